import { type ReactElement } from "react";

import { C, Caption, lazyDoor, T, View } from "@/ui";

import { useWorkspaceLive, useWorkspaceStateValues } from "../WorkspaceContext";

// The queued messages are drawn in the conversation, whose page brings the chat's chunk.
const chatDoor = lazyDoor(() => import("@/chat"));

/** The open conversation's messages still in the outbox. */
export function QueuedContent() {
  const { remote } = useWorkspaceLive();
  const { pid, chatTo } = useWorkspaceStateValues();
  const { MessageMeta, parseSticker, Sticker } = chatDoor.use();
  const items = remote.pending.filter((item) => {
    const data = (item.data ?? {}) as { to?: string | null };
    return item.project === pid && item.type === "message.add" && (data.to ?? null) === (chatTo ?? null);
  });
  return (
    <>
      {items.map((item): ReactElement => {
        const data = (item.data ?? {}) as { text?: unknown; files?: { name?: string }[] };
        const parsed = parseSticker(data.text);
        const files = Array.isArray(data.files) ? data.files : (item.files ?? []);
        return (
          <View key={item.id} style={styles.queuedMessage}>
            {parsed.sticker ? <Sticker sticker={parsed.sticker} /> : null}
            {parsed.sticker ? parsed.text ? <T>{parsed.text}</T> : null : <T>{parsed.text || "Вложения"}</T>}
            {(files as { name?: string }[]).map((file, index) => (
              <Caption key={index}>{file.name ?? ""}</Caption>
            ))}
            {/* A refused item is passed over by every flush: it says why it stays. */}
            {item.error ? <Caption style={{ color: C.red }}>{item.error}</Caption> : null}
            <MessageMeta at={item.at} own pending color={C.muted} />
          </View>
        );
      })}
    </>
  );
}

const styles = {
  queuedMessage: {
    alignSelf: "flex-end",
    maxWidth: "84%",
    padding: 10,
    borderRadius: 14,
    backgroundColor: "#EDF3FF",
    gap: 4,
  },
} as const;

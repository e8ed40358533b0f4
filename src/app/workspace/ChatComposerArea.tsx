import { type OutboxFile } from "@/client/outbox";
import { lazyDoor, lazyPiece, View } from "@/ui";

import { type WorkspaceRefs } from "./state/useWorkspaceState";
import { useWorkspaceLive, useWorkspaceStateValues } from "./WorkspaceContext";

// Drawn only in an open conversation, whose page brings the chat's chunk.
const ChatComposer = lazyPiece(
  lazyDoor(() => import("@/chat")),
  (door) => door.ChatComposer,
  { fallback: null },
);

/** The chat's device draft key of one conversation: the actor, the project and the peer or "general". */
export const chatDraftKey = (actor: string, projectId: string, peer: string | null) =>
  `${actor}:${projectId}:${peer ?? "general"}`;

/** The open conversation's composer, over the bottom of the page. */
export function ChatComposerArea() {
  const {
    screen,
    chatOpened,
    chatSearchOpen,
    project,
    writable,
    chatTo,
    reply,
    setReply,
    setBottomInset,
    refs,
  } = useWorkspaceStateValues();
  const { actor, remote } = useWorkspaceLive();
  if (screen !== "chat" || !chatOpened || chatSearchOpen || !project || !writable) return null;
  if (chatTo) {
    const peer = project.members?.find((member) => member.id === chatTo);
    if (!peer || peer.active !== true || peer.pending === true) return null;
  }
  const key = chatDraftKey(actor, project.id, chatTo);
  return (
    <View style={styles.area} onLayout={(event) => setBottomInset(event.nativeEvent.layout.height)}>
      <ChatComposer
        key={key}
        projectId={project.id}
        draftKey={key}
        reply={reply}
        onCancelReply={() => setReply(null)}
        onInputFocus={() => {
          followToEnd(refs, false);
        }}
        onSend={async (message) => {
          const sent: boolean = await remote.sendMessage(project.id, {
            ...message,
            files: message.files as OutboxFile[],
            to: chatTo ?? null,
          });
          if (sent) {
            setReply(null);
            followToEnd(refs, true);
          }
          return sent;
        }}
      />
    </View>
  );
}

/** The conversation keeps to its newest message and scrolls there on the next frame. */
function followToEnd(refs: WorkspaceRefs, animated: boolean) {
  refs.chatFollow.current = true;
  requestAnimationFrame(() => refs.mainScroll.current?.scrollToEnd?.({ animated }));
}

const styles = {
  area: { position: "absolute", left: 0, right: 0, bottom: 0, padding: 10, backgroundColor: "transparent" },
} as const;

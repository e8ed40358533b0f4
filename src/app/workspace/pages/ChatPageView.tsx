import { C, Caption, Empty, lazyDoor, T } from "@/ui";

import { QueuedContent } from "../pieces/QueuedContent";
import { useWorkspaceLive, useWorkspaceStateValues } from "../WorkspaceContext";
import { type ChatPage, PEER_GONE } from "./chatPage";

const chatDoor = lazyDoor(() => import("@/chat"));

/** Draws the chat page that `chatPage` decided; the chat's code comes with its first opening. */
export function ChatPageView({
  chat,
  listRef,
  followRef,
}: {
  chat: ChatPage;
  listRef: unknown;
  followRef: { current: boolean };
}) {
  const { remote } = useWorkspaceLive();
  const { bottomInset, ignoreTouch } = useWorkspaceStateValues();
  const { ChatBubble, ChatMessageList, ConversationList, ConversationSearch } = chatDoor.use();
  if (chat.state === "list")
    return (
      <ConversationList
        project={chat.project}
        actor={chat.actor}
        unread={chat.unread}
        muted={chat.muted}
        onOpen={chat.onOpen}
        onJoinCall={chat.onJoinCall}
      />
    );
  if (chat.state === "search")
    return (
      <ConversationSearch
        key={chat.key}
        project={chat.project}
        actor={chat.actor}
        peer={chat.peer}
        remote={remote}
      />
    );
  const bubbles = new Map(chat.bubbles.map((bubble) => [bubble.key, bubble]));
  return (
    <ChatMessageList
      key={chat.key}
      ref={listRef as never}
      messages={chat.messages}
      follow={followRef}
      hasMore={chat.hasMore}
      loadMore={chat.loadMore}
      bottomInset={bottomInset}
      padding={10}
      empty={<Empty icon="message-circle" title="Начните разговор" />}
      footer={
        <>
          <QueuedContent />
          {chat.error ? <T style={{ color: C.red, fontSize: 14 }}>{chat.error}</T> : null}
          {chat.peerGone ? <Caption>{PEER_GONE}</Caption> : null}
        </>
      }
      renderMessage={(message) => {
        const bubble = bubbles.get(message.id);
        if (!bubble) return null;
        return (
          <ChatBubble
            key={bubble.key}
            onTouchStart={ignoreTouch}
            message={bubble.message}
            actor={bubble.actor}
            own={bubble.own}
            sender={bubble.sender}
            reply={bubble.reply}
            replySender={bubble.replySender}
            onReact={bubble.onReact}
            onOpen={bubble.onOpen}
            actions={bubble.actions}
          />
        );
      }}
    />
  );
}

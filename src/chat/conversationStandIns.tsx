import { forwardRef, type ReactNode, useEffect, useImperativeHandle, useRef, useState } from "react";

import { type Remote } from "@/client/remote";
import { type FileRecord, type Member, type Message, type Project } from "@/model/records";
import { Btn, C, Caption, Card, Field, Pressable, Row, T, View } from "@/ui";

// Stand-ins for the conversation pieces that the chat page draws, typed as it calls them. Each does
// the least the page may rely on; the workspace README lists them.

export interface ConversationListProps {
  project: Project;
  actor: string;
  unread: Message[];
  muted: Record<string, boolean>;
  onOpen(peer: string | null): void;
  onJoinCall(room: unknown): void;
}

/** The general chat, then one row per other current member. */
export function ConversationList({ project, actor, unread, onOpen }: ConversationListProps) {
  const others = (project.members ?? []).filter((m) => m.id !== actor && m.active && !m.pending);
  const count = (peer: string | null) =>
    unread.filter((message) => (peer ? message.user === peer && message.to === actor : !message.to)).length;
  const row = (peer: string | null, title: string) => (
    <Pressable key={peer ?? ""} accessibilityRole="button" onPress={() => onOpen(peer)}>
      <Card>
        <Row style={{ gap: 8 }}>
          <T style={{ flex: 1 }}>{title}</T>
          {count(peer) > 0 ? <Caption>{String(count(peer))}</Caption> : null}
        </Row>
      </Card>
    </Pressable>
  );
  return (
    <View style={{ gap: 8 }}>
      {row(null, "Общий чат")}
      {others.map((member) => row(member.id, member.name))}
    </View>
  );
}

export interface ConversationSearchProps {
  project: Project;
  actor: string;
  peer: string | null;
  remote: Pick<Remote, "searchMessages">;
}

/** A search line; the results as plain texts. */
export function ConversationSearch({ project, peer, remote }: ConversationSearchProps) {
  const [text, setText] = useState("");
  const [found, setFound] = useState<Message[]>([]);
  const [error, setError] = useState("");
  useEffect(() => {
    if (!text.trim()) return;
    let live = true;
    const timer = setTimeout(() => {
      remote.searchMessages(project.id, peer, text).then(
        (messages) => live && (setError(""), setFound(messages)),
        (failure: unknown) =>
          live &&
          setError(
            failure instanceof Error && failure.message ? failure.message : "Не удалось выполнить поиск",
          ),
      );
    }, 300);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [text, project.id, peer, remote]);
  return (
    <View style={{ gap: 8 }}>
      <Field label="Поиск по сообщениям" value={text} onChangeText={setText} />
      {error ? <T style={{ color: C.red }}>{error}</T> : null}
      {(text.trim() ? found : []).map((message) => (
        <Card key={message.id}>
          <T>{message.text ?? ""}</T>
        </Card>
      ))}
    </View>
  );
}

export interface ChatMessageListHandle {
  scrollToEnd(options?: { animated?: boolean }): void;
}

export interface ChatMessageListProps {
  messages: Message[];
  renderMessage(message: Message): ReactNode;
  hasMore: boolean;
  loadMore(): Promise<boolean>;
  bottomInset: number;
  padding: number;
  footer: ReactNode;
  empty: ReactNode;
  follow: { current: boolean };
}

/** The messages oldest first, a button for older ones, then the footer. */
export const ChatMessageList = forwardRef<ChatMessageListHandle, ChatMessageListProps>(
  function ChatMessageList(
    { messages, renderMessage, hasMore, loadMore, bottomInset, padding, footer, empty },
    ref,
  ) {
    const end = useRef<{ scrollToEnd?(o: object): void } | null>(null);
    useImperativeHandle(
      ref,
      () => ({ scrollToEnd: (options) => end.current?.scrollToEnd?.(options ?? {}) }),
      [],
    );
    return (
      <View style={{ gap: 8, padding, paddingBottom: padding + bottomInset }}>
        {hasMore ? (
          <Btn quiet onPress={() => void loadMore().catch(() => false)}>
            Показать ранние сообщения
          </Btn>
        ) : null}
        {messages.length === 0 ? empty : messages.map((message) => renderMessage(message))}
        {footer}
      </View>
    );
  },
);

export interface ChatBubbleActions {
  members: Member[];
  onForward?(message: Message): Promise<boolean>;
  onSendEdited?(message: Message): Promise<boolean>;
  onCallBack?(): void;
  onVoiceComment?(voice: FileRecord, quoted?: FileRecord | null): Promise<boolean>;
  onComment?(text: string, quoted?: FileRecord | null): Promise<boolean>;
  onReply?(): void;
  editUntil: number;
  onEdit?(text: string): Promise<boolean>;
  onDelete?(): Promise<boolean>;
}

export interface ChatBubbleProps {
  message: Message;
  actor: string;
  own: boolean;
  sender: string | null;
  reply: Message | null;
  replySender: string | null;
  actions: ChatBubbleActions;
  onReact?: ((emoji: string) => Promise<boolean>) | null;
  onOpen(file: FileRecord): void;
  onTouchStart?(): void;
}

/** The sender, the quote, the text and file names; forwarding to a member, deleting one's own. */
export function ChatBubble({
  message,
  own,
  sender,
  reply,
  replySender,
  actions,
  onOpen,
  onTouchStart,
}: ChatBubbleProps) {
  const [menu, setMenu] = useState(false);
  return (
    <View onTouchStart={onTouchStart} style={{ alignItems: own ? "flex-end" : "flex-start" }}>
      <Pressable accessibilityRole="button" onPress={() => setMenu((shown) => !shown)}>
        <Card>
          {sender ? <Caption>{sender}</Caption> : null}
          {reply ? <Caption>{`${replySender ?? ""}: ${reply.text ?? ""}`}</Caption> : null}
          <T>{message.deleted ? "Сообщение удалено" : (message.text ?? "")}</T>
          {(message.files ?? []).map((file) => (
            <Btn key={file.id} quiet onPress={() => onOpen(file)}>
              {file.name}
            </Btn>
          ))}
        </Card>
      </Pressable>
      {menu ? (
        <View style={{ gap: 4 }}>
          {actions.onForward
            ? actions.members.map((member) => (
                <Btn
                  key={member.id}
                  quiet
                  onPress={() => void actions.onForward?.({ ...message, to: member.id })}
                >
                  {`Переслать: ${member.name}`}
                </Btn>
              ))
            : null}
          {actions.onDelete ? (
            <Btn quiet danger onPress={() => void actions.onDelete?.()}>
              Удалить
            </Btn>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

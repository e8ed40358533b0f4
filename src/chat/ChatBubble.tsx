import { type ReactNode, useRef, useState, useSyncExternalStore } from "react";

import { type FileRecord } from "@/files";
import { type Message } from "@/model/records";
import {
  Animated,
  C,
  chatBubblePalette,
  GlassSurface,
  Pressable,
  T,
  useKitPlatform,
  useTheme,
  View,
} from "@/ui";

import { ChatFiles } from "./ChatFiles";
import { ChatBubbleGradient } from "./ChatWallpaper";
import { type ForwardedMessage, MessageActions, type MessageActionsHandle } from "./MessageActions";
import { useChatPlatform } from "./chatPlatform";
import { HOLD_VIBRATION_MS, useMessageHold } from "./messageHold";
import { MessageMeta } from "./MessageMeta";
import { useMessageNavigation } from "./MessageNavigation";
import { MessageQuote } from "./MessageQuote";
import { isVoiceMessage, visualFile } from "./messageRules";
import { useReplySwipe } from "./replySwipe";
import { EmojiPicker, parseSticker, Sticker } from "./stickers";

/** What the host lets a bubble do; absent entries are not offered. */
export interface BubbleActions {
  members?: readonly { id: string; name: string }[];
  onForward?(message: ForwardedMessage): Promise<boolean | unknown> | boolean | unknown;
  onSendEdited?(message: { text: string; files: FileRecord[] }): Promise<boolean | unknown> | unknown;
  onReply?(): void;
  onComment?(text: string, file?: FileRecord): Promise<boolean | unknown> | unknown;
  onVoiceComment?(voice: FileRecord, file?: FileRecord): Promise<boolean | unknown> | unknown;
  onEdit?(text: string): Promise<boolean | unknown> | boolean | unknown;
  editUntil?: number;
  onDelete?(): Promise<boolean | unknown> | boolean | unknown;
  onCallBack?(): void;
}

export interface ChatBubbleProps {
  message: Message;
  own?: boolean;
  sender?: string | null;
  actor: string;
  reply?: Message | null;
  replySender?: string | null;
  onReact?: ((emoji: string) => Promise<unknown> | unknown) | null;
  onOpen?(file: FileRecord): void;
  onTouchStart?(): void;
  actions?: BubbleActions;
}

/** Reactions grouped by emoji, in the order the emojis first occur. */
export function groupReactions(
  reactions: Record<string, string> | undefined,
): { emoji: string; members: string[] }[] {
  const groups = new Map<string, string[]>();
  for (const [member, emoji] of Object.entries(reactions ?? {})) {
    if (!emoji) continue;
    const list = groups.get(emoji);
    if (list) list.push(member);
    else groups.set(emoji, [member]);
  }
  return [...groups].map(([emoji, members]) => ({ emoji, members }));
}

/** The bubble's layout kind: a lone voice note, compact media, or a plain message. */
export function bubbleKind(message: Pick<Message, "text" | "files">): "voice" | "media" | "plain" {
  const files = message.files ?? [];
  if (!String(message.text ?? "") && files.length === 1 && isVoiceMessage(files[0] as FileRecord))
    return "voice";
  if (files.some(visualFile) && files.every((f) => visualFile(f) || isVoiceMessage(f))) return "media";
  return "plain";
}

export function ChatBubble({
  message,
  own = false,
  sender,
  actor,
  reply,
  replySender,
  onReact,
  onOpen,
  onTouchStart,
  actions = {},
}: ChatBubbleProps) {
  const { mode } = useTheme();
  const { vibration } = useChatPlatform();
  const { windowSize } = useKitPlatform();
  const window = useSyncExternalStore(windowSize.subscribe, windowSize.current, windowSize.current);
  const navigation = useMessageNavigation();
  const menu = useRef<MessageActionsHandle | null>(null);
  const [width, setWidth] = useState(0);
  const [menuOpen, setMenuOpen] = useState(false);
  const [reacting, setReacting] = useState(false);
  const [pickerOpen, setPickerOpen] = useState(false);
  // The picker is drawn from its first opening on, so a long list keeps no sheet per message.
  const [pickerUsed, setPickerUsed] = useState(false);
  const deleted = message.deleted === true;
  const files = deleted ? [] : (message.files ?? []);
  const kind = bubbleKind({ text: message.text, files });
  const compact = kind === "media";
  const parsed = deleted ? { sticker: null, text: "" } : parseSticker(message.text ?? "");
  const stickerOnly = !!parsed.sticker && files.length === 0;
  const palette = chatBubblePalette[mode === "dark" ? "dark" : "light"];
  const receipt = message.receipt || "sent";
  const metaColor = compact
    ? "#ffffff"
    : own
      ? receipt === "read"
        ? palette.read
        : palette.meta
      : receipt === "read"
        ? C.blue
        : C.muted;

  const react = async (emoji: string) => {
    setPickerOpen(false);
    if (!onReact || reacting) return;
    setReacting(true);
    try {
      await onReact(emoji);
    } finally {
      setReacting(false);
    }
  };
  // A hold opens the menu while the finger is still down: the menu ignores that finger's release.
  const hold = useMessageHold(
    (point) => menu.current?.show(point, { held: point !== undefined }),
    !deleted && !menuOpen,
    true,
  );
  const swipe = useReplySwipe(deleted ? undefined : actions.onReply, onTouchStart);
  const onFrameTouchStart = (event: Parameters<typeof hold.onTouchStart>[0]) => {
    swipe.handlers.onTouchStart(event);
    hold.onTouchStart(event);
  };

  const maxWidth = window.width >= 600 && files.length > 0 ? 360 : undefined;
  const widthShare = kind === "voice" || compact ? "62%" : files.length > 0 ? "88%" : undefined;
  const meta = (
    <MessageMeta at={message.at} receipt={receipt} own={own} edited={message.editedAt} color={metaColor} />
  );
  const call = message.call && !deleted ? `${own ? "Исходящий" : "Входящий"} · ` : "";
  const groups = deleted ? [] : groupReactions(message.reactions);
  const highlighted = menuOpen || navigation.highlight === message.id;

  const content: ReactNode[] = [];
  if (!own && sender)
    content.push(
      <T
        key="sender"
        style={{ fontSize: 11, lineHeight: 16, fontFamily: "Inter_600SemiBold", color: C.blue }}
      >
        {sender}
      </T>,
    );
  if (reply)
    content.push(
      <View key="quote" onTouchStart={(event) => event.stopPropagation()}>
        <MessageQuote
          message={reply}
          fileId={message.replyFileId}
          sender={replySender ?? undefined}
          onPress={() => navigation.jump(reply.id)}
        />
      </View>,
    );
  if (deleted)
    content.push(
      <T key="deleted" style={{ fontSize: 13, lineHeight: 20, color: C.muted, fontStyle: "italic" }}>
        Сообщение удалено
      </T>,
    );
  if (parsed.sticker)
    content.push(
      <View key="sticker" style={{ alignSelf: "flex-start" }}>
        <Sticker sticker={parsed.sticker} />
      </View>,
    );
  if (parsed.text && !compact)
    content.push(
      <T key="text" style={{ fontSize: 15, lineHeight: 20 }}>
        {call}
        {parsed.text}
      </T>,
    );
  if (files.length > 0)
    content.push(
      <View
        key="files"
        style={{ gap: 2, marginTop: parsed.text && !compact ? 4 : 0 }}
        onTouchStart={(event) => event.stopPropagation()}
      >
        <ChatFiles
          files={files}
          compactMedia={compact}
          overlay={compact ? meta : undefined}
          onOpen={onOpen}
          actions={{
            ...actions,
            onMessageHold: () => {
              vibration.vibrate(HOLD_VIBRATION_MS);
              menu.current?.show(undefined, { held: true });
            },
            onReact: own ? undefined : (onReact ?? undefined),
          }}
        />
      </View>,
    );
  if (message.call?.status === "missed" && !deleted && actions.onCallBack)
    content.push(
      <Pressable key="callback" accessibilityRole="button" onPress={actions.onCallBack}>
        <T style={{ color: C.blue, fontSize: 14, lineHeight: 20 }}>Перезвонить</T>
      </Pressable>,
    );
  if (compact && parsed.text)
    content.push(
      <T key="caption" style={{ fontSize: 15, lineHeight: 20, marginTop: 6 }}>
        {parsed.text}
      </T>,
    );
  if (!compact && kind !== "voice")
    content.push(
      <View key="meta" style={{ marginTop: 2 }}>
        {meta}
      </View>,
    );

  return (
    <View style={{ width: "100%", alignItems: own ? "flex-end" : "flex-start" }}>
      <Animated.View
        testID={`bubble-${message.id}`}
        onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
        {...hold}
        {...swipe.handlers}
        onTouchStart={onFrameTouchStart}
        onTouchMove={(event) => {
          swipe.handlers.onTouchMove(event);
          hold.onTouchMove(event);
        }}
        onTouchEnd={(event) => {
          swipe.handlers.onTouchEnd();
          hold.onTouchEnd(event);
        }}
        onTouchCancel={() => {
          swipe.handlers.onTouchCancel();
          hold.onTouchCancel();
        }}
        style={{
          maxWidth: maxWidth ?? "84%",
          width: widthShare,
          minHeight: 30,
          padding: 8,
          borderRadius: 14,
          ...(own ? { borderBottomRightRadius: 4 } : { borderBottomLeftRadius: 4 }),
          transform: [{ translateX: swipe.offset }],
        }}
      >
        {stickerOnly ? null : (
          <>
            <GlassSurface bubble own={own} />
            {own ? <ChatBubbleGradient /> : null}
          </>
        )}
        <View style={{ borderRadius: 6, overflow: "hidden" }}>{content}</View>
        {kind === "voice" ? (
          <View pointerEvents="none" style={{ position: "absolute", right: 8, bottom: 4 }}>
            {meta}
          </View>
        ) : null}
        {highlighted ? (
          <View
            pointerEvents="none"
            testID="bubble-highlight"
            style={{
              position: "absolute",
              top: 0,
              right: 0,
              bottom: 0,
              left: 0,
              borderRadius: 14,
              borderWidth: 2,
              borderColor: "#83b2ff",
              backgroundColor: "#4084ff44",
            }}
          />
        ) : null}
        {groups.length > 0 ? (
          <View
            onTouchStart={(event) => event.stopPropagation()}
            style={{
              position: "absolute",
              bottom: 0,
              width: 48,
              gap: 2,
              alignItems: own ? "flex-end" : "flex-start",
              opacity: width > 0 ? 1 : 0,
              ...(own ? { left: -52 } : { left: width + 4 }),
            }}
          >
            {groups.map(({ emoji, members }) => (
              <Pressable
                key={emoji}
                accessibilityRole="button"
                accessibilityLabel={`${emoji}: ${members.length}`}
                accessibilityState={{ selected: members.includes(actor) }}
                disabled={!onReact || reacting}
                onPress={() => void react(emoji)}
                style={{
                  paddingVertical: 1,
                  paddingHorizontal: 3,
                  borderRadius: 10,
                  backgroundColor: members.includes(actor) ? "#C7DEFF" : "#EDF0F5",
                }}
              >
                <T style={{ fontSize: 13, lineHeight: 20 }}>
                  {members.length > 1 ? `${emoji} ${members.length}` : emoji}
                </T>
              </Pressable>
            ))}
          </View>
        ) : null}
      </Animated.View>
      {deleted ? null : (
        <MessageActions
          ref={menu}
          hideTrigger
          onOpenChange={setMenuOpen}
          text={message.text ?? ""}
          files={message.files ?? []}
          members={actions.members}
          onForward={actions.onForward}
          onReply={actions.onReply}
          onEdit={actions.onEdit}
          editUntil={actions.editUntil}
          onDelete={actions.onDelete}
          onReact={onReact ? (emoji) => react(emoji) : undefined}
          onMoreReactions={
            onReact
              ? () => {
                  setPickerUsed(true);
                  setPickerOpen(true);
                }
              : undefined
          }
        />
      )}
      {pickerUsed && !deleted ? (
        <EmojiPicker
          open={pickerOpen}
          onClose={() => setPickerOpen(false)}
          onPick={(emoji) => void react(emoji)}
        />
      ) : null}
    </View>
  );
}

/*
 * Holds one conversation's unsent message, draws the controls that change it and hands it to
 * onSend. The stored draft is read for each draftKey, with a bare placeholder drawn until that
 * ends; afterwards an effect writes changes back. Typed messages and voice notes both leave
 * through send, which saves the draft, checks storage if there are files, calls onSend and empties
 * the composer unless the result is false or something throws. Refs stand beside the state where a
 * callback needs a value sooner than the next drawing.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import { StyleSheet, type TextInput as RNTextInput } from "react-native";

import { type ChatDraft } from "@/client/chatDrafts";
import { useLatestRequest } from "@/lib/useLatestRequest";
import { type FileRecord } from "@/model/records";
import { C, GlassSurface, Icon, Pressable, T, TextInput, View } from "@/ui";
import { messageOf } from "@/lib/messageOf";

import { ChatSendIcon, EmojiPicker, Sticker, type StickerRecord, stickers, stickerToken } from "../stickers";
import { VoiceRecorder } from "../voice";
import { AttachmentPicker } from "./AttachmentPicker";
import { type Attachment, appendAttachments, MAX_ATTACHMENTS } from "./attachments";
import { useComposerPlatform } from "./composerPlatform";
import { useLatest } from "../useLatest";
import { DraftAttachments } from "./DraftAttachments";

/**
 * Only the id goes out, as replyTo; the other fields feed the quote above the input.
 */
export interface ComposerReply {
  id: string;
  sender?: string;
  text?: string;
  files?: readonly { name?: string }[];
}

/**
 * The text is already trimmed and starts with the sticker's token if one was chosen. replyTo is
 * left out, not set to null, when nothing is answered.
 */
export interface ComposerMessage {
  text: string;
  files: Attachment[];
  replyTo?: string;
}

export interface ChatComposerProps {
  projectId?: string;
  draftKey: string;
  /**
   * Compared by identity: a new object sets the target again even with equal content, while the
   * same object leaves a cancelled reply cancelled.
   */
  reply: ComposerReply | null;
  onCancelReply(): void;
  /** False when the message was not accepted; may throw with a message to show. */
  onSend(message: ComposerMessage): Promise<unknown>;
  onInputFocus(): void;
}

export const DRAFT_UNREADABLE = "Черновик недоступен. Не закрывайте страницу до отправки.";
/**
 * Covers both a failed save while editing and a failed removal after the message was accepted.
 */
export const DRAFT_UNSAVED =
  "Не удалось сохранить черновик на устройстве. Не закрывайте страницу до отправки.";
export const SEND_UNCONFIRMED = "Нет подтверждения отправки. Можно повторить — дубль не появится.";
export const VOICE_OVER_LIMIT = "Отправьте текущие вложения перед записью голосового.";

/**
 * By the styles below, one line takes 25 plus 2 × 11 of padding, which is 47 and fits the minimum.
 * Beyond the maximum the input stops growing.
 */
const MIN_HEIGHT = 48;
const MAX_HEIGHT = 125;

/**
 * The sticker is stored by id and looked up again on loading, so an id that is no longer in the
 * list simply gives no sticker.
 */
type StoredDraft = Omit<ChatDraft, "stickerId" | "files"> & { files?: Attachment[]; stickerId?: number };

/**
 * Gives undefined for an empty composer, which saveDraft receives in place of a draft to remove
 * it. The text is not trimmed here: three spaces still make a draft, and so does a sticker alone.
 */
const draftOf = (
  text: string,
  files: Attachment[],
  sticker: StickerRecord | null,
): StoredDraft | undefined =>
  text !== "" || files.length > 0 || sticker
    ? { text, files, ...(sticker ? { stickerId: sticker.id } : {}) }
    : undefined;

/** The message input of one conversation, with its device draft, attachments, sticker, reply and voice note. */
export function ChatComposer({
  projectId,
  draftKey,
  reply,
  onCancelReply,
  onSend,
  onInputFocus,
}: ChatComposerProps) {
  const platform = useComposerPlatform();
  const { drafts } = platform;
  const [loadedFor, setLoadedFor] = useState<string | null>(null);
  // Turns false in the same drawing in which draftKey changes. The former conversation's text is
  // then neither shown nor saved under the new key while the new draft is being read.
  const loaded = loadedFor === draftKey;
  const [text, setText] = useState("");
  const [sticker, setSticker] = useState<StickerRecord | null>(null);
  const [files, setFilesState] = useState<Attachment[]>([]);
  // The attachments as last set, for a voice note that lands before the next drawing.
  const filesNow = useRef<Attachment[]>([]);
  // Attachments must be changed through here and not through setFilesState, or the ref and the
  // state drift apart. Later changes build on the ref, so two of them before one drawing do not
  // undo each other. The fixed identity keeps the load effect from running again.
  const setFiles = useCallback((next: Attachment[]) => {
    filesNow.current = next;
    setFilesState(next);
  }, []);
  const [target, setTarget] = useState<ComposerReply | null>(reply);
  const [replySeen, setReplySeen] = useState(reply);
  // State set during rendering makes React draw again at once, before an outdated quote reaches
  // the screen. Storing the prop in replySeen is what ends the repetition.
  if (replySeen !== reply) {
    // The target follows the prop whenever the prop changes.
    setReplySeen(reply);
    setTarget(reply);
  }
  const [height, setHeight] = useState(MIN_HEIGHT);
  const [sending, setSending] = useState(false);
  const [recording, setRecording] = useState(false);
  const [error, setError] = useState("");
  const [pickerOpen, setPickerOpen] = useState(false);
  const [emojiOpen, setEmojiOpen] = useState(false);

  const selection = useRef({ start: 0, end: 0 });
  // Set at once, unlike the sending state, so a second tap before the next drawing cannot start
  // another send.
  const inFlight = useRef(false);
  // A draft that could not be read stays stored until the user changes the composer.
  const keepUnread = useRef(false);
  const input = useRef<RNTextInput | null>(null);
  // Callbacks may have been created in an earlier drawing; reading through this ref gives them
  // newer values than their own closure holds.
  const live = useLatest({ loaded, text, sticker, files, target, sending, recording, draftKey, projectId });

  const draftLoad = useLatestRequest();
  useEffect(() => {
    const current = draftLoad.begin();
    drafts.loadDraft<StoredDraft>(draftKey).then(
      (draft) => {
        // Asked before any state is set, so a slow read for an earlier key does not fill the
        // composer of the current one.
        if (!current()) return;
        // The stored value is checked field by field: a missing draft or a field of the wrong type
        // gives the empty value instead.
        setText(typeof draft?.text === "string" ? draft.text : "");
        setSticker(stickers.find((s) => s.id === draft?.stickerId) ?? null);
        setFiles(Array.isArray(draft?.files) ? draft.files : []);
        // Comes after the contents on purpose: a key marked as loaded first could let the save
        // effect write the previous contents under it.
        setLoadedFor(draftKey);
      },
      () => {
        if (!current()) return;
        setText("");
        setSticker(null);
        setFiles([]);
        setError(DRAFT_UNREADABLE);
        keepUnread.current = true;
        setLoadedFor(draftKey);
      },
    );
    return draftLoad.drop;
  }, [drafts, draftKey, setFiles, draftLoad]);

  // Every change writes the draft once; the reply target is not part of it.
  useEffect(() => {
    // Before loading ends the fields are empty or belong to another key, and saving them would
    // overwrite this key's draft.
    if (!loaded) return;
    // After a failed read the first run is caused by loading having ended, not by the user. Saving
    // the empty state then would remove the stored draft, so this one run is skipped and the next
    // change is written.
    if (keepUnread.current) {
      keepUnread.current = false;
      return;
    }
    drafts.saveDraft(draftKey, draftOf(text, files, sticker)).catch(() => setError(DRAFT_UNSAVED));
  }, [drafts, loaded, draftKey, text, files, sticker, target]);

  // sendVoice passes its own list, the waiting files plus the note, and sets voice so that the
  // message may leave while the recorder still reports busy. Without a list the files come from
  // the ref.
  const send = async (list?: Attachment[], voice = false) => {
    const now = live.current;
    const outgoing = list ?? filesNow.current;
    const body = now.text.trim();
    if (!now.loaded || inFlight.current || now.sending || (now.recording && !voice)) return;
    if (!body && outgoing.length === 0 && !now.sticker) return;
    inFlight.current = true;
    setSending(true);
    setError("");
    const { draftKey: key, sticker: chosen, target: answering } = now;
    try {
      // Saved first so that the message, a fresh voice note included, is on the device if the
      // sending fails. An error here is ignored, because the message can still be sent without its
      // draft.
      await drafts
        .saveDraft(key, { text: now.text, files: outgoing, stickerId: chosen?.id })
        .catch(() => undefined);
      // Offline the message waits in the outbox, where the service's own limit has the last word.
      if (outgoing.length > 0)
        await platform.checkStorage(now.projectId, outgoing, { passWhenUnreachable: true });
      // The line break is added only between a token and a text. A sticker alone goes out as its
      // bare token, a text alone without any prefix.
      const token = chosen ? stickerToken(chosen) + (body ? "\n" : "") : "";
      const result = await onSend({
        text: token + body,
        files: outgoing,
        ...(answering ? { replyTo: answering.id } : {}),
      });
      // Only a strict false counts as not accepted; a callback that resolves to undefined empties
      // the composer too.
      if (result === false) {
        setError(SEND_UNCONFIRMED);
        return;
      }
      // Queued: the composer empties once, whatever the draft's removal does next.
      setText("");
      // Setting the text from code does not call onChangeText, so the height has to be reset here
      // as well.
      setHeight(MIN_HEIGHT);
      setSticker(null);
      // The old offsets belong to text that is gone and would misplace the cursor after the next
      // emoji.
      selection.current = { start: 0, end: 0 };
      setFiles([]);
      setTarget(null);
      try {
        // Has its own catch so that a failed removal is reported as a draft problem and not as a
        // failed send, which would invite the user to repeat an accepted message.
        await drafts.saveDraft(key, undefined);
      } catch {
        setError(DRAFT_UNSAVED);
      }
    } catch (failure) {
      // A refused storage check or a throwing onSend ends here before anything was cleared, so the
      // user can send the same contents again.
      setError(messageOf(failure));
    } finally {
      // Runs on every way out, the early return after false included; otherwise the composer would
      // stay locked.
      inFlight.current = false;
      setSending(false);
    }
  };

  const append = (records: Attachment[]) => {
    try {
      // If appendAttachments throws, setFiles is not reached and the list stays as it was.
      setFiles(appendAttachments(filesNow.current, records, MAX_ATTACHMENTS));
    } catch (failure) {
      setError(messageOf(failure));
    }
  };

  const sendVoice = async (record: FileRecord) => {
    if (inFlight.current) {
      append([record]);
      return;
    }
    const waiting = filesNow.current;
    // Checked before the note is added, so a full list is left untouched.
    if (waiting.length >= MAX_ATTACHMENTS) {
      setError(VOICE_OVER_LIMIT);
      return;
    }
    const list = [...waiting, record];
    // The note joins the waiting files before the send, so after a failure it is still there as an
    // attachment to send again.
    setFiles(list);
    await send(list, true);
  };

  const addEmoji = (emoji: string) => {
    // Replaces the selected range, or inserts at the cursor when start equals end. With "abc" and
    // 1 to 2 selected, a two-unit emoji gives "a😀c" and a cursor at 3. The cursor is moved here
    // because another pick may come before the input reports a selection.
    const { start, end } = selection.current;
    setText((old) => old.slice(0, start) + emoji + old.slice(end));
    selection.current = { start: start + emoji.length, end: start + emoji.length };
    setEmojiOpen(false);
    input.current?.focus();
  };

  // Has to stay below all hooks, since React needs them called in the same order in each drawing.
  if (!loaded) return <View style={{ height: 35 }} />;

  // The same test as in send, so the send button appears exactly when there is something to send.
  const nothing = !text.trim() && files.length === 0 && !sticker;
  // A running recording keeps the recorder in view even if text is typed meanwhile. When the send
  // button takes over, the recorder is hidden and not unmounted.
  const showRecorder = recording || nothing;
  // A size that is missing or not a number counts as 0, so one such file does not turn the sum
  // into NaN.
  const pendingBytes = files.reduce((sum, file) => sum + (Number(file.size) || 0), 0);
  // Falls back to file names when the answered message has no text: a.pdf and b.pdf read "a.pdf,
  // b.pdf", and files without a name are passed over.
  const replyLine =
    target?.text ||
    (target?.files ?? [])
      .map((file) => file.name ?? "")
      .filter(Boolean)
      .join(", ");

  return (
    <View style={{ gap: 10 }}>
      <AttachmentPicker
        open={pickerOpen}
        onClose={() => setPickerOpen(false)}
        onPick={append}
        projectId={projectId}
        pendingFiles={files}
        pendingBytes={pendingBytes}
        maxCount={MAX_ATTACHMENTS - files.length}
      />
      {target ? (
        <View style={styles.reply}>
          <View style={{ flex: 1 }}>
            {target.sender ? <T style={styles.replySender}>{target.sender}</T> : null}
            <T numberOfLines={1}>{replyLine}</T>
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Отменить ответ"
            onPress={() => {
              setTarget(null);
              onCancelReply();
            }}
            style={styles.small}
          >
            <Icon name="x" size={18} />
          </Pressable>
        </View>
      ) : null}
      <EmojiPicker
        open={emojiOpen}
        onClose={() => {
          setEmojiOpen(false);
          input.current?.focus();
        }}
        onPick={addEmoji}
        onPickSticker={(chosen) => {
          setSticker(chosen);
          setEmojiOpen(false);
        }}
      />
      {sticker ? (
        <View style={{ flexDirection: "row", alignItems: "flex-start", gap: 8 }}>
          <Sticker sticker={sticker} />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Убрать стикер"
            accessibilityState={{ disabled: sending }}
            disabled={sending}
            onPress={() => setSticker(null)}
            style={styles.small}
          >
            <Icon name="x" size={18} />
          </Pressable>
        </View>
      ) : null}
      {files.length > 0 ? (
        <DraftAttachments
          files={files}
          onRemove={(file) => {
            // The outgoing list is fixed once a send has begun, so a removal at that point would
            // not change the message.
            if (live.current.sending) return;
            setFiles(filesNow.current.filter((f) => f.id !== file.id));
          }}
        />
      ) : null}
      <View style={{ flexDirection: "row", alignItems: "flex-end", gap: 8 }}>
        <View style={styles.inputRow}>
          <GlassSurface />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Смайлики"
            accessibilityState={{ disabled: sending || recording }}
            disabled={sending || recording}
            onPress={() => setEmojiOpen(true)}
            style={styles.square}
          >
            <Icon name="smile" size={22} />
          </Pressable>
          <TextInput
            ref={input}
            accessibilityLabel="Сообщение"
            placeholder="Сообщение"
            multiline
            editable={!sending}
            value={text}
            onChangeText={(next) => {
              setText(next);
              // Drops the height at once instead of waiting for the input to report its new
              // content size.
              if (next === "") setHeight(MIN_HEIGHT);
            }}
            onFocus={onInputFocus}
            onSelectionChange={(event) => {
              selection.current = { ...event.nativeEvent.selection };
            }}
            onContentSizeChange={(event) => {
              const content = event.nativeEvent.contentSize.height;
              // A size event for the old text may arrive after clearing; asking for the latest
              // text keeps it from stretching an empty input.
              setHeight(
                live.current.text === "" ? MIN_HEIGHT : Math.min(MAX_HEIGHT, Math.max(MIN_HEIGHT, content)),
              );
            }}
            style={[styles.input, { height }]}
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Прикрепить файлы"
            accessibilityState={{ disabled: sending || recording }}
            disabled={sending || recording}
            onPress={() => setPickerOpen(true)}
            style={[styles.square, (sending || recording) && { opacity: 0.4 }]}
          >
            <Icon name="paperclip" size={22} />
          </Pressable>
        </View>
        <View style={styles.slot}>
          <GlassSurface />
          <View style={showRecorder ? null : styles.hidden}>
            <VoiceRecorder
              size={48}
              transparent
              disabled={sending}
              onBusy={setRecording}
              onFile={sendVoice}
              onError={setError}
            />
          </View>
          {showRecorder ? null : (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Отправить сообщение"
              accessibilityState={{ disabled: sending }}
              disabled={sending}
              onPress={() => void send()}
              style={[styles.square, sending && { opacity: 0.4 }]}
            >
              <ChatSendIcon />
            </Pressable>
          )}
        </View>
      </View>
      {error ? <T style={styles.error}>{error}</T> : null}
    </View>
  );
}

/**
 * The buttons and the slot share the 48 of MIN_HEIGHT, so they line up with an input of one line;
 * a change to that constant has to be carried over to them by hand.
 */
const styles = StyleSheet.create({
  reply: {
    flexDirection: "row",
    alignItems: "center",
    gap: 8,
    borderLeftWidth: 3,
    borderLeftColor: C.blue,
    paddingLeft: 8,
  },
  replySender: { color: C.blue, fontSize: 12, lineHeight: 16 },
  small: { width: 32, height: 32, alignItems: "center", justifyContent: "center" },
  inputRow: {
    flex: 1,
    minHeight: 48,
    borderRadius: 18,
    overflow: "hidden",
    flexDirection: "row",
    alignItems: "flex-end",
  },
  square: { width: 48, height: 48, alignItems: "center", justifyContent: "center" },
  input: {
    flex: 1,
    fontFamily: "Inter_400Regular",
    fontSize: 16,
    lineHeight: 25,
    paddingVertical: 11,
    minHeight: MIN_HEIGHT,
    maxHeight: MAX_HEIGHT,
  },
  slot: { width: 48, height: 48, borderRadius: 18, overflow: "hidden" },
  hidden: { display: "none" },
  error: { color: C.red, fontSize: 14, lineHeight: 20 },
});

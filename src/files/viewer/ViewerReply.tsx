/*
 * Draws a controlled input bar whose text belongs to the owner, while the bar itself keeps the
 * measured height, the recording state, the open emoji sheet and one error line. Text and busy
 * state decide which of the recorder, send and reaction buttons appear. Typing and sending go
 * straight to the owner's callbacks; a picked emoji is awaited here so that its failure can be
 * shown under the bar.
 */
import { useState } from "react";

import { type FileRecord } from "@/model/records";
import { C, design, GlassSurface, Icon, Pressable, Text, TextInput, View } from "@/ui";

import { viewerReplyKit } from "./replyKit";

export const REPLY_MAX_LENGTH = 10000;
/**
 * With the input's line height of 25 and padding of 11 above and below, one line needs 47 and
 * fits. Four lines need 122 and still fit under the maximum of 125; a fifth has to scroll.
 */
export const REPLY_MIN_HEIGHT = 48;
export const REPLY_MAX_HEIGHT = 125;

export interface ViewerReplyProps {
  value: string;
  onChange(text: string): void;
  /**
   * Carries no text: the owner already holds it through onChange.
   */
  onSend(): void;
  /**
   * May return a promise; a rejection becomes the error line.
   */
  onReact?(emoji: string): unknown;
  onVoice?(voice: FileRecord & { voice: true }): unknown;
  /** Sends the viewed picture itself, with the text as its comment. */
  copy?: boolean;
  /**
   * Locks the field, the send button and the recorder while the owner works.
   */
  busy?: boolean;
  /**
   * Replaces both the visible hint and the accessibility label, in either mode.
   */
  placeholder?: string;
}

const failureText = (failure: unknown) => (failure instanceof Error ? failure.message : String(failure));

/** The input bar under a viewed file: a text reply, a voice reply or a reaction, handed to the owner. */
export function ViewerReply({
  value,
  onChange,
  onSend,
  onReact,
  onVoice,
  copy = false,
  busy = false,
  placeholder,
}: ViewerReplyProps) {
  // May be absent. The bar then has no recorder or emoji sheet, and sending uses a plain icon.
  const kit = viewerReplyKit();
  const [emojiOpen, setEmojiOpen] = useState(false);
  // Shared by failed reactions and the recorder, so the latest message replaces the one before.
  const [error, setError] = useState("");
  const [recording, setRecording] = useState(false);
  // Kept as measured; the limits are applied when the height is computed.
  const [contentHeight, setContentHeight] = useState(REPLY_MIN_HEIGHT);
  const blank = value.trim() === "";
  const canSend = copy || !blank;
  // A measured 80 stays 80, 30 becomes 48 and 300 becomes 125. Empty text ignores the measurement
  // altogether.
  const height =
    value === "" ? REPLY_MIN_HEIGHT : Math.min(REPLY_MAX_HEIGHT, Math.max(REPLY_MIN_HEIGHT, contentHeight));
  const label = placeholder ?? (copy ? "Комментарий к изображению" : "Ответить на сообщение");
  const hint = placeholder ?? (copy ? "Добавить комментарий…" : "Ответить");

  // Depends on blank rather than canSend, so copy mode with no comment offers the recorder beside
  // the send button.
  const showVoice = Boolean(onVoice && kit) && blank;
  // Without a usable recorder the send button stays visible even when disabled, so the bar is not
  // left without a control.
  const showSend = !recording && (!onVoice || !kit || canSend);
  // The sheet closes before the handler runs. An older error stays until a reaction succeeds,
  // because it is cleared only after the await.
  const react = async (emoji: string) => {
    setEmojiOpen(false);
    try {
      await onReact?.(emoji);
      setError("");
    } catch (failure) {
      setError(failureText(failure));
    }
  };

  return (
    <View style={styles.column}>
      <View style={styles.row}>
        <View style={[styles.box, styles.field]}>
          <GlassSurface />
          <TextInput
            accessibilityLabel={label}
            placeholder={hint}
            value={value}
            onChangeText={(text) => {
              // Drops the old measurement, so text typed after clearing a tall field starts at one
              // line again.
              if (text === "") setContentHeight(REPLY_MIN_HEIGHT);
              onChange(text);
            }}
            editable={!busy && !recording}
            maxLength={REPLY_MAX_LENGTH}
            multiline
            returnKeyType="send"
            submitBehavior="submit"
            onSubmitEditing={() => {
              // The return key bypasses the button's disabled state, so the same conditions are
              // checked here.
              if (canSend && !busy) onSend();
            }}
            onContentSizeChange={(event) => setContentHeight(event.nativeEvent.contentSize.height)}
            scrollEnabled={height >= REPLY_MAX_HEIGHT}
            style={[styles.input, { height }]}
          />
          {onReact && !canSend ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Другие реакции"
              onPress={() => setEmojiOpen(true)}
              style={styles.control}
            >
              <Icon name="smile" size={23} color={C.blue} />
            </Pressable>
          ) : null}
        </View>
        {showVoice || showSend ? (
          <View style={[styles.box, styles.controls]}>
            <GlassSurface />
            {showVoice && kit && onVoice ? (
              <kit.VoiceRecorder
                size={48}
                transparent
                disabled={busy}
                onBusy={setRecording}
                onError={setError}
                onFile={onVoice}
              />
            ) : null}
            {showSend ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={copy ? "Отправить изображение" : "Отправить ответ"}
                accessibilityState={{ disabled: busy || !canSend }}
                disabled={busy || !canSend}
                onPress={onSend}
                style={[styles.control, (busy || !canSend) && styles.dimmed]}
              >
                {kit ? <kit.SendIcon /> : <Icon name="send" size={24} color={C.blue} />}
              </Pressable>
            ) : null}
          </View>
        ) : null}
      </View>
      {error ? <Text style={styles.error}>{error}</Text> : null}
      {kit && onReact ? (
        <kit.EmojiPicker
          open={emojiOpen}
          onClose={() => setEmojiOpen(false)}
          onPick={(emoji) => void react(emoji)}
        />
      ) : null}
    </View>
  );
}

const styles = {
  column: { width: "100%", padding: 10, gap: 4 },
  row: { flexDirection: "row", alignItems: "flex-end", gap: 8 },
  box: { borderRadius: design.radius, overflow: "hidden", minHeight: 48 },
  field: { flex: 1, flexDirection: "row", alignItems: "flex-end" },
  controls: { minWidth: 48, height: 48, flexDirection: "row" },
  input: {
    flex: 1,
    fontSize: 16,
    lineHeight: 25,
    color: C.ink,
    backgroundColor: "transparent",
    paddingHorizontal: 14,
    paddingVertical: 11,
  },
  control: { width: 48, height: 48, alignItems: "center", justifyContent: "center" },
  dimmed: { opacity: 0.45 },
  error: { color: "#ff8888", fontSize: 12 },
} as const;

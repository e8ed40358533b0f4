/*
 * Draws a microphone button and a bottom sheet over one voice session, which owns the recording
 * steps and their state. Presses call begin, send or discard on the session; its view comes back
 * through useSyncExternalStore and decides whether the sheet is open, which buttons it offers and
 * how high the meter bars stand. Mounting and unmounting are passed on as well, so removing the
 * component discards an unfinished recording.
 */
import { useEffect, useState, useSyncExternalStore } from "react";

import { Btn, C, Caption, Icon, Pressable, Sheet, View } from "@/ui";

import { useVoicePlatform } from "./voicePlatform";
import { createVoiceSession, formatElapsed, type VoiceCallbacks } from "./voiceSession";

export interface VoiceRecorderProps extends VoiceCallbacks {
  disabled?: boolean;
  size?: number;
  round?: boolean;
  transparent?: boolean;
}

/**
 * The caption is computed at idle too, while the sheet is closed, so each status needs an entry.
 */
const CAPTIONS = {
  idle: "Запись готова",
  starting: "Включаем микрофон…",
  processing: "Подготавливаем голосовое…",
  recording: "Запись",
  ready: "Запись готова",
} as const;

/** The microphone button and its sheet: records one voice note and hands it over as a pending file. */
export function VoiceRecorder({
  disabled = false,
  size = 28,
  round = false,
  transparent = false,
  onFile,
  onError,
  onBusy,
}: VoiceRecorderProps) {
  const platform = useVoicePlatform();
  // The lazy initializer makes one session for the component's life; a new one on each render
  // would lose the running recording. A platform that changes later is not picked up, while
  // changed callbacks reach the session through the effect below.
  const [session] = useState(() => createVoiceSession(platform, { onFile, onError, onBusy }));
  useEffect(() => session.setCallbacks({ onFile, onError, onBusy }), [session, onFile, onError, onBusy]);
  useEffect(() => session.mount(), [session]);
  const { status, elapsed, levels } = useSyncExternalStore(session.subscribe, session.view);

  const active = status !== "idle";
  const color = active ? C.red : C.blue;
  const buttonDisabled = disabled || active;
  // Only the disabled prop dims the button; an active session turns it red instead. Unless
  // transparent, the icon keeps the ratio 18 to 28, so a size of 40 gives 25.7, rounded to 26.
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Записать голосовое сообщение"
        accessibilityState={{ disabled: buttonDisabled }}
        disabled={buttonDisabled}
        onPress={() => void session.begin()}
        style={{
          width: size,
          height: size,
          alignItems: "center",
          justifyContent: "center",
          opacity: disabled ? 0.4 : 1,
          ...(transparent
            ? { borderRadius: 18 }
            : { borderRadius: round ? size / 2 : 10, backgroundColor: active ? "#FFE2E4" : "#EDF3FF" }),
        }}
      >
        <Icon name="mic" size={transparent ? 24 : Math.round((size * 18) / 28)} color={color} />
      </Pressable>
      <Sheet
        title="Голосовое сообщение"
        open={active}
        bottom
        onClose={() => {
          // Closing is ignored while the recording is being saved or copied. The status is read
          // from the session at the moment of closing, not from the last render.
          if (session.view().status !== "processing") void session.discard();
        }}
      >
        <Caption>{`${CAPTIONS[status]} ${formatElapsed(elapsed)}`}</Caption>
        <View accessible accessibilityLabel="Уровень голоса" style={styles.meter}>
          {levels.map((level, index) => (
            <View
              key={index}
              testID="voice-level"
              style={[styles.bar, { height: Math.max(2, level * 40) }]}
            />
          ))}
        </View>
        {status !== "processing" ? (
          <View style={styles.actions}>
            <Btn quiet danger icon="trash-2" onPress={() => void session.discard()}>
              Отменить запись
            </Btn>
            {status !== "starting" ? (
              <Btn icon="send" onPress={() => void session.send()}>
                Отправить голосовое сообщение
              </Btn>
            ) : null}
          </View>
        ) : null}
      </Sheet>
    </>
  );
}

const styles = {
  meter: { height: 40, flexDirection: "row", alignItems: "center", gap: 2 },
  bar: { flex: 1, backgroundColor: C.blue, borderRadius: 1 },
  actions: { flexDirection: "row", justifyContent: "space-between", gap: 8 },
} as const;

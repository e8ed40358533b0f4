import { useEffect, useRef, useState } from "react";
import { StyleSheet } from "react-native";

import { Animated, Btn, C, T, View } from "@/ui";

import { useCallsPlatform } from "./callsPlatform";
import { type RecordingState } from "./recordingState";
import { toggleRecording } from "./service";
import { useBlink } from "./useBlink";

export interface RecordingControlsProps {
  state: RecordingState;
  onChange(state: RecordingState): void;
  disabled?: boolean;
  /** The menu closes with it. */
  onDone?(): void;
}

const KNOWN = new Set(["idle", "live", "paused"]);

/** The protocol entry of a call menu: starts and stops the meeting's recording on the server. */
export function RecordingControls({ state, onChange, disabled = false, onDone }: RecordingControlsProps) {
  const platform = useCallsPlatform();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState("");
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  const live = state.status === "live";
  const mayStop = state.owner === true || state.canStop === true;
  const blocked =
    disabled ||
    busy ||
    !KNOWN.has(state.status) ||
    ((state.status === "live" || state.status === "paused") && !mayStop);
  const label = live
    ? mayStop
      ? "Завершить ведение протокола"
      : "Идёт протоколирование"
    : "Начать протоколирование";
  const opacity = useBlink(live);

  const press = async () => {
    setBusy(true);
    setError("");
    try {
      const next = await toggleRecording(platform.api, live, state.id);
      if (!mounted.current) return;
      onChange(next);
      onDone?.();
    } catch (failure) {
      if (mounted.current) setError(failure instanceof Error ? failure.message : String(failure));
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  return (
    <View>
      <View>
        <Btn quiet icon="file-text" label={label} disabled={blocked} onPress={() => void press()}>
          {live ? "Завершить протокол" : "Протокол"}
        </Btn>
        {live ? <Animated.View pointerEvents="none" style={[styles.dot, { opacity }]} /> : null}
      </View>
      {error ? <T style={styles.error}>{error}</T> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  dot: {
    position: "absolute",
    top: 5,
    right: 5,
    width: 8,
    height: 8,
    borderRadius: 4,
    backgroundColor: C.red,
  },
  error: { color: C.red, fontSize: 13, marginTop: 6 },
});

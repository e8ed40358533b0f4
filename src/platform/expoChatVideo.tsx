/*
 * Plays one video with expo-video under controls of its own and reports to the host through
 * callbacks. Player events feed the loading status, the play button and the time. A tap on the
 * picture flips the controls and tells the host, while a change of the host's flag sets them
 * without a report. A rise in captureRequest runs the given frame writer and passes its result on.
 */
import { useEvent } from "expo";
import { type VideoPlayer, useVideoPlayer, VideoView } from "expo-video";
import { useEffect, useRef, useState } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { type ChatVideoSource, type ChatVideoViewProps } from "./chatVideo";

/** Writes the frame on screen to a local JPEG file. */
export type FrameWriter = (player: VideoPlayer) => Promise<{ uri: string; size: number }>;

/**
 * Minutes are not folded into hours: 75.9 gives 1:15 and 3661 gives 61:01. Negative, NaN or
 * infinite input gives 0:00.
 */
const clockText = (seconds: number) => {
  const whole = Math.max(0, Math.floor(Number.isFinite(seconds) ? seconds : 0));
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, "0")}`;
};

/**
 * The chat's player on the standard video library: it plays at once, draws its own play button
 * and time over the picture, shows and hides them on a tap and reports that, as the app's own
 * player view does.
 */
export function ExpoChatVideo({
  source,
  chromeVisible,
  captureRequest,
  controlsInset,
  style,
  onPlaybackState,
  onFrameCapture,
  onChromeChange,
  writeFrame,
}: ChatVideoViewProps & { source: ChatVideoSource; writeFrame?: FrameWriter }) {
  const player = useVideoPlayer({ uri: source.uri, headers: source.headers }, (created) => {
    created.loop = false;
    // Asks for timeUpdate every half second; at the library's default of 0 the event is not sent
    // and the time shown would stand still.
    created.timeUpdateEventInterval = 0.5;
    created.play();
  });
  const { status } = useEvent(player, "statusChange", { status: player.status });
  const { isPlaying } = useEvent(player, "playingChange", { isPlaying: player.playing });
  const time = useEvent(player, "timeUpdate", {
    currentTime: player.currentTime,
    currentLiveTimestamp: null,
    currentOffsetFromLive: null,
    bufferedPosition: 0,
  });
  const [shown, setShown] = useState(chromeVisible);
  const [hostShown, setHostShown] = useState(chromeVisible);
  // Holds the latest render's callbacks, so a frame that finishes late reaches the current one,
  // and new inline functions from the host do not rerun the effects below.
  const latest = useRef({ onPlaybackState, onFrameCapture, onChromeChange });
  // Declared before the effects that read the ref, since a component's effects run in the order
  // they are declared.
  useEffect(() => {
    latest.current = { onPlaybackState, onFrameCapture, onChromeChange };
  });

  // The host's flag wins whenever it changes.
  if (hostShown !== chromeVisible) {
    // Setting state during render makes React render again before the stale controls are painted.
    // Remembering the flag lets a tap's choice stand until the host passes a different value.
    setHostShown(chromeVisible);
    setShown(chromeVisible);
  }
  useEffect(() => {
    latest.current.onPlaybackState?.({ loading: status === "loading" });
  }, [status]);

  // Starts from the value at mount, so a view mounted with 3 captures nothing until the host
  // passes 4.
  const asked = useRef(captureRequest);
  useEffect(() => {
    if (captureRequest <= asked.current) return;
    // Noted before the write begins, so a rerun caused by a new player or writer does not repeat
    // the same request.
    asked.current = captureRequest;
    if (!writeFrame) return;
    // A failed write is swallowed; the host then gets no onFrameCapture for that request.
    writeFrame(player).then(
      (frame) => latest.current.onFrameCapture?.(frame),
      () => {},
    );
  }, [captureRequest, player, writeFrame]);

  const toggle = () => {
    const next = !shown;
    setShown(next);
    latest.current.onChromeChange?.({ visible: next });
  };

  // The full-size Pressable lies above the picture and below the controls, so the play button does
  // not also toggle them. With box-none, taps on the bar's empty parts fall through to it.
  return (
    <View style={[styles.fill, style]}>
      <VideoView player={player} nativeControls={false} contentFit="contain" style={styles.fill} />
      <Pressable
        accessibilityLabel={shown ? "Скрыть управление" : "Показать управление"}
        onPress={toggle}
        style={StyleSheet.absoluteFill}
      />
      {shown ? (
        <View pointerEvents="box-none" style={[styles.controls, { bottom: controlsInset + 12 }]}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={isPlaying ? "Пауза" : "Воспроизвести"}
            onPress={() => (isPlaying ? player.pause() : player.play())}
            style={styles.button}
          >
            <Text style={styles.glyph}>{isPlaying ? "❚❚" : "▶"}</Text>
          </Pressable>
          <Text style={styles.time}>{`${clockText(time.currentTime)} / ${clockText(player.duration)}`}</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: "#000000" },
  controls: {
    position: "absolute",
    left: 16,
    right: 16,
    flexDirection: "row",
    alignItems: "center",
    gap: 12,
  },
  button: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: "#00000080",
  },
  glyph: { color: "#ffffff", fontSize: 16 },
  time: { color: "#ffffff", fontSize: 13 },
});

import { useEffect, useRef, useState } from "react";

import { type FileRecord } from "@/files";
import { IDLE_STATUS, type PlaybackStatus } from "@/platform/audioPlayer";
import { type KavriCallsModule, type VoicePlaybackEvent } from "@/platform/kavriCalls";
import { Btn, C, Icon, Pressable, T, View } from "@/ui";

import { AudioWaveform } from "./AudioWaveform";
import { useAudioMessagePlatform as useAudioPlatform } from "./chatPlatform";
import { isVoiceMessage } from "./messageRules";
import { useLatest } from "./useLatest";
import { playbackTime } from "./waveform";

export type { PlaybackStatus };

/** The player the controls drive. */
export interface MessagePlayer {
  replace(uri: string): void;
  play(): void;
  pause(): void;
  seekTo(seconds: number): Promise<void> | void;
}

export { type AudioMessagePlatform, AudioMessagePlatformContext } from "./chatPlatform";

export const PLAYBACK_FAILED = "Не удалось воспроизвести запись.";

export interface AudioMessageProps {
  file: FileRecord;
  onOpen?(file: FileRecord): void;
}

/** A voice message through the app's own voice player when the device has it, else the platform's player. */
export function AudioMessage({ file, onOpen }: AudioMessageProps) {
  const { kavriCalls } = useAudioPlatform();
  if (isVoiceMessage(file) && kavriCalls && typeof kavriCalls.playVoiceMessage === "function")
    return <NativeVoiceMessage route={kavriCalls} file={file} onOpen={onOpen} />;
  return <PlayerAudioMessage file={file} onOpen={onOpen} />;
}

export function NativeVoiceMessage({ route, file, onOpen }: AudioMessageProps & { route: KavriCallsModule }) {
  const [id] = useState(() => `voice-${Date.now()}-${Math.random()}`);
  const [status, setStatus] = useState<PlaybackStatus>(IDLE_STATUS);
  const kept = useRef({ uri: "", position: 0 });
  const [player] = useState<MessagePlayer>(() => ({
    replace: (uri) => {
      kept.current.uri = uri;
    },
    play: () => void route.playVoiceMessage?.(id, kept.current.uri, kept.current.position),
    pause: () => void route.pauseVoiceMessage?.(id),
    seekTo: async (seconds) => {
      kept.current.position = seconds;
      const moved = route.seekVoiceMessage?.(id, seconds);
      setStatus((now) => ({ ...now, currentTime: seconds, didJustFinish: false }));
      await moved;
    },
  }));
  useEffect(() => {
    const stop = route.onVoicePlayback?.((event: VoicePlaybackEvent) => {
      if (event.id !== id) return;
      if (typeof event.currentTime === "number") kept.current.position = event.currentTime;
      const { id: _id, ...fields } = event;
      setStatus((now) => ({ ...now, ...fields }));
    });
    return () => {
      stop?.();
      void Promise.resolve(route.pauseVoiceMessage?.(id)).catch(() => undefined);
    };
  }, [route, id]);
  return <AudioMessageControls file={file} onOpen={onOpen} player={player} status={status} nativeVoice />;
}

export function PlayerAudioMessage({ file, onOpen }: AudioMessageProps) {
  const { players } = useAudioPlatform();
  const [player] = useState(() => players.createPlayer());
  const [status, setStatus] = useState<PlaybackStatus>(() => player.status());
  useEffect(() => {
    const stop = player.subscribe(setStatus);
    return () => {
      stop();
      player.release();
    };
  }, [player]);
  return <AudioMessageControls file={file} onOpen={onOpen} player={player} status={status} />;
}

export interface AudioMessageControlsProps extends AudioMessageProps {
  player: MessagePlayer;
  status: PlaybackStatus;
  nativeVoice?: boolean;
}

const failureText = (failure: unknown) =>
  (failure instanceof Error && failure.message) ||
  (typeof failure === "string" && failure) ||
  PLAYBACK_FAILED;

/** Play and pause, the waveform with its seeks, and the time; one audio source plays in the whole app. */
export function AudioMessageControls({
  file,
  onOpen,
  player,
  status,
  nativeVoice = false,
}: AudioMessageControlsProps) {
  const { players, appState, localCopy, playback } = useAudioPlatform();
  const [token] = useState(() => ({}));
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState("");
  const [waveDuration, setWaveDuration] = useState(0);
  const shown = useRef(true);
  const busyNow = useRef(false);
  const local = useRef<string | null>(null);
  const live = useLatest({ status, player });

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
      playback.release(token);
    };
  }, [playback, token]);
  useEffect(
    () =>
      appState.subscribe((state) => {
        if (state === "active" || !playback.owns(token)) return;
        playback.release(token);
        live.current.player.pause();
      }),
    [appState, playback, token, live],
  );

  const start = async () => {
    playback.claim(token, () => {
      if (shown.current) live.current.player.pause();
    });
    busyNow.current = true;
    setBusy(true);
    setError("");
    try {
      if (!local.current) {
        const uri = await localCopy(file);
        if (!shown.current) return;
        local.current = uri;
        player.replace(uri);
      }
      if (!nativeVoice) await players.setPlaybackMode();
      if (!shown.current || appState.current() !== "active" || !playback.owns(token)) return;
      const now = live.current.status;
      if (now.didJustFinish || (now.duration > 0 && now.currentTime >= now.duration)) await player.seekTo(0);
      if (playback.owns(token)) player.play();
    } catch (failure) {
      if (shown.current) setError(failureText(failure));
    } finally {
      busyNow.current = false;
      if (shown.current) setBusy(false);
    }
  };
  const toggle = async () => {
    if (busyNow.current) return;
    if (live.current.status.playing) {
      playback.release(token);
      player.pause();
      return;
    }
    await start();
  };
  const seek = async (seconds: number) => {
    try {
      if (!local.current) await toggle();
      if (shown.current && local.current) await player.seekTo(seconds);
    } catch (failure) {
      if (shown.current) setError(failureText(failure));
    }
  };

  const duration = status.duration > 0 ? status.duration : waveDuration;
  const voice = isVoiceMessage(file);
  const caption =
    status.playing || (!voice && status.currentTime > 0)
      ? playbackTime(status.currentTime)
      : playbackTime(duration);
  const captionStyle = { fontSize: 11, lineHeight: 16, color: C.muted };
  return (
    <View>
      <View style={{ flexDirection: "row", alignItems: "center", gap: 6 }}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={status.playing ? "Приостановить" : "Воспроизвести голосовое"}
          onPress={() => void toggle()}
          style={{
            width: 40,
            height: 40,
            alignItems: "center",
            justifyContent: "center",
            opacity: busy ? 0.4 : 1,
          }}
        >
          <Icon name={status.playing ? "pause" : "play"} size={20} />
        </Pressable>
        <View style={{ flex: 1 }}>
          <AudioWaveform
            file={file}
            position={status.currentTime}
            duration={duration}
            onSeek={(seconds) => void seek(seconds)}
            onDuration={setWaveDuration}
          />
          {voice ? <T style={captionStyle}>{caption}</T> : null}
        </View>
      </View>
      {voice ? null : <T style={{ ...captionStyle, marginLeft: 50 }}>{caption}</T>}
      {error || status.error ? (
        <View style={{ gap: 4 }}>
          <T style={{ color: C.red, fontSize: 12, lineHeight: 16 }}>{error || PLAYBACK_FAILED}</T>
          <Btn quiet onPress={() => onOpen?.(file)}>
            Открыть файл
          </Btn>
        </View>
      ) : null}
    </View>
  );
}

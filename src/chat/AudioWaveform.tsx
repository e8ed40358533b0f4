import { useEffect, useState } from "react";

import { type FileRecord } from "@/files";
import { useLatestRequest } from "@/lib/useLatestRequest";
import { Pressable, useTheme, View } from "@/ui";

import { useChatPlatform } from "./chatPlatform";
import { fetchWaveform } from "./service";
import { waveformBars, waveformUrl } from "./waveform";

export interface Waveform {
  duration?: number;
  detail?: number[];
  peaks?: number[];
}

export interface AudioWaveformProps {
  file: FileRecord;
  /** Seconds. */
  position?: number;
  duration?: number;
  onSeek?(seconds: number): void;
  onDuration?(seconds: number): void;
}

const HEIGHT = 36;

/** The bars of a voice message, the played part in blue; a tap seeks. */
export function AudioWaveform({ file, position = 0, duration, onSeek, onDuration }: AudioWaveformProps) {
  const { mode } = useTheme();
  const { api } = useChatPlatform();
  const [waveform, setWaveform] = useState<{ for: string; value: Waveform } | null>(null);
  const [width, setWidth] = useState(1);
  const address = waveformUrl(file.url);
  const key = `${file.id} ${file.url ?? ""}`;
  const asked = useLatestRequest();

  useEffect(() => {
    if (!address) return undefined;
    const live = asked.begin();
    fetchWaveform(api, address).then(
      (reply) => {
        if (live() && reply?.waveform && typeof reply.waveform === "object")
          setWaveform({ for: key, value: reply.waveform });
      },
      () => undefined,
    );
    return asked.drop;
  }, [api, address, key, asked]);

  const shown = waveform?.for === key ? waveform.value : null;
  const reported = Number(shown?.duration) || 0;
  useEffect(() => {
    if (reported > 0) onDuration?.(reported);
  }, [reported, onDuration]);

  const total = (duration ?? 0) > 0 ? (duration as number) : reported > 0 ? reported : 0;
  const progress = total > 0 ? Math.max(0, Math.min(1, position / total)) : 0;
  const bars = waveformBars(shown?.detail ?? shown?.peaks ?? null, width);
  const seek = (seconds: number) => onSeek?.(Math.max(0, Math.min(total, seconds)));
  const draw = (colour: string) =>
    bars.map((bar) => (
      <View
        key={bar.left}
        style={{
          position: "absolute",
          left: bar.left,
          width: 3,
          borderRadius: 2,
          height: Math.max(3, bar.value * 30),
          top: (HEIGHT - Math.max(3, bar.value * 30)) / 2,
          backgroundColor: colour,
        }}
      />
    ));
  return (
    <Pressable
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel="Прослушивание голосового сообщения"
      accessibilityValue={{ min: 0, max: Math.round(total), now: Math.round(position) }}
      accessibilityActions={[{ name: "increment" }, { name: "decrement" }]}
      onAccessibilityAction={(event) =>
        seek(position + (event.nativeEvent.actionName === "increment" ? 5 : -5))
      }
      onPress={(event) => {
        if (total > 0) seek(Math.max(0, Math.min(1, event.nativeEvent.locationX / width)) * total);
      }}
      onLayout={(event) => setWidth(Math.max(1, event.nativeEvent.layout.width))}
      // Stretched across, not flexed: in a column a flex basis of 0 would fold it to no height.
      style={{ alignSelf: "stretch", height: HEIGHT }}
    >
      {draw(mode === "dark" ? "#77879f" : "#8493a7")}
      <View
        pointerEvents="none"
        style={{
          position: "absolute",
          left: 0,
          top: 0,
          bottom: 0,
          width: progress * width,
          overflow: "hidden",
        }}
      >
        {draw(mode === "dark" ? "#a6c6ff" : "#2864f0")}
      </View>
    </Pressable>
  );
}

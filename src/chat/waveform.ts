/** One bar of a voice message's waveform. */
export interface WaveformBar {
  left: number;
  width: 3;
  value: number;
}

/** Bars 3 px wide with 2 px gaps across `width`, each the mean of its share of the samples. */
export function waveformBars(samples: readonly number[] | null | undefined, width: number): WaveformBar[] {
  if (!(width >= 3)) return [];
  const count = Math.max(1, Math.floor((width + 2) / 5));
  const step = count > 1 ? (width - 3) / (count - 1) : 0;
  const list = samples ?? [];
  const share = list.length / count;
  const bars: WaveformBar[] = [];
  for (let i = 0; i < count; i += 1) {
    let value = 0;
    if (share > 0) {
      const from = i * share;
      const to = (i + 1) * share;
      let sum = 0;
      for (let j = Math.floor(from); j <= Math.ceil(to) - 1 && j < list.length; j += 1) {
        const overlap = Math.min(j + 1, to) - Math.max(j, from);
        if (overlap > 0) sum += (Number(list[j]) || 0) * overlap;
      }
      value = sum / share;
    }
    bars.push({ left: i * step, width: 3, value });
  }
  return bars;
}

/** MM:SS of a playback position; minutes keep counting past 99. */
export function playbackTime(seconds: number): string {
  const whole = Number.isFinite(seconds) ? Math.max(0, seconds) : 0;
  const minutes = Math.floor(whole / 60);
  const rest = Math.floor(whole % 60);
  return `${String(minutes).padStart(2, "0")}:${String(rest).padStart(2, "0")}`;
}

const STORED = /^\/api\/files\/[A-Za-z0-9-]+(\?.*)?$/;

/** The waveform address of a stored voice file, or null for any other address. */
export function waveformUrl(url: string | null | undefined): string | null {
  if (!url || !STORED.test(url)) return null;
  return `${url.split("?")[0]}?preview=waveform`;
}

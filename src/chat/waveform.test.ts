/*
 * Checks bar layout and averaging, playback times and waveform addresses against fixed values.
 */
import { playbackTime, waveformBars, waveformUrl } from "./waveform";

describe("waveformBars", () => {
  // At 8 px, floor((8 + 2) / 5) gives two bars 5 px apart; below 3 px not even one fits.
  it.each([
    [2, []],
    [3, [0]],
    [8, [0, 5]],
  ])("%i px give bars at %j", (width, lefts) => {
    expect(waveformBars([0.5], width).map((bar) => bar.left)).toEqual(lefts);
  });

  it("takes the mean of each bar's share of the samples, partial samples weighed by their part", () => {
    const samples = Array.from({ length: 100 }, (_, i) => Math.floor(i / 10) / 10);
    const bars = waveformBars(samples, 50);
    expect(bars).toHaveLength(10);
    bars.forEach((bar, i) => expect(bar.value).toBeCloseTo(i / 10));
    // Three bars share two samples, 2/3 of a sample each: the middle one takes 1/3 of the 1 and
    // 1/3 of the 0, so its mean is 0.5.
    const [first, middle, last] = waveformBars([1, 0], 13).map((bar) => bar.value);
    expect([first, middle, last].map((v) => Math.round((v ?? -1) * 1000) / 1000)).toEqual([1, 0.5, 0]);
  });

  it("lies flat without a waveform", () => {
    expect(waveformBars(null, 20).every((bar) => bar.value === 0)).toBe(true);
  });
});

it.each([
  [75.9, "01:15"],
  [6000, "100:00"],
  [Number.NaN, "00:00"],
])("%d s read %s", (seconds, text) => {
  expect(playbackTime(seconds)).toBe(text);
});

// An existing query is replaced, not extended.
it.each([
  ["/api/files/ab-12", "/api/files/ab-12?preview=waveform"],
  ["/api/files/ab-12?x=1", "/api/files/ab-12?preview=waveform"],
  ["/api/files/../x", null],
  ["https://elsewhere/api/files/a", null],
  ["file:///voice.m4a", null],
])("the waveform of %s is read from %s", (url, address) => {
  expect(waveformUrl(url)).toBe(address);
});

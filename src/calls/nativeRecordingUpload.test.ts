import { memoryLog } from "@/client/log";
import { manualClock } from "@/platform/clock";
import { httpResponse, memoryHttp } from "@/platform/http";
import { memoryKavriNativeCall } from "@/platform/kavriNativeCall";

import { createNativeRecordingUpload } from "./nativeRecordingUpload";

const settle = async () => {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
};

function rig(answer: (attempt: number) => number | "hang" | "fail") {
  const clock = manualClock(0);
  const log = memoryLog();
  let attempt = 0;
  const sent: number[] = [];
  const http = memoryHttp(() => {
    attempt += 1;
    sent.push(clock.now());
    const result = answer(attempt);
    if (result === "hang") return new Promise(() => undefined);
    if (result === "fail") throw new TypeError("Network request failed");
    return httpResponse(result, "{}");
  });
  const nativeCall = memoryKavriNativeCall();
  const install = createNativeRecordingUpload({
    nativeCall,
    http,
    clock,
    log,
    origin: "https://kavri.test",
    nativeHeaders: () => ({ Authorization: "Bearer t" }),
    nativeReady: async () => undefined,
  });
  install();
  return { clock, log, http, nativeCall, sent, install };
}

/** Moves the clock in small steps so each timer's continuation runs before the next. */
async function run(clock: ReturnType<typeof manualClock>, ms: number) {
  await settle();
  for (let t = 0; t < ms; t += 50) {
    clock.advance(50);
    await settle();
  }
}

describe("installNativeRecordingUpload", () => {
  it("posts each part directly with the session headers and logs the first delivered one", async () => {
    const { nativeCall, http, log, clock, install } = rig(() => 200);
    install();
    nativeCall.emitPart({ seq: 0, audio: "AAA" });
    await run(clock, 100);
    expect(http.requests).toHaveLength(1);
    expect(http.requests[0]).toMatchObject({
      url: "https://kavri.test/api/recording-part",
      method: "POST",
      headers: { Authorization: "Bearer t", "Content-Type": "application/json" },
      body: JSON.stringify({ seq: 0, audio: "AAA" }),
    });
    expect(log.lines).toEqual([{ level: "info", line: "Протокол: первый аудиофрагмент доставлен." }]);
  });

  it.each([
    ["a 404: one try", () => 404, [0], "404"],
    ["three time-outs: waits of 350, 700 and 1050 ms", () => "hang" as const, [0, 6350, 13050], "network"],
    ["a 408 is tried again like a 5xx", () => 408, [0, 350, 1050], "408"],
    ["a 429 is tried again", () => 429, [0, 350, 1050], "429"],
    ["network failures", () => "fail" as const, [0, 350, 1050], "network"],
    [
      "a 500 then a lost network keeps the last status",
      (n: number) => (n === 1 ? 500 : "fail"),
      [0, 350, 1050],
      "500",
    ],
  ] as const)("gives up on %s", async (_, answer, times, reported) => {
    const { nativeCall, log, clock, sent } = rig(answer as (n: number) => number | "hang" | "fail");
    nativeCall.emitPart({ seq: 4 });
    await run(clock, 21_000);
    expect(sent).toEqual(times);
    expect(log.lines).toEqual([
      { level: "warn", line: `Не удалось передать фрагмент протокола. ${reported} seq 4` },
    ]);
  });

  it("succeeds on a later try without a warning", async () => {
    const { nativeCall, log, clock, sent } = rig((n) => (n < 3 ? 503 : 201));
    nativeCall.emitPart({ seq: 2 });
    await run(clock, 5000);
    expect(sent).toEqual([0, 350, 1050]);
    expect(log.lines).toEqual([]);
  });

  it("installs nothing without the native engine", () => {
    const install = createNativeRecordingUpload({
      nativeCall: null,
      http: memoryHttp(() => httpResponse(200)),
      clock: manualClock(0),
      log: memoryLog(),
      origin: "https://kavri.test",
      nativeHeaders: () => ({}),
      nativeReady: async () => undefined,
    });
    expect(() => install()).not.toThrow();
  });
});

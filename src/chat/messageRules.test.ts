import { makeMessage } from "@/test-support/fixtures";

import { chatRows, isVoiceMessage, mediaKind } from "./messageRules";

describe("chatRows", () => {
  it("leads the first message of each Moscow day with its date chip", () => {
    const messages = [
      makeMessage({ id: "a", at: "2026-06-01T20:00:00.000Z" }), // 23:00 in Moscow, 1 June
      makeMessage({ id: "b", at: "2026-06-01T20:59:00.000Z" }), // 23:59
      makeMessage({ id: "c", at: "2026-06-01T21:00:00.000Z" }), // 00:00, 2 June
      makeMessage({ id: "d", at: "2026-06-03T08:00:00.000Z" }),
    ];
    expect(chatRows(messages, "Europe/Moscow").map((r) => [r.key, r.day])).toEqual([
      ["a", "01-06-2026"],
      ["b", ""],
      ["c", "02-06-2026"],
      ["d", "03-06-2026"],
    ]);
  });

  it("keeps days right across calls in the same hour where a half-hour zone turns its day", () => {
    // Midnight in Kolkata is 18:30 UTC: one UTC hour holds two local days.
    const before = [makeMessage({ id: "a", at: "2026-06-01T18:10:00.000Z" })];
    const after = [makeMessage({ id: "b", at: "2026-06-01T18:40:00.000Z" })];
    for (let round = 0; round < 2; round += 1) {
      expect(chatRows(before, "Asia/Kolkata")[0]!.day).toBe("01-06-2026");
      expect(chatRows(after, "Asia/Kolkata")[0]!.day).toBe("02-06-2026");
    }
    expect(chatRows([...before, ...after], "Asia/Kolkata").map((r) => r.day)).toEqual([
      "01-06-2026",
      "02-06-2026",
    ]);
  });
});

describe("media kinds", () => {
  it.each([
    [{ name: "x.M4A", mime: "video/mp4" }, "audio"],
    [{ name: "clip.webm", mime: "" }, "video"],
    [{ name: "clip.webm", mime: "audio/webm" }, "audio"],
    [{ name: "a.mp3" }, "audio"],
    [{ name: "scan.pdf", mime: "application/pdf" }, undefined],
    [{ name: "b", mime: "video/quicktime" }, "video"],
  ])("%j is %s", (file, kind) => {
    expect(mediaKind(file as never)).toBe(kind);
  });

  it.each([
    [{ name: "Голосовое сообщение.OGG" }, true],
    [{ name: "Голосовое сообщение (1).ogg" }, false],
    [{ name: "note.webm", voice: true }, true],
    [{ name: "note.webm", voice: "true" }, false],
  ])("%j is a voice message: %s", (file, voice) => {
    expect(isVoiceMessage(file as never)).toBe(voice);
  });
});

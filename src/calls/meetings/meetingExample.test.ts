import {
  canSaveExample,
  type ExampleItem,
  meetingExample,
  referenceDraft,
  reviewedExample,
  startReview,
} from "./meetingExample";

const lines = [
  { speaker: "X", time: "00:10", text: "а" },
  { speaker: "Y", time: "00:20", text: "б" },
  { speaker: "X", time: "00:30", text: "в" },
];
const item = (over: Partial<ExampleItem>): ExampleItem => ({
  kind: "actions",
  text: "A",
  sources: [0, 1],
  owner: "",
  due: "",
  include: true,
  ...over,
});

describe("reviewedExample", () => {
  it("writes each kept item with its speakers and times, actions with owner and due", () => {
    const fields = reviewedExample(
      "Тема",
      [
        item({ owner: " B " }),
        item({ kind: "topics", text: " T ", sources: [0, 2], owner: "ignored" }),
        item({ text: "C", sources: [1], owner: "", due: " пятница " }),
        item({ kind: "decisions", text: "   " }),
        item({ kind: "questions", text: "Q", include: false }),
      ],
      lines,
    );
    expect(fields).toEqual({
      subject: "Тема",
      // One speaker twice is named once, both times listed.
      topics: "T (X, 00:10, 00:30)",
      decisions: "",
      questions: "",
      actions: "A · Ответственный: B (X, Y, 00:10, 00:20)\nC · Срок: пятница (Y, 00:20)",
    });
  });

  it("refuses to save when nothing kept has text", () => {
    expect(canSaveExample([item({ include: false }), item({ text: "  " })])).toBe(false);
    expect(canSaveExample(startReview())).toBe(true);
  });

  it("holds a meeting of three speakers and a draft resting on its lines", () => {
    expect(meetingExample.lines).toHaveLength(7);
    expect(new Set(meetingExample.lines.map((line) => line.speaker)).size).toBe(3);
    const times = meetingExample.lines.map((line) => line.time);
    expect([...times].sort()).toEqual(times);
    expect(referenceDraft.map((draft) => [draft.kind, draft.sources])).toEqual([
      ["topics", [0]],
      ["questions", [1, 6]],
      ["decisions", [2]],
      ["actions", [3, 4]],
      ["actions", [5]],
    ]);
  });
});

// A fictional meeting for trying the protocol review: its transcript and the draft a summary
// would make of it.

export type ExampleKind = "topics" | "questions" | "decisions" | "actions";

export interface ExampleLine {
  speaker: string;
  /** "mm:ss" into the meeting. */
  time: string;
  text: string;
}

export interface ExampleItem {
  kind: ExampleKind;
  text: string;
  /** Indexes into the transcript's lines. */
  sources: number[];
  owner: string;
  due: string;
  include: boolean;
}

export const meetingExample: { subject: string; speakers: string[]; lines: ExampleLine[] } = {
  subject: "Согласование планировки кухни-гостиной",
  speakers: ["Марина", "Олег", "Светлана"],
  lines: [
    {
      speaker: "Марина",
      time: "00:12",
      text: "Сегодня нужно договориться по кухне-гостиной: где остров и как идёт вытяжка.",
    },
    {
      speaker: "Олег",
      time: "00:41",
      text: "Остров у окна мешает проходу к балкону. Не понимаю, хватит ли там восьмидесяти сантиметров.",
    },
    {
      speaker: "Светлана",
      time: "01:15",
      text: "Тогда сдвигаем остров к стене с колонной, так проход останется метр.",
    },
    {
      speaker: "Марина",
      time: "01:48",
      text: "Олег, подготовь обновлённую схему розеток под новое место острова.",
    },
    {
      speaker: "Олег",
      time: "02:20",
      text: "Хорошо, пришлю схему до пятницы, вместе с разводкой вытяжки.",
    },
    {
      speaker: "Светлана",
      time: "02:57",
      text: "Я запрошу у поставщика сроки по столешнице для острова.",
    },
    {
      speaker: "Олег",
      time: "03:30",
      text: "Остаётся вопрос, потянет ли перекрытие тяжёлую каменную столешницу.",
    },
  ],
};

type DraftItem = Pick<ExampleItem, "kind" | "text" | "sources"> & { owner?: string; due?: string };

export const referenceDraft: DraftItem[] = [
  { kind: "topics", text: "Обсудили расположение острова и вытяжки в кухне-гостиной.", sources: [0] },
  {
    kind: "questions",
    text: "Хватит ли ширины прохода и выдержит ли перекрытие каменную столешницу.",
    sources: [1, 6],
  },
  { kind: "decisions", text: "Остров переносится к стене с колонной, проход — 1 метр.", sources: [2] },
  {
    kind: "actions",
    text: "Подготовить схему розеток и разводку вытяжки под новое место острова.",
    sources: [3, 4],
    owner: "Олег",
    due: "до пятницы",
  },
  {
    kind: "actions",
    text: "Запросить у поставщика сроки изготовления столешницы.",
    sources: [5],
    owner: "Светлана",
  },
];

export const sectionNames: Record<ExampleKind, string> = {
  topics: "Тезис",
  questions: "Открытый вопрос",
  decisions: "Решение",
  actions: "Поручение",
};

/** The draft as the review starts it: every item kept, owner and due blank where it has none. */
export function startReview(): ExampleItem[] {
  return referenceDraft.map((item) => ({
    kind: item.kind,
    text: item.text,
    sources: [...item.sources],
    owner: item.owner ?? "",
    due: item.due ?? "",
    include: true,
  }));
}

export interface ReviewedExample {
  subject: string;
  topics: string;
  decisions: string;
  questions: string;
  actions: string;
}

/** The reviewed items as the protocol's sections, each line noting who said it and when. */
export function reviewedExample(
  subject: string,
  items: readonly ExampleItem[],
  lines: readonly ExampleLine[] = meetingExample.lines,
): ReviewedExample {
  const fields: ReviewedExample = { subject, topics: "", decisions: "", questions: "", actions: "" };
  for (const item of items) {
    if (!item.include || item.text.trim() === "") continue;
    const said = item.sources.map((index) => lines[index]).filter((line) => line !== undefined);
    const speakers = [...new Set(said.map((line) => line.speaker))].join(", ");
    const parts = [item.text.trim()];
    if (item.kind === "actions") {
      if (item.owner.trim() !== "") parts.push(`Ответственный: ${item.owner.trim()}`);
      if (item.due.trim() !== "") parts.push(`Срок: ${item.due.trim()}`);
    }
    const note = [speakers, ...said.map((line) => line.time)].join(", ");
    const line = `${parts.join(" · ")} (${note})`;
    fields[item.kind] = fields[item.kind] ? `${fields[item.kind]}\n${line}` : line;
  }
  return fields;
}

/** A request id made once per review: the time in base 36 and random base-36 digits. */
export function exampleRequestId(now: number, random: () => number = Math.random): string {
  const digits = Array.from({ length: 8 }, () => Math.floor(random() * 36).toString(36)).join("");
  return `${now.toString(36)}-${digits}`;
}

/** Whether anything would be saved: some item kept and not blank. */
export function canSaveExample(items: readonly ExampleItem[]): boolean {
  return items.some((item) => item.include && item.text.trim() !== "");
}

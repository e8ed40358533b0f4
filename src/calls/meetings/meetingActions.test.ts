import { type Project } from "@/model/records";

import { actionFields, meetingActions, meetingTaskDefaults } from "./meetingActions";

describe("meetingActions", () => {
  it("reads one item per non-blank line and splits off a closing source note", () => {
    const items = meetingActions({
      actions: "  Заказать плитку [1:05, Анна Петрова]\n\n Проверить смету [1:5, Олег]\nПозвонить\r\n",
    });
    expect(items).toEqual([
      { id: "action-0", text: "Заказать плитку", source: "[1:05, Анна Петрова]" },
      // One-digit seconds are not a note: the whole line stays the text.
      { id: "action-1", text: "Проверить смету [1:5, Олег]", source: "" },
      { id: "action-2", text: "Позвонить", source: "" },
    ]);
  });

  it("prefers the note's own items and reads a missing list as none", () => {
    const items = [{ id: "x", text: "Своё", source: "" }];
    expect(meetingActions({ items, actions: "Другое" })).toBe(items);
    expect(meetingActions({})).toEqual([]);
  });

  it("writes items back without blank ones and without a trailing blank for no source", () => {
    const note = actionFields({ author: "Анна" }, [
      { id: "a", text: " Заказать плитку ", source: "[1:05, Анна]" },
      { id: "b", text: "   ", source: "[2:00, Олег]" },
      { id: "c", text: "Позвонить", source: "" },
    ]);
    expect(note.actions).toBe("Заказать плитку [1:05, Анна]\nПозвонить");
    expect(note.author).toBe("Анна");
  });
});

describe("meetingTaskDefaults", () => {
  const member = (id: string, name: string, extra: object = {}) => ({
    id,
    name,
    role: "Дизайнер",
    active: true,
    ...extra,
  });
  const project = (over: Partial<Project> = {}) =>
    ({
      id: "p",
      start: "2026-03-01",
      members: [
        member("u1", "Анна Петрова"),
        member("u2", "Олег Иванов"),
        member("u3", "Олег Иванов", { pending: true }),
      ],
      stages: [{ id: "s1", title: "Этап" }],
      tasks: [
        { id: "t1", title: "Обмер", stage: "s1", start: "2026-03-01", end: "2026-03-09", status: "planned" },
      ],
      ...over,
    }) as unknown as Project;

  it.each([
    [
      "a named member in another case and a due date",
      "Заказать плитку. Ответственный: анна ПЕТРОВА, срок до 20.03.2026",
      { members: ["u1"], start: "2026-03-10", end: "2026-03-20" },
    ],
    [
      "a dash and a slash date",
      "(ответственная – Анна Петрова, до 15/03/2026)",
      { members: ["u1"], start: "2026-03-10", end: "2026-03-15" },
    ],
    [
      "a pending namesake does not count",
      "Ответственный: Олег Иванов",
      { members: ["u2"], start: "2026-03-10", end: "" },
    ],
    ["31 February is no date", "Срок: 31.02.2026", { members: [], start: "2026-03-10", end: "" }],
    ["a date before the project's start", "до 20.02.2026", { members: [], start: "2026-03-10", end: "" }],
    [
      "a due date before the stage's next start moves the start",
      "срок 05.03.2026",
      { members: [], start: "2026-03-05", end: "2026-03-05" },
    ],
    ["a further digit spoils the date", "до 05.03.20265", { members: [], start: "2026-03-10", end: "" }],
    [
      "the word inside another word",
      "безответственный: Анна Петрова",
      { members: [], start: "2026-03-10", end: "" },
    ],
  ])("%s", (_case, text, expected) => {
    expect(meetingTaskDefaults(project(), "s1", text)).toEqual(expected);
  });

  it("names nobody when two current members share the name", () => {
    const twins = project({
      members: [member("u1", "Анна Петрова"), member("u9", "анна петрова")],
    } as Partial<Project>);
    expect(meetingTaskDefaults(twins, "s1", "Ответственная: Анна Петрова").members).toEqual([]);
  });
});

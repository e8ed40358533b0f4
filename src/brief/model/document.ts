import { questionVisible } from "./answers";
import { canonicalObject } from "./profileLookup";
import { isHouse, quantityTotal } from "./program";
import { answerList, answersOf, detailText, own, roomsOf, versionOf } from "./read";
import { legacyBriefQuestions, legacyRoomQuestions, zoneChoices } from "./residential";
import { sectorRooms } from "./sectors";
import { groupsFor, roomQuestions, serviceRoomQuestions } from "./selection";
import { briefTextFields, detailFieldsFor } from "./snapshot";
import { type AnswerHolder, type BriefQuestion, type BriefRoom, type BriefSnapshot } from "./types";

export interface DocumentRow {
  title: string;
  text: string;
}

export interface DocumentSection {
  title: string;
  subtitle?: string;
  rows: DocumentRow[];
  children?: DocumentSection[];
  roomMarker?: boolean;
}

const EMPTY = "Не заполнено";
const SPACE = "[ \\u00A0\\u202F]";
const NUMBER_RUN = new RegExp(`[0-9 \\u00A0\\u202F]+(?:[.,][0-9]+)?`, "g");
const EDGE_START = new RegExp(`^${SPACE}`);
const EDGE_END = new RegExp(`${SPACE}$`);
const ALL_SPACES = new RegExp(SPACE, "g");

function groupThousands(digits: string): string {
  let out = "";
  for (let end = digits.length; end > 0; end -= 3)
    out = digits.slice(Math.max(0, end - 3), end) + (out ? ` ${out}` : "");
  return out;
}

/** Digits grouped by threes with ordinary spaces; the rest of the text as it is. */
export function formatBriefBudget(text: unknown): string {
  const source = text === undefined || text === null ? "" : String(text);
  return source.replace(NUMBER_RUN, (run) => {
    if (!/[0-9]/.test(run)) return run;
    const compact = run.replace(ALL_SPACES, "");
    const mark = compact.search(/[.,]/);
    const whole = mark < 0 ? compact : compact.slice(0, mark);
    const fraction = mark < 0 ? "" : compact.slice(mark);
    return (
      (EDGE_START.test(run) ? " " : "") + groupThousands(whole) + fraction + (EDGE_END.test(run) ? " " : "")
    );
  });
}

const AMOUNT = "([0-9][0-9\\s.,]*)";
const BUDGET = new RegExp(
  `^${AMOUNT}(?:\\s*[-–—]\\s*${AMOUNT})?\\s*(млн|миллион(?:а|ов)?|тыс\\.?|тысяч[аи]?)?$`,
);
// Points between thousands, optionally with a decimal comma: "1.234.567" and "1.234.567,89".
const GROUPED_POINTS = /^\d{1,3}(?:\.\d{3})+(?:,\d{1,2})?$/;
const PLAIN_AMOUNT = /^\d+(?:[.,]\d{1,2})?$/;

function readAmount(text: string | undefined): number | null {
  if (text === undefined) return null;
  let compact = text.replace(/\s/g, "");
  if (GROUPED_POINTS.test(compact)) compact = compact.replace(/\./g, "");
  return PLAIN_AMOUNT.test(compact) ? Number(compact.replace(",", ".")) : null;
}

/** One amount in roubles read from a budget text (a range gives its middle), or null. */
export function briefBudgetAmount(text: unknown): number | null {
  const cleaned = (typeof text === "string" ? text : "")
    .toLowerCase()
    .replace(/₽/g, "")
    .replace(/руб(?:лей|ля|ль)?\.?/g, "")
    .trim();
  const match = BUDGET.exec(cleaned);
  if (!match) return null;
  const first = readAmount(match[1]);
  const second = match[2] === undefined ? first : readAmount(match[2]);
  if (first === null || second === null || first > second) return null;
  const unit = match[3] ?? "";
  const factor = unit.startsWith("м") ? 1_000_000 : unit.startsWith("т") ? 1000 : 1;
  const kopecks = Math.round(((first + second) / 2) * factor * 100);
  return Number.isSafeInteger(kopecks) && kopecks >= 0 ? kopecks / 100 : null;
}

function questionRows(
  questions: readonly BriefQuestion[],
  holder: AnswerHolder,
  snapshot: BriefSnapshot,
  version: number,
): DocumentRow[] {
  return questions
    .filter((question) => questionVisible(question, answersOf(holder)))
    .map((question, index) => {
      const answers = answerList(answersOf(holder), question.id);
      const detail = detailText(holder, question.id).trim();
      const parts = [
        answers.length > 0 ? answers.join(", ") : question.input && detail ? "" : EMPTY,
        question.id === "budget" &&
        version >= 2 &&
        answers.includes("Есть сумма / диапазон") &&
        String(snapshot.budgetAmount ?? "").trim() !== ""
          ? `${formatBriefBudget(snapshot.budgetAmount)} руб.`
          : "",
        detail,
      ];
      return {
        title: `${index + 1}. ${question.title}`,
        text: parts.filter((part) => part !== "").join("\n"),
      };
    });
}

const renumber = (rows: DocumentRow[], from: number): DocumentRow[] =>
  rows.map((row, index) => ({ ...row, title: row.title.replace(/^\d+\.\s*/, `${from + index}. `) }));

function genericRooms(object: string, version: number): boolean {
  if (own(sectorRooms, object) !== undefined && version < 8) return true;
  if (object === "Офис" && version === 3) return true;
  if (object === "Магазин" && version < 5) return true;
  return (object === "МОП" || object === "Места общего пользования") && version < 6;
}

const DROPPED_BEFORE_SEVEN = ["mop_heatCurtain", "sanitaryUsers"];

function roomQuestionList(
  room: BriefRoom,
  snapshot: BriefSnapshot,
  version: number,
): readonly BriefQuestion[] {
  if (version < 2) return legacyRoomQuestions(room);
  const object = version >= 3 ? canonicalObject(snapshot) : "";
  const base = genericRooms(object, version)
    ? serviceRoomQuestions
    : roomQuestions(room, snapshot.rooms, snapshot);
  return base.filter(
    (question) =>
      (question.sinceVersion ?? 0) <= version &&
      (version >= 7 || !DROPPED_BEFORE_SEVEN.includes(question.id)),
  );
}

function roomSection(
  room: BriefRoom,
  snapshot: BriefSnapshot,
  version: number,
  byFloor: boolean,
): DocumentSection {
  const quantity = Number(room.quantity ?? 1);
  const zones =
    version < 2 && Array.isArray(room.zones)
      ? room.zones.map((zone) => own(zoneChoices, zone)).filter((name): name is string => !!name)
      : [];
  const subtitle = [room.type, ...(quantity > 1 ? [`${quantity} шт.`] : []), ...zones].join(" · ");
  const rows = questionRows(roomQuestionList(room, snapshot, version), room, snapshot, version);
  const purposeTitle = version < 2 ? "Дополнительные пожелания" : "Что ещё важно учесть в помещении";
  const purpose = typeof room.purpose === "string" ? room.purpose.trim() : "";
  rows.push({ title: `${rows.length + 1}. ${purposeTitle}`, text: purpose || "Не указаны" });
  const title = byFloor ? `Этаж ${room.floor ?? 1} · ${room.name}` : room.name;
  return { title, subtitle, rows, roomMarker: true };
}

/** The brief laid out as sections, in the form its own questionnaire version had. */
export function briefDocument(snapshot: BriefSnapshot): DocumentSection[] {
  const version = versionOf(snapshot);
  const groups = groupsFor(version >= 3 ? snapshot : null, version < 10);
  const sections: DocumentSection[] = groups.map((group) => ({
    title: group.title,
    rows: questionRows(group.questions, snapshot, snapshot, version),
  }));
  const first = sections[0];
  if (first && version >= 2) {
    const area = String(snapshot.area ?? "").trim();
    first.rows = [
      { title: `1. ${briefTextFields.area}`, text: area ? formatBriefBudget(area) : EMPTY },
      ...renumber(first.rows, 2),
    ];
  }
  const house = version >= 11 && isHouse(snapshot);
  if (first && version >= 11) {
    const extra: DocumentRow[] = [];
    if (house) extra.push({ title: "Количество этажей", text: String(snapshot.floorCount ?? 1) });
    const standards = Array.isArray(snapshot.operatorStandards) ? snapshot.operatorStandards : [];
    if (standards.length > 0)
      extra.push({
        title:
          canonicalObject(snapshot) === "Ресторан/Кафе"
            ? "Документы технолога"
            : "Приложенные стандарты оператора",
        text: standards.map((standard) => standard.name).join("\n"),
      });
    first.rows = [
      ...first.rows,
      ...renumber(
        extra.map((row) => ({ ...row, title: `0. ${row.title}` })),
        first.rows.length + 1,
      ),
    ];
  }
  const cards = [...roomsOf(snapshot.rooms)];
  if (house) cards.sort((a, b) => (a.floor ?? 1) - (b.floor ?? 1));
  const rooms = cards.map((room) => roomSection(room, snapshot, version, house));
  const details: DocumentRow[] = [];
  if (version < 2) {
    for (const question of legacyBriefQuestions) {
      const answers = answerList(answersOf(snapshot), question.id);
      const detail = detailText(snapshot, question.id).trim();
      if (answers.length === 0 && detail === "") continue;
      details.push({ title: question.title, text: [answers.join(", "), detail].filter(Boolean).join("\n") });
    }
  }
  const fields = version < 2 ? briefTextFields : detailFieldsFor(snapshot);
  for (const [key, label] of Object.entries(fields)) {
    const value = (snapshot as unknown as Record<string, unknown>)[key];
    const text = typeof value === "string" ? value.trim() : "";
    details.push({ title: label, text: text || EMPTY });
  }
  return [
    ...sections.slice(0, 2),
    { title: `Помещения — ${quantityTotal(snapshot.rooms)}`, rows: [] },
    ...rooms,
    ...sections.slice(2),
    { title: "Уточнения", rows: details },
  ];
}

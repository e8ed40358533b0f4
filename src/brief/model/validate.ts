import { isRecord } from "../../lib/isRecord";
import { ApiError } from "../../model/errors";
import { type AnalogRoom, type Task } from "../../model/records";

import { ageSelectionLimit, answerOptions, exclusiveAnswers, NOT_APPLICABLE } from "./answers";
import { isHouse, quantityTotal } from "./program";
import { own } from "./read";
import {
  briefSections,
  businessQuestions,
  businessRoomTypes,
  legacyBriefQuestions,
  roomChoices,
  zoneChoices,
} from "./residential";
import { roomQuestions, roomValidationQuestions, serviceQuestionsFor } from "./selection";
import {
  briefTextFields,
  canonicalObjectAnswer,
  emptyBrief,
  operatorStandardsFor,
  upgradeOfficeRooms,
} from "./snapshot";
import {
  type BriefAnswers,
  type BriefDetails,
  type BriefQuestion,
  type BriefRoom,
  type BriefSnapshot,
} from "./types";

const fail = (message: string): never => {
  throw new ApiError(message, 400);
};

const TOO_LONG = "Слишком длинное или некорректное поле брифа.";

/** A text within its limit (measured before trimming), kept trimmed; missing counts as "". */
function textRule(value: unknown, limit = 2000): string {
  if (value === undefined || value === null) return "";
  if (typeof value !== "string" || value.length > limit) fail(TOO_LONG);
  return (value as string).trim();
}

const NUMBER_DETAIL = /^[0-9]{1,7}$/;

/** Only the listed questions survive, each answer checked against its options. */
function cleanAnswers(
  source: { answers?: unknown; details?: unknown },
  questions: readonly BriefQuestion[],
): { answers: Record<string, string[]>; details: Record<string, string> } {
  const answersIn = isRecord(source.answers) ? source.answers : {};
  const detailsIn = isRecord(source.details) ? source.details : {};
  const answers: Record<string, string[]> = {};
  const details: Record<string, string> = {};
  for (const question of questions) {
    const raw = own(answersIn, question.id) ?? [];
    const options = answerOptions(question);
    if (
      !Array.isArray(raw) ||
      raw.some((entry) => entry !== NOT_APPLICABLE && !options.includes(entry as string)) ||
      raw.length > options.length ||
      (!question.multiple && raw.length > 1)
    )
      fail(`Проверьте ответ: ${question.title}`);
    const list = raw as string[];
    if (list.length > 1 && list.some((entry) => exclusiveAnswers.includes(entry)))
      fail(`Несовместимые ответы: ${question.title}. Выберите отсутствие или конкретные варианты.`);
    if (question.id === "priorities" && list.length > 3) fail("Выберите до трёх главных приоритетов.");
    answers[question.id] = [...new Set(list)];
    const detail = textRule(own(detailsIn, question.id));
    if (question.input === "number" && detail !== "" && !NUMBER_DETAIL.test(detail))
      fail(`Укажите целое число: ${question.title}`);
    details[question.id] = detail;
  }
  for (const id of ["ages", "childAge"]) {
    const question = questions.find((item) => item.id === id);
    if (!question) continue;
    const ranges = (answers[id] ?? []).filter((entry) => question.options.includes(entry)).length;
    if (ranges > ageSelectionLimit(id, answers))
      fail("Возрастных групп не может быть больше, чем детей. Проверьте возраст детей.");
  }
  return { answers, details };
}

const touched = (source: { answers?: unknown; details?: unknown }, id: string): boolean => {
  const answer = isRecord(source.answers) ? own(source.answers, id) : undefined;
  const detail = isRecord(source.details) ? own(source.details, id) : undefined;
  return (Array.isArray(answer) && answer.length > 0) || (typeof detail === "string" && detail !== "");
};

function mergeCleaned(
  source: { answers?: unknown; details?: unknown },
  lists: readonly (readonly BriefQuestion[])[],
): { answers: BriefAnswers; details: BriefDetails } {
  const answers: Record<string, string[]> = {};
  const details: Record<string, string> = {};
  for (const list of lists) {
    const cleaned = cleanAnswers(source, list);
    Object.assign(answers, cleaned.answers);
    Object.assign(details, cleaned.details);
  }
  return { answers, details };
}

const ROOM_ID = /^[A-Za-z0-9-]{5,80}$/;
const POSITIVE = /^[1-9][0-9]{0,4}$/;
const PRE_ELEVEN_COUNT = /^(?:[1-9]|[1-4][0-9]|50)$/;

function settledVersion(value: unknown): number {
  if (typeof value !== "number" || !Number.isInteger(value)) return 1;
  if (value >= 11) return 11;
  return value >= 2 ? value : 1;
}

export function validateBrief(input: unknown): BriefSnapshot {
  if (!isRecord(input)) fail("Некорректный бриф.");
  const snapshot = canonicalObjectAnswer(upgradeOfficeRooms(input as unknown as BriefSnapshot));
  const version = settledVersion(snapshot.questionnaireVersion);
  const current = version >= 11;
  const business = businessQuestions.filter((question) => touched(snapshot, question.id));
  const { answers, details } = mergeCleaned(snapshot, [briefSections, legacyBriefQuestions, business]);
  const roomsIn: unknown = snapshot.rooms;
  if (!Array.isArray(roomsIn) || roomsIn.length > 50) fail("Укажите до 50 помещений.");
  const seen = new Set<string>();
  const rooms = (roomsIn as unknown[]).map((cardIn): BriefRoom => {
    const card = (isRecord(cardIn) ? cardIn : {}) as Record<string, unknown>;
    const id = card.id;
    if (typeof id !== "string" || !ROOM_ID.test(id) || seen.has(id)) fail("Некорректное помещение.");
    seen.add(id as string);
    const type = card.type;
    if (typeof type !== "string" || (!roomChoices.includes(type) && !businessRoomTypes.includes(type)))
      fail("Выберите тип помещения.");
    const name = textRule(card.name, 100);
    if (name === "") fail("Укажите название помещения.");
    const zonesIn = card.zones ?? [];
    if (
      !Array.isArray(zonesIn) ||
      zonesIn.length > 3 ||
      zonesIn.some((zone) => own(zoneChoices, zone) === undefined)
    )
      fail("Некорректные зоны.");
    const zones = [...new Set(zonesIn as string[])];
    let quantity = 1;
    let floor = 1;
    if (current) {
      const counts = [card.quantity ?? 1, card.floor ?? 1].map((value) => {
        const text = String(value);
        if (!POSITIVE.test(text)) fail("Укажите положительное целое число для этажа и количества помещений.");
        return Number(text);
      });
      [quantity, floor] = counts as [number, number];
    }
    const typed = { ...card, type } as unknown as BriefRoom;
    const service = serviceQuestionsFor(typed).filter((question) => touched(card, question.id));
    const cleaned = mergeCleaned(card, [roomValidationQuestions(typed), service]);
    const purpose = textRule(card.purpose);
    return {
      quantity,
      ...(current ? { floor } : {}),
      id: id as string,
      type: type as string,
      name,
      zones,
      answers: cleaned.answers,
      details: cleaned.details,
      purpose,
    };
  });
  let floorCount = 1;
  if (current) {
    const raw = snapshot.floorCount as unknown;
    floorCount = raw === undefined || raw === null || raw === "" ? 1 : Number(raw);
    const house = isHouse({ ...snapshot, answers } as BriefSnapshot);
    if (
      !Number.isInteger(floorCount) ||
      floorCount < 1 ||
      floorCount > 99 ||
      (house && rooms.some((room) => (room.floor ?? 1) > floorCount))
    )
      fail("Сначала перенесите помещения с удаляемых этажей.");
  }
  const roomCount = textRule(snapshot.roomCount, 8);
  if (!current && roomCount !== "" && !PRE_ELEVEN_COUNT.test(roomCount))
    fail("Количество помещений — от 1 до 50.");
  const texts = Object.fromEntries(
    Object.keys(briefTextFields).map((key) => [
      key,
      textRule((snapshot as unknown as Record<string, unknown>)[key], 5000),
    ]),
  ) as Pick<BriefSnapshot, keyof typeof briefTextFields>;
  return {
    answers,
    details,
    ...(current ? { floorCount } : {}),
    questionnaireVersion: version,
    rooms,
    roomCount,
    ...texts,
  };
}

interface BriefPlan {
  version?: number;
  revision?: number;
  snapshot?: BriefSnapshot;
  publishedBy?: string;
  publishedAt?: unknown;
}

const planOf = (task: Task): BriefPlan | null =>
  isRecord(task.briefPlan) ? (task.briefPlan as BriefPlan) : null;
const briefOf = (task: Task): { revision?: number; snapshot?: unknown } =>
  isRecord(task.brief) ? (task.brief as { revision?: number; snapshot?: unknown }) : {};

export function sameBriefPublication(
  task: Task,
  snapshot: BriefSnapshot | null | undefined,
  revision: unknown,
): boolean {
  const plan = planOf(task);
  if (!plan || plan.revision !== revision) return false;
  return (
    JSON.stringify(plan.snapshot?.operatorStandards ?? []) ===
    JSON.stringify(operatorStandardsFor(task, snapshot))
  );
}

export function publishBrief(task: Task, publishedBy: string, publishedAt: unknown): Task {
  const brief = briefOf(task);
  const source = isRecord(brief.snapshot) ? brief.snapshot : emptyBrief();
  const validated = validateBrief({ ...source, questionnaireVersion: 11 });
  const standards = operatorStandardsFor(task, validated);
  const snapshot: BriefSnapshot =
    standards.length > 0 ? { ...validated, operatorStandards: standards } : validated;
  if (snapshot.rooms.length === 0) fail("Добавьте помещения перед выгрузкой.");
  if (snapshot.roomCount === "" || Number(snapshot.roomCount) !== quantityTotal(snapshot.rooms))
    fail("Количество помещений должно совпадать с заполненными карточками.");
  if (sameBriefPublication(task, snapshot, brief.revision)) fail("Эта версия уже выгружена.");
  const previous = planOf(task);
  return {
    ...task,
    status: "done",
    briefPlan: {
      version: (previous?.version ?? 0) + 1,
      revision: brief.revision,
      snapshot,
      publishedBy,
      publishedAt,
    },
    briefVersions: [
      ...(task.briefVersions ?? []),
      ...(previous ? [previous as Record<string, unknown>] : []),
    ],
    history: [
      ...(task.history ?? []),
      { user: publishedBy, at: publishedAt, text: "Бриф завершён и выгружен в проект." },
    ],
  } as Task;
}

export function briefRoomDescription(room: BriefRoom, snapshot: BriefSnapshot): string {
  const lines: string[] = [];
  if (isHouse(snapshot)) lines.push(`Этаж: ${room.floor ?? 1}`);
  const quantity = Number(room.quantity ?? 1);
  if (quantity > 1) lines.push(`Количество: ${quantity}`);
  for (const question of roomQuestions(room, snapshot.rooms, snapshot)) {
    const answer = (own(room.answers ?? {}, question.id) ?? []).join(", ");
    const detail = own(room.details ?? {}, question.id) ?? "";
    const line = [question.title, answer, detail].filter((part) => part !== "").join(": ");
    if (line.includes(": ")) lines.push(line);
  }
  if (room.purpose) lines.push(room.purpose);
  return lines.join("\n");
}

const lowerTrim = (text: unknown): string => (typeof text === "string" ? text : "").trim().toLowerCase();

export function roomsFromBrief(
  analogs: { rooms?: readonly AnalogRoom[] | null } | null | undefined,
  snapshot: BriefSnapshot,
  briefTaskId: string,
): { rooms: AnalogRoom[] } {
  const copy = JSON.parse(JSON.stringify(analogs?.rooms ?? [])) as AnalogRoom[];
  const briefIds = new Set(snapshot.rooms.map((room) => room.id));
  const rooms = copy.filter(
    (folder) =>
      !(
        folder.briefTaskId === briefTaskId &&
        !briefIds.has(folder.briefRoomId ?? "") &&
        (folder.items ?? []).length === 0
      ),
  );
  for (const room of snapshot.rooms) {
    const name = lowerTrim(room.name);
    // Both sides lowered: a folder named exactly like the room is adopted, not duplicated.
    const folder =
      rooms.find((item) => item.briefTaskId === briefTaskId && item.briefRoomId === room.id) ??
      rooms.find((item) => !item.briefRoomId && lowerTrim(item.name) === name);
    const briefDescription = briefRoomDescription(room, snapshot);
    if (folder)
      Object.assign(folder, { name: room.name, briefDescription, briefTaskId, briefRoomId: room.id });
    else
      rooms.push({
        id: room.id,
        name: room.name,
        briefDescription,
        items: [],
        briefTaskId,
        briefRoomId: room.id,
      } as AnalogRoom);
  }
  if (rooms.length > 50) fail("В аналогах уже 50 помещений. Удалите ненужные пустые разделы.");
  return { rooms };
}

/*
 * Serves the POST routes for protocols, recordings and the monthly report. Handlers resolve the
 * project for the signed-in account through memberProject before they look at the other fields of
 * the body. A PDF takes two steps over one request: an async prepare function puts the rendered
 * bytes in context.prepared, then a synchronous handler wraps what preparedPdf returns. Both steps
 * run the same lookup and access checks, so a change to a check belongs in the shared helper.
 * Protocols are store records owned by the project, while recordings and finished calls come from
 * their own modules.
 */
import { createHash, randomBytes } from "node:crypto";

import { currentMember, isCurrentMember, manager } from "../src/model/members";
import { type Project } from "../src/model/records";
import { visible } from "../src/model/visibility";
import { projectRecordings, type Recording } from "./calls";
import { type FinishedCall, finishedCalls } from "./callSessions";
import { check, HttpError, type JsonObject } from "./http";
import { textPdf } from "./pdf";
import { projectOfMember } from "./projectOfMember";
import { keepReply, repeatedReply } from "./requestKeys";
import { type Reply, type RequestContext, type Route, type StandContext } from "./router";
import { RECORD_KINDS } from "./store";
import { preparedPdf } from "./serverPdf";

// Meeting protocols, call recordings as documents, and the monthly call report. The stand does not
// transcribe: a recording's document lists what is known of the meeting.

interface StoredNote {
  /**
   * A display name fixed when the note is saved, not a member id, so it does not follow a later
   * change of name.
   */
  author: string;
  subject?: string;
  topics?: string;
  decisions?: string;
  questions?: string;
  actions?: string;
}

interface StoredProtocol {
  id: string;
  format: string;
  /**
   * Milliseconds since the epoch: it is filled from stand.now() and read back with new Date.
   */
  at: number;
  participants: string[];
  notes: StoredNote[];
}

/**
 * The order here is the order of printing. Actions are left out because protocolLines prints them
 * after these, under a heading of its own.
 */
const SECTIONS = [
  ["subject", "Тема и цель"],
  ["topics", "Основные тезисы"],
  ["decisions", "Решения"],
  ["questions", "Открытые вопросы"],
] as const;

/** Longest section text of an example protocol. */
const SECTION_CHARS = 20000;
/** Most days a report may span: a month and the next month's first midnight. */
const REPORT_DAYS = 32;

/**
 * The body is untyped, so the id is checked to be a non-empty string before the project is looked
 * up for this account.
 */
function memberProject(stand: StandContext, projectId: unknown, actor: string): Project {
  check(typeof projectId === "string" && projectId !== "", "Не указан проект.");
  return projectOfMember(stand.store, projectId, actor);
}

/** A project's protocols: one record each, owned by the project. */
const protocolsOf = (stand: StandContext, projectId: string) =>
  stand.store.records<StoredProtocol>(RECORD_KINDS.meeting, projectId);

/**
 * Sorts a copy, because sort works in place and would otherwise reorder the caller's list.
 */
const newestFirst = (list: StoredProtocol[]) => [...list].sort((a, b) => b.at - a.at);

const two = (n: number) => String(n).padStart(2, "0");
/**
 * Uses the time zone of the process, not the client's. Months count from zero, hence the + 1: 5
 * June 2026 gives "05-06-2026".
 */
const dateText = (at: number) => {
  const day = new Date(at);
  return `${two(day.getDate())}-${two(day.getMonth() + 1)}-${day.getFullYear()}`;
};
const dateTimeText = (at: number) => {
  const day = new Date(at);
  return `${dateText(at)}, ${two(day.getHours())}:${two(day.getMinutes())}:${two(day.getSeconds())}`;
};
/**
 * Expects whole, non-negative seconds. There is no hours part: 3725 gives "62 мин 5 с".
 */
const lengthText = (seconds: number) => `${Math.floor(seconds / 60)} мин ${seconds % 60} с`;

/**
 * The size counts the PDF's own bytes, not the longer base64 text that carries them.
 */
function pdfRecord(id: string, name: string, bytes: Buffer) {
  return { id, name, mime: "application/pdf", size: bytes.length, data: bytes.toString("base64") };
}

// --- Protocols

function recordingVisible(project: Project, recording: Recording, actor: string) {
  // Decides whether a recording is listed and can be found at all. It is wider than canRead in
  // recordingView: a participant may see that a meeting was recorded without being able to open
  // it.
  return recording.participants.has(actor) || recording.viewers.has(actor) || manager(project, actor);
}

function protocolList(context: RequestContext): Reply {
  const { json, stand, account } = context;
  const project = memberProject(stand, json.project, account.id);
  // Filtered per member, since the list's length decides recordingEnabled below: someone who can
  // see no recordings keeps the protocol list. An unset callRecording counts as on; only an
  // explicit false turns it off.
  const recordings = projectRecordings(stand, project.id).filter((r) =>
    recordingVisible(project, r, account.id),
  );
  return {
    body: {
      meetings: newestFirst(protocolsOf(stand, project.id)),
      examplesEnabled: true,
      // The recordings screen stands in for the protocol list once the project has recordings.
      recordingEnabled: stand.callRecording !== false && recordings.length > 0,
    },
  };
}

function chosenProtocol(context: RequestContext): StoredProtocol {
  const { json, stand, account } = context;
  const project = memberProject(stand, json.project, account.id);
  check(typeof json.meeting === "string" && json.meeting !== "", "Не указан протокол.");
  // Searches this project's protocols alone, so an id from another project gets the same 404 as an
  // unknown one.
  const found = protocolsOf(stand, project.id).find((protocol) => protocol.id === json.meeting);
  if (!found) throw new HttpError(404, "Протокол не найден.");
  return found;
}

function protocolLines(protocol: StoredProtocol): string[] {
  const lines = [`Участники: ${protocol.participants.join(", ")}`, ""];
  for (const note of protocol.notes) {
    lines.push(`Записал(а): ${note.author}`);
    for (const [key, title] of SECTIONS) {
      // An absent or empty section is skipped together with its heading. Splitting at line breaks
      // turns a multi-line text into separate lines for textPdf.
      if (note[key]) lines.push("", title, ...(note[key] as string).split("\n"));
    }
    if (note.actions) lines.push("", "Поручения", ...note.actions.split("\n"));
    lines.push("");
  }
  return lines;
}

async function prepareProtocolPdf(context: RequestContext): Promise<void> {
  const protocol = chosenProtocol(context);
  const title = `${protocol.format} · ${dateTimeText(protocol.at)}`;
  context.prepared = { pdf: await textPdf(title, protocolLines(protocol)) };
}

function protocolPdf(context: RequestContext): Reply {
  // Looked up again because context.prepared holds only the PDF, while the record's id and file
  // name need the protocol.
  const protocol = chosenProtocol(context);
  return {
    body: pdfRecord(`protocol-${protocol.id}`, `Протокол ${dateText(protocol.at)}.pdf`, preparedPdf(context)),
  };
}

/**
 * An absent field becomes an empty string, which exampleProtocol later drops. The limit applies
 * before trimming, so surrounding spaces count towards it: 20000 characters pass and 20001 are
 * refused.
 */
const sectionText = (value: unknown, field: string, limit = SECTION_CHARS): string => {
  if (value === undefined || value === null) return "";
  check(typeof value === "string" && value.length <= limit, `Некорректный текст: ${field}.`);
  return value.trim();
};

/** Saves a reviewed training example once per request id; a reused id with another body is refused. */
function exampleProtocol(context: RequestContext): Reply {
  const { json, stand, account } = context;
  const project = memberProject(stand, json.project, account.id);
  check(
    typeof json.request === "string" && json.request !== "" && json.request.length <= 100,
    "Не указан запрос.",
  );
  const note: StoredNote = {
    author: currentMember(project, account.id)?.name ?? account.profile?.name ?? "",
    subject: sectionText(json.subject, "тема", 200),
    topics: sectionText(json.topics, "тезисы"),
    decisions: sectionText(json.decisions, "решения"),
    questions: sectionText(json.questions, "вопросы"),
    actions: sectionText(json.actions, "поручения"),
  };
  // A subject alone is not enough. The texts are already trimmed, so sections of nothing but
  // spaces count as empty too.
  check(note.topics || note.decisions || note.questions || note.actions, "Пример протокола пуст.");

  // Hashes the fields as sent, before trimming, so even an added space makes a different body. The
  // array fixes each field's position: the same text moved from topics to decisions changes the
  // hash. JSON writes a missing field as null, so missing and null count as equal.
  const body = JSON.stringify([json.subject, json.topics, json.decisions, json.questions, json.actions]);
  const hash = createHash("sha256").update(body).digest("hex");
  // With the project in the scope, one request string used in two projects makes two separate
  // keys.
  const key = { accountId: account.id, scope: `meetings:${project.id}`, key: json.request };
  const earlier = repeatedReply(stand.store, key, {
    hash,
    refusal: "Этот запрос уже выполнен с другими данными.",
  });
  if (earlier) {
    // Only the id was kept with the request, so a repeat answers with that id and the list as it
    // stands now, and writes nothing.
    const seen = earlier.reply as { id: string };
    return { body: { meetings: newestFirst(protocolsOf(stand, project.id)), id: seen.id } };
  }

  // Empty fields are filtered out of the note before storing: if only topics were filled in, it
  // holds just the author and topics. The id is 9 random bytes written as 18 hex digits.
  const protocol: StoredProtocol = {
    id: `meeting-${randomBytes(9).toString("hex")}`,
    format: "Учебное совещание",
    at: stand.now(),
    participants: [note.author],
    notes: [Object.fromEntries(Object.entries(note).filter(([, text]) => text !== "")) as StoredNote],
  };
  // The owner must be the project's id, because protocolsOf finds the records by it.
  stand.store.putRecord(RECORD_KINDS.meeting, protocol.id, protocol, { owner: project.id });
  const saved = protocolsOf(stand, project.id);
  // Kept after the record is written. In the reverse order, a failed write would leave a repeat
  // answering with the id of a protocol that does not exist.
  keepReply(stand.store, key, hash, { id: protocol.id }, stand.now());
  return { body: { meetings: newestFirst(saved), id: protocol.id } };
}

// --- Recordings

function recordingView(project: Project, recording: Recording, actor: string) {
  // A recording counts as ended only when it has left "live" and also has an end time. With one of
  // the two missing it is still shown as live, without a transcript.
  const ended = recording.status !== "live" && recording.ended !== undefined;
  // The Sets are spread into arrays because JSON would turn a Set into an empty object. canRead
  // and canManage are separate rights: a manager who is neither owner nor viewer may change who
  // sees the recording but cannot read it.
  return {
    id: recording.id,
    started: recording.started,
    ended: ended ? recording.ended : undefined,
    status: ended ? "ready" : "live",
    hasTranscript: ended,
    participants: [...recording.participants],
    viewers: [...recording.viewers],
    owner: recording.owner ?? "",
    canRead: recording.owner === actor || recording.viewers.has(actor),
    canManage: recording.owner === actor || manager(project, actor),
  };
}

function recordList(context: RequestContext): Reply {
  const { json, stand, account } = context;
  const project = memberProject(stand, json.project, account.id);
  const records = projectRecordings(stand, project.id)
    .filter((recording) => recordingVisible(project, recording, account.id))
    .map((recording) => recordingView(project, recording, account.id));
  return { body: { records } };
}

function chosenRecording(context: RequestContext): { project: Project; recording: Recording } {
  const { json, stand, account } = context;
  const project = memberProject(stand, json.project, account.id);
  check(typeof json.id === "string" && json.id !== "", "Не указана запись встречи.");
  const recording = projectRecordings(stand, project.id).find((r) => r.id === json.id);
  // A recording hidden from the member gives the same answer as a missing one, so the reply does
  // not reveal that it exists.
  if (!recording || !recordingVisible(project, recording, account.id))
    throw new HttpError(404, "Запись встречи не найдена.");
  return { project, recording };
}

function readableRecording(context: RequestContext) {
  const found = chosenRecording(context);
  const view = recordingView(found.project, found.recording, context.account.id);
  // The right to read is tested before the state, so only those who may read learn that the
  // meeting is still going on.
  if (!view.canRead) throw new HttpError(403, "Эта запись вам недоступна.");
  if (!view.hasTranscript) throw new HttpError(409, "Запись встречи ещё идёт.");
  return found;
}

async function prepareRecordingPdf(context: RequestContext): Promise<void> {
  const { project, recording } = readableRecording(context);
  // Participants are stored as ids. One no longer found among the project's members is printed
  // under a general word, so the list keeps its length.
  const names = [...recording.participants].map(
    (id) => project.members.find((member) => member.id === id)?.name ?? "Участник",
  );
  // Milliseconds are cut to whole seconds and never go below zero: a start at 1000 and an end at
  // 126500 give 125, printed as "2 мин 5 с".
  const seconds = Math.max(0, Math.floor(((recording.ended ?? 0) - (recording.started ?? 0)) / 1000));
  context.prepared = {
    pdf: await textPdf(`Совещание · ${dateTimeText(recording.started ?? 0)}`, [
      `Проект: ${project.title}`,
      `Участники: ${names.join(", ")}`,
      `Длительность: ${lengthText(seconds)}`,
      `Получено фрагментов записи: ${recording.parts}`,
      "",
      "Расшифровка речи на стенде не выполняется.",
    ]),
  };
}

function recordOriginal(context: RequestContext): Reply {
  const { recording } = readableRecording(context);
  const name = `Совещание ${dateText(recording.started ?? 0)}.pdf`;
  return { body: pdfRecord(`${recording.id}-original`, name, preparedPdf(context)) };
}

function recordVisibility(context: RequestContext): Reply {
  const { json, account } = context;
  // Uses chosenRecording rather than readableRecording, so visibility can be changed while the
  // meeting is live, and by a manager who may not read it.
  const { project, recording } = chosenRecording(context);
  if (!recordingView(project, recording, account.id).canManage)
    throw new HttpError(403, "Видимость записи меняет её автор или руководитель проекта.");
  check(typeof json.user === "string" && json.user !== "", "Не указан участник.");
  check(typeof json.allowed === "boolean", "Не указано, открыть ли запись.");
  if (!isCurrentMember(currentMember(project, json.user))) throw new HttpError(404, "Участник не найден.");
  // The owner reads through canRead whether or not he is among the viewers, so an entry for him
  // would change nothing.
  if (json.user === recording.owner) throw new HttpError(400, "Автор записи видит её всегда.");
  // Repeating a request is harmless: adding a present viewer or deleting an absent one leaves the
  // Set as it was.
  if (json.allowed) recording.viewers.add(json.user);
  else recording.viewers.delete(json.user);
  return { body: { ok: true } };
}

// --- The monthly report

function reportScope(context: RequestContext) {
  const { json, stand, account } = context;
  const project = memberProject(stand, json.project, account.id);
  check(typeof json.employee === "string" && json.employee !== "", "Не указан сотрудник.");
  const employee = project.members.find((member) => member.id === json.employee);
  if (!employee) throw new HttpError(404, "Сотрудник не найден.");
  // Members may ask for their own report; another person's needs a manager of the project.
  if (employee.id !== account.id && !manager(project, account.id))
    throw new HttpError(403, "Отчёт другого участника доступен руководителю проекта.");
  const { from, until } = json;
  // The period includes from and excludes until. Days are counted as 25 hours to leave room for a
  // clock change, so the cap is 32 × 25 = 800 hours. The finite checks keep out NaN and Infinity.
  check(
    typeof from === "number" &&
      typeof until === "number" &&
      Number.isFinite(from) &&
      Number.isFinite(until) &&
      from < until &&
      until - from <= REPORT_DAYS * 25 * 3600 * 1000,
    "Некорректный период отчёта.",
  );
  return { project, employee, from, until };
}

/** The employee's tasks finished in the period, of those the asker may see. */
function finishedTasks(project: Project, employee: string, from: number, until: number, asker: string) {
  const tasks: { at: number; title: string }[] = [];
  for (const task of project.tasks ?? []) {
    if (task.status !== "done" || !(task.members ?? []).includes(employee)) continue;
    if (!visible(project, task, asker)) continue;
    // Approval dates and the submission date are all candidates for the finishing moment, and the
    // latest wins. Values that are not strings or do not parse become NaN and are dropped.
    const moments = [...Object.values(task.approvalDates ?? {}), task.submittedAt]
      .map((value) => (typeof value === "string" ? Date.parse(value) : NaN))
      .filter(Number.isFinite);
    // Without a usable date the result is NaN, which fails both comparisons below, so the task
    // stays out of the report.
    const at = moments.length > 0 ? Math.max(...moments) : NaN;
    if (at >= from && at < until) tasks.push({ at, title: task.title });
  }
  return tasks.sort((a, b) => a.at - b.at);
}

function report(context: RequestContext): Reply {
  const { project, employee, from, until } = reportScope(context);
  return {
    body: {
      entries: finishedCalls(context.stand, project, employee.id, from, until),
      tasks: finishedTasks(project, employee.id, from, until, context.account.id),
    },
  };
}

/**
 * The group test comes first, so a group call with video is still named a group call.
 */
const KINDS = (call: FinishedCall) =>
  call.group ? "Групповой звонок" : call.video ? "Видеозвонок" : "Голосовой звонок";

function reportPdfScope(context: RequestContext) {
  const scope = reportScope(context);
  const { month, days } = context.json as JsonObject & { days?: unknown };
  check(typeof month === "string" && /^\d{4}-\d{2}$/.test(month), "Некорректный месяц отчёта.");
  // These are day boundaries, one more than there are days: June needs 31 numbers for its 30 days,
  // and the limit of 32 covers a 31-day month. They must rise strictly and start and end exactly
  // on the period, so that the days cover it without gaps or overlaps.
  check(
    Array.isArray(days) &&
      days.length >= 2 &&
      days.length <= REPORT_DAYS &&
      days.every((day, i) => typeof day === "number" && (i === 0 || day > (days[i - 1] as number))) &&
      days[0] === scope.from &&
      days[days.length - 1] === scope.until,
    "Некорректные дни отчёта.",
  );
  return { ...scope, month, days: days as number[] };
}

async function prepareReportPdf(context: RequestContext): Promise<void> {
  const { project, employee, from, until, month, days } = reportPdfScope(context);
  const calls = finishedCalls(context.stand, project, employee.id, from, until);
  const lines: string[] = [];
  let total = 0;
  // The client's own midnights cut the calls, so the days are those of its time zone.
  days.slice(0, -1).forEach((dayStart, index) => {
    const dayEnd = days[index + 1] as number;
    // Clips each call to the day. A call from 23:50 to 00:10 gives 600 seconds on both days. A
    // call outside the day comes out negative, and an overlap under one second becomes 0; the
    // filter drops both.
    const pieces = calls
      .map((call) => ({
        call,
        seconds: Math.floor((Math.min(call.end, dayEnd) - Math.max(call.start, dayStart)) / 1000),
      }))
      .filter((piece) => piece.seconds > 0);
    if (pieces.length === 0) return;
    // The day number is the position in the list, so the first boundary stands for the 1st: index
    // 4 of "2026-06" gives "05-06-2026".
    lines.push(`${two(index + 1)}-${month.slice(5)}-${month.slice(0, 4)}`);
    for (const { call, seconds } of pieces) {
      // Adds up the rounded pieces, so the total equals the sum of the printed lines.
      total += seconds;
      lines.push(`${KINDS(call)} · ${call.peer} · ${lengthText(seconds)}`);
    }
  });
  // Must run before the total is pushed, since after that the list is never empty.
  if (lines.length === 0) lines.push("За этот месяц завершённых разговоров нет.");
  lines.push("", `Всего: ${lengthText(total)}`);
  const tasks = finishedTasks(project, employee.id, from, until, context.account.id);
  if (tasks.length > 0)
    lines.push("", "Выполненные задачи", ...tasks.map((t) => `${dateText(t.at)} · ${t.title}`));
  context.prepared = { pdf: await textPdf(`Отчёт за месяц ${month} · ${employee.name}`, lines) };
}

function reportPdf(context: RequestContext): Reply {
  const { employee, month } = reportPdfScope(context);
  const name = `Отчёт ${month} ${employee.name}.pdf`;
  return { body: pdfRecord(`report-${employee.id}-${month}`, name, preparedPdf(context)) };
}

/**
 * The shared shape of these routes: a session and a JSON body. Without a third argument prepare
 * stays undefined.
 */
const post = (path: string, handler: Route["handler"], prepare?: Route["prepare"]): Route => ({
  method: "POST",
  path,
  session: true,
  body: "json",
  handler,
  prepare,
});

/**
 * A handler that calls preparedPdf must be registered with the prepare function that renders its
 * own document.
 */
export const meetingRoutes: Route[] = [
  post("/calls/protocol-list", protocolList),
  post("/calls/protocol-pdf", protocolPdf, prepareProtocolPdf),
  post("/calls/example-protocol", exampleProtocol),
  post("/calls/record-list", recordList),
  post("/calls/record-original", recordOriginal, prepareRecordingPdf),
  post("/calls/record-visibility", recordVisibility),
  post("/calls/report", report),
  post("/calls/report-pdf", reportPdf, prepareReportPdf),
];

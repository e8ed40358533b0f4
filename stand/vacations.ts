import { randomUUID } from "node:crypto";

import { ApiError } from "../src/model/errors";
import type { FileRecord } from "../src/model/records";
import {
  isTimeOff,
  type VacationAlertItem,
  type VacationBoard,
  type VacationMember,
  type VacationRange,
  type VacationsState,
  validateVacationBaseline,
  validateVacationRanges,
  vacationApplication,
  vacationBalance,
  vacationExit,
} from "../src/vacations/rules";
import { check, HttpError, isObject } from "./http";
import { TEXT_LIMITS } from "./limits";
import { type Reply, type RequestContext, type Route } from "./router";
import { storePdf } from "./serverPdf";
import { type Account, type Store } from "./store";
import { textPdf } from "./vacationPdf";

// The vacation schedules: boards with their members and plans, one stored record each and read
// by the people they concern, and the alerts each action leaves for them.

interface StandAlert extends VacationAlertItem {
  /** The board member the alert is for. */
  to: string;
}

interface StandBoard extends VacationBoard {
  name: string;
  archived?: boolean;
  alerts: StandAlert[];
}

/** Boards one account may create, archived ones included: each costs its members' replies. */
export const MAX_BOARDS = 20;
/** Member records of one board, archived ones included: members are never deleted. */
export const MAX_BOARD_MEMBERS = 200;
/** The stored text of one board, in characters: plans, alerts and applications together. */
export const MAX_BOARD_CHARS = 4 * 1024 * 1024;
const ROLES = ["director", "manager", "employee"];
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const STALE = "График изменился. Обновите данные и повторите действие.";
const NOT_MEMBER = "Вы не участник этого графика.";
const FORBIDDEN = "Недостаточно прав для этого действия.";
const NO_MEMBER = "Сотрудник не найден в графике.";
const BASELINE_SET = "Начальные данные сотрудника уже заполнены.";

/** The boards the account belongs to or is invited to, as stored. */
const boardsOf = (store: Store, account: Account): StandBoard[] =>
  store.vacationBoardsOf(account.id, account.email) as unknown as StandBoard[];

function zoneDate(now: number, timeZone: string | undefined): string {
  const format = (zone: string) =>
    new Intl.DateTimeFormat("en-CA", {
      timeZone: zone,
      year: "numeric",
      month: "2-digit",
      day: "2-digit",
    }).format(new Date(now));
  try {
    return format(timeZone || "UTC");
  } catch {
    return format("UTC");
  }
}

const validZone = (zone: unknown) => {
  if (typeof zone !== "string" || zone === "") return "UTC";
  try {
    new Intl.DateTimeFormat("en-CA", { timeZone: zone });
    return zone;
  } catch {
    return "UTC";
  }
};

const activeMember = (member: VacationMember) => !member.archived && !member.pending;
const myMember = (board: StandBoard, account: Account) =>
  board.members.find((member) => member.userId === account.id && activeMember(member)) ?? null;
const text = (value: unknown, limit: number) =>
  typeof value === "string" ? value.trim().slice(0, limit) : "";

/** The boards as the account sees them: its own, each member with the balance of today. */
function vacationsOf(store: Store, account: Account, now: number): VacationsState {
  const boards = boardsOf(store, account).filter((board) => !board.archived);
  const schedules = boards
    .filter((board) => myMember(board, account))
    .map(({ alerts: _alerts, archived: _archived, ...board }) => {
      const today = zoneDate(now, board.timeZone);
      return {
        ...board,
        members: board.members.map((member) =>
          member.balanceDate ? { ...member, balance: vacationBalance(member, today) } : member,
        ),
      };
    });
  const invitations = boards
    .filter((board) => !myMember(board, account))
    .filter((board) => board.members.some((m) => m.pending && !m.archived && m.email === account.email))
    .map((board) => ({ id: board.id, name: board.name, version: board.version }));
  const seen = new Set<string>();
  const candidates: { name: string; email: string }[] = [];
  for (const project of store.projectsOf(account.id)) {
    for (const member of project.members) {
      const email = String(member.contact ?? member.email ?? "");
      if (!EMAIL.test(email) || email === account.email || seen.has(email)) continue;
      seen.add(email);
      candidates.push({ name: member.name, email });
    }
  }
  return {
    schedules,
    invitations,
    candidates,
    creator: { name: account.profile.name ?? "", email: account.email },
    canCreate: store.vacationBoardsCreated(account.id) < MAX_BOARDS,
  };
}

/** The vacation fields of the whole state: the account's alerts and its open invitations. */
export function vacationStateFields(store: Store, account: Account) {
  const vacationAlerts: VacationAlertItem[] = [];
  const personalVacationActions: VacationAlertItem[] = [];
  const vacationInvitations: { id: string; name: string; role: string; version: number }[] = [];
  for (const board of boardsOf(store, account)) {
    if (board.archived) continue;
    const me = myMember(board, account);
    if (!me) {
      const invited = board.members.find((m) => m.pending && !m.archived && m.email === account.email);
      if (invited)
        vacationInvitations.push({
          id: board.id,
          name: board.name,
          role: invited.role ?? "employee",
          version: board.version,
        });
      continue;
    }
    for (const { to, ...alert } of board.alerts) {
      if (to !== me.id) continue;
      const item = { ...alert, version: board.version };
      if (alert.type === "confirm" || alert.type === "statement") personalVacationActions.push(item);
      else vacationAlerts.push(item);
    }
  }
  return { vacationsAvailable: true, vacationAlerts, personalVacationActions, vacationInvitations };
}

function baselineOf(data: Record<string, unknown>) {
  return validateVacationBaseline({
    periodStart: data.periodStart,
    balanceDate: data.balanceDate,
    openingBalance: data.openingBalance,
    longPartTaken: data.longPartTaken,
  });
}

function alertFor(
  board: StandBoard,
  to: string,
  member: VacationMember,
  fields: Partial<VacationAlertItem>,
): StandAlert {
  return {
    id: randomUUID(),
    type: "review",
    organization: board.name,
    employee: member.name,
    employeeId: member.id,
    boardId: board.id,
    version: board.version,
    ranges: [],
    to,
    ...fields,
  };
}

const directors = (board: StandBoard, except?: string) =>
  board.members.filter(
    (member) => activeMember(member) && member.role === "director" && member.id !== except,
  );

const sameRange = (a: VacationRange, b: VacationRange) =>
  a.start === b.start && a.end === b.end && (a.kind ?? "") === (b.kind ?? "");

function approvePlan(board: StandBoard, member: VacationMember) {
  const previous = member.plan?.approved ?? [];
  const approved = member.plan?.draft ?? previous;
  member.plan = { status: "", draft: null, approved };
  board.alerts = board.alerts.filter((alert) => !(alert.type === "review" && alert.employeeId === member.id));
  const fresh = approved.filter((range) => !previous.some((old) => sameRange(old, range)));
  if (fresh.length > 0)
    board.alerts.push(alertFor(board, member.id, member, { type: "confirm", ranges: fresh }));
}

function issueApplication(
  context: RequestContext,
  board: StandBoard,
  member: VacationMember,
  range: VacationRange,
) {
  const today = zoneDate(context.stand.now(), board.timeZone);
  const director = directors(board, member.id)[0] ?? directors(board)[0];
  const body = vacationApplication({
    organization: board.name,
    director: director?.name ?? "",
    employee: member.name,
    position: "",
    start: range.start,
    end: range.end,
    date: today,
  });
  const bytes = textPdf(body, "Заявление на отпуск");
  // The file belongs to the employee's account, so only they read it.
  const { id: fileId } = storePdf(
    context.stand.store,
    member.userId ?? context.account.id,
    `Заявление на отпуск ${range.start} — ${range.end}.pdf`,
    bytes,
    context.stand.now(),
  );
  const application = { id: randomUUID(), start: range.start, end: range.end, fileId };
  member.applications = [...(member.applications ?? []), application];
  board.alerts.push(
    alertFor(board, member.id, member, { type: "statement", ranges: [range], applicationId: application.id }),
  );
}

/** Applies one action of the signed-in account: the board it made or changed, or a refusal. */
function apply(context: RequestContext): { board: StandBoard; created: boolean } {
  const { json, account } = context;
  const { store } = context.stand;
  const action = typeof json.action === "string" ? json.action : "";
  const data = (isObject(json.data) ? json.data : {}) as Record<string, unknown>;

  if (action === "create") {
    if (store.vacationBoardsCreated(account.id) >= MAX_BOARDS)
      throw new HttpError(403, `Можно создать не больше ${MAX_BOARDS} графиков отпусков.`);
    const role = data.role;
    check(role === "director" || role === "manager", "Выберите роль в графике.");
    const baseline = baselineOf(isObject(data.baseline) ? (data.baseline as Record<string, unknown>) : {});
    const board: StandBoard = {
      id: randomUUID(),
      version: 1,
      ownerId: account.id,
      name: text(json.name, TEXT_LIMITS.project.title) || "Организация",
      timeZone: validZone(data.timeZone),
      members: [
        {
          id: randomUUID(),
          userId: account.id,
          name: text(data.name, TEXT_LIMITS.member.name) || account.profile.name || account.email,
          email: account.email,
          role,
          ...baseline,
          plan: { approved: [] },
        },
      ],
      alerts: [],
    };
    return { board, created: true };
  }

  const board =
    typeof json.id === "string" ? (store.vacationBoard(json.id) as unknown as StandBoard | null) : null;
  if (!board || board.archived) throw new HttpError(404, "График не найден.");
  if (json.version !== board.version) throw new HttpError(409, STALE);

  if (action === "accept") {
    const invited = board.members.find((m) => m.pending && !m.archived && m.email === account.email);
    if (!invited || myMember(board, account)) throw new HttpError(404, "Приглашение не найдено.");
    invited.pending = false;
    invited.userId = account.id;
    board.version += 1;
    return { board, created: false };
  }

  const me = myMember(board, account);
  if (!me) throw new HttpError(403, NOT_MEMBER);
  const isManager = me.role === "director" || me.role === "manager";
  const isDirector = me.role === "director";
  const target = () => {
    const member = board.members.find((m) => m.id === data.employeeId && !m.archived);
    if (!member) throw new HttpError(404, NO_MEMBER);
    return member;
  };
  const requireManager = () => {
    if (!isManager) throw new HttpError(403, FORBIDDEN);
  };
  const requireDirector = () => {
    if (!isDirector) throw new HttpError(403, FORBIDDEN);
  };
  const mayPlan = (member: VacationMember) => {
    const own = member.id === me.id;
    if (member.pending || (!isManager && !own)) throw new HttpError(403, FORBIDDEN);
    if (member.plan?.status === "review" && !(own && isDirector))
      throw new HttpError(409, "План сотрудника уже на согласовании.");
  };

  switch (action) {
    case "invite": {
      requireManager();
      const name = text(data.name, TEXT_LIMITS.member.name);
      const email = text(data.email, TEXT_LIMITS.member.email).toLowerCase();
      check(name && EMAIL.test(email), "Укажите ФИО и корректный email сотрудника.");
      check(ROLES.includes(String(data.role)), "Выберите роль в графике.");
      if (board.members.some((m) => !m.archived && m.email === email))
        throw new HttpError(409, "Сотрудник с этим email уже есть в графике.");
      check(
        board.members.length < MAX_BOARD_MEMBERS,
        `В графике не может быть больше ${MAX_BOARD_MEMBERS} сотрудников, включая исключённых.`,
      );
      board.members.push({
        id: randomUUID(),
        name,
        email,
        role: String(data.role),
        pending: true,
        ...baselineOf(data),
        plan: { approved: [] },
      });
      break;
    }
    case "baseline": {
      requireManager();
      const member = target();
      // The form is offered only while the member's accounting has not started.
      if (member.balanceDate) throw new HttpError(409, BASELINE_SET);
      Object.assign(member, baselineOf(data));
      break;
    }
    case "long-part": {
      requireManager();
      target().longPartTaken = data.longPartTaken === true;
      break;
    }
    case "save":
    case "submit": {
      const member = target();
      mayPlan(member);
      const ranges = validateVacationRanges(data.ranges, member, { complete: action === "submit" });
      member.plan = { ...member.plan, draft: ranges, status: "draft" };
      if (action === "submit") {
        member.plan.status = "review";
        const reviewers = directors(board, member.id);
        board.alerts = board.alerts.filter(
          (alert) => !(alert.type === "review" && alert.employeeId === member.id),
        );
        // A director alone in the schedule approves their own plan by submitting it.
        if (reviewers.length === 0 && member.role === "director") approvePlan(board, member);
        for (const director of reviewers) {
          board.alerts.push(
            alertFor(board, director.id, member, {
              type: "review",
              ranges,
              previousRanges: (member.plan.approved ?? []).map(({ start, end }) => ({ start, end })),
            }),
          );
        }
      }
      break;
    }
    case "approve":
    case "reject": {
      requireDirector();
      const member = target();
      if (member.plan?.status !== "review") throw new HttpError(409, "Запрос уже рассмотрен.");
      if (action === "approve") approvePlan(board, member);
      else {
        member.plan = { ...member.plan, status: "", draft: null };
        board.alerts = board.alerts.filter(
          (alert) => !(alert.type === "review" && alert.employeeId === member.id),
        );
      }
      break;
    }
    case "confirm": {
      const member = target();
      if (member.id !== me.id) throw new HttpError(403, FORBIDDEN);
      const pending = board.alerts.filter((alert) => alert.type === "confirm" && alert.to === me.id);
      if (pending.length === 0) throw new HttpError(409, "Нечего подтверждать.");
      board.alerts = board.alerts.filter((alert) => !pending.includes(alert));
      const ranges = pending.flatMap((alert) => alert.ranges);
      for (const director of directors(board, me.id))
        board.alerts.push(alertFor(board, director.id, me, { type: "confirmed", ranges }));
      for (const range of ranges) if (!isTimeOff(range)) issueApplication(context, board, me, range);
      break;
    }
    case "confirmation-seen":
    case "dismiss-statement": {
      const type = action === "confirmation-seen" ? "confirmed" : "statement";
      board.alerts = board.alerts.filter(
        (alert) => !(alert.type === type && alert.to === me.id && alert.employeeId === data.employeeId),
      );
      break;
    }
    case "archive": {
      requireDirector();
      const member = target();
      if (member.id === me.id || (board.ownerId && member.userId === board.ownerId))
        throw new HttpError(403, FORBIDDEN);
      member.archived = true;
      board.alerts = board.alerts.filter((alert) => alert.employeeId !== member.id && alert.to !== member.id);
      break;
    }
    case "leave": {
      const exit = vacationExit(board.members, me, board.ownerId);
      if (exit.others.length === 0) board.archived = true;
      else if (exit.needsSuccessor) {
        const successor = exit.others.find((member) => member.id === data.successorId);
        check(successor, "Выберите сотрудника, который станет гендиректором графика.");
        successor.role = "director";
        if (board.ownerId === account.id) board.ownerId = successor.userId;
      } else if (board.ownerId === account.id) board.ownerId = (exit.director ?? exit.others[0])?.userId;
      me.archived = true;
      board.alerts = board.alerts.filter((alert) => alert.to !== me.id);
      break;
    }
    default:
      throw new HttpError(400, "Неизвестное действие графика.");
  }
  board.version += 1;
  return { board, created: false };
}

function post(context: RequestContext): Reply {
  const { store } = context.stand;
  let changed: { board: StandBoard; created: boolean };
  try {
    changed = apply(context);
  } catch (error) {
    // The rules' own refusals reach the client with their text, as a bad request.
    if (error instanceof ApiError) throw new HttpError(400, error.message);
    throw error;
  }
  const { board, created } = changed;
  if (JSON.stringify(board).length > MAX_BOARD_CHARS)
    throw new HttpError(413, "Данные графика слишком велики: изменение не сохранено.");
  if (created) store.insertVacationBoard(board, context.account.id);
  else store.saveVacationBoard(board);
  return { body: vacationsOf(store, context.account, context.stand.now()) };
}

function application(context: RequestContext): Reply {
  const boardId = context.query.get("board") ?? "";
  const id = context.query.get("id") ?? "";
  const stored = context.stand.store.vacationBoard(boardId) as unknown as StandBoard | null;
  const board = stored && !stored.archived ? stored : null;
  const me = board ? myMember(board, context.account) : null;
  const entry = (me?.applications ?? []).find((item) => item.id === id) as { fileId?: string } | undefined;
  const file = entry?.fileId ? context.stand.store.file(entry.fileId) : null;
  if (!file) throw new HttpError(404, "Заявление не найдено.");
  const record: FileRecord = {
    id: file.id,
    name: file.name,
    mime: file.mime,
    size: file.size,
    at: new Date(file.createdAt).toISOString(),
    url: `/api/files/${file.id}`,
    fileId: file.id,
  } as unknown as FileRecord;
  return { body: record };
}

export const vacationRoutes: Route[] = [
  {
    method: "GET",
    path: "/vacations",
    session: true,
    body: "none",
    handler: (context) => ({ body: vacationsOf(context.stand.store, context.account, context.stand.now()) }),
  },
  { method: "POST", path: "/vacations", session: true, body: "json", handler: post },
  { method: "GET", path: "/vacations/application", session: true, body: "none", handler: application },
];

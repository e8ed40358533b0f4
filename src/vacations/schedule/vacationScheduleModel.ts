import { ApiError } from "@/model/errors";

import { localVacationDate } from "../grid/vacationView";
import {
  isoDate,
  isTimeOff,
  planRanges,
  shownDate,
  type VacationBoard,
  type VacationMember,
  type VacationRange,
  type VacationsState,
} from "../model/records";
import { removeVacationDates, setVacationDates, vacationYears } from "../model/vacationRules";

// The schedule screen's state and its rules; the hook runs the loads and commands, the pieces draw.

/** The employee form: a new employee, an employee's starting figures, or a new schedule's creator. */
export type ScheduleForm = Record<string, unknown> & {
  name: string;
  email: string;
  role: string;
  periodStart: string;
  balanceDate: string;
  openingBalance: string;
  longPartTaken: boolean;
  creating?: boolean;
  employeeId?: string;
};

export type DayKind = "vacation" | "timeoff";

export interface VacationScheduleState {
  /** The last state the service gave; null until the first load. */
  vacations: VacationsState | null;
  selectedId: string | null;
  year: number;
  /** The member whose plan the day sheet and the submit button work on. */
  chosenId: string | null;
  /** The tapped day whose sheet is open. */
  openDay: string | null;
  from: string;
  to: string;
  kind: DayKind;
  reason: string;
  workDate: string;
  form: ScheduleForm | null;
  candidatesOpen: boolean;
  detailsId: string | null;
  confirmExclude: boolean;
  leave: { id: string; successorId: string | null } | null;
  menuOpen: boolean;
  error: string;
  busy: boolean;
  /** Raised by Повторить: the first load starts again. */
  retry: number;
}

export type VacationScheduleAction =
  | { type: "loaded"; vacations: VacationsState }
  | { type: "failed"; message: string }
  | { type: "retry" }
  | { type: "commandStarted" }
  | { type: "commandDone"; vacations: VacationsState }
  | { type: "commandFailed"; message: string }
  | { type: "year"; year: number }
  | { type: "menu"; open: boolean }
  | { type: "dayOpened"; day: string; actor: string }
  | { type: "dayClosed" }
  | { type: "memberPicked"; member: VacationMember; day: string }
  | { type: "kind"; kind: DayKind }
  | { type: "dates"; from?: string; to?: string; reason?: string; workDate?: string }
  | { type: "cardPressed"; id: string }
  | { type: "newEmployee"; today: string }
  | { type: "newSchedule"; today: string }
  | { type: "baseline"; member: VacationMember; today: string }
  | { type: "form"; form: ScheduleForm }
  | { type: "formClosed" }
  | { type: "candidates"; open: boolean }
  | { type: "invitationsDismissed" }
  | { type: "created"; id: string | null }
  | { type: "longPart"; taken: boolean }
  | { type: "detailsClosed" }
  | { type: "confirmExclude"; shown: boolean }
  | { type: "excluded" }
  | { type: "leaveOpened"; boardId: string }
  | { type: "successor"; id: string }
  | { type: "leaveClosed" }
  | { type: "left" };

/** The year the grid opens on: this year while the schedule offers it, else the nearest one it does. */
export function openingYear(now: number): number {
  const current = new Date(now).getFullYear();
  if (vacationYears.includes(current)) return current;
  const first = vacationYears[0] as number;
  const last = vacationYears[vacationYears.length - 1] as number;
  return current < first ? first : last;
}

export function initialScheduleState(now: number): VacationScheduleState {
  return {
    vacations: null,
    selectedId: null,
    year: openingYear(now),
    chosenId: null,
    openDay: null,
    from: "",
    to: "",
    kind: "vacation",
    reason: "",
    workDate: "",
    form: null,
    candidatesOpen: false,
    detailsId: null,
    confirmExclude: false,
    leave: null,
    menuOpen: false,
    error: "",
    busy: false,
    retry: 0,
  };
}

/** Digits only, at most eight, written DD, DD-MM, DD-MM-YYYY as they are typed. */
export function maskDate(text: string): string {
  const digits = text.replace(/\D/g, "").slice(0, 8);
  if (digits.length <= 2) return digits;
  if (digits.length <= 4) return `${digits.slice(0, 2)}-${digits.slice(2)}`;
  return `${digits.slice(0, 2)}-${digits.slice(2, 4)}-${digits.slice(4)}`;
}

export const newEmployee = (today: string): ScheduleForm => ({
  name: "",
  email: "",
  role: "employee",
  periodStart: "",
  balanceDate: shownDate(today),
  openingBalance: "28",
  longPartTaken: false,
});

/** A reply as the screen holds it: missing lists empty, no creator an empty record. */
export function asVacations(reply: unknown): VacationsState {
  const value = (reply ?? {}) as Partial<VacationsState>;
  return {
    schedules: Array.isArray(value.schedules) ? value.schedules : [],
    invitations: Array.isArray(value.invitations) ? value.invitations : [],
    candidates: Array.isArray(value.candidates) ? value.candidates : [],
    creator: value.creator && typeof value.creator === "object" ? value.creator : {},
    canCreate: value.canCreate === true,
  };
}

const versionOf = (state: VacationsState, id: string) =>
  state.schedules.find((board) => board.id === id)?.version ?? 0;

/** A poll reply older than the held state, by the versions of the held boards. */
export const olderThan = (held: VacationsState, reply: VacationsState): boolean =>
  held.schedules.some((board) => board.version > versionOf(reply, board.id));

/** Who is who on the shown board, as the actor sees it. */
export interface ScheduleRoles {
  board: VacationBoard | null;
  members: VacationMember[];
  /** The actor's own active membership. */
  me: VacationMember | null;
  manager: boolean;
  active: VacationMember[];
  chosen: VacationMember | null;
  details: VacationMember | null;
}

export function currentBoard(
  s: Pick<VacationScheduleState, "vacations" | "selectedId">,
): VacationBoard | null {
  const schedules = s.vacations?.schedules;
  return schedules?.find((item) => item.id === s.selectedId) ?? schedules?.[0] ?? null;
}

export function scheduleRoles(s: VacationScheduleState, actor: string): ScheduleRoles {
  const board = currentBoard(s);
  const members = board?.members ?? [];
  const me = members.find((member) => member.userId === actor && !member.archived && !member.pending) ?? null;
  return {
    board,
    members,
    me,
    manager: me?.role === "director" || me?.role === "manager",
    active: members.filter((member) => !member.archived && !member.pending),
    chosen: members.find((member) => member.id === s.chosenId) ?? null,
    details: members.find((member) => member.id === s.detailsId) ?? null,
  };
}

/** A director may still change the own plan while it waits for approval. */
export const ownDirectorPlan = (roles: ScheduleRoles, member: VacationMember | null | undefined): boolean =>
  Boolean(member && roles.me && roles.me.role === "director" && member.id === roles.me.id);

/** Whether the actor may plan the member's dates: an own or, for a manager, anyone's plan not in review. */
export const editable = (
  roles: ScheduleRoles,
  member: VacationMember | null | undefined,
): member is VacationMember =>
  Boolean(
    member &&
    !member.archived &&
    !member.pending &&
    (roles.manager || member.id === roles.me?.id) &&
    (member.plan?.status !== "review" || ownDirectorPlan(roles, member)),
  );

/** Today on the board's clock, or on the device's for no board. */
export const scheduleToday = (board: VacationBoard | null, now: number, deviceZone: string): string =>
  localVacationDate(now, board ? board.timeZone || "UTC" : deviceZone);

/** The day sheet's fields for the member: a range covering the day gives its kind, reason and work date. */
function chooseFor(
  s: VacationScheduleState,
  member: VacationMember | null,
  day: string,
): VacationScheduleState {
  const range = planRanges(member).find((item) => item.start <= day && day <= item.end);
  const timeOff = Boolean(range && isTimeOff(range));
  return {
    ...s,
    chosenId: member?.id ?? null,
    kind: timeOff ? "timeoff" : "vacation",
    reason: timeOff ? String(range?.reason ?? "") : "",
    workDate: range?.workDate ? shownDate(range.workDate) : "",
  };
}

/** The member a tapped day opens for: the chosen one, else the actor, else the first one the actor may plan. */
export function dayMember(roles: ScheduleRoles): VacationMember | null {
  if (editable(roles, roles.chosen)) return roles.chosen;
  if (editable(roles, roles.me)) return roles.me;
  return roles.active.find((member) => editable(roles, member)) ?? null;
}

/** The starting figures' form of a member, with the usual 28 days when none are kept. */
export function baselineForm(member: VacationMember, today: string): ScheduleForm {
  return {
    ...newEmployee(today),
    ...member,
    employeeId: member.id,
    periodStart: shownDate(member.periodStart),
    balanceDate: shownDate(member.balanceDate || today),
    openingBalance:
      member.openingBalance === undefined || member.openingBalance === null
        ? "28"
        : String(member.openingBalance),
    longPartTaken: member.longPartTaken === true,
  } as ScheduleForm;
}

export function reduceVacationSchedule(
  s: VacationScheduleState,
  action: VacationScheduleAction,
): VacationScheduleState {
  switch (action.type) {
    case "loaded":
      return { ...s, vacations: action.vacations };
    case "failed":
      return { ...s, error: action.message };
    case "retry":
      return { ...s, error: "", retry: s.retry + 1 };
    case "commandStarted":
      return { ...s, busy: true, error: "" };
    case "commandDone":
      return { ...s, busy: false, vacations: action.vacations };
    case "commandFailed":
      return { ...s, busy: false, error: action.message };
    case "year":
      return { ...s, year: action.year };
    case "menu":
      return { ...s, menuOpen: action.open };
    case "dayOpened": {
      const opened = {
        ...s,
        error: "",
        openDay: action.day,
        from: shownDate(action.day),
        to: shownDate(action.day),
      };
      return chooseFor(opened, dayMember(scheduleRoles(s, action.actor)), action.day);
    }
    case "dayClosed":
      return { ...s, openDay: null, error: "" };
    case "memberPicked":
      return chooseFor(s, action.member, action.day);
    case "kind":
      return { ...s, kind: action.kind };
    case "dates":
      return {
        ...s,
        from: action.from ?? s.from,
        to: action.to ?? s.to,
        reason: action.reason ?? s.reason,
        workDate: action.workDate ?? s.workDate,
      };
    case "cardPressed":
      return { ...s, error: "", chosenId: action.id, detailsId: action.id, confirmExclude: false };
    case "newEmployee":
      return {
        ...s,
        menuOpen: false,
        error: "",
        chosenId: null,
        detailsId: null,
        form: newEmployee(action.today),
      };
    case "newSchedule":
      return {
        ...s,
        menuOpen: false,
        error: "",
        form: {
          ...newEmployee(action.today),
          role: "",
          ...(s.vacations?.creator ?? {}),
          creating: true,
        } as ScheduleForm,
      };
    case "baseline":
      return { ...s, openDay: null, error: "", form: baselineForm(action.member, action.today) };
    case "form":
      return { ...s, form: action.form };
    case "formClosed":
      return { ...s, form: null, error: "" };
    case "candidates":
      return { ...s, candidatesOpen: action.open };
    case "invitationsDismissed":
      return s.vacations ? { ...s, vacations: { ...s.vacations, invitations: [] } } : s;
    case "created":
      return { ...s, selectedId: action.id ?? s.selectedId, chosenId: null, form: null };
    case "longPart":
      return s.form ? { ...s, form: { ...s.form, longPartTaken: action.taken } } : s;
    case "detailsClosed":
      return { ...s, detailsId: null, error: "" };
    case "confirmExclude":
      return { ...s, confirmExclude: action.shown };
    case "excluded":
      return { ...s, confirmExclude: false, detailsId: null, chosenId: null };
    case "leaveOpened":
      return { ...s, detailsId: null, error: "", leave: { id: action.boardId, successorId: null } };
    case "successor":
      return s.leave ? { ...s, leave: { ...s.leave, successorId: action.id } } : s;
    case "leaveClosed":
      return { ...s, leave: null };
    case "left":
      return { ...s, leave: null, chosenId: null, detailsId: null, selectedId: null };
  }
}

/**
 * The chosen member's plan after the day sheet's save (`cut` removes the dates instead), or the
 * refusal; null when the actor may not plan the member.
 */
export function proposedRanges(
  s: VacationScheduleState,
  roles: ScheduleRoles,
  today: string,
  cut: boolean,
): { ranges: VacationRange[] } | { refusal: string } | null {
  const chosen = roles.chosen;
  if (!editable(roles, chosen)) return null;
  const start = isoDate(s.from);
  const end = isoDate(s.to) || start;
  try {
    if (!start || start < today || end < today) throw new ApiError("Выберите сегодняшний или будущий день.");
    const ranges = planRanges(chosen);
    if (cut) return { ranges: removeVacationDates(ranges, start, end) };
    const range: VacationRange =
      s.kind === "timeoff"
        ? { start, end, kind: "timeoff", reason: s.reason, workDate: isoDate(s.workDate) }
        : { start, end };
    return { ranges: setVacationDates(ranges, range) };
  } catch (failure) {
    return { refusal: (failure as Error).message };
  }
}

/** Whether the day sheet's dates meet one of the chosen member's ranges, so they can be taken away. */
export function datesMeetPlan(s: Pick<VacationScheduleState, "from" | "to">, chosen: VacationMember | null) {
  if (!chosen) return false;
  const start = isoDate(s.from);
  const end = isoDate(s.to) || start;
  return Boolean(start) && planRanges(chosen).some((range) => range.start <= end && range.end >= start);
}

export const submitLabel = (roles: ScheduleRoles, member: VacationMember): string =>
  ownDirectorPlan(roles, member)
    ? "Сохранить даты"
    : planRanges(member).every(isTimeOff)
      ? "Согласовать отгул"
      : "Согласовать отпуск";

/** What the employee form shows and allows, for the form as it stands. */
export function formView(s: VacationScheduleState, roles: ScheduleRoles) {
  const form = s.form;
  const member = form?.employeeId
    ? (roles.members.find((item) => item.id === form.employeeId) ?? null)
    : null;
  const hasBalance = Boolean(member?.balanceDate);
  const formEditable = Boolean(form?.creating) || roles.manager;
  return {
    hasBalance,
    editable: formEditable,
    title: form?.creating
      ? "Создать график"
      : form?.employeeId
        ? "Начальные данные сотрудника"
        : "Добавить сотрудника",
    showFields: Boolean(form && (form.creating || !form.employeeId || !hasBalance)),
    fieldsEditable: formEditable && !s.busy,
    roles: (form?.creating
      ? [
          ["director", "Гендиректор"],
          ["manager", "Менеджер"],
        ]
      : [
          ["employee", "Сотрудник"],
          ["manager", "Менеджер"],
          ["director", "Гендиректор"],
        ]) as [string, string][],
    submitLabel: form?.creating ? "Создать график" : form?.employeeId ? "Сохранить" : "Добавить и пригласить",
  };
}

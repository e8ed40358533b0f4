// The records the vacation schedule exchanges with the service. Plain data, never changed in place.

/** A vacation, or a time off when `kind` is "timeoff"; dates are ISO, both included. */
export interface VacationRange {
  start: string;
  end: string;
  kind?: string;
  reason?: string;
  workDate?: string;
  [field: string]: unknown;
}

export interface VacationPlan {
  /** "draft", "review"; anything else means nothing is pending. */
  status?: string;
  draft?: VacationRange[] | null;
  approved?: VacationRange[];
}

export interface VacationBalance {
  used: number;
  planned: number;
  remaining: number;
  proposed: number;
  hasLong: boolean;
}

export interface VacationApplicationEntry {
  id: string;
  start: string;
  end: string;
}

export interface VacationMember {
  id: string;
  userId?: string;
  name: string;
  email?: string;
  /** "director", "manager" or "employee"; anything else reads as employee. */
  role?: string;
  pending?: boolean;
  archived?: boolean;
  periodStart?: string;
  balanceDate?: string;
  openingBalance?: number | string;
  longPartTaken?: boolean;
  plan?: VacationPlan;
  balance?: VacationBalance;
  applications?: VacationApplicationEntry[];
  [field: string]: unknown;
}

export interface VacationBoard {
  id: string;
  version: number;
  ownerId?: string;
  name?: string;
  timeZone?: string;
  members: VacationMember[];
  [field: string]: unknown;
}

export interface VacationBoardInvitation {
  id: string;
  name: string;
  version: number;
}

export interface VacationsState {
  schedules: VacationBoard[];
  invitations: VacationBoardInvitation[];
  candidates: { name: string; email: string }[];
  creator: Record<string, unknown>;
  canCreate: boolean;
}

/** One item of the state's vacation alerts or personal vacation actions. */
export interface VacationAlertItem {
  id: string;
  type: string;
  organization?: string;
  employee?: string;
  employeeId: string;
  boardId: string;
  version: number;
  ranges: VacationRange[];
  previousRanges?: { start: string; end: string }[];
  applicationId?: string;
}

export const ROLE_LABELS: Readonly<Record<string, string>> = {
  director: "Генеральный директор",
  manager: "Менеджер проекта",
  employee: "Сотрудник",
};

export const roleLabel = (role: unknown): string =>
  ROLE_LABELS[role === "director" || role === "manager" ? role : "employee"] as string;

export const isTimeOff = (range: { kind?: unknown } | null | undefined): boolean => range?.kind === "timeoff";

/** The member's plan ranges: the draft when there is one, else the approved ones. */
export function planRanges(member: VacationMember | null | undefined): VacationRange[] {
  const plan = member?.plan;
  if (Array.isArray(plan?.draft)) return plan.draft;
  if (Array.isArray(plan?.approved)) return plan.approved;
  return [];
}

/** `YYYY-MM-DD` as `DD-MM-YYYY`; an empty value stays empty. */
export function shownDate(iso: string | null | undefined): string {
  if (!iso) return "";
  const [year, month, day] = iso.split("-");
  return `${day ?? ""}-${month ?? ""}-${year ?? ""}`;
}

/** A full `DD-MM-YYYY` text as `YYYY-MM-DD`; anything else as "". */
export function isoDate(text: string | null | undefined): string {
  const match = /^(\d{2})-(\d{2})-(\d{4})$/.exec(text ?? "");
  return match ? `${match[3]}-${match[2]}-${match[1]}` : "";
}

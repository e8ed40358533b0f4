import { type Member, type MemberRole, type TaskStatus } from "./records";

/** The project roles in display order; the member dialog offers them in this order. */
export const roles: readonly MemberRole[] = Object.freeze([
  "Генеральный директор",
  "Руководитель проекта",
  "Менеджер проекта",
  "Архитектор",
  "Дизайнер",
  "Прораб",
  "Обмерщик",
  "Исполнитель",
  "Заказчик",
] as const);

export const DIRECTOR: MemberRole = "Генеральный директор";
export const PROJECT_MANAGER: MemberRole = "Менеджер проекта";
export const CUSTOMER: MemberRole = "Заказчик";
export const SURVEYOR: MemberRole = "Обмерщик";
export const EXECUTOR: MemberRole = "Исполнитель";

/** A current member holding one of these roles manages the project. */
export const projectOwnerRoles: readonly MemberRole[] = Object.freeze([
  "Генеральный директор",
  "Менеджер проекта",
  "Руководитель проекта",
] as const);

/** The roles the creator of a new project may take in it. */
export const projectCreatorRoles: readonly MemberRole[] = Object.freeze([...projectOwnerRoles, CUSTOMER]);

export const statusNames: Readonly<Record<TaskStatus, string>> = Object.freeze({
  planned: "Запланирована",
  active: "В работе",
  review: "На согласовании",
  changes: "На доработке",
  done: "Выполнена",
});

const SURVEYOR_SPECIALTIES = new Set(["обмерщик", "замерщик"]);

/** A surveyor by role, or a generic executor whose trade is measuring. */
export function isSurveyor(member: Member | null | undefined): boolean {
  if (!member) return false;
  if (member.role === SURVEYOR) return true;
  return (
    member.role === EXECUTOR &&
    typeof member.specialty === "string" &&
    SURVEYOR_SPECIALTIES.has(member.specialty.trim().toLowerCase())
  );
}

/** The one-line label of a member's role: an executor's trade alone, else role · specialty. */
export function memberRoleLabel(member: Member | null | undefined): string {
  if (!member) return "";
  const specialty = typeof member.specialty === "string" ? member.specialty.trim() : "";
  const role = member.role ?? "";
  if (role === EXECUTOR && specialty) return specialty;
  return [role, specialty].filter(Boolean).join(" · ");
}

import type { Member, Project } from "../src/model/records";

export const ROLES = [
  "Генеральный директор",
  "Руководитель проекта",
  "Менеджер проекта",
  "Архитектор",
  "Дизайнер",
  "Прораб",
  "Обмерщик",
  "Исполнитель",
  "Заказчик",
];

const OWNER_ROLES = new Set(["Генеральный директор", "Менеджер проекта", "Руководитель проекта"]);

/** Only current members see, manage or are chosen: not removed, not still invited. */
export const isCurrent = (member: Member) => member.active === true && member.pending !== true;

export const currentMember = (project: Project, user: string) =>
  project.members.find((m) => m.id === user && isCurrent(m));

export function isManager(project: Project, user: string): boolean {
  const member = currentMember(project, user);
  return Boolean(member && (OWNER_ROLES.has(member.role) || project.ownerId === user));
}

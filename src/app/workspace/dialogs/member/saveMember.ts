import { type Member } from "@/model/records";

import { blank, type Planner, text, trimmed } from "../plan";
import { type MemberForm, type RemoveForm } from "../forms";

const normal = (value: unknown) => text(value).trim().toLowerCase();

export const saveMember: Planner<MemberForm> = (V, context) => {
  if (blank(V.name)) return "Введите ФИО участника.";
  const contact = normal(V.contact);
  const taken =
    contact !== "" &&
    (context.project?.members ?? []).some(
      (member) =>
        member.active === true &&
        (normal(member.contact) === contact ||
          (member.id === context.actor && normal(context.profile.email) === contact)),
    );
  if (taken) return "Участник уже добавлен или приглашён в этот проект.";
  const role = text(V.role) || "Исполнитель";
  const member = {
    id: context.uid(),
    name: trimmed(V.name),
    role,
    specialty: role === "Исполнитель" ? trimmed(V.specialty) : "",
    contact,
    ...(V.surveyInvite ? { surveyTask: V.surveyInvite } : {}),
    ...(V.targetUserId ? { targetUserId: V.targetUserId } : {}),
    active: true,
    pending: true,
  } as Member;
  return {
    door: "mutate",
    change: (project) => ({ ...project, members: [...project.members, member] }),
    mode: "waits",
    notSaved: "Приглашение не сохранено. Проверьте сообщение сервера.",
    afterwards: {
      go: V.surveyInvite && !context.isManager ? undefined : "members",
      toast: "Участник приглашен. Ожидайте вступления",
    },
  };
};

export const saveRemove: Planner<RemoveForm> = (V, context) => {
  if (V.id === context.actor) return "Нельзя удалить себя.";
  return {
    door: "mutate",
    change: (project) => ({
      ...project,
      members: project.members.map((member) => (member.id === V.id ? { ...member, active: false } : member)),
    }),
    mode: "background",
    afterwards: {},
  };
};

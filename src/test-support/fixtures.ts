import {
  type Member,
  type Message,
  type Payment,
  type Project,
  type Proposal,
  type ResultFile,
  type ServerState,
  type Stage,
  type Task,
} from "@/model/records";
import { type BriefRoom, type BriefSnapshot } from "@/brief";

/** Fixture builders shared by every test: small valid records, overridden field by field. */

let counter = 0;
const nextId = (prefix: string) => `${prefix}${(counter += 1)}`;

export function makeMember(overrides: Partial<Member> = {}): Member {
  return {
    id: nextId("u"),
    name: "Иванов Иван",
    role: "Дизайнер",
    active: true,
    pending: false,
    ...overrides,
  };
}

export function makeStage(overrides: Partial<Stage> = {}): Stage {
  return { id: nextId("s"), title: "Этап", start: "2026-06-01", end: "2026-06-30", ...overrides };
}

export function makeTask(overrides: Partial<Task> = {}): Task {
  return {
    id: nextId("t"),
    title: "Задача",
    stage: null,
    start: "2026-06-01",
    end: "2026-06-10",
    status: "active",
    members: [],
    required: [],
    ...overrides,
  };
}

export function makeMessage(overrides: Partial<Message> = {}): Message {
  return { id: nextId("m"), user: "u1", text: "Привет", at: "2026-06-01T10:00:00.000Z", ...overrides };
}

export function makeProposal(overrides: Partial<Proposal> = {}): Proposal {
  return {
    id: nextId("pr"),
    title: "Предложение",
    amount: 1000,
    status: "review",
    reviewers: [],
    ...overrides,
  };
}

export function makePayment(overrides: Partial<Payment> = {}): Payment {
  return { id: nextId("pay"), title: "Аванс", amount: 1000, status: "planned", history: [], ...overrides };
}

export function makeProject(overrides: Partial<Project> = {}): Project {
  return {
    id: nextId("p"),
    version: 1,
    title: "Проект",
    start: "2026-06-01",
    end: "2026-12-31",
    members: [],
    stages: [],
    tasks: [],
    messages: [],
    proposals: [],
    payments: [],
    ...overrides,
  };
}

export function makeState(overrides: Partial<ServerState> = {}): ServerState {
  return {
    actor: "u1",
    onboarded: true,
    applicationRole: "user",
    profile: { name: "Иванов Иван", email: "ivan@example.test" },
    settings: {},
    projects: [],
    ...overrides,
  };
}

/** One current member per project role, named by role, plus an invited and a removed designer. */
export function makeTeam(): Member[] {
  return [
    makeMember({ id: "director", name: "Директоров Дмитрий", role: "Генеральный директор" }),
    makeMember({ id: "lead", name: "Лидова Лариса", role: "Руководитель проекта" }),
    makeMember({ id: "manager", name: "Менеджеров Максим", role: "Менеджер проекта" }),
    makeMember({ id: "architect", name: "Архипова Анна", role: "Архитектор" }),
    makeMember({ id: "designer", name: "Дизайнова Дарья", role: "Дизайнер" }),
    makeMember({ id: "foreman", name: "Прорабов Пётр", role: "Прораб" }),
    makeMember({ id: "surveyor", name: "Обмеров Олег", role: "Обмерщик" }),
    makeMember({ id: "executor", name: "Электриков Эдуард", role: "Исполнитель", specialty: "Электрик" }),
    makeMember({ id: "customer", name: "Заказчикова Зоя", role: "Заказчик" }),
    makeMember({ id: "invited", name: "Приглашённый Павел", role: "Дизайнер", pending: true }),
    makeMember({ id: "removed", name: "Удалённый Ульян", role: "Дизайнер", active: false }),
  ];
}

/** A result file of an iteration; `submitted` false as when just added. */
export function makeResult(overrides: Partial<ResultFile> = {}): ResultFile {
  return {
    id: nextId("f"),
    name: "Результат.pdf",
    mime: "application/pdf",
    url: "/api/files/f",
    resultSet: 1,
    submitted: false,
    at: "2026-06-01T10:00:00.000Z",
    ...overrides,
  };
}

/** A version-11 brief whose object answer is `object` (none when omitted). */
export function makeBrief(object?: string, overrides: Partial<BriefSnapshot> = {}): BriefSnapshot {
  return {
    questionnaireVersion: 11,
    answers: object === undefined ? {} : { object: [object] },
    details: {},
    rooms: [],
    roomCount: "",
    area: "",
    budgetAmount: "",
    dates: "",
    existingItems: "",
    exclusions: "",
    contacts: "",
    notes: "",
    ...overrides,
    ...(overrides.answers && object !== undefined
      ? { answers: { object: [object], ...overrides.answers } }
      : {}),
  };
}

/** A brief's room card of `type`, named after it. */
export function makeBriefRoom(type: string, overrides: Partial<BriefRoom> = {}): BriefRoom {
  return { id: nextId("room-"), type, name: type, answers: {}, details: {}, ...overrides };
}

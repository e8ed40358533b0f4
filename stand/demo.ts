import type { Project, Task } from "../src/model/records";
import { type Account, type Store } from "./store";

/** The demo's people are names only: no account stands behind them. */
const DEMO_OWNER = "demo";

/** The local day `offset` days from `now`, as YYYY-MM-DD. */
function dayFrom(now: number, offset: number): string {
  const date = new Date(now);
  date.setDate(date.getDate() + offset);
  const pad = (n: number) => String(n).padStart(2, "0");
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

function demoTask(fields: Partial<Task> & Pick<Task, "id" | "title" | "stage" | "start" | "end">): Task {
  return {
    author: DEMO_OWNER,
    description: "",
    expected: "",
    status: "planned",
    version: 0,
    members: ["demo-designer"],
    required: [DEMO_OWNER],
    reviewers: [],
    viewers: [],
    approvals: {},
    results: [],
    sources: [],
    history: [],
    ...fields,
  };
}

function demoProject(id: string, now: number): Project {
  const day = (offset: number) => dayFrom(now, offset);
  const at = new Date(now).toISOString();
  return {
    id,
    version: 1,
    title: "Квартира на Садовой",
    code: "DEMO-01",
    description: "Демонстрационный проект: дизайн и ремонт трёхкомнатной квартиры.",
    address: "Москва, ул. Садовая, 12",
    client: "Смирнов Алексей Петрович",
    company: "Каври Демо",
    managementCompany: "",
    location: null,
    start: day(-20),
    end: day(160),
    image: null,
    budget: 2500000,
    budgetSectionHidden: false,
    archived: false,
    ownerId: DEMO_OWNER,
    ownerRole: "Генеральный директор",
    createdBy: DEMO_OWNER,
    createdAt: at,
    templateName: "",
    organization: { name: "Каври Демо" },
    members: [
      {
        id: DEMO_OWNER,
        name: "Соколова Анна Викторовна",
        role: "Генеральный директор",
        specialty: "",
        active: true,
      },
      { id: "demo-designer", name: "Петров Илья Сергеевич", role: "Дизайнер", specialty: "", active: true },
      { id: "demo-foreman", name: "Кузнецов Олег Иванович", role: "Прораб", specialty: "", active: true },
      { id: "demo-client", name: "Смирнов Алексей Петрович", role: "Заказчик", specialty: "", active: true },
    ],
    stages: [
      { id: "demo-stage-1", title: "Концепция", author: DEMO_OWNER, start: day(-20), end: day(10) },
      { id: "demo-stage-2", title: "Рабочая документация", author: DEMO_OWNER, start: day(11), end: day(60) },
      { id: "demo-stage-3", title: "Комплектация", author: DEMO_OWNER, start: day(61), end: day(160) },
    ],
    tasks: [
      demoTask({
        id: "demo-task-1",
        title: "Планировочное решение",
        stage: "demo-stage-1",
        start: day(-20),
        end: day(-6),
        status: "done",
        version: 1,
        reviewers: [DEMO_OWNER],
        approvals: { [DEMO_OWNER]: "approved" },
        expected: "Два варианта планировки с расстановкой мебели.",
      }),
      demoTask({
        id: "demo-task-2",
        title: "Коллажи по помещениям",
        stage: "demo-stage-1",
        start: day(-5),
        end: day(10),
        status: "active",
        expected: "Коллаж для каждой комнаты.",
      }),
      demoTask({
        id: "demo-task-3",
        title: "Чертежи электрики",
        stage: "demo-stage-2",
        start: day(11),
        end: day(30),
      }),
      demoTask({
        id: "demo-task-4",
        title: "Развёртки стен",
        stage: "demo-stage-2",
        start: day(25),
        end: day(60),
      }),
      demoTask({
        id: "demo-task-5",
        title: "Подбор отделочных материалов",
        stage: "demo-stage-3",
        start: day(61),
        end: day(100),
        members: ["demo-foreman"],
      }),
    ],
    messages: [
      {
        id: "demo-message-1",
        user: DEMO_OWNER,
        to: null,
        text: "Добро пожаловать! Это демонстрационный проект: посмотрите план, задачи и чат.",
        files: [],
        at,
        replyTo: null,
        reactions: {},
      },
    ],
    proposals: [],
    payments: [],
  };
}

/**
 * A new account gets a demo project of its own, as its project lead, so it has something to see
 * at once. Each copy is private: nobody else's address shows in it, and deleting it touches nobody.
 */
export function giveDemo(store: Store, account: Account, now: number) {
  const project = demoProject(`demo-${account.id}`, now);
  store.insertProject({
    ...project,
    members: [
      ...project.members,
      {
        id: account.id,
        name: account.profile.name ?? "",
        role: "Руководитель проекта",
        specialty: "",
        contact: account.email,
        email: account.email,
        active: true,
        pending: false,
      },
    ],
  });
}

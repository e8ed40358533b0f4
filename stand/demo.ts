import type { FileRecord, Project, Task } from "../src/model/records";
import { actLines, actTitle } from "./offers";
import { textDocument } from "./pdf";
import { storePdf } from "./serverPdf";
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
      {
        id: "demo-stage-1",
        title: "Концепция",
        author: DEMO_OWNER,
        start: day(-20),
        end: day(10),
        completed: true,
      },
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
        id: "demo-brief",
        title: "Бриф",
        stage: "demo-stage-1",
        start: day(-15),
        end: day(5),
        status: "active",
        members: ["demo-designer", "demo-client"],
        expected: "Ответы заказчика об объекте и помещениях.",
      }),
      demoTask({
        id: "demo-survey",
        title: "Обмеры",
        stage: "demo-stage-1",
        start: day(-3),
        end: day(5),
        status: "active",
        expected: "Обмерный план квартиры с размерами помещений.",
      }),
      demoTask({
        id: "demo-analogs",
        title: "Аналоги",
        stage: "demo-stage-1",
        start: day(-10),
        end: day(8),
        status: "active",
        members: ["demo-designer"],
        expected: "Примеры интерьеров по помещениям.",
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
      demoTask({
        id: "demo-offer",
        title: "Коммерческое предложение",
        stage: null,
        projectSection: "commercial",
        start: day(-20),
        end: day(-10),
        status: "active",
        members: ["demo-designer"],
      }),
      demoTask({
        id: "demo-contract",
        title: "Договор",
        stage: null,
        projectSection: "contract",
        start: day(-10),
        end: day(-5),
        status: "done",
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
    payments: [
      {
        ...contract,
        id: "demo-payment-1",
        title: "Аванс 30%",
        amount: 750000,
        stage: "demo-stage-1",
        condition: "В течение 3 рабочих дней после подписания договора",
        status: "confirmed",
        history: [
          { from: "planned", user: DEMO_OWNER, at: day(-19) + "T10:00:00.000Z" },
          { from: "requested", user: "demo-client", at: day(-18) + "T12:30:00.000Z" },
          { from: "reported", user: DEMO_OWNER, at: day(-17) + "T09:15:00.000Z" },
        ],
      },
      {
        ...contract,
        id: "demo-payment-2",
        title: "Рабочая документация",
        amount: 1000000,
        stage: "demo-stage-2",
        previousStage: "demo-stage-1",
        condition: "После подписания акта по этапу «Концепция»",
        status: "requested",
        history: [{ from: "planned", user: DEMO_OWNER, at: day(-2) + "T11:00:00.000Z" }],
      },
      {
        ...contract,
        id: "demo-payment-3",
        title: "Комплектация",
        amount: 750000,
        stage: "demo-stage-3",
        previousStage: "demo-stage-2",
        condition: "После завершения комплектации",
        status: "planned",
        confirmerId: undefined,
        history: [],
      },
    ],
  };
}

const contract = {
  contractId: "demo-contract",
  contractNumber: "DEMO-01",
  contractApproved: true,
  payerId: "demo-client",
  confirmerId: DEMO_OWNER,
};

/**
 * The act of the completed first stage, sent to the customer and not yet signed: written by the
 * stand's own PDF writer, as a sent act is, from the demo project itself.
 */
function demoAct(store: Store, account: Account, project: Project, now: number): FileRecord {
  const stage = project.stages.find((item) => item.id === "demo-stage-1")!;
  const payment = (project.payments ?? []).find((item) => item.id === "demo-payment-1")!;
  const pdf = textDocument(actTitle(stage), actLines(project, payment, stage));
  return storePdf(store, account.id, `Акт · ${stage.title}.pdf`, pdf, now);
}

/**
 * A new account gets a demo project of its own, as its project lead, so it has something to see
 * at once. Each copy is private: nobody else's address shows in it, and deleting it touches nobody.
 */
export function giveDemo(store: Store, account: Account, now: number) {
  const project = demoProject(`demo-${account.id}`, now);
  const file = demoAct(store, account, project, now);
  // The offer and the contract are documents of the sections: they show to those named on them.
  // The new account measures the flat itself and fills in the brief with those named on it.
  const tasks = project.tasks.map((task) =>
    task.projectSection
      ? { ...task, viewers: [...(task.viewers ?? []), account.id] }
      : task.id === "demo-survey" || task.id === "demo-brief"
        ? { ...task, members: [...(task.members ?? []), account.id] }
        : task,
  );
  store.insertProject({
    ...project,
    tasks,
    contractActs: {
      "demo-contract:demo-stage-1": {
        stage: "demo-stage-1",
        contractId: "demo-contract",
        file,
        signer: "demo-client",
      },
    },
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

import { fireEvent, render, screen } from "@testing-library/react-native";

import { day } from "@/model/dates";
import { money } from "@/model/money";
import { type Project, type ServerState } from "@/model/records";
import { memoryLinks } from "@/platform/links";
import { makeMember, makePayment, makeProject, makeState, makeTask } from "@/test-support/fixtures";
import { projectsHomeSlots } from "@/test-support/projectsRig";

import { ProjectsScreen, type ProjectsScreenProps } from "./ProjectsScreen";
import { projectChanges } from "./readMarks";

const ME = "me";
const me = () => makeMember({ id: ME, role: "Руководитель проекта" });
const client = () => makeMember({ id: "client", role: "Заказчик" });

function setup(db: ServerState, over: Partial<ProjectsScreenProps> = {}) {
  const calls: unknown[][] = [];
  const record =
    (name: string) =>
    (...args: unknown[]) => {
      calls.push([name, ...args]);
    };
  const links = memoryLinks();
  const remote = {
    busy: false,
    acceptInvitation: async (id: string) => void calls.push(["acceptInvitation", id]),
    acceptVacationInvitation: async (invitation: unknown) => void calls.push(["acceptVacation", invitation]),
    vacationAction: async () => {},
  };
  const props: ProjectsScreenProps = {
    db,
    remote,
    page: "home",
    actor: ME,
    searchOpen: false,
    search: "",
    setSearchOpen: record("setSearchOpen"),
    setSearch: record("setSearch"),
    go: record("go"),
    open: record("open"),
    setPid: record("setPid"),
    setTid: record("setTid"),
    isProjectDone: (project: Project) => project.completed === true,
    links,
    slots: projectsHomeSlots,
    ...over,
  };
  const view = render(<ProjectsScreen {...props} />);
  return {
    calls,
    links,
    view,
    rerender: (next: Partial<ProjectsScreenProps>) => view.rerender(<ProjectsScreen {...props} {...next} />),
  };
}

describe("ProjectsScreen", () => {
  const busy = makeProject({
    id: "busy",
    title: "Дом у озера",
    address: "Тверь, Озёрная 1",
    members: [me(), client()],
    tasks: [
      makeTask({ id: "late-done", title: "Обмеры", status: "done", end: day(-10), public: true }),
      makeTask({ id: "review", title: "Планировка", status: "review", end: day(40), public: true }),
      makeTask({ id: "soon", title: "Коллажи", end: day(3), public: true }),
      makeTask({ id: "later", title: "Чертежи", end: day(4), public: true }),
      makeTask({ id: "late", title: "Смета", end: day(-1), public: true }),
      makeTask({ id: "fourth", title: "Развёртки", end: day(0), public: true }),
    ],
    payments: [
      makePayment({
        id: "pay1",
        title: "Аванс",
        amount: 150000,
        status: "requested",
        due: "2026-07-01",
        payerId: "client",
      }),
      makePayment({
        id: "pay2",
        title: "Этап 2",
        amount: 5000,
        status: "reported",
        due: "2026-08-01",
        confirmerId: ME,
      }),
    ],
    messages: [{ id: "m1", user: "client", to: null, at: "2026-06-01T00:00:00Z" }],
  });
  const quiet = makeProject({ id: "quiet", title: "Пустая дача", members: [me()], tasks: [] });
  const foreign = makeProject({ id: "foreign", title: "Чужой дом", members: [client()] });
  const removed = makeProject({ id: "removed", title: "Бывший", members: [{ ...me(), active: false }] });
  const invitedTo = makeProject({
    id: "invited",
    title: "Приглашённый",
    members: [{ ...me(), pending: true }],
  });
  const archived = makeProject({ id: "old", title: "Старая квартира", archived: true, members: [me()] });
  const projects = [busy, quiet, foreign, removed, invitedTo, archived];
  const everythingRead = {
    readProjects: { quiet: { changes: projectChanges(quiet, ME).map((entry) => entry.key) } },
  };

  it("lists the user's projects of the home newest first, with a pending membership and without others", () => {
    setup(makeState({ actor: ME, projects, settings: everythingRead }));
    const titles = screen
      .getAllByLabelText(/^Информация о проекте: /)
      .map((node) => node.props.accessibilityLabel);
    expect(titles).toEqual([
      "Информация о проекте: Приглашённый",
      "Информация о проекте: Пустая дача",
      "Информация о проекте: Дом у озера",
    ]);
    expect(screen.getByText("Ваши проекты")).toBeTruthy();
    expect(screen.getByText("Всё важное — в одном месте")).toBeTruthy();
  });

  it("draws a card: the red dot, the progress, three urgent tasks in order and the payments waiting for the user", () => {
    const { calls } = setup(makeState({ actor: ME, projects: [busy] }));
    const card = screen;
    expect(card.getByLabelText("В проекте есть новые события")).toBeTruthy();
    expect(card.getAllByText("1 из 6 задач выполнено").length).toBeGreaterThan(0);
    expect(card.getByText("Планировка")).toBeTruthy();
    expect(card.getByText("Согласование")).toBeTruthy();
    expect(card.getByText("Коллажи")).toBeTruthy();
    expect(card.getByText("Смета")).toBeTruthy();
    // The fourth urgent task, the later and the late but done ones stay off the card.
    expect(card.queryByText("Развёртки")).toBeNull();
    expect(card.queryByText("Чертежи")).toBeNull();
    expect(card.queryByText("Обмеры")).toBeNull();
    // The requested payment waits for the customer, the reported one for its confirmer.
    expect(card.getByText(money(5000))).toBeTruthy();
    expect(card.queryByText("Аванс")).toBeNull();
    expect(card.getByText("Заказчик отметил перевод — подтвердите поступление · 01-08-2026")).toBeTruthy();
    expect(card.queryByText("Нет срочных событий. Всё под контролем.")).toBeNull();

    fireEvent.press(card.getByText("Коллажи"));
    fireEvent.press(card.getByLabelText("Подтвердить поступление: Этап 2"));
    fireEvent.press(card.getByText("Тверь, Озёрная 1"));
    fireEvent.press(card.getByLabelText("Информация о проекте: Дом у озера"));
    fireEvent.press(card.getByLabelText("Видеонаблюдение: Дом у озера"));
    expect(calls).toEqual([
      ["setPid", "busy"],
      ["setTid", "soon"],
      ["go", "taskDetail"],
      ["go", "budget", "busy", { paymentId: "pay2" }],
      ["go", "plan", "busy"],
      ["open", "projectInfo", { projectId: "busy" }],
      ["open", "surveillance", { projectId: "busy" }],
    ]);
  });

  it("shows the customer the payment he has to make", () => {
    setup(makeState({ actor: "client", projects: [busy] }), { actor: "client" });
    expect(screen.getByLabelText("Требуется оплата: Аванс")).toBeTruthy();
    expect(screen.getByText("Требуется оплата · 01-07-2026")).toBeTruthy();
    expect(screen.getByText(money(150000))).toBeTruthy();
  });

  it("draws a project without tasks with 0 of 0 and no fill, and its map button disabled", () => {
    setup(makeState({ actor: ME, projects: [quiet], settings: everythingRead }));
    const card = screen;
    expect(card.getByText("0 из 0 задач выполнено")).toBeTruthy();
    expect(card.queryByTestId("task-progress-fill")).toBeNull();
    expect(card.getByText("Нет срочных событий. Всё под контролем.")).toBeTruthy();
    expect(card.getByText("Адрес пока не указан")).toBeTruthy();
    expect(card.queryByLabelText("В проекте есть новые события")).toBeNull();
    expect(card.getByLabelText("Показать адрес на Яндекс Картах").props.accessibilityState.disabled).toBe(
      true,
    );
  });

  it("opens the map at the point of a project with a location and a blank address, ignoring a failure", async () => {
    const located = { ...quiet, address: "  ", location: { lat: 56.8, lon: 35.9 } };
    const { links } = setup(makeState({ actor: ME, projects: [located] }));
    fireEvent.press(screen.getByLabelText("Показать адрес на Яндекс Картах"));
    expect(links.opened).toEqual([
      "https://yandex.ru/maps/?text=56.8%2C35.9&ll=35.9%2C56.8&pt=35.9%2C56.8%2Cpm2blm&z=17",
    ]);
    const failing = memoryLinks({ failOn: () => true });
    setup(makeState({ actor: ME, projects: [located] }), { links: failing });
    fireEvent.press(screen.getByLabelText("Показать адрес на Яндекс Картах"));
    await Promise.resolve();
  });

  it("filters by the lower-cased title while the search is open, and shows the empty state when nothing matches", () => {
    const { rerender, calls } = setup(makeState({ actor: ME, projects }), {
      searchOpen: true,
      search: "ДАЧ",
    });
    expect(screen.getByLabelText("Поиск проектов")).toBeTruthy();
    expect(screen.getByText("Пустая дача")).toBeTruthy();
    expect(screen.queryByText("Дом у озера")).toBeNull();
    rerender({ search: "нет такого" });
    expect(screen.getByText("Здесь появятся ваши проекты")).toBeTruthy();
    expect(screen.getByText("Создайте проект или присоединитесь по приглашению.")).toBeTruthy();
    fireEvent.press(screen.getByLabelText("Скрыть поиск проектов"));
    expect(calls).toEqual([
      ["setSearch", ""],
      ["setSearchOpen", false],
    ]);
    // Closed, the text no longer filters.
    rerender({ searchOpen: false, search: "нет такого" });
    expect(screen.getByText("Дом у озера")).toBeTruthy();
  });

  it("shows the invitations on the home and accepts them, and offers a new project", () => {
    const db = makeState({
      actor: ME,
      projects: [],
      profile: { email: "me@example.test" },
      invitations: [
        { id: "inv1", projectId: "px", projectTitle: "Лофт", role: "Исполнитель", specialty: "Электрик" },
      ],
      vacationInvitations: [{ id: "v1", version: 3, name: "График 2026", role: "manager" }],
    });
    const { calls } = setup(db);
    expect(screen.getByText("ПРИГЛАШЕНИЕ В ГРАФИК ОТПУСКОВ")).toBeTruthy();
    expect(screen.getByText("Ваша роль: Менеджер")).toBeTruthy();
    expect(screen.getByText("ПРИГЛАШЕНИЕ В ПРОЕКТ")).toBeTruthy();
    expect(screen.getByText("Ваша роль: Электрик")).toBeTruthy();
    expect(screen.getByText("Приглашение для me@example.test")).toBeTruthy();
    fireEvent.press(screen.getByText("Принять приглашение в график"));
    fireEvent.press(screen.getByText("Присоединиться к проекту"));
    fireEvent.press(screen.getByText("Создать проект"));
    expect(calls).toEqual([
      ["acceptVacation", { id: "v1", version: 3, name: "График 2026", role: "manager" }],
      ["acceptInvitation", "inv1"],
      [
        "open",
        "project",
        {
          people: undefined,
          client: "",
          ownerRole: "Менеджер проекта",
          templateId: undefined,
          start: day(0),
          end: day(30),
        },
      ],
    ]);
  });

  it("shows archived projects on the archive page without the dot, invitations or the new project button", () => {
    const withNews = { ...archived, messages: [{ id: "m", user: "client", at: "2026-06-01T00:00:00Z" }] };
    const db = makeState({
      actor: ME,
      projects: [busy, withNews],
      invitations: [{ id: "i", projectId: "x", projectTitle: "Лофт" }],
    });
    const { calls } = setup(db, { page: "archive" });
    expect(screen.getByText("Архив проектов")).toBeTruthy();
    expect(screen.getByText("Старая квартира")).toBeTruthy();
    expect(screen.queryByText("Дом у озера")).toBeNull();
    expect(screen.queryByLabelText("В проекте есть новые события")).toBeNull();
    expect(screen.queryByText("ПРИГЛАШЕНИЕ В ПРОЕКТ")).toBeNull();
    expect(screen.queryByText("Создать проект")).toBeNull();
    fireEvent.press(screen.getByLabelText("К проектам"));
    expect(calls).toEqual([["go", "home"]]);
  });

  it("shows the empty archive", () => {
    setup(makeState({ actor: ME, projects: [quiet] }), { page: "archive" });
    expect(screen.getByText("Архив пуст")).toBeTruthy();
    expect(screen.queryByText("Создайте проект или присоединитесь по приглашению.")).toBeNull();
  });
});

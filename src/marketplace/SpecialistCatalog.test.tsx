import { act, fireEvent, screen } from "@testing-library/react-native";

import { sendableProjects } from "./catalogue";
import { SpecialistCatalog, type SpecialistCatalogProps } from "./SpecialistCatalog";
import { type Project } from "@/model/records";
import { type FakeService } from "@/test-support/fakeService";
import { makeMember, makeProject } from "@/test-support/fixtures";
import { apiOf, listedProvider, marketplaceService, ownedProject } from "@/test-support/marketplaceRig";
import { createNativeBackRegistry } from "@/ui";
import { renderInLook } from "@/ui/testing/renderInLook";

const settle = () => act(async () => {});

async function catalogue(fake: FakeService, actor: string, props: Partial<SpecialistCatalogProps> = {}) {
  const opened: string[] = [];
  await renderInLook(
    <SpecialistCatalog
      actor={actor}
      projects={fake.state(actor).projects}
      api={apiOf(fake, actor)}
      openLink={async (url) => void opened.push(url)}
      {...props}
    />,
    "light",
  );
  await settle();
  return opened;
}

const sent = (fake: FakeService, path: string) =>
  fake.http.requests
    .filter((r) => r.method === "POST" && new URL(r.url).pathname === `/api${path}`)
    .map((r) => JSON.parse(r.body ?? "null"));

const provider = (name: string) => ({
  userId: name,
  name,
  kind: "specialist",
  categories: ["Электрики"],
  regions: ["Москва"],
});

describe("SpecialistCatalog loading", () => {
  it("shows the pages only after the last one, as one list in page order, with cursors encoded", async () => {
    const fake = marketplaceService();
    const pages: Record<string, { providers: unknown[]; next?: string }> = {
      "": { providers: [provider("Первый")], next: "c1" },
      c1: { providers: [provider("Второй")], next: "c+2" },
      "c+2": { providers: [provider("Третий")] },
    };
    fake.route("GET", "/public/providers", (request) => pages[request.query.get("after") ?? ""] ?? {});
    const release = fake.hold((r) => r.url.includes("after=c%2B2"));
    await catalogue(fake, "owner");
    expect(screen.getByText("Загрузка…")).toBeTruthy();
    expect(screen.queryByText("Первый")).toBeNull();
    await act(async () => release());
    await settle();
    const names = screen
      .getAllByRole("button")
      .map((b) => b.props.accessibilityLabel)
      .filter((label) => label.startsWith("Открыть"));
    expect(names).toEqual(["Открыть профиль: Первый", "Открыть профиль: Второй", "Открыть профиль: Третий"]);
  });

  it("stops at a cursor it has seen and shows what it gathered", async () => {
    const fake = marketplaceService();
    let asked = 0;
    fake.route("GET", "/public/providers", () => {
      asked += 1;
      return { providers: [provider(`Исполнитель ${asked}`)], next: asked === 1 ? "a" : "b" };
    });
    await catalogue(fake, "owner");
    expect(asked).toBe(3);
    expect(screen.getAllByText(/^Исполнитель \d$/)).toHaveLength(3);
  });

  it("is unavailable on 404, and shows any other failure under the loading caption", async () => {
    const fake = marketplaceService();
    fake.stand.marketplace = { enabled: false, providers: new Map() };
    await catalogue(fake, "owner");
    expect(screen.getByText("Каталог временно недоступен.")).toBeTruthy();

    const broken = marketplaceService();
    broken.respond("/public/providers", { status: 500, body: { error: "Сбой каталога." } });
    await catalogue(broken, "owner");
    expect(screen.getByText("Загрузка…")).toBeTruthy();
    expect(screen.getByText("Сбой каталога.")).toBeTruthy();
  });

  it("shows only the category and the chosen regions, an entry of every region always", async () => {
    const fake = marketplaceService();
    fake.route("GET", "/public/providers", () => ({
      providers: [
        { ...provider("Московский"), region: "Москва", regions: undefined },
        { ...provider("Питерский"), regions: ["Санкт-Петербург"] },
        { ...provider("Везде"), regions: ["Все регионы"] },
        { ...provider("Сантехник"), categories: ["Сантехники"] },
      ],
      next: "",
    }));
    await catalogue(fake, "owner", { region: ["Москва"] });
    expect(screen.getByText("Московский")).toBeTruthy();
    expect(screen.getByText("Везде")).toBeTruthy();
    expect(screen.queryByText("Питерский")).toBeNull();
    expect(screen.queryByText("Сантехник")).toBeNull();
  });
});

describe("SpecialistCatalog requests", () => {
  it("sends the same key after a failed send and a new one after an edit", async () => {
    const fake = marketplaceService();
    await listedProvider(fake, "anna");
    const project = ownedProject(fake, "owner", { title: "Дом на Арбате" });
    const opened = await catalogue(fake, "owner");

    fireEvent.press(screen.getByRole("button", { name: "Открыть профиль: Анна" }));
    expect(screen.getByText("• Проводка")).toBeTruthy();
    expect(screen.getByText("• освещение")).toBeTruthy();
    fireEvent.press(screen.getByText("Направить заявку"));
    await settle();
    // The one project that may send is chosen at once and its draft is loaded.
    expect(screen.getByRole("button", { name: "Дом на Арбате" }).props.accessibilityState.selected).toBe(
      true,
    );
    expect(screen.getByText("Москва, улица Арбат, 24")).toBeTruthy();
    fireEvent.press(screen.getByText("Открыть в Яндекс Картах"));
    expect(opened[0]).toMatch(/^https:\/\/yandex\.ru\/maps\//);

    fake.respond("POST /marketplace/requests", "network", 2);
    fireEvent.press(screen.getByText("Отправить заявку"));
    await settle();
    fireEvent.press(screen.getByText("Отправить заявку"));
    await settle();
    fireEvent.changeText(screen.getByLabelText("Состав работ"), "Проводка в двух комнатах");
    fireEvent.press(screen.getByText("Отправить заявку"));
    await settle();

    const keys = sent(fake, "/marketplace/requests").map((body) => body.requestKey);
    expect(keys).toHaveLength(3);
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[0]);
    expect(sent(fake, "/marketplace/requests")[2]).toMatchObject({
      projectId: project.id,
      recipient: "anna",
      profileId: "anna",
      application: { scope: "Проводка в двух комнатах" },
    });
    expect(screen.getByText("Ожидает ответа · Анна")).toBeTruthy();
    expect(screen.getByText(/Состав работ: Проводка в двух комнатах/)).toBeTruthy();
  });

  it("embedded under the host's header, draws none of its own and takes the host's back step", async () => {
    const fake = marketplaceService();
    await listedProvider(fake, "anna");
    ownedProject(fake, "owner", { title: "Дом на Арбате" });
    const registry = createNativeBackRegistry();
    const onBack = jest.fn();
    await catalogue(fake, "owner", { embedded: true, backRegistry: registry, onBack });
    // On the list the host's own back (clearing the category) is left alone.
    expect(registry.back()).toBe(false);
    fireEvent.press(screen.getByRole("button", { name: "Открыть профиль: Анна" }));
    fireEvent.press(screen.getByText("Направить заявку"));
    await settle();
    expect(screen.getByText("Заявка · Анна")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Назад" })).toBeNull();
    act(() => void registry.back());
    expect(screen.getByText("Направить заявку")).toBeTruthy();
    act(() => void registry.back());
    expect(screen.getByRole("button", { name: "Открыть профиль: Анна" })).toBeTruthy();
    expect(onBack).not.toHaveBeenCalled();
  });

  it("chooses no project while two may send, and loads a draft for the chip tapped", async () => {
    const fake = marketplaceService();
    await listedProvider(fake, "anna");
    ownedProject(fake, "owner", { title: "Первый" });
    ownedProject(fake, "owner", { title: "Второй" });
    await catalogue(fake, "owner");
    fireEvent.press(screen.getByRole("button", { name: "Открыть профиль: Анна" }));
    fireEvent.press(screen.getByText("Направить заявку"));
    await settle();
    expect(screen.getByText("Отправить заявку")).toBeTruthy();
    expect(screen.queryByText("Адрес объекта")).toBeNull();
    fireEvent.press(screen.getByRole("button", { name: "Второй" }));
    await settle();
    expect(screen.getByText("Адрес объекта")).toBeTruthy();
  });

  it.each([
    ["the user's own card", "anna", {}, "specialist"],
    ["an entry that takes no requests", "owner", { canRequest: false }, "specialist"],
    ["a supplier's card", "owner", {}, "supplier"],
  ] as const)("offers no request on %s", async (_, actor, extra, kind) => {
    const fake = marketplaceService();
    fake.route("GET", "/public/providers", () => ({
      providers: [{ ...provider("anna"), kind, ...extra }],
      next: "",
    }));
    ownedProject(fake, actor);
    await catalogue(fake, actor, { kind, category: "Электрики" });
    fireEvent.press(screen.getByRole("button", { name: "Открыть профиль: anna" }));
    expect(screen.queryByText("Направить заявку")).toBeNull();
  });

  it("keeps the request button disabled with a caption when no project may send", async () => {
    const fake = marketplaceService();
    await listedProvider(fake, "anna", { website: "javascript:alert(1)" });
    await catalogue(fake, "owner");
    fireEvent.press(screen.getByRole("button", { name: "Открыть профиль: Анна" }));
    expect(screen.getByRole("button", { name: "Направить заявку" }).props.accessibilityState.disabled).toBe(
      true,
    );
    expect(screen.getByText("Для заявки нужен доступный проект, которым вы управляете.")).toBeTruthy();
    // A site that is no https page gets no button.
    expect(screen.queryByText("javascript:alert(1)")).toBeNull();
  });
});

describe("sendableProjects", () => {
  const member = (fields: Record<string, unknown>) =>
    makeProject({ ownerId: "boss", members: [makeMember({ id: "me", ...fields })] });
  it.each<[string, Project, boolean]>([
    ["an own project", makeProject({ ownerId: "me" }), true],
    ["an own archived project", makeProject({ ownerId: "me", archived: true }), false],
    ["a member with the right", member({ canInviteContractors: true }), true],
    ["a member without it", member({}), false],
    ["a pending member with it", member({ canInviteContractors: true, pending: true }), false],
    ["a removed member with it", member({ canInviteContractors: true, active: false }), false],
  ])("%s", (_, project, expected) => {
    expect(sendableProjects([project], "me")).toHaveLength(expected ? 1 : 0);
  });
});

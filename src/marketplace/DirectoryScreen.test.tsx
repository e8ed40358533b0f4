import { act, fireEvent, render, screen, within } from "@testing-library/react-native";
import { type ReactElement } from "react";
import { SafeAreaProvider } from "react-native-safe-area-context";

import {
  directoryPrefill,
  DirectoryScreen,
  type DirectoryScreenProps,
  editorEntries,
} from "./DirectoryScreen";
import { specialistCategories, supplierCategories } from "./providerCategories";
import { type DirectoryEntry } from "@/model/records";
import { memoryAppState } from "@/platform/appState";
import { memoryClipboard } from "@/platform/clipboard";
import { memoryKitPlatform, ThemeProvider } from "@/ui";

const metrics = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
const settle = () => act(async () => {});

const entry = (fields: Partial<DirectoryEntry> & Record<string, unknown>): DirectoryEntry => ({
  id: String(fields.name),
  name: "",
  url: "https://example.com",
  published: true,
  country: "Россия",
  region: "Москва",
  ...fields,
});

/** Draws the screen with host state of its own, as the workspace keeps it. */
async function directory(props: Partial<DirectoryScreenProps>) {
  const asked: string[] = [];
  const opened: unknown[] = [];
  const api = (async (path: string) => {
    asked.push(path);
    return path.startsWith("/admin/")
      ? { applications: [], communications: [] }
      : { providers: [], next: "" };
  }) as DirectoryScreenProps["catalogApi"];
  let current: DirectoryScreenProps = {
    page: "specialists",
    group: null,
    setGroup: (group) => draw({ group }),
    category: null,
    setCategory: (category) => draw({ category }),
    region: [],
    setRegion: (region) => draw({ region }),
    db: { specialists: [], suppliers: [], projects: [] },
    actor: "u1",
    country: "Россия",
    applicationRole: "directory_editor",
    open: (form, prefill) => opened.push([form, prefill]),
    directoryRegions: () => ["Москва", "Санкт-Петербург"],
    catalogApi: api,
    moderation: { api, clipboard: memoryClipboard(), appState: memoryAppState() },
    ...props,
  };
  const ui = (): ReactElement => (
    <SafeAreaProvider initialMetrics={metrics}>
      <ThemeProvider platform={memoryKitPlatform()}>
        <DirectoryScreen {...current} />
      </ThemeProvider>
    </SafeAreaProvider>
  );
  const view = render(ui());
  function draw(change: Partial<DirectoryScreenProps>) {
    current = { ...current, ...change };
    view.rerender(ui());
  }
  await settle();
  return { asked, opened, draw, current: () => current };
}

/** The editor's category headers (the region control is the other expandable button), by their labels. */
const editorCards = () =>
  screen
    .getAllByRole("button")
    .filter((b) => b.props.accessibilityState?.expanded !== undefined)
    .map((b) => within(b).queryAllByText(/./)[0]?.props.children)
    .filter((label) => label !== "Выберите регион...");

describe("DirectoryScreen browse pages", () => {
  it("walks from the groups to a group's sections and to the catalogue of a section", async () => {
    const t = await directory({
      db: { specialists: [entry({ name: "Справочный", category: "Электрики" })] },
    });
    for (const group of ["Архитектура", "Дизайн интерьера", "Ландшафт"])
      expect(screen.getByText(group)).toBeTruthy();
    fireEvent.press(screen.getByText("Дизайн интерьера"));
    expect(t.current().group).toBe("Дизайн интерьера");
    expect(screen.queryByText("Архитектура")).toBeNull();
    fireEvent.press(screen.getByText("Электрики"));
    await settle();
    expect(t.current().category).toBe("Электрики");
    expect(t.asked).toEqual(["/public/providers?kind=specialist&after="]);
    expect(screen.getByText("В вашем регионе пока нет исполнителей")).toBeTruthy();
    expect(screen.queryByText("Справочный")).toBeNull();
  });
});

describe("DirectoryScreen editor", () => {
  it("lists every category of its kind in order", async () => {
    const t = await directory({ page: "specialistsAdmin" });
    const specialists = editorCards();
    expect([specialists.length, specialists[0]]).toEqual([36, "Дизайнеры"]);
    expect(specialistCategories).toHaveLength(36);
    expect(specialists).toContain("Сборщики мебели");
    t.draw({ page: "admin" });
    const suppliers = editorCards();
    expect([suppliers.length, suppliers[0], suppliers.at(-1)]).toEqual([
      supplierCategories.length,
      "Отделочные материалы",
      "Водоёмы, фонтаны и очаги",
    ]);
    expect(suppliers).toHaveLength(42);
  });

  it("opens one category at a time; an administrator gets the moderation block and no empty caption", async () => {
    const t = await directory({ page: "specialistsAdmin" });
    fireEvent.press(screen.getByText("Электрики"));
    expect(t.current().category).toBe("Электрики");
    expect(screen.getByText("В вашем регионе пока нет исполнителей")).toBeTruthy();
    expect(t.asked).toEqual([]);
    fireEvent.press(screen.getByText("Сантехники"));
    expect(t.current().category).toBe("Сантехники");
    fireEvent.press(screen.getByText("Сантехники"));
    expect(t.current().category).toBeNull();

    t.draw({ applicationRole: "administrator", category: "Электрики" });
    await settle();
    expect(t.asked).toEqual([
      `/admin/provider-workspace?section=1&kind=specialist&category=${encodeURIComponent("Электрики")}`,
    ]);
    expect(screen.getByText("Нет перемещённых анкет.")).toBeTruthy();
    expect(screen.queryByText("В вашем регионе пока нет исполнителей")).toBeNull();
  });

  it("opens an entry's address outside the app, and shows one the opener refuses as plain text", async () => {
    const links: string[] = [];
    await directory({
      page: "specialistsAdmin",
      category: "Электрики",
      openLink: async (url) => void links.push(url),
      db: {
        specialists: [
          entry({ name: "Сайт", category: "Электрики", url: "https://ivan.example/", description: "Щиты" }),
          entry({ name: "Без защиты", category: "Электрики", url: "http://plain.example/" }),
        ],
      },
    });
    expect(screen.getAllByRole("link")).toHaveLength(1);
    fireEvent.press(screen.getByRole("link"));
    await settle();
    expect(links).toEqual(["https://ivan.example/"]);
    expect(screen.getByText("Без защиты")).toBeTruthy();
    expect(screen.getByText("Щиты")).toBeTruthy();
  });

  it("prefills the add form with the country, the first chosen region and the open category", async () => {
    const t = await directory({ page: "admin" });
    fireEvent.press(screen.getByText("Добавить поставщика"));
    t.draw({ page: "specialistsAdmin", region: ["Санкт-Петербург", "Москва"], category: "Электрики" });
    fireEvent.press(screen.getByText("Добавить исполнителя"));
    expect(t.opened).toEqual([
      ["supplier", { country: "Россия", region: "Москва", category: "Отделочные материалы" }],
      ["specialist", { country: "Россия", region: "Санкт-Петербург", category: "Электрики" }],
    ]);
    expect(directoryPrefill(specialistCategories, "Россия", [], "Не из списка").category).toBe("Дизайнеры");
  });
});

describe("editorEntries", () => {
  const entries = [
    entry({ name: "Опубликован", category: "Электрики" }),
    entry({ name: "Скрыт", category: "Электрики", published: false }),
    entry({ name: "Белоруссия", category: "Электрики", country: "Беларусь" }),
    entry({ name: "Россия с пробелом", category: "Электрики", country: "Россия " }),
    entry({ name: "Питер", category: "Электрики", region: "Санкт-Петербург" }),
    entry({ name: "Везде", category: "Электрики", region: "Все регионы" }),
    entry({ name: "Прораб", specialty: "Прораб" }),
    entry({ name: "Фундаменты", category: "Фундаменты и железобетон" }),
  ];
  it.each([
    ["specialist", "Электрики", [], ["Опубликован", "Питер", "Везде"]],
    ["specialist", "Электрики", ["Москва"], ["Опубликован", "Везде"]],
    ["specialist", "Прорабы по строительству", [], ["Прораб"]],
    ["specialist", "Прорабы по ремонту интерьеров", [], ["Прораб"]],
    ["supplier", "Фундаменты", [], ["Фундаменты"]],
  ] as const)("%s %s in %j", (kind, category, region, names) => {
    expect(editorEntries(entries, kind, category, "Россия", region).map((e) => e.name)).toEqual(names);
  });
});

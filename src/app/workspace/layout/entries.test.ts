import { makeMember, makeProject, makeTask } from "@/test-support/fixtures";

import { windowClasses } from "../state/derive";
import {
  badgeCount,
  brandRowShown,
  navEntries,
  saveButtonLabel,
  sheetInputs,
  showsSaveButton,
  sideRailShown,
  tabBarEntries,
  tabBarShown,
  type TabBarInput,
  tabSpokenLabel,
} from "./entries";

describe("window classes", () => {
  it.each([
    ["a phone turned to landscape", 780, 360, { landscapePhone: true, compact: false, wide: true }],
    ["a tablet in portrait", 800, 1280, { landscapePhone: false, compact: false, wide: false }],
    ["700 wide", 700, 1000, { compact: false, wide: false }],
    ["699 wide", 699, 1000, { compact: true }],
    ["a large tablet in landscape", 1280, 800, { landscapePhone: false, wide: true }],
    ["1100 wide and tall", 1100, 900, { wide: false }],
  ])("%s", (_, width, height, expected) => {
    expect(windowClasses({ width, height })).toMatchObject(expected);
  });
});

describe("navigation entries", () => {
  const labels = (entries: readonly { label: string }[]) => entries.map((entry) => entry.label);

  it("the rail shows the members of an open project, the tab bar never does", () => {
    const project = navEntries(true, false);
    expect(labels(project)).toEqual(["План", "Участники", "Чат", "Конфигуратор", "Мои задачи"]);
    expect(labels(tabBarEntries(project))).toEqual(["План", "Чат", "Конфигуратор", "Мои задачи"]);
    expect(labels(navEntries(false, false))).toEqual(["Проекты", "Поставщики", "Исполнители", "Профиль"]);
  });

  it("a survey-only member sees three entries", () => {
    expect(labels(navEntries(true, true))).toEqual(["План", "Чат", "Конфигуратор"]);
  });

  it("counts badges by entry and says them to screen readers", () => {
    const input = { providerUnread: 2, mineBadge: 3, unreadMessages: 4, unreadMembers: 5 };
    expect(
      (["profile", "mine", "chat", "members", "plan", "home"] as const).map((key) => badgeCount(key, input)),
    ).toEqual([2, 3, 4, 5, 0, 0]);
    const [plan, , chat, , mine] = navEntries(true, false);
    expect(tabSpokenLabel(chat!, 4)).toBe("Чат: непрочитанных сообщений — 4");
    expect(tabSpokenLabel(mine!, 3)).toBe("Мои задачи: задач в работе — 3");
    expect(tabSpokenLabel(mine!, 0)).toBe("Мои задачи");
    expect(tabSpokenLabel(plan!, 7)).toBe("План");
  });

  it("the configurator hides the tab bar below its stage list and never shows the rail", () => {
    const base: TabBarInput = {
      wide: false,
      displayScreen: "configurator",
      configuratorStages: true,
      screen: "configurator",
      keyboardShown: false,
      viewerActive: false,
    };
    expect(tabBarShown(base)).toBe(true);
    expect(tabBarShown({ ...base, configuratorStages: false })).toBe(false);
    expect(sideRailShown(true, "configurator")).toBe(false);
    expect(sideRailShown(true, "plan")).toBe(true);
    // Typing in a conversation hides it, unless a viewer is open over the chat.
    const chat: TabBarInput = { ...base, displayScreen: "chat", screen: "chat", keyboardShown: true };
    expect(tabBarShown(chat)).toBe(false);
    expect(tabBarShown({ ...chat, viewerActive: true })).toBe(true);
    expect(tabBarShown({ ...chat, wide: true, keyboardShown: false })).toBe(false);
  });

  it("shows the brand row on the home pages unless the phone lies on its side", () => {
    expect(brandRowShown(false, "home")).toBe(true);
    expect(brandRowShown(false, "archive")).toBe(true);
    expect(brandRowShown(false, "plan")).toBe(false);
    expect(brandRowShown(true, "home")).toBe(false);
  });
});

describe("the sheet", () => {
  const project = makeProject({ members: [makeMember({ id: "u1", role: "Дизайнер" })] });

  it.each([
    ["transferProject", {}, "Передать владение"],
    ["leaveProject", {}, "Выйти из проекта"],
    ["deleteBudgetSection", {}, "Удалить из плана"],
    ["project", {}, "Создать проект"],
    ["stage", {}, "Создать этап / раздел"],
    ["task", {}, "Создать задачу"],
    ["review", {}, "Отправить"],
    ["reject", {}, "Вернуть на доработку"],
    ["remove", {}, "Закрыть доступ"],
    ["deleteTask", {}, "Удалить"],
    ["deleteStage", {}, "Удалить этап и его задачи"],
    ["deleteProject", {}, "Удалить проект"],
    ["proposal", {}, "Отправить на согласование"],
    ["member", { targetUserId: "u9" }, "Пригласить"],
    ["member", {}, "Сохранить"],
    ["stageManage", {}, "Сохранить"],
  ])("the save button of %s %j reads %s", (modal, form, label) => {
    expect(saveButtonLabel(modal, form, project, false)).toBe(label);
  });

  it("reads «Подождите…» while busy and names the archive's direction", () => {
    expect(saveButtonLabel("task", {}, project, true)).toBe("Подождите…");
    expect(saveButtonLabel("archive", {}, project, false)).toBe("В архив");
    expect(saveButtonLabel("archive", {}, { ...project, archived: true }, false)).toBe("Восстановить");
  });

  it("has no save button for dialogs with their own, nor for a linked task the actor may not assign", () => {
    for (const modal of [
      "stageActs",
      "meetings",
      "groupCall",
      "callReport",
      "handover",
      "projectMenu",
      "projectInfo",
    ])
      expect(showsSaveButton(modal, project, null, "u1")).toBe(false);
    expect(showsSaveButton(null, project, null, "u1")).toBe(false);
    const linked = makeTask({ privateOnly: true });
    expect(showsSaveButton("taskManage", project, linked, "u1")).toBe(false);
    const lead = makeProject({ members: [makeMember({ id: "u1", role: "Менеджер проекта" })] });
    expect(showsSaveButton("taskManage", lead, linked, "u1")).toBe(true);
    expect(showsSaveButton("taskManage", project, makeTask(), "u1")).toBe(true);
  });

  it("opens for dialogs and sheet pages, steps aside for calls and acts, and sits at the side on wide windows", () => {
    expect(sheetInputs(null, false, false).open).toBe(false);
    expect(sheetInputs("stageActs", true, false).open).toBe(false);
    expect(sheetInputs("groupCall", false, false).open).toBe(false);
    expect(sheetInputs(null, true, true)).toMatchObject({
      open: true,
      bottom: true,
      side: true,
      contentGap: 10,
    });
    expect(sheetInputs("task", false, false)).toMatchObject({ bottom: true, side: false, contentGap: 17 });
    expect(sheetInputs("stage", true, true)).toMatchObject({ bottom: false, side: false, surface: "white" });
  });
});

/*
 * Drives the template library through its main paths against a scripted API: viewing and renaming,
 * a failed deletion, and creating a project with a retry. setup answers the list request with one
 * built-in and one saved template, and records what onCreate receives. The list arrives
 * asynchronously, so each test flushes once before it touches the cards.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";

import { projectsKit } from "@/test-support/projectsRig";
import { day, displayDate } from "@/model/dates";

import { builtinTemplates, type ProjectTemplate, templateDay } from "./model/templates";
import { type NewProjectFromTemplate, ProjectTemplates } from "./ProjectTemplates";

/**
 * Days are counted from zero: the stage from 0 to 9 fills the duration of 10, and the task from 0
 * to 1 is shown as days 1–2.
 */
const saved: ProjectTemplate = {
  id: "s1",
  name: "Квартира",
  duration: 10,
  budgetRoles: [],
  stages: [{ title: "Этап", start: 0, end: 9 }],
  tasks: [
    {
      title: "Замер",
      description: "",
      expected: "План",
      stage: 0,
      start: 0,
      end: 1,
      public: false,
      excludeCustomer: true,
    },
  ],
};
/**
 * An empty async act lets settled promises run their callbacks and React apply the resulting
 * state.
 */
const flush = () => act(async () => {});

function setup(onCreate: (data: NewProjectFromTemplate) => unknown = () => undefined) {
  const kit = projectsKit();
  // The order matters below: index 0 of the view buttons opens the built-in template, index 1 the
  // saved one.
  kit.api.answer("/templates", { templates: [builtinTemplates[1], saved] });
  const created: NewProjectFromTemplate[] = [];
  render(
    kit.wrap(
      <ProjectTemplates
        onBack={() => {}}
        onCreate={(data) => {
          // Recorded before the callback runs, so an attempt that throws is counted too.
          created.push(data);
          return onCreate(data);
        }}
      />,
    ),
  );
  return { kit, created };
}

describe("ProjectTemplates", () => {
  it("shows a template's structure and renames it", async () => {
    const { kit } = setup();
    await flush();
    expect(screen.getByText("Этапов: 1 · Задач: 1 · Дней: 10")).toBeTruthy();
    fireEvent.press(screen.getAllByText("Посмотреть шаблон")[1]!);
    expect(screen.getByText("Дни 1–2 · Скрыта от заказчика")).toBeTruthy();
    expect(screen.getByText("Ожидаемый результат: План")).toBeTruthy();
    fireEvent.press(screen.getByText("Переименовать"));
    fireEvent.changeText(screen.getByLabelText("Новое название шаблона"), " Дом ");
    kit.api.answer("/templates/rename", {});
    // Set before the press, because a successful rename fetches the list again right away.
    kit.api.answer("/templates", { templates: [{ ...saved, name: "Дом" }] });
    await act(async () => fireEvent.press(screen.getByText("Сохранить название")));
    // The request carries the name as typed, spaces included; only the heading shows it trimmed.
    expect(kit.api.calls.find((c) => c.path === "/templates/rename")?.body).toEqual({
      id: "s1",
      name: " Дом ",
    });
    expect(screen.getByText("Дом")).toBeTruthy();
    expect(screen.queryByLabelText("Новое название шаблона")).toBeNull();
  });

  it("shows a 404 on deletion as a failure here", async () => {
    const { kit } = setup();
    await flush();
    fireEvent.press(screen.getAllByText("Посмотреть шаблон")[1]!);
    fireEvent.press(screen.getByText("Удалить"));
    // A missing template is reported like any other failure, not taken as already deleted.
    kit.api.fail("/templates/delete", "Шаблон не найден.", 404);
    await act(async () => fireEvent.press(screen.getByText("Удалить шаблон")));
    expect(screen.getByText("Шаблон не найден.")).toBeTruthy();
  });

  it("creates a project with the template's end date and one id over retries", async () => {
    // The first attempt throws and the second succeeds, which imitates a user pressing again after
    // a lost connection.
    let attempt = 0;
    const { created } = setup(() => {
      attempt += 1;
      if (attempt === 1) throw new Error("Нет связи.");
    });
    await flush();
    fireEvent.press(screen.getAllByText("Посмотреть шаблон")[0]!);
    // Built-in templates offer no rename.
    expect(screen.queryByText("Переименовать")).toBeNull();
    fireEvent.press(screen.getByText("Создать проект из шаблона"));
    // The component adds the duration less one, so 37 stands for a template of 38 days.
    const end = templateDay(day(0), 37);
    expect(screen.getByText(`Дата окончания: ${displayDate(end)}`)).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText("Шифр проекта"), " Р-1 ");
    await act(async () => fireEvent.press(screen.getByText("Создать проект")));
    expect(screen.getByText("Нет связи.")).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText("Создать проект")));
    expect(created).toHaveLength(2);
    // Taking the expected id from the second call proves that both attempts used the same one. The
    // code was typed with spaces around it and must arrive trimmed.
    expect(created[0]).toEqual({
      id: created[1]?.id,
      templateId: "builtin-repair-v1",
      code: "Р-1",
      managementCompany: "",
      title: "Ремонт",
      start: day(0),
      end,
    });
  });
});

import { act, fireEvent, render, screen } from "@testing-library/react-native";

import { makeProject } from "@/test-support/fixtures";

import { builtinTemplates, type ProjectTemplate } from "./model/templates";
import { SaveProjectTemplate } from "./SaveProjectTemplate";
import { projectsKit } from "@/test-support/projectsRig";
import { TemplatePicker } from "./TemplatePicker";

const saved: ProjectTemplate = {
  id: "s1",
  name: "Квартира",
  duration: 40,
  budgetRoles: [],
  stages: [{ title: "Этап", start: 0, end: 39 }],
  tasks: [],
};
const flush = () => act(async () => {});

describe("TemplatePicker", () => {
  function picker(value: string | null = null, templates: ProjectTemplate[] = [...builtinTemplates, saved]) {
    const kit = projectsKit();
    kit.api.answer("/templates", { templates });
    const changes: (string | null)[] = [];
    const view = render(
      kit.wrap(<TemplatePicker value={value} onChange={(t) => changes.push(t?.id ?? null)} />),
    );
    return { kit, changes, view };
  }

  it("lists the templates with their captions and chooses one", async () => {
    const { kit, changes } = picker();
    await flush();
    expect(screen.getByText("Выбрать шаблон")).toBeTruthy();
    fireEvent.press(screen.getByLabelText("Выбрать шаблон проекта"));
    expect(kit.keyboard.dismissals).toBe(1);
    expect(screen.getByText("7 этапов · 70 задач · сроки назначаются отдельно")).toBeTruthy();
    expect(screen.getByText("1 этапов · 0 задач · 40 дн.")).toBeTruthy();
    expect(screen.getByText("Ландшафтный дизайн")).toBeTruthy();
    fireEvent.press(screen.getByLabelText("Шаблон: Ремонт"));
    expect(changes).toEqual(["builtin-repair-v1"]);
    expect(screen.queryByText("Ландшафтный дизайн")).toBeNull();
  });

  it("leaves the toggle unnamed for a choice that is not in the list", async () => {
    picker("gone");
    await flush();
    expect(screen.getByText("Выбрать шаблон")).toBeTruthy();
  });

  it("takes a template the service no longer has out of the list and clears the choice", async () => {
    const { kit, changes } = picker("s1");
    await flush();
    expect(screen.getByText("Квартира")).toBeTruthy();
    fireEvent.press(screen.getByLabelText("Выбрать шаблон проекта"));
    fireEvent.press(screen.getByLabelText("Удалить шаблон: Квартира"));
    expect(screen.getByText("Удалить шаблон «Квартира»?")).toBeTruthy();
    kit.api.fail("/templates/delete", "Шаблон не найден.", 404);
    await act(async () => fireEvent.press(screen.getByText("Удалить шаблон")));
    expect(screen.queryByLabelText("Шаблон: Квартира")).toBeNull();
    expect(screen.queryByText(/Шаблон не найден/)).toBeNull();
    expect(changes).toEqual([null]);
    expect(kit.api.calls.at(-1)).toEqual({ path: "/templates/delete", body: { id: "s1" } });
  });

  it("keeps the row and shows any other failure of a deletion", async () => {
    const { kit, changes } = picker();
    await flush();
    fireEvent.press(screen.getByLabelText("Выбрать шаблон проекта"));
    fireEvent.press(screen.getByLabelText("Удалить шаблон: Квартира"));
    kit.api.fail("/templates/delete", "Нет связи.");
    await act(async () => fireEvent.press(screen.getByText("Удалить шаблон")));
    expect(screen.getByText("Нет связи.")).toBeTruthy();
    expect(screen.getByLabelText("Шаблон: Квартира")).toBeTruthy();
    expect(changes).toEqual([]);
  });

  it("shows a failed load with a retry, and the empty list's hint", async () => {
    const kit = projectsKit();
    kit.api.fail("/templates", "Сервер недоступен.");
    render(kit.wrap(<TemplatePicker value={null} onChange={() => {}} requiredError />));
    await flush();
    expect(screen.getByText("Пункт необходимый для выбора")).toBeTruthy();
    fireEvent.press(screen.getByLabelText("Выбрать шаблон проекта"));
    expect(screen.getByText("Сервер недоступен.")).toBeTruthy();
    kit.api.answer("/templates", { templates: [] });
    await act(async () => fireEvent.press(screen.getByText("Повторить загрузку")));
    expect(screen.getByText(/^Шаблонов пока нет/)).toBeTruthy();
  });

  it("drops a list that arrives after the picker has gone", async () => {
    const kit = projectsKit();
    const release = kit.api.hold("/templates");
    const changes: unknown[] = [];
    const errors = jest.spyOn(console, "error").mockImplementation(() => {});
    try {
      const gone = render(kit.wrap(<TemplatePicker value="s1" onChange={(t) => changes.push(t)} />));
      gone.unmount();
      // The picker opened in its place has its own list, without the saved template.
      kit.api.answer("/templates", { templates: [...builtinTemplates] });
      render(kit.wrap(<TemplatePicker value="s1" onChange={(t) => changes.push(t)} />));
      await flush();
      await act(async () => release({ templates: [saved] }));
      fireEvent.press(screen.getByLabelText("Выбрать шаблон проекта"));
      expect(screen.queryByText("Квартира")).toBeNull();
      expect(screen.getByText("Выбрать шаблон")).toBeTruthy();
      expect(kit.api.calls.map((call) => call.path)).toEqual(["/templates", "/templates"]);
      expect(changes).toEqual([]);
      expect(errors).not.toHaveBeenCalled();
    } finally {
      errors.mockRestore();
    }
  });
});

describe("SaveProjectTemplate", () => {
  const project = makeProject({ id: "p1", title: "Квартира на Арбате" });

  function setup() {
    const kit = projectsKit();
    let saved = 0;
    render(kit.wrap(<SaveProjectTemplate project={project} onSaved={() => (saved += 1)} />));
    const ids = () => kit.api.calls.map((c) => (c.body as { requestId: string }).requestId);
    return { kit, ids, saved: () => saved };
  }

  it("keeps the request id over retries of the same save and renews it when the name changes", async () => {
    const { kit, ids, saved } = setup();
    kit.api.fail("/templates", "Не удалось связаться с сервером. Проверьте интернет и повторите попытку.");
    await act(async () => fireEvent.press(screen.getByText("Сохранить шаблон")));
    expect(screen.getByText(/^Не удалось связаться/)).toBeTruthy();
    kit.api.fail("/templates", "Нет связи.");
    await act(async () => fireEvent.press(screen.getByText("Сохранить шаблон")));
    fireEvent.changeText(screen.getByLabelText("Название шаблона"), "Арбат");
    kit.api.answer("/templates", {});
    await act(async () => fireEvent.press(screen.getByText("Сохранить шаблон")));
    const [a, b, c] = ids();
    expect(a).toBe(b);
    expect(c).not.toBe(a);
    expect(kit.api.calls[2]?.body).toEqual({
      projectId: "p1",
      name: "Арбат",
      overwrite: false,
      requestId: c,
    });
    expect(saved()).toBe(1);
  });

  it("asks before overwriting a template of the same name, and an edit takes the question back", async () => {
    const { kit, ids, saved } = setup();
    kit.api.fail("/templates", "Шаблон с таким названием уже есть.", 409);
    await act(async () => fireEvent.press(screen.getByText("Сохранить шаблон")));
    expect(screen.getByText(/^Шаблон с таким названием уже есть. Перезаписать/)).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText("Название шаблона"), "Квартира на Арбате ");
    expect(screen.getByText("Сохранить шаблон")).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText("Название шаблона"), "Квартира на Арбате");
    kit.api.fail("/templates", "Шаблон с таким названием уже есть.", 409);
    await act(async () => fireEvent.press(screen.getByText("Сохранить шаблон")));
    kit.api.answer("/templates", {});
    await act(async () => fireEvent.press(screen.getByText("Перезаписать шаблон")));
    expect((kit.api.calls[2]?.body as { overwrite: boolean }).overwrite).toBe(true);
    expect(ids()[2]).not.toBe(ids()[1]);
    expect(saved()).toBe(1);
  });

  it("does not save a blank name", async () => {
    const { kit } = setup();
    fireEvent.changeText(screen.getByLabelText("Название шаблона"), "   ");
    await act(async () => fireEvent.press(screen.getByText("Сохранить шаблон")));
    expect(kit.api.calls).toEqual([]);
  });
});

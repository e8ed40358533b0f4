import { act, fireEvent, render, screen, waitFor } from "@testing-library/react-native";
import { Modal } from "react-native";

import { createFormDraftStore } from "@/client/formDrafts";
import { memoryKeyValue } from "@/platform/keyValue";
import { makeMember, makeProject, makeTask } from "@/test-support/fixtures";

import { OfferEditor } from "./OfferEditor";
import { offerDraftKey } from "./offerDraftKey";
import { newOffer } from "./offerDraft";
import { type OfferDraft } from "./offerTypes";

const team = [
  makeMember({ id: "lead", name: "Лидова Лариса", role: "Руководитель проекта" }),
  makeMember({ id: "foreman", name: "Прорабов Пётр", role: "Прораб" }),
  makeMember({ id: "customer", name: "Заказчикова Зоя", role: "Заказчик" }),
];

function setup({
  drafts,
  kind = "design",
  onCommit = jest.fn(async () => true),
  taskFields = {},
}: {
  drafts?: Record<string, unknown>;
  kind?: "design" | "repair";
  onCommit?: jest.Mock;
  taskFields?: object;
} = {}) {
  const storage = memoryKeyValue();
  const sets = jest.spyOn(storage, "set");
  const store = createFormDraftStore(storage);
  const task = makeTask({
    id: "offer",
    title: "КП",
    projectSection: "commercial",
    offerDrafts: drafts,
    ...taskFields,
  });
  const project = makeProject({ id: "p1", title: "Квартира", members: team, tasks: [task] });
  const onClose = jest.fn();
  const view = () => (
    <OfferEditor
      actor="lead"
      kind={kind}
      task={task}
      project={project}
      onClose={onClose}
      onCommit={onCommit}
      draftStore={store}
    />
  );
  render(view());
  const key = offerDraftKey("lead", project, task, kind);
  const stored = async () => ((await store.load<OfferDraft>(key)) ?? null) as OfferDraft | null;
  return { storage, sets, store, key, stored, onClose, onCommit, project, task };
}

const heading = () => screen.findByText("КП на дизайнерские услуги", {}, { timeout: 5000 });
const exportButton = () => screen.getByText("Выгрузить PDF");

describe("OfferEditor", () => {
  it("opens a stored current-layout draft without writing; an older one is stored migrated at once", async () => {
    const current = { ...newOffer(makeProject(), "design"), area: "50" };
    const first = setup({ drafts: { design: current } });
    await heading();
    expect(first.sets).not.toHaveBeenCalled();
    screen.unmount();

    const older = {
      kind: "design",
      area: "40",
      stages: [{ title: "Эскиз", days: "5", lines: [{ title: "Планировка", rate: "100" }] }],
      payments: ["100"],
    };
    const second = setup({ drafts: { design: older } });
    await heading();
    await waitFor(async () => expect((await second.stored())?.designVersion).toBe(2));
    expect((await second.stored())?.stages[0]).toMatchObject({ amount: "4000" });
  });

  it("refuses an export without an area and sends nothing", async () => {
    const { onCommit } = setup();
    await heading();
    fireEvent.press(exportButton());
    expect(await screen.findByText("Укажите общую площадь.")).toBeTruthy();
    expect(onCommit).not.toHaveBeenCalled();
  });

  it("keeps the device draft after a failed export and removes it after a later success", async () => {
    const onCommit = jest.fn().mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    const draft = {
      ...newOffer(makeProject(), "design"),
      area: "50",
      stages: [{ title: "Эскизный проект", amount: "1000", days: "5", byTask: false, lines: [] }],
    };
    const { stored, onClose } = setup({ drafts: { design: draft }, onCommit });
    await heading();
    fireEvent.changeText(screen.getByLabelText("Общая площадь, м²"), "60");
    await waitFor(async () => expect((await stored())?.area).toBe("60"));

    fireEvent.press(exportButton());
    expect(await screen.findByText("Не удалось сохранить КП.")).toBeTruthy();
    expect(onCommit).toHaveBeenLastCalledWith(expect.objectContaining({ area: "60" }), true);
    expect((await stored())?.area).toBe("60");
    expect(onClose).not.toHaveBeenCalled();

    fireEvent.press(exportButton());
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect(await stored()).toBeNull();
  });

  it("ignores edits and a second export while a commit runs", async () => {
    let finish: (ok: boolean) => void = () => {};
    const onCommit = jest.fn(() => new Promise<boolean>((resolve) => (finish = resolve)));
    const draft = {
      ...newOffer(makeProject(), "design"),
      area: "50",
      stages: [{ title: "Эскизный проект", amount: "1000", days: "5", byTask: false, lines: [] }],
    };
    const { stored } = setup({ drafts: { design: draft }, onCommit });
    await heading();
    fireEvent.press(exportButton());
    fireEvent.press(exportButton());
    fireEvent.changeText(screen.getByLabelText("Общая площадь, м²"), "70");
    expect(onCommit).toHaveBeenCalledTimes(1);
    await act(async () => finish(true));
    expect(await stored()).toBeNull();
  });

  it("shows the lone repair provider as chosen without writing it, and keeps a provider the task names", async () => {
    const lone = setup({ kind: "repair", taskFields: { members: [] } });
    await screen.findByText("КП на ремонтные услуги");
    const chip = screen.getByRole("button", { name: "Лидова Лариса" });
    expect(chip.props.accessibilityState).toMatchObject({ selected: true });
    expect((await lone.stored())?.providerId).toBeUndefined();
    screen.unmount();

    const named = setup({
      kind: "repair",
      taskFields: { members: ["foreman"], repairProviderId: "foreman" },
    });
    await screen.findByText("КП на ремонтные услуги");
    fireEvent.press(screen.getByRole("button", { name: "Лидова Лариса" }));
    expect(screen.getByRole("button", { name: "Прорабов Пётр" }).props.accessibilityState).toMatchObject({
      selected: true,
    });
    expect((await named.stored())?.providerId).toBeUndefined();
  });

  it("closes the task picker first on back, and adds a free line from «Иное»", async () => {
    const { onClose, stored } = setup();
    await heading();
    fireEvent.press(screen.getAllByText("Добавить задачу")[0]!);
    expect(screen.getByText("Иное")).toBeTruthy();
    const modal = screen.UNSAFE_getByType(Modal);
    act(() => modal.props.onRequestClose());
    expect(screen.queryByText("Иное")).toBeNull();
    expect(onClose).not.toHaveBeenCalled();

    fireEvent.press(screen.getAllByText("Добавить задачу")[0]!);
    fireEvent.press(screen.getByText("Иное"));
    await waitFor(async () =>
      expect((await stored())?.stages[0]?.lines).toEqual([
        expect.objectContaining({ title: "", custom: true, priceLinked: true, days: "" }),
      ]),
    );
    act(() => modal.props.onRequestClose());
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

import { act, fireEvent, render, screen } from "@testing-library/react-native";

import { createFormDraftStore, type FormDraftStore } from "@/client/formDrafts";
import { manualClock } from "@/platform/clock";
import { memoryKeyValue } from "@/platform/keyValue";
import { memoryWebView } from "@/platform/webView";
import { makeMember, makeProject, makeTask } from "@/test-support/fixtures";

import { type ContractDraft } from "../model/contractTypes";

import { contractDraftKey } from "../draftKey";
import { ContractEditor } from "./ContractEditor";
import { documentCommand } from "./documentCommand";

const fresh = { "Номер договора": "12", Город: "Москва", "Дата договора": "05.03.2026" };

function setup({
  kind = "design" as "design" | "repair",
  onCommit = jest.fn(async (_draft: unknown, _mode: unknown) => true as unknown),
  drafts,
  serverMode = true,
  store = createFormDraftStore(memoryKeyValue()),
}: {
  kind?: "design" | "repair";
  onCommit?: jest.Mock;
  drafts?: Record<string, unknown>;
  serverMode?: boolean;
  store?: FormDraftStore;
} = {}) {
  const web = memoryWebView();
  const clock = manualClock(Date.UTC(2026, 2, 5));
  const task = makeTask({ id: "t1", title: "Договор", projectSection: "contract", offerDrafts: drafts });
  const project = makeProject({
    id: "p1",
    title: "Квартира",
    members: [makeMember({ id: "u1", name: "Лесной Павел" })],
    tasks: [task],
  });
  const onClose = jest.fn();
  const fetchFields = jest.fn(async () => fresh);
  const editor = (online: boolean) => (
    <ContractEditor
      actor="u1"
      kind={kind}
      project={project}
      task={task}
      serverMode={online}
      onClose={onClose}
      onCommit={onCommit}
      draftStore={store}
      fetchFields={fetchFields}
      clock={clock}
      webView={web.Component}
      origin="https://api.kavri.test"
    />
  );
  const utils = render(editor(serverMode));
  const goOnline = async () => {
    await act(async () => utils.rerender(editor(true)));
  };
  const key = contractDraftKey("u1", project, task, kind);
  const post = async (message: unknown) => {
    await act(async () => web.last().post(typeof message === "string" ? message : JSON.stringify(message)));
  };
  const advance = async (ms: number) => {
    await act(async () => {
      clock.advance(ms);
      await Promise.resolve();
    });
  };
  const stored = () => store.load<ContractDraft>(key);
  return {
    ...utils,
    web,
    clock,
    onClose,
    onCommit,
    fetchFields,
    key,
    post,
    advance,
    stored,
    task,
    project,
    store,
    goOnline,
  };
}

const opened = async (rig: ReturnType<typeof setup>) => {
  await act(async () => {
    await Promise.resolve();
  });
  await screen.findByTestId("kavri-web-view");
  return rig;
};

const edit = (id: string, t: string) => ({ type: "contract:edit", id, parts: [{ t }] });
const modes = (commit: jest.Mock) => commit.mock.calls.map(([, mode]) => mode);

describe("InteriorEditor", () => {
  it("keys design drafts by their epoch and repair drafts without it", () => {
    const project = makeProject({ id: "p" });
    const task = makeTask({ id: "t", contractDraftEpoch: 7 });
    expect(JSON.parse(contractDraftKey("u", project, task, "design"))).toEqual([
      "kavri-form-draft-v1",
      "u",
      "p",
      "contract-interior-v1:7",
      "t",
    ]);
    expect(JSON.parse(contractDraftKey("u", project, task, "repair"))[3]).toBe("contract-repair-v1");
  });

  it("opens from the fields request and saves the opened draft once on a quick close", async () => {
    const rig = await opened(setup());
    expect(rig.fetchFields).toHaveBeenCalledWith("/projects/p1/contract-fields/t1?kind=design");
    expect(rig.web.last().props.source).toMatchObject({ baseUrl: "https://api.kavri.test/" });
    // Whole addresses only, never a prefix of them.
    const navigate = (url: string) => rig.web.last().navigate(url);
    expect(["about:blank", "https://api.kavri.test/", "https://api.kavri.test"].map(navigate)).toEqual([
      true,
      true,
      true,
    ]);
    expect(
      ["https://api.kavri.test/files/1", "https://api.kavri.test.evil.ru/", "file:///data/x"].map(navigate),
    ).toEqual([false, false, false]);
    fireEvent.press(screen.getByLabelText("Назад"));
    await act(async () => undefined);
    expect(modes(rig.onCommit)).toEqual([false]);
    const [draft] = rig.onCommit.mock.calls[0]!;
    expect(draft).toMatchObject({
      kind: "design",
      template: "interior-v1",
      layout: 2,
      values: { Город: "Москва" },
    });
    expect(rig.onClose).toHaveBeenCalledTimes(1);
    expect(await rig.stored()).toBeNull();
  });

  it("takes edits at once on the device and saves once, 700 ms after the last of two", async () => {
    const rig = await opened(setup());
    await rig.post(edit("55", "первая"));
    await rig.advance(300);
    await rig.post(edit("56", "вторая"));
    expect((await rig.stored())?.edits).toMatchObject({ 55: [{ t: "первая" }], 56: [{ t: "вторая" }] });
    await rig.advance(699);
    expect(rig.onCommit).not.toHaveBeenCalled();
    await rig.advance(1);
    expect(modes(rig.onCommit)).toEqual([false]);
    expect(rig.onCommit.mock.calls[0]![0].edits).toMatchObject({
      55: [{ t: "первая" }],
      56: [{ t: "вторая" }],
    });
  });

  it("exports after a save of unsaved changes, and without one when nothing changed", async () => {
    const rig = await opened(setup());
    await rig.post(edit("55", "правка"));
    fireEvent.press(screen.getByText("Выгрузить PDF"));
    await act(async () => undefined);
    expect(modes(rig.onCommit)).toEqual([false, "pdf"]);

    const again = await opened(setup());
    await again.post(edit("55", "правка"));
    await again.advance(700);
    expect(modes(again.onCommit)).toEqual([false]);
    fireEvent.press(screen.getAllByText("Выгрузить PDF").pop()!);
    await act(async () => undefined);
    expect(modes(again.onCommit)).toEqual([false, "pdf"]);
  });

  it("ignores messages of other types and edits of a bad shape", async () => {
    const rig = await opened(setup());
    const before = await rig.stored();
    for (const message of [
      "not json",
      { type: "contract:edit", id: "abc", parts: [{ t: "x" }] },
      { type: "contract:edit", id: "55", parts: "x" },
      { type: "contract:row", edits: { 55: [{ t: "x" }], x: [] } },
      { type: "other", id: "55", parts: [] },
    ])
      await rig.post(message);
    await rig.advance(1000);
    expect(rig.onCommit).not.toHaveBeenCalled();
    expect(await rig.stored()).toEqual(before);
  });

  it("keeps the window and the device draft when the save before closing fails", async () => {
    const onCommit = jest.fn(async () => false);
    const rig = await opened(setup({ onCommit }));
    await rig.post(edit("55", "правка"));
    fireEvent.press(screen.getByLabelText("Назад"));
    await act(async () => undefined);
    expect(screen.getByText("Не удалось сохранить изменения договора.")).toBeTruthy();
    expect(rig.onClose).not.toHaveBeenCalled();
    expect((await rig.stored())?.edits?.["55"]).toEqual([{ t: "правка" }]);
  });

  it("offline keeps its saves on the device without a failure, and sends them once back online", async () => {
    const rig = await opened(setup({ serverMode: false }));
    expect(rig.fetchFields).not.toHaveBeenCalled();
    await rig.post(edit("55", "без сети"));
    await rig.advance(700);
    expect(rig.onCommit).not.toHaveBeenCalled();
    expect(screen.queryByText("Не удалось сохранить изменения договора.")).toBeNull();
    await rig.goOnline();
    expect(modes(rig.onCommit)).toEqual([false]);
    expect(rig.onCommit.mock.calls[0]![0].edits["55"]).toEqual([{ t: "без сети" }]);
  });

  it("hides an autosave failure while offline: the device has the draft", async () => {
    const onCommit = jest.fn(async () => false);
    const rig = await opened(setup({ onCommit }));
    await rig.post(edit("55", "правка"));
    await rig.advance(700);
    expect(screen.getByText("Не удалось сохранить изменения договора.")).toBeTruthy();
    rig.rerender(<></>);
    const offline = await opened(setup({ onCommit, serverMode: false, store: rig.store }));
    await offline.post(edit("55", "ещё"));
    await offline.advance(700);
    expect(screen.queryByText("Не удалось сохранить изменения договора.")).toBeNull();
  });

  it("closed offline, keeps the device copy, and the next opening online sends it at once", async () => {
    const first = await opened(setup({ serverMode: false }));
    await first.post(edit("55", "без сети"));
    fireEvent.press(screen.getByLabelText("Назад"));
    await act(async () => undefined);
    expect(first.onClose).toHaveBeenCalledTimes(1);
    expect(first.onCommit).not.toHaveBeenCalled();
    expect((await first.stored())?.edits?.["55"]).toEqual([{ t: "без сети" }]);
    first.unmount();

    const again = await opened(setup({ store: first.store }));
    await act(async () => undefined);
    expect(modes(again.onCommit)).toEqual([false]);
    expect(again.onCommit.mock.calls[0]![0].edits["55"]).toEqual([{ t: "без сети" }]);
  });

  it("rebuilds the paper when leaving the date changed the date paragraph", async () => {
    const rig = await opened(setup());
    await rig.post({ type: "contract:date" });
    expect(rig.web.views).toHaveLength(1);
    await rig.post(edit("247", "10.03.2026"));
    await rig.post({ type: "contract:date" });
    expect(rig.web.views).toHaveLength(2);
    expect(rig.web.last().props.source).toMatchObject({ html: expect.stringContaining("10.03.2026") });
  });

  it("shows a text contract in the text editor", async () => {
    const onCommit = jest.fn(async () => true);
    render(
      <ContractEditor
        actor="u1"
        kind="repair"
        project={makeProject({ id: "p1", title: "Квартира" })}
        task={makeTask({ id: "t1", offerDrafts: { repair: { kind: "repair", body: "Текст" } } })}
        onClose={jest.fn()}
        onCommit={onCommit}
      />,
    );
    expect(screen.getByText("Договор на ремонтные услуги")).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText("Текст договора"), "   ");
    fireEvent.press(screen.getByText("Сохранить"));
    expect(screen.getByText("Введите текст договора.")).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText("Текст договора"), " Новый текст ");
    fireEvent.press(screen.getByText("Выгрузить PDF"));
    await act(async () => undefined);
    expect(onCommit).toHaveBeenCalledWith({ kind: "repair", body: " Новый текст " }, true);
  });

  it("saves a text contract offline on the device and sends it at the next opening online", async () => {
    const store = createFormDraftStore(memoryKeyValue());
    const project = makeProject({ id: "p1", title: "Квартира" });
    const task = makeTask({ id: "t1", offerDrafts: { design: { kind: "design", body: "Текст" } } });
    const onCommit = jest.fn(async () => true);
    const onClose = jest.fn();
    const editor = (online: boolean) => (
      <ContractEditor
        actor="u1"
        project={project}
        task={task}
        serverMode={online}
        draftStore={store}
        onClose={onClose}
        onCommit={onCommit}
      />
    );
    const first = render(editor(false));
    await act(async () => undefined);
    fireEvent.changeText(screen.getByLabelText("Текст договора"), "Текст без сети");
    await act(async () => fireEvent.press(screen.getByText("Сохранить")));
    expect(onCommit).not.toHaveBeenCalled();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.queryByText("Не удалось сохранить договор.")).toBeNull();
    const key = contractDraftKey("u1", project, task, "design");
    expect(await store.load(key)).toEqual({ kind: "design", body: "Текст без сети" });
    first.unmount();

    render(editor(true));
    await act(async () => undefined);
    expect(screen.getByLabelText("Текст договора").props.value).toBe("Текст без сети");
    expect(onCommit).toHaveBeenCalledWith({ kind: "design", body: "Текст без сети" }, false);
    expect(await store.load(key)).toBeNull();
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe("documentCommand", () => {
  it.each([
    [false, { type: "task.offer.save", data: { id: "t", draft: 1 } }],
    [undefined, { type: "task.offer.save", data: { id: "t", draft: 1 } }],
    ["pdf", { type: "task.offer.export", data: { id: "t", draft: 1 } }],
    [true, { type: "task.offer.export", data: { id: "t", draft: 1 } }],
    ["docx", { type: "task.offer.export", data: { id: "t", draft: 1, format: "docx" } }],
  ])("mode %p", (mode, command) => {
    expect(documentCommand("t", 1, mode)).toEqual(command);
  });
});

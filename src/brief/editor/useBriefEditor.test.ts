/*
 * Tests the editor hook against an in-memory draft store and a mocked command handler, then the
 * floor and card rules as plain functions. `setup` renders the hook for one project and returns
 * what a test needs to rerender it or to open it again on the same storage. Time is faked, so
 * `wait` moves the autosave timer and `settle` lets pending promises finish. Drafts live in two
 * places, the store and the shared `openBriefDrafts` map, and the map must be emptied to imitate a
 * new run of the app.
 */
import { act, renderHook } from "@testing-library/react-native";

import { createFormDraftStore, formDraftKey } from "@/client/formDrafts";
import { type Project, type Task } from "@/model/records";
import { systemClock } from "@/platform/clock";
import { memoryKeyValue } from "@/platform/keyValue";
import { makeProject, makeTask } from "@/test-support/fixtures";

import { type BriefPlatform } from "../briefPlatform";
import { emptyBrief } from "../model/snapshot";
import { type BriefSnapshot } from "../model/types";
import { floorChange, reduceBriefEditor, TOP_FLOOR_TAKEN, withNewRoom } from "./briefEditorModel";
import { openBriefDrafts } from "./openBriefDrafts";
import { type BriefEditorInput, useBriefEditor } from "./useBriefEditor";

/**
 * Must agree with the actor and project id used in `setup`, or a draft stored here would not be
 * found by the hook.
 */
const KEY = formDraftKey("lead", "p1", "brief", "brief");

const withNotes = (notes: string): BriefSnapshot => ({ ...emptyBrief(), notes });

/**
 * The revision given here plays the server's side: rerendering with a higher one imitates a stored
 * save.
 */
function briefTask(
  revision: number,
  snapshot: BriefSnapshot = withNotes("общая"),
  extra: Partial<Task> = {},
) {
  return makeTask({ id: "brief", title: "Бриф", brief: { revision, snapshot }, members: ["lead"], ...extra });
}

function setup(
  options: {
    task?: Task;
    tasks?: Task[];
    onCommand?: jest.Mock;
    storage?: ReturnType<typeof memoryKeyValue>;
  } = {},
) {
  // Passing the storage of an earlier `setup` lets the second editor find the drafts the first one
  // left.
  const storage = options.storage ?? memoryKeyValue();
  const drafts = createFormDraftStore(storage);
  // Resolving to true stands for an accepted command; tests replace it to refuse, throw or hang.
  const onCommand = options.onCommand ?? jest.fn(async () => true);
  const onPublished = jest.fn();
  const platform: BriefPlatform = {
    api: jest.fn(),
    drafts,
    onDraftFailure: jest.fn(),
    clock: systemClock,
    pickFile: jest.fn(async () => null),
    openFile: jest.fn(async () => true),
  };
  const task = options.task ?? briefTask(0);
  const project: Project = makeProject({ id: "p1", tasks: [task, ...(options.tasks ?? [])] });
  // Rebuilds the full input with some fields replaced, as a parent would on rerender.
  const props = (next: Partial<BriefEditorInput> = {}): BriefEditorInput => ({
    project,
    task,
    actor: "lead",
    writable: true,
    onCommand,
    onPublished,
    platform,
    ...next,
  });
  const view = renderHook((input: BriefEditorInput) => useBriefEditor(input), { initialProps: props() });
  return { ...view, props, onCommand, onPublished, drafts, storage, project, task };
}

/** Lets the draft store's promises settle under fake timers. */
const settle = () => act(async () => {});
/**
 * The async callback also lets promises started by the fired timers settle inside `act`.
 */
const wait = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));

beforeEach(() => {
  jest.useFakeTimers();
  // The map is module state and would carry a draft from one test into the next.
  openBriefDrafts.clear();
});
afterEach(() => jest.useRealTimers());

describe("useBriefEditor", () => {
  it("opens a device draft on another revision in conflict and keeps it from saving", async () => {
    const storage = memoryKeyValue();
    // Edits begun on revision 1, while the server is already at 3.
    await createFormDraftStore(storage).save(KEY, { value: withNotes("моя"), base: 1 });
    const { result, onCommand } = setup({ task: briefTask(3), storage });
    // Locked at first because the device draft has not been read yet; after `settle` the conflict
    // is what locks it.
    expect(result.current.locked).toBe(true);
    await settle();
    expect(result.current.state.snapshot.notes).toBe("моя");
    expect(result.current.conflict).toBe(true);
    expect(result.current.locked).toBe(true);
    // Well past the 700 ms autosave delay, so a save held back only by the timer would show up.
    await wait(2000);
    expect(onCommand).not.toHaveBeenCalled();
  });

  it("saves 700 ms after the last edit, and an edit during the save 700 ms later on the next revision", async () => {
    let finish: (ok: boolean) => void = () => {};
    // The save stays open until `finish` is called, and each new call replaces `finish` with its
    // own resolver.
    const onCommand = jest.fn(() => new Promise<boolean>((resolve) => (finish = resolve)));
    const { result, rerender, props, drafts } = setup({ onCommand });
    await settle();
    act(() => result.current.change((s) => ({ ...s, notes: "а" })));
    await wait(600);
    act(() => result.current.change((s) => ({ ...s, notes: "аб" })));
    // 1200 ms after the first edit but only 600 after the second: each edit restarts the delay.
    await wait(600);
    expect(onCommand).not.toHaveBeenCalled();
    // Completes 700 ms since the second edit.
    await wait(100);
    expect(onCommand).toHaveBeenCalledTimes(1);
    expect(onCommand.mock.calls[0]).toEqual([
      "task.brief.save",
      expect.objectContaining({ id: "brief", revision: 0 }),
    ]);
    expect((onCommand.mock.calls[0] as unknown[])[1]).toMatchObject({ snapshot: { notes: "аб" } });

    // Edits are accepted during a save, so this one must survive its end.
    act(() => result.current.change((s) => ({ ...s, notes: "абв" })));
    // The server's reply comes with the state it stored.
    rerender(props({ task: briefTask(1, withNotes("аб")) }));
    // The server is at 1 while `base` is still 0; only when the save ends does `base` become 1,
    // and no conflict may appear from that.
    await act(async () => finish(true));
    expect(result.current.state).toMatchObject({ base: 1, dirty: true });
    expect(result.current.conflict).toBe(false);
    // The device copy must move to the new base too, otherwise reopening it would look like a
    // conflict.
    expect(await drafts.load(KEY)).toMatchObject({ base: 1, value: { notes: "абв" } });

    await wait(700);
    expect(onCommand).toHaveBeenCalledTimes(2);
    // The late edit goes out on revision 1, the one the first save produced.
    expect((onCommand.mock.calls[1] as unknown[])[1]).toMatchObject({
      revision: 1,
      snapshot: { notes: "абв" },
    });
    rerender(props({ task: briefTask(2, withNotes("абв")) }));
    await act(async () => finish(true));
    expect(result.current.state).toMatchObject({ base: 2, dirty: false });
    // With nothing unsaved, both copies of the draft must be gone.
    expect(openBriefDrafts.has(KEY)).toBe(false);
    expect(await drafts.load(KEY)).toBeNull();
  });

  it("sends no save while a field has the focus, and one 700 ms after it leaves", async () => {
    const { result, onCommand } = setup();
    await settle();
    act(() => result.current.focus.begin(1));
    act(() => result.current.change((s) => ({ ...s, notes: "текст" })));
    // An edit alone would have been saved after 700 ms; the focus holds it back however long it
    // lasts.
    await wait(5000);
    expect(onCommand).not.toHaveBeenCalled();
    act(() => result.current.focus.end(1));
    // The delay counts from the moment the focus leaves, not from the edit: nothing at 699 ms, one
    // save at 700.
    await wait(699);
    expect(onCommand).not.toHaveBeenCalled();
    await wait(1);
    expect(onCommand).toHaveBeenCalledTimes(1);
  });

  it("shows a refused save and waits for the next edit", async () => {
    // Resolving to false is a refusal without a reason, so the general message is shown.
    const onCommand = jest.fn(async () => false);
    const { result } = setup({ onCommand });
    await settle();
    act(() => result.current.change((s) => ({ ...s, notes: "x" })));
    await wait(700);
    expect(result.current.state.error).toBe("Не удалось сохранить. Проверьте связь и повторите.");
    // The kept error disarms the autosave, so the count stays at one until another edit clears it.
    await wait(5000);
    expect(onCommand).toHaveBeenCalledTimes(1);
    act(() => result.current.change((s) => ({ ...s, notes: "xy" })));
    expect(result.current.state.error).toBe("");
    await wait(700);
    expect(onCommand).toHaveBeenCalledTimes(2);
  });

  it("continues with the shared version, and opens it again without a conflict", async () => {
    const storage = memoryKeyValue();
    // Base 0 against server revision 2 puts the editor in conflict as soon as the draft is read.
    await createFormDraftStore(storage).save(KEY, { value: withNotes("моя"), base: 0 });
    const first = setup({ task: briefTask(2), storage });
    await settle();
    expect(first.result.current.conflict).toBe(true);
    // Viewing only fills `compare`; the own text is replaced by the next call.
    act(() => first.result.current.viewShared());
    expect(first.result.current.state.compare?.notes).toBe("общая");
    act(() => first.result.current.continueShared());
    expect(first.result.current.state).toMatchObject({ dirty: false, base: 2, compare: null });
    expect(first.result.current.state.snapshot.notes).toBe("общая");
    first.unmount();
    await settle();

    // Reopens on the same storage with the map left as it is, so a draft surviving in either place
    // would bring the conflict back.
    const again = setup({ task: briefTask(2), storage });
    await settle();
    expect(again.result.current.conflict).toBe(false);
    expect(again.result.current.state.dirty).toBe(false);
    expect(again.onCommand).not.toHaveBeenCalled();
  });

  it("sends one last save on leaving, and a failed one comes back on the next opening", async () => {
    const storage = memoryKeyValue();
    // Throws instead of returning false, as a handler without a connection might.
    const failing = jest.fn(async () => {
      throw new Error("Подключитесь к серверу.");
    });
    const first = setup({ storage, onCommand: failing });
    await settle();
    act(() => first.result.current.change((s) => ({ ...s, notes: "не отправлено" })));
    // Unmounted without waiting, so the command can come only from the save on leaving, not from
    // the autosave timer.
    first.unmount();
    await settle();
    expect(failing).toHaveBeenCalledWith("task.brief.save", expect.objectContaining({ revision: 0 }));

    // A new run: only the device copy is left.
    openBriefDrafts.clear();
    const again = setup({ storage });
    await settle();
    // The draft has base 0 and the server is still at 0, so it returns as unsaved work without a
    // conflict.
    expect(again.result.current.state).toMatchObject({ dirty: true, base: 0 });
    expect(again.result.current.state.snapshot.notes).toBe("не отправлено");
  });

  // Each row gives the case name, the analogs tasks in the project, the id chosen in the editor
  // and the id expected in the command.
  it.each<[string, Task[], string, string]>([
    ["none", [], "", ""],
    ["one", [makeTask({ id: "an1", title: "Аналоги" })], "", "an1"],
    [
      "two, the chosen one",
      [makeTask({ id: "an1", title: "Аналоги" }), makeTask({ id: "an2", title: "Аналоги кухни" })],
      "an2",
      "an2",
    ],
  ])("publishes with %s analogs task", async (_case, tasks, chosen, sent) => {
    const { result, onCommand, onPublished } = setup({ task: briefTask(1), tasks });
    await settle();
    // Publishing needs the review step to be open and no unsaved edits; the second holds because
    // nothing was changed.
    act(() => result.current.goStep("review"));
    if (chosen) act(() => result.current.dispatch({ type: "analogsTarget", id: chosen }));
    await act(() => result.current.publish());
    expect(onCommand).toHaveBeenCalledWith("task.brief.publish", {
      id: "brief",
      revision: 1,
      analogsTaskId: sent,
    });
    expect(onPublished).toHaveBeenCalledWith("brief");
    expect(result.current.state).toMatchObject({ review: false, step: "object" });
  });

  it("keeps the review and shows the server's refusal of a publication", async () => {
    // A thrown error carries its own text, which is shown in place of the general message.
    const onCommand = jest.fn(async () => {
      throw new Error("Эта версия уже выгружена.");
    });
    const { result } = setup({ task: briefTask(1), onCommand });
    await settle();
    act(() => result.current.goStep("review"));
    await act(() => result.current.publish());
    // `review` stays true, so the user can publish again without reopening the step.
    expect(result.current.state).toMatchObject({
      review: true,
      error: "Эта версия уже выгружена.",
      busy: false,
    });
  });

  it("keeps a typed name while its field has the focus and names the card when it leaves", async () => {
    // Two cards that end up with the same name, though only the second one has a name the user
    // types.
    const kitchen = { id: "k", type: "Кухня", name: "Кухня", answers: {}, details: {} };
    const other = { id: "o", type: "Другое помещение", name: "", answers: {}, details: {} };
    const { result } = setup({ task: briefTask(0, { ...emptyBrief(), rooms: [kitchen, other] }) });
    await settle();
    const rename = (name: string) =>
      act(() =>
        result.current.change((s) => ({
          ...s,
          rooms: s.rooms.map((r) => (r.id === "o" ? { ...r, name } : r)),
        })),
      );
    // From here the second card is exempt from automatic naming.
    act(() => result.current.beginNaming("o"));
    // The typed text equals the kitchen's name on the way to a longer one; numbering it now would
    // change the text under the cursor.
    rename("Кухня");
    rename("Кухня летняя");
    rename("Кухня");
    // The kitchen keeps its plain name as well, since the card being named does not count as its
    // duplicate yet.
    expect(result.current.state.snapshot.rooms.map((r) => r.name)).toEqual(["Кухня", "Кухня"]);
    act(() => result.current.endNaming());
    // Once naming ends the duplicates are numbered in card order.
    expect(result.current.state.snapshot.rooms.map((r) => r.name)).toEqual(["Кухня 1", "Кухня 2"]);
  });
});

describe("floors and cards", () => {
  // A house with a single room, placed on `floor`, which is enough to block or allow the removal
  // of the top floor.
  const house = (floorCount: number, floor = 1): BriefSnapshot => ({
    ...emptyBrief(),
    answers: { object: ["Дом"] },
    floorCount,
    rooms: [{ id: "r", type: "Спальня", name: "Спальня", floor }],
  });

  // Null means the limit is reached and nothing happens; a refusal carries a text to show.
  it.each<[string, BriefSnapshot, 1 | -1, unknown]>([
    ["stops at 1", house(1), -1, null],
    ["stops at 99", house(99, 1), 1, null],
    ["refuses to drop a floor under a room", house(2, 2), -1, { refusal: TOP_FLOOR_TAKEN }],
    ["lowers an empty top floor", house(3, 2), -1, expect.objectContaining({ floorCount: 2 })],
    ["raises", house(1), 1, expect.objectContaining({ floorCount: 2 })],
  ])("%s", (_case, snapshot, delta, expected) => {
    expect(floorChange(snapshot, delta)).toEqual(expected);
  });

  it("refuses the 51st card and any edit clears the room error", () => {
    // Exactly the limit, so one more card of whatever type is refused.
    const rooms = Array.from({ length: 50 }, (_, i) => ({ id: `r${i}`, type: "Кабинет", name: "Кабинет" }));
    expect(withNewRoom({ ...emptyBrief(), rooms }, "Кухня", 1, "new")).toEqual({
      refusal: "Можно добавить до 50 карточек помещений.",
    });
    // The same 50 cards in an office give the longer text, which points to the quantity field.
    expect(
      withNewRoom({ ...emptyBrief(), answers: { object: ["Офис"] }, rooms }, "Кабинет", 1, "new"),
    ).toEqual({
      refusal:
        "Можно добавить до 50 разных карточек. У одинаковых кабинетов и опенспейсов можно указать количество.",
    });
    // Slicing leaves 49 cards, so the new one fits. Floor 3 is asked for but 1 is stored, since
    // this brief is not a house.
    const added = withNewRoom({ ...emptyBrief(), rooms: rooms.slice(1) }, "Кухня", 3, "new");
    expect(added).toMatchObject({
      rooms: expect.arrayContaining([
        expect.objectContaining({ id: "new", floor: 1, name: "Кухня 1", quantity: 1 }),
      ]),
    });

    // The state must be a loaded one: a locked editor ignores the edit and would keep the message.
    const state = { ...openState(), roomError: "Можно добавить до 50 карточек помещений." };
    expect(reduceBriefEditor(state, { type: "edit", value: emptyBrief() }).roomError).toBe("");
  });
});

/**
 * A clean, writable state passed through "loaded", so that `locked` is false and edits take
 * effect.
 */
function openState() {
  return reduceBriefEditor(
    {
      snapshot: emptyBrief(),
      base: 0,
      dirty: false,
      busy: false,
      error: "",
      step: "object",
      review: false,
      analogsTarget: "",
      compare: null,
      roomError: "",
      focused: false,
      floor: 1,
      loaded: false,
      attaching: false,
      inFlight: false,
      saving: false,
      serverRevision: 0,
      writable: true,
    },
    { type: "loaded", draft: null, snapshot: null },
  );
}

import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { type ReactElement } from "react";
import { StyleSheet } from "react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { type AnalogItem, type AnalogSelection, type Project, type Task } from "@/model/records";
import { memoryBinaryRequest } from "@/platform/binaryRequest";
import { memoryConfirmAlert } from "@/platform/confirmAlert";
import { memoryFileSystem } from "@/platform/fileSystem";
import { memoryStatusBar } from "@/platform/statusBar";
import { memoryChoiceAlert } from "@/platform/systemAlert";
import { memoryWebView } from "@/platform/webView";
import { makeProject, makeTask, makeTeam } from "@/test-support/fixtures";

import { AnalogGallery } from "./AnalogGallery";
import { AnalogPublication } from "./AnalogPublication";
import { Analogs } from "./Analogs";
import { type AnalogsPlatform, AnalogsPlatformContext } from "./analogsPlatform";
import { type CommentDraftStore } from "./commentDrafts";

function memoryComments() {
  const saved = new Map<string, { text: string }>();
  const store: CommentDraftStore & { saved: typeof saved } = {
    saved,
    load: async (key) => saved.get(key) ?? null,
    save: async (key, draft) => {
      if (draft) saved.set(key, draft);
      else saved.delete(key);
    },
  };
  return store;
}

function platform(overrides: Partial<AnalogsPlatform> = {}) {
  return {
    confirm: memoryConfirmAlert(true),
    pickFiles: jest.fn(async () => []),
    openUrl: jest.fn(async () => undefined),
    comments: memoryComments(),
    pinterest: () => ({
      WebView: memoryWebView().Component,
      request: memoryBinaryRequest(() => ({ bytes: new Uint8Array(0) })),
      files: memoryFileSystem(),
      alert: memoryChoiceAlert(),
      openUrl: async () => undefined,
      checkStorage: async () => undefined,
      uploadFile: async (_uri: string, name: string, mime: string) => ({
        name,
        mime,
        uploadId: "u",
        fileId: "f",
      }),
      statusBar: memoryStatusBar(),
      now: () => 1,
    }),
    ...overrides,
  };
}

const METRICS = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
const withPlatform = (node: ReactElement, value: AnalogsPlatform) =>
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <AnalogsPlatformContext.Provider value={value}>{node}</AnalogsPlatformContext.Provider>
    </SafeAreaProvider>,
  );

const image = (id: string): AnalogItem => ({
  id,
  caption: "",
  source: "",
  file: { id: `file-${id}`, name: `${id}.png`, mime: "image/png", url: `/api/files/file-${id}` },
});
const selection = (...rooms: [string, string, AnalogItem[]][]): AnalogSelection => ({
  rooms: rooms.map(([id, name, items]) => ({ id, name, items })),
});
const analogsTask = (extra: Partial<Task> = {}) =>
  makeTask({ id: "an", title: "Аналоги", members: ["designer"], status: "active", ...extra });
const projectWith = (task: Task): Project => makeProject({ id: "p1", members: makeTeam(), tasks: [task] });
const settle = () => act(async () => {});
/** The gallery lays its tiles out in its measured box. */
const measure = () => {
  for (const box of screen.getAllByTestId("analog-gallery"))
    fireEvent(box, "layout", { nativeEvent: { layout: { x: 0, y: 0, width: 320, height: 240 } } });
};

describe("Analogs", () => {
  it("shows the explanatory card without an analogs task", () => {
    withPlatform(
      <Analogs
        project={makeProject({ id: "p1", members: makeTeam(), tasks: [] })}
        actor="designer"
        writable
        onCommand={jest.fn()}
        onBack={jest.fn()}
      />,
      platform(),
    );
    expect(screen.getByText(/Добавьте в план задачу «Аналоги»/)).toBeTruthy();
  });

  it("publishes a draft with one filled and one empty room, and sends one command at a time", async () => {
    let finish: (ok: boolean) => void = () => {};
    const onCommand = jest.fn(() => new Promise<boolean>((resolve) => (finish = resolve)));
    const task = analogsTask({
      analogDraft: selection(["r1", "Кухня", [image("a")]], ["r2", "Спальня", []]),
    });
    withPlatform(
      <Analogs
        project={projectWith(task)}
        actor="designer"
        writable
        onCommand={onCommand}
        onBack={jest.fn()}
      />,
      platform(),
    );
    fireEvent.press(screen.getByText("Выгрузить аналоги в проект"));
    fireEvent.press(screen.getByText("Выгрузить аналоги в проект"));
    expect(onCommand).toHaveBeenCalledTimes(1);
    expect(onCommand).toHaveBeenCalledWith("task.analogs.publish", { id: "an", allowPartial: true });
    await act(async () => finish(false));
    expect(screen.getByText("Не удалось сохранить. Повторите действие.")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Открыть Pinterest" })).toBeEnabled();
  });

  it("hides editing from a member who is no executor", () => {
    const task = analogsTask({ analogDraft: selection(["r1", "Кухня", [image("a")]]) });
    withPlatform(
      <Analogs
        project={projectWith(task)}
        actor="architect"
        writable
        onCommand={jest.fn()}
        onBack={jest.fn()}
      />,
      platform(),
    );
    expect(screen.getByLabelText("Помещение Кухня")).toBeTruthy();
    expect(screen.queryByText("Выгрузить аналоги в проект")).toBeNull();
    expect(screen.queryByLabelText("Управление помещениями")).toBeNull();
    expect(screen.queryByText("Открыть Pinterest")).toBeNull();
  });

  it("asks before deleting a room with items, and not for an empty one", async () => {
    const confirm = memoryConfirmAlert(false);
    const onCommand = jest.fn(async () => true);
    const task = analogsTask({
      analogDraft: selection(["r1", "Кухня", [image("a")]], ["r2", "Спальня", []]),
    });
    withPlatform(
      <Analogs
        project={projectWith(task)}
        actor="designer"
        writable
        onCommand={onCommand}
        onBack={jest.fn()}
      />,
      platform({ confirm }),
    );
    fireEvent.press(screen.getByLabelText("Управление помещениями"));
    await settle();
    fireEvent.press(screen.getByLabelText("Удалить помещение Кухня"));
    await settle();
    expect(confirm.asked.map((a) => a.title)).toEqual(["Удалить помещение?"]);
    expect(onCommand).not.toHaveBeenCalled();
    fireEvent.press(screen.getByLabelText("Удалить помещение Спальня"));
    await settle();
    expect(confirm.asked).toHaveLength(1);
    expect(onCommand).toHaveBeenCalledWith("task.analogs.edit", {
      id: "an",
      action: "room.delete",
      roomId: "r2",
    });
  });

  it("adds picked images to the open folder, and sends nothing when none is picked", async () => {
    const onCommand = jest.fn(async () => true);
    const picked = [{ name: "a.png", mime: "image/png", data: "AA==" }];
    const pickFiles = jest.fn().mockResolvedValueOnce([]).mockResolvedValueOnce(picked);
    const task = analogsTask({ analogDraft: selection(["r1", "Кухня", []]) });
    withPlatform(
      <Analogs
        project={projectWith(task)}
        actor="designer"
        writable
        onCommand={onCommand}
        onBack={jest.fn()}
      />,
      platform({ pickFiles }),
    );
    fireEvent.press(screen.getByLabelText("Помещение Кухня"));
    expect(screen.getByText("Сохранённые аналоги появятся здесь.")).toBeTruthy();
    fireEvent.press(screen.getByText("Добавить аналог"));
    await settle();
    expect(onCommand).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText("Добавить аналог"));
    await settle();
    expect(pickFiles).toHaveBeenLastCalledWith({
      type: ["image/jpeg", "image/png", "image/webp"],
      projectId: "p1",
    });
    expect(onCommand).toHaveBeenCalledWith("task.analogs.edit", {
      id: "an",
      action: "item.add",
      roomId: "r1",
      files: picked,
    });
  });
});

describe("AnalogGallery", () => {
  it.each([1, 2, 3, 7])("lays %d tiles out to fill the box with gaps of 3", (count) => {
    const items = Array.from({ length: count }, (_, n) => image(`i${n}`));
    withPlatform(
      <AnalogGallery
        room={{ id: "r1", name: "Кухня", items }}
        editable={false}
        busy={false}
        run={jest.fn()}
      />,
      platform(),
    );
    measure();
    const rects = items.map((_, n) =>
      StyleSheet.flatten(screen.getByLabelText(`Открыть аналог ${n + 1}`).props.style),
    );
    const area = rects.reduce((sum, r) => sum + r.width * r.height, 0);
    expect(Math.max(...rects.map((r) => r.left + r.width))).toBeCloseTo(320);
    expect(Math.max(...rects.map((r) => r.top + r.height))).toBeCloseTo(240);
    expect(Math.min(...rects.map((r) => r.left))).toBe(0);
    // Only the gaps between neighbours are left uncovered.
    expect(area).toBeLessThanOrEqual(320 * 240);
    expect(area).toBeGreaterThan(320 * 240 - count * 3 * (320 + 240));
  });

  it("reads link items as links when captions are hidden", () => {
    withPlatform(
      <AnalogGallery
        room={{
          id: "r1",
          name: "Кухня",
          items: [{ id: "l1", caption: "Подпись", source: "https://example.com/" }],
        }}
        editable={false}
        busy={false}
        run={jest.fn()}
        hideCaptions
      />,
      platform(),
    );
    measure();
    expect(screen.getByText("Аналог по ссылке")).toBeTruthy();
    expect(screen.queryByText("Подпись")).toBeNull();
  });

  it.each([
    ["the middle item moves to the next", "b", "Открыть аналог 2", true],
    ["the last item closes the viewer", "a", "Открыть аналог 1", false],
  ])("deleting %s", async (_case, deleted, tile, stays) => {
    const items = deleted === "b" ? [image("a"), image("b"), image("c")] : [image("a")];
    const run = jest.fn(async () => true);
    const { rerender } = withPlatform(
      <AnalogGallery room={{ id: "r1", name: "Кухня", items }} editable busy={false} run={run} />,
      platform(),
    );
    measure();
    fireEvent.press(screen.getByLabelText(tile));
    fireEvent.press(screen.getByLabelText("Удалить аналог"));
    await settle();
    expect(run).toHaveBeenCalledWith({ action: "item.delete", roomId: "r1", itemId: deleted });
    rerender(
      <SafeAreaProvider initialMetrics={METRICS}>
        <AnalogsPlatformContext.Provider value={platform()}>
          <AnalogGallery
            room={{ id: "r1", name: "Кухня", items: items.filter((item) => item.id !== deleted) }}
            editable
            busy={false}
            run={run}
          />
        </AnalogsPlatformContext.Provider>
      </SafeAreaProvider>,
    );
    if (stays) expect(screen.getByText("c.png")).toBeTruthy();
    else expect(screen.queryByLabelText("Удалить аналог")).toBeNull();
  });

  it("keeps the arrows above the review bar and the thumbnails while the bars show", () => {
    withPlatform(
      <AnalogGallery
        room={{ id: "r1", name: "Кухня", items: [image("a"), image("b")] }}
        editable={false}
        busy={false}
        run={jest.fn()}
      />,
      platform(),
    );
    measure();
    fireEvent.press(screen.getByLabelText("Открыть аналог 1"));
    expect(StyleSheet.flatten(screen.getByTestId("viewer-arrows").props.style)).toMatchObject({
      bottom: 170,
    });
    expect(screen.getByLabelText("Следующий файл")).toBeTruthy();
    expect(screen.queryByLabelText("Предыдущий файл")).toBeNull();
  });

  it("opens only a safe link of a link item, and names it by its caption unless hidden", () => {
    const openUrl = jest.fn(async () => undefined);
    const items = [
      { id: "l1", caption: "Кухня в светлом", source: "https://example.com/pin" },
      { id: "l2", caption: "", source: "javascript:alert(1)" },
    ];
    withPlatform(
      <AnalogGallery
        room={{ id: "r1", name: "Кухня", items }}
        editable={false}
        busy={false}
        run={jest.fn()}
      />,
      platform({ openUrl }),
    );
    measure();
    fireEvent.press(screen.getByLabelText("Открыть аналог 2"));
    fireEvent(screen.getByTestId("media-pager"), "layout", {
      nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } },
    });
    expect(screen.getAllByText("Аналог по ссылке").length).toBeGreaterThan(0);
    fireEvent.press(screen.getAllByRole("link")[1]!);
    expect(openUrl).not.toHaveBeenCalled();
    fireEvent.press(screen.getAllByRole("link")[0]!);
    expect(openUrl).toHaveBeenCalledWith("https://example.com/pin");
  });
});

describe("AnalogPublication", () => {
  const plan = {
    version: 1,
    resultSet: 1,
    snapshot: selection(["r1", "Кухня", [image("a")]], ["r2", "Пусто", []]),
  };

  it("reviews: a like, the same again clears it, and a send carries the bar's text with the reaction", async () => {
    const onCommand = jest.fn(async () => true);
    const task = analogsTask({ status: "review", reviewers: ["customer"], analogPlan: plan });
    const comments = memoryComments();
    withPlatform(
      <AnalogPublication
        plan={plan}
        task={task}
        project={projectWith(task)}
        actor="customer"
        writable
        archived={false}
        onCommand={onCommand}
      />,
      platform({ comments }),
    );
    expect(screen.queryByText("Пусто")).toBeNull();
    measure();
    fireEvent.press(screen.getByLabelText("Открыть аналог 1"));
    await settle();
    fireEvent.press(screen.getByText("Нравится"));
    await settle();
    fireEvent.press(screen.getByText("Нравится"));
    await settle();
    fireEvent.changeText(screen.getByPlaceholderText("Комментарий к аналогу"), "Светло");
    await settle();
    expect([...comments.saved.values()]).toEqual([{ text: "Светло" }]);
    fireEvent.press(screen.getByText("Не нравится"));
    await settle();
    const sent = (onCommand.mock.calls as unknown as [string, Record<string, unknown>][]).map(([, data]) => [
      data.reaction,
      data.comment,
    ]);
    expect(sent).toEqual([
      ["like", ""],
      [null, ""],
      ["dislike", "Светло"],
    ]);
    expect(comments.saved.size).toBe(0);
  });

  it("shows a decided reviewer read-only chips, with a single participant's reaction and no badges", async () => {
    const feedback = { a: { customer: { reaction: "like" as const, comment: "Хорошо", at: "" } } };
    const reviewed = { ...plan, feedback };
    const task = analogsTask({
      status: "review",
      reviewers: ["customer"],
      approvals: { customer: "2026-01-01" },
      analogPlan: reviewed,
    });
    withPlatform(
      <AnalogPublication
        plan={reviewed}
        task={task}
        project={projectWith(task)}
        actor="customer"
        writable
        archived={false}
        onCommand={jest.fn()}
      />,
      platform(),
    );
    measure();
    fireEvent.press(screen.getByLabelText("Открыть аналог 1"));
    await settle();
    expect(screen.getByText("Заказчикова Зоя · Нравится")).toBeTruthy();
    expect(screen.getByText("Хорошо")).toBeTruthy();
    expect(screen.getByLabelText("Нравится · Выбрано")).toBeTruthy();
    expect(screen.getByLabelText("Не нравится · Не выбрано")).toBeTruthy();
    expect(screen.queryByPlaceholderText("Комментарий к аналогу")).toBeNull();
    // A single participant: no count badges.
    expect(screen.getByText("Нравится")).toBeTruthy();
  });

  it("puts the counts of several participants in badges, and gives read-only chips their icons", async () => {
    const feedback = {
      a: {
        customer: { reaction: "like" as const, comment: "", at: "" },
        designer: { reaction: "like" as const, comment: "", at: "" },
      },
    };
    const reviewed = { ...plan, feedback };
    const task = analogsTask({
      status: "review",
      reviewers: ["customer", "architect"],
      approvals: { customer: "2026-01-01" },
      analogPlan: reviewed,
    });
    const shown = (actor: string) =>
      withPlatform(
        <AnalogPublication
          plan={reviewed}
          task={task}
          project={projectWith(task)}
          actor={actor}
          writable
          archived={false}
          onCommand={jest.fn()}
        />,
        platform(),
      );
    shown("customer");
    measure();
    fireEvent.press(screen.getByLabelText("Открыть аналог 1"));
    await settle();
    // Three participants: the two reviewers and the designer who reacted.
    expect(screen.getByLabelText("Нравится · Выбрано")).toBeTruthy();
    expect(screen.getByLabelText("Нравится: 2")).toBeTruthy();
    expect(screen.getByLabelText("Не нравится: 0")).toBeTruthy();
    expect(screen.getByTestId("icon-thumbs-up")).toBeTruthy();
    expect(screen.getByTestId("icon-thumbs-down")).toBeTruthy();
    expect(screen.getByText("Нравится")).toBeTruthy();
    screen.unmount();

    // The reviewer still deciding: buttons, each with its badge and its text alone.
    shown("architect");
    measure();
    fireEvent.press(screen.getByLabelText("Открыть аналог 1"));
    await settle();
    expect(screen.getByRole("button", { name: "Нравится: 2" })).toBeTruthy();
    expect(screen.getByText("Не нравится")).toBeTruthy();
    expect(screen.getByText("2")).toBeTruthy();
  });
});

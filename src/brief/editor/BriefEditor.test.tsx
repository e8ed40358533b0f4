import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { Profiler, type ReactElement } from "react";

import { createFormDraftStore } from "@/client/formDrafts";
import { ApiError } from "@/model/errors";
import { type Project, type Task } from "@/model/records";
import { systemClock } from "@/platform/clock";
import { memoryKeyValue } from "@/platform/keyValue";
import { makeProject, makeTask, makeTeam } from "@/test-support/fixtures";

import { type BriefPlatform, BriefPlatformContext } from "../briefPlatform";
import { emptyBrief } from "../model/snapshot";
import { type BriefSnapshot } from "../model/types";
import { Brief } from "./Brief";
import { ANALOGS_HIDDEN, NO_ANALOGS } from "./BriefEditor";
import { openBriefDrafts } from "./openBriefDrafts";

// Every drawn question is recorded by its holder and id, so the test sees which cards redrew.
const drawn: string[] = [];
jest.mock("../pieces/Question", () => {
  const real = jest.requireActual("../pieces/Question");
  const { createElement, memo } = jest.requireActual("react");
  const Recorded = memo((props: { q: { id: string }; value: { id?: string } }) => {
    drawn.push(`${props.value.id ?? "brief"}:${props.q.id}`);
    return createElement(real.Question, props);
  });
  return { ...real, Question: Recorded };
});

function platform(): BriefPlatform {
  return {
    api: jest.fn(),
    drafts: createFormDraftStore(memoryKeyValue()),
    onDraftFailure: jest.fn(),
    clock: systemClock,
    pickFile: jest.fn(async () => null),
    openFile: jest.fn(async () => true),
  };
}

const flat = (snapshot: Partial<BriefSnapshot>): BriefSnapshot => ({ ...emptyBrief(), ...snapshot });

function setup(
  task: Task,
  options: {
    initialStep?: string;
    onCommand?: jest.Mock;
    wrap?: (node: ReactElement) => ReactElement;
    project?: Partial<Project>;
  } = {},
) {
  const project: Project = makeProject({ id: "p1", members: makeTeam(), tasks: [task], ...options.project });
  const onCommand = options.onCommand ?? jest.fn(async () => true);
  const onBack = jest.fn();
  const tree = (
    <BriefPlatformContext.Provider value={platform()}>
      <Brief
        project={project}
        actor="lead"
        writable
        onCommand={onCommand}
        onBack={onBack}
        initialStep={options.initialStep}
      />
    </BriefPlatformContext.Provider>
  );
  render(options.wrap ? options.wrap(tree) : tree);
  return { onCommand, onBack, project };
}

const briefTask = (brief: Partial<BriefSnapshot> = {}, extra: Partial<Task> = {}) =>
  makeTask({
    id: "brief",
    title: "Бриф",
    members: ["lead"],
    brief: { revision: 2, snapshot: flat(brief) },
    ...extra,
  });

const settle = () => act(async () => {});

beforeEach(() => {
  jest.useFakeTimers();
  openBriefDrafts.clear();
  drawn.length = 0;
});
afterEach(() => jest.useRealTimers());

describe("BriefEditor", () => {
  it("names new cards by their type and keeps the back button inactive while edits are unsaved", async () => {
    setup(briefTask());
    await settle();
    fireEvent.press(screen.getByText("Помещения"));
    const back = screen.getByLabelText("Назад к разделам");
    expect(back).toBeEnabled();
    fireEvent.press(screen.getByText("+ Спальня"));
    fireEvent.press(screen.getByText("+ Спальня"));
    expect(screen.getByText("Спальня 1")).toBeTruthy();
    expect(screen.getByText("Спальня 2")).toBeTruthy();
    expect(screen.getByText("Всего помещений: 2.")).toBeTruthy();
    expect(back).toBeDisabled();
  });

  it("shows one card when a save is refused for a newer shared brief: the conflict's", async () => {
    const refusal = "Бриф уже изменён. Данные обновлены, повторите действие.";
    const onCommand = jest.fn(async () => Promise.reject(new ApiError(refusal, 409)));
    const tree = (task: Task) => (
      <BriefPlatformContext.Provider value={platform()}>
        <Brief
          project={makeProject({ id: "p1", members: makeTeam(), tasks: [task] })}
          actor="lead"
          writable
          onCommand={onCommand}
          onBack={jest.fn()}
        />
      </BriefPlatformContext.Provider>
    );
    const view = render(tree(briefTask()));
    await settle();
    fireEvent.press(screen.getByText("Помещения"));
    fireEvent.press(screen.getByText("+ Спальня"));
    await act(async () => jest.advanceTimersByTime(700));
    expect(onCommand).toHaveBeenCalledWith("task.brief.save", expect.objectContaining({ revision: 2 }));
    expect(screen.getByText(refusal)).toBeTruthy();

    // The state read that follows brings the other member's revision.
    view.rerender(
      tree(briefTask({ area: "81" }, { brief: { revision: 3, snapshot: flat({ area: "81" }) } })),
    );
    await settle();
    expect(screen.getByText("Общий бриф изменился")).toBeTruthy();
    expect(screen.queryByText(refusal)).toBeNull();
    expect(screen.queryByText("Повторить сохранение")).toBeNull();
  });

  it("redraws only the edited card's questions on a keystroke", async () => {
    const rooms = [
      { id: "k", type: "Кухня", name: "Кухня", answers: {}, details: {} },
      { id: "b", type: "Спальня", name: "Спальня", answers: {}, details: {} },
    ];
    const commits: string[] = [];
    setup(briefTask({ answers: { object: ["Квартира"] }, rooms }), {
      wrap: (node) => (
        <Profiler id="brief" onRender={(_id, phase) => commits.push(phase)}>
          {node}
        </Profiler>
      ),
    });
    await settle();
    fireEvent.press(screen.getByText("Помещения"));
    expect(drawn.some((entry) => entry.startsWith("k:"))).toBe(true);
    drawn.length = 0;
    commits.length = 0;
    const purposes = screen.getAllByLabelText(/Что ещё важно учесть в помещении$/);
    fireEvent.changeText(purposes[1]!, "окна на восток");
    expect(commits).toContain("update");
    expect(drawn.length).toBeGreaterThan(0);
    expect(drawn.every((entry) => entry.startsWith("b:"))).toBe(true);
  });

  it("keeps the publish button inactive for a revision published with the same standards", async () => {
    const snapshot = flat({ answers: { object: ["Квартира"] } });
    const published = briefTask(
      { answers: { object: ["Квартира"] } },
      { briefPlan: { version: 1, revision: 2, snapshot: { ...snapshot, operatorStandards: [] } } },
    );
    setup(published, { initialStep: "review" });
    await settle();
    expect(screen.getByText("Подтвердить и выгрузить в проект")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Подтвердить и выгрузить в проект" })).toBeDisabled();
  });

  it.each([
    ["without an analogs task in the plan", {}, NO_ANALOGS],
    ["with the project's analogs task hidden from the user", { analogsTaskHidden: true }, ANALOGS_HIDDEN],
  ])("publishes a revision not published yet %s", async (_, project, caption) => {
    const { onCommand } = setup(briefTask({ answers: { object: ["Квартира"] } }), {
      initialStep: "review",
      project,
    });
    await settle();
    const button = screen.getByRole("button", { name: "Подтвердить и выгрузить в проект" });
    expect(button).toBeEnabled();
    expect(screen.getByText(caption)).toBeTruthy();
    expect(screen.queryByText(caption === NO_ANALOGS ? ANALOGS_HIDDEN : NO_ANALOGS)).toBeNull();
    await act(async () => fireEvent.press(button));
    expect(onCommand).toHaveBeenCalledWith("task.brief.publish", {
      id: "brief",
      revision: 2,
      analogsTaskId: "",
    });
  });

  it("refuses to drop a floor that still holds a room", async () => {
    const house = {
      answers: { object: ["Дом"] },
      floorCount: 2,
      rooms: [{ id: "r", type: "Спальня", name: "Спальня", floor: 2 }],
    };
    setup(briefTask(house));
    await settle();
    fireEvent.press(screen.getByText("−"));
    expect(screen.getByText("Сначала перенесите помещения с верхнего этажа.")).toBeTruthy();
    fireEvent.press(screen.getByText("+"));
    expect(screen.getByText("3")).toBeTruthy();
    expect(screen.queryByText("Сначала перенесите помещения с верхнего этажа.")).toBeNull();
  });
});

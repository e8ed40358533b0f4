/*
 * Drives the calendar plan page with long presses, hand-made responder events and taps, then
 * checks what it sends out and what it draws. `mountPlan` renders the page in a small host that
 * owns the project and the dragging flag, and records saved tasks, error messages and vibrations.
 * A drag test keeps a fixed order: a long press opens the draft, `dragHandle` moves an edge,
 * `tapOutside` closes the draft, and an empty async `act` lets the unawaited save finish before
 * the checks.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { useState } from "react";

import { makeMember, makeProject, makeStage, makeTask } from "@/test-support/fixtures";
import { projectsKit } from "@/test-support/projectsRig";
import { type Project, type Task } from "@/model/records";

import {
  CalendarPlanScreen,
  type CalendarPlanScreenProps,
  DATES_CHANGED,
  DATES_UNAVAILABLE,
} from "./CalendarPlanScreen";

/**
 * Passed to the page as `today`, so results don't depend on the machine's clock; the day lies
 * inside the project, the stage and the collage task.
 */
const TODAY = "2026-06-15";
/**
 * Shares its id with the `actor` that `mountPlan` passes, so the viewer is this member by default.
 */
const lead = makeMember({ id: "me", name: "Белова Ольга Игоревна", role: "Руководитель проекта" });
const designer = makeMember({ id: "d", name: "Петров Илья Сергеевич", role: "Дизайнер" });
const stage = makeStage({ id: "s1", title: "Концепция", start: "2026-06-10", end: "2026-06-20" });
const collage = makeTask({
  id: "t1",
  title: "Коллажи",
  stage: "s1",
  start: "2026-06-14",
  end: "2026-06-16",
  members: ["d"],
  public: true,
});

/**
 * `extra` is spread last and replaces whole fields: `tasks: []` gives a project with no tasks, not
 * the collage plus nothing.
 */
function baseProject(extra: Partial<Project> = {}): Project {
  return makeProject({
    id: "p1",
    start: "2026-06-01",
    end: "2026-07-31",
    createdAt: "2026-06-15T08:00:00Z",
    members: [lead, designer],
    stages: [stage],
    tasks: [collage],
    ...extra,
  });
}

/** The plan over a project that `patchTask` changes, as the workspace's state diff would. */
function mountPlan(initial: Project, extra: Partial<CalendarPlanScreenProps> = {}) {
  const kit = projectsKit();
  const patches: Task[] = [];
  const errors: string[] = [];
  // Does nothing until the host's first render stores its setter here; `replace` reads the
  // variable when called, so it gets the real one.
  let setProject: (project: Project) => void = () => {};
  // Swapped for a new array on each change, so the result exposes it through a getter, while
  // `patches` and `errors` are pushed into and can be handed out directly.
  let dragging: boolean[] = [];
  function Host() {
    const [project, set] = useState(initial);
    const [timelineDragging, setTimelineDragging] = useState(false);
    setProject = set;
    return (
      <CalendarPlanScreen
        project={project}
        actor="me"
        tasks={project.tasks}
        writable={!project.archived}
        isManager
        busy={false}
        collapsed={{}}
        setCollapsed={() => {}}
        seen={undefined}
        scale={36}
        width={1000}
        compact={false}
        wide={false}
        displayScreen="plan"
        timelineDragging={timelineDragging}
        setTimelineDragging={(next) => {
          dragging = [...dragging, next];
          setTimelineDragging(next);
        }}
        go={() => {}}
        open={() => {}}
        setTid={() => {}}
        run={async (action) => {
          // A refused save throws inside the action. Catching it keeps the message for the test,
          // and the page, which doesn't await `run`, leaves no rejected promise behind.
          try {
            await action();
          } catch (error) {
            errors.push((error as Error).message);
          }
        }}
        patchTask={async (id, change) => {
          // Only the changed copy is recorded. The host's project keeps its old dates until a test
          // calls `replace`.
          const task = project.tasks.find((t) => t.id === id) as Task;
          patches.push(change(task));
          return true;
        }}
        newTask={() => {}}
        manageStage={() => {}}
        manageTaskAccess={() => {}}
        manageBudgetAccess={() => {}}
        projectParticipants={() => null}
        today={TODAY}
        {...extra}
      />
    );
  }
  render(kit.wrap(<Host />));
  return {
    kit,
    patches,
    errors,
    dragging: () => dragging,
    // `act` makes sure the new project is rendered and its effects have run before the next event
    // is fired.
    replace: (project: Project) => act(() => setProject(project)),
  };
}

/**
 * Bars are found by title and range together, so a query with this label also checks the dates:
 * `2026-06-14` is read as `14-06-2026`.
 */
const barLabel = (start: string, end: string) =>
  `Коллажи: ${start.split("-").reverse().join("-")} — ${end.split("-").reverse().join("-")}`;

/**
 * One finger that went down at x 0 and time 0. `x` is its place now and `previous` its place at
 * the last event, so their difference is this event's own step; y stays 0.
 */
function touch(x: number, time: number, previous = 0) {
  return {
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: time,
      touchBank: [
        {
          touchActive: true,
          startPageX: 0,
          startPageY: 0,
          startTimeStamp: 0,
          currentPageX: x,
          currentPageY: 0,
          currentTimeStamp: time,
          previousPageX: previous,
          previousPageY: 0,
          previousTimeStamp: Math.max(0, time - 1),
        },
      ],
    },
    nativeEvent: { pageX: x, pageY: 0, touches: [{}] },
  };
}

type Handler = (event: unknown) => void;

/** Calls a responder handler of a view as the responder system would once the view holds the touch. */
function respond(label: string, name: string, event: unknown) {
  // The view is looked up on each call, so the handler comes from the latest render and not from
  // the one before the last event.
  act(() => (screen.getByLabelText(label).props[name] as Handler)(event));
}

/** A drag of one handle by `dx` px in a single move. */
function dragHandle(label: string, dx: number) {
  // The times 1, 2, 3 rise, so each event is newer than the last. For a `dx` of 52 the move steps
  // from 0 to 52, and the release steps from 52 to 52, adding nothing to the drag.
  respond(label, "onResponderGrant", touch(0, 1));
  respond(label, "onResponderMove", touch(dx, 2, 0));
  respond(label, "onResponderRelease", touch(dx, 3, dx));
}

/** A short tap on the screen's root, outside the bar. */
function tapOutside(ms = 100, dx = 0) {
  const root = () => screen.getByTestId("plan-root").props as Record<string, Handler>;
  // The root claims a touch only while a draft is open, so this line fails a test that taps
  // without one. A null target belongs to no bar.
  expect((root().onStartShouldSetResponderCapture as (e: unknown) => boolean)({ target: null })).toBe(true);
  const now = jest.spyOn(Date, "now");
  // The page times a tap with `Date.now`, so fixing it at 1000 and then 1000 + `ms` makes the tap
  // last exactly `ms`.
  now.mockReturnValue(1000);
  act(() => root().onResponderGrant?.({ nativeEvent: { pageX: 10, pageY: 10, touches: [{}] } }));
  now.mockReturnValue(1000 + ms);
  // No move event comes first, so `dx` is judged by the distance check in the release handler
  // alone.
  act(() => root().onResponderRelease?.({ nativeEvent: { pageX: 10 + dx, pageY: 10, touches: [] } }));
  now.mockRestore();
}

describe("CalendarPlanScreen date dragging", () => {
  it("a long press opens the draft with a buzz; an end drag and a tap outside send one change", async () => {
    const plan = mountPlan(baseProject());
    fireEvent(screen.getByLabelText(barLabel("2026-06-14", "2026-06-16")), "longPress");
    expect(plan.kit.vibration.calls).toEqual([18]);
    dragHandle("Окончание задачи: Коллажи", 52);
    expect(plan.dragging()).toEqual([true, false]);
    screen.getByLabelText(barLabel("2026-06-14", "2026-06-18"));
    // Until the tap outside, the new range lives only in the draft.
    expect(plan.patches).toHaveLength(0);
    tapOutside();
    await act(async () => {});
    expect(plan.patches).toHaveLength(1);
    expect(plan.patches[0]).toMatchObject({ id: "t1", start: "2026-06-14", end: "2026-06-18" });
    expect(screen.queryByLabelText("Окончание задачи: Коллажи")).toBeNull();
  });

  it("clamps the start at the end and shows the clamped range while dragging", () => {
    mountPlan(baseProject());
    fireEvent(screen.getByLabelText(barLabel("2026-06-14", "2026-06-16")), "longPress");
    const handle = "Начало задачи: Коллажи";
    respond(handle, "onResponderGrant", touch(0, 1));
    // The tests count 26 px as a day, so this asks for ten days past 14 June; the start stops at
    // the end, 16 June, leaving a one-day task.
    respond(handle, "onResponderMove", touch(26 * 10, 2, 0));
    screen.getByText("16-06-2026 — 16-06-2026");
    respond(handle, "onResponderRelease", touch(260, 3, 260));
    screen.getByLabelText(barLabel("2026-06-16", "2026-06-16"));
  });

  it.each([
    ["a tap of 500 ms", 500, 0],
    ["a tap moving 9 px", 100, 9],
  ])("%s leaves the draft open; 499 ms and 8 px end it", async (_case, ms, dx) => {
    const plan = mountPlan(baseProject());
    fireEvent(screen.getByLabelText(barLabel("2026-06-14", "2026-06-16")), "longPress");
    dragHandle("Окончание задачи: Коллажи", 26);
    tapOutside(ms, dx);
    await act(async () => {});
    expect(plan.patches).toHaveLength(0);
    screen.getByLabelText("Окончание задачи: Коллажи");
    // The time limit is exclusive and the distance limit inclusive, so this tap sits on the last
    // accepted value of both.
    tapOutside(499, 8);
    await act(async () => {});
    expect(plan.patches).toHaveLength(1);
  });

  it("sends nothing for a release without a whole day, nor a draft back at its own dates", async () => {
    const plan = mountPlan(baseProject());
    fireEvent(screen.getByLabelText(barLabel("2026-06-14", "2026-06-16")), "longPress");
    // 10 px is less than a day, so the draft keeps its first dates and closing it has nothing to
    // save.
    dragHandle("Окончание задачи: Коллажи", 10);
    screen.getByLabelText(barLabel("2026-06-14", "2026-06-16"));
    tapOutside();
    await act(async () => {});
    expect(plan.patches).toHaveLength(0);
  });

  it("refuses when the dates changed meanwhile, or the task went", async () => {
    const plan = mountPlan(baseProject());
    fireEvent(screen.getByLabelText(barLabel("2026-06-14", "2026-06-16")), "longPress");
    dragHandle("Окончание задачи: Коллажи", 26);
    // The draft still remembers 16 June as the end it began with, so the save finds 20 June and
    // refuses instead of overwriting it.
    plan.replace(baseProject({ tasks: [{ ...collage, end: "2026-06-20" }] }));
    tapOutside();
    await act(async () => {});
    expect(plan.errors).toEqual([DATES_CHANGED]);

    // The refused save has already closed the first draft; otherwise this press would be ignored,
    // as one draft is open at a time.
    fireEvent(screen.getByLabelText(barLabel("2026-06-14", "2026-06-20")), "longPress");
    dragHandle("Окончание задачи: Коллажи", 26);
    plan.replace(baseProject({ tasks: [] }));
    tapOutside();
    await act(async () => {});
    expect(plan.errors).toEqual([DATES_CHANGED, DATES_UNAVAILABLE]);
    expect(plan.patches).toHaveLength(0);
  });

  it("starts nothing on a calendar-only entry, while busy, or for a task the viewer may not change", () => {
    // The viewer is `me` and the author is `d`, so with the manager role taken away below, the
    // viewer has no claim to this task.
    const others = { ...collage, id: "t2", title: "Чужая", author: "d" };
    const entry = { ...collage, id: "t3", title: "Скрытая", calendarOnly: true } as Task;
    // Without a management role only the author may move an ordinary task.
    const members = [{ ...lead, role: "Дизайнер" as const }, designer];
    const plan = mountPlan(baseProject({ members, tasks: [others, entry] }), { isManager: false });
    fireEvent(screen.getByLabelText("Чужая: 14-06-2026 — 16-06-2026"), "longPress");
    fireEvent(screen.getByLabelText("Скрытая: 14-06-2026 — 16-06-2026"), "longPress");
    expect(plan.kit.vibration.calls).toEqual([]);
  });

  it("starts nothing while an action runs", () => {
    const plan = mountPlan(baseProject(), { busy: true });
    fireEvent(screen.getByLabelText(barLabel("2026-06-14", "2026-06-16")), "longPress");
    expect(plan.kit.vibration.calls).toEqual([]);
  });
});

describe("CalendarPlanScreen layout", () => {
  it("a read-only project shows its card and no add rows, settings, date edit or handles", () => {
    mountPlan(baseProject({ archived: true }));
    screen.getByText("Проект доступен только для чтения: находится в архиве.");
    expect(screen.queryByLabelText("Добавить этап / раздел")).toBeNull();
    expect(screen.queryByLabelText("Добавить задачу: Концепция")).toBeNull();
    expect(screen.queryByLabelText("Изменить сроки проекта")).toBeNull();
    expect(screen.queryByLabelText("Настройки этапа: Концепция")).toBeNull();
    // The bar is still drawn in an archived project, but the press opens no draft, so no handle
    // appears.
    fireEvent(screen.getByLabelText(barLabel("2026-06-14", "2026-06-16")), "longPress");
    expect(screen.queryByLabelText("Окончание задачи: Коллажи")).toBeNull();
  });

  it("shows executors by given name and today's cell", () => {
    mountPlan(baseProject());
    screen.getByText("Илья");
    // This label is drawn only at day zoom, so the query also shows that the default scale and
    // width give day cells.
    screen.getByLabelText("Сегодня, 15-06-2026");
    screen.getByText("Сроки проекта: 01-06-2026 — 31-07-2026");
  });

  it("mounts only the band around the viewport of a 150-row plan", () => {
    // Each task needs its own id, because row keys are built from ids.
    const tasks = Array.from({ length: 150 }, (_, i) =>
      makeTask({ id: `n${i}`, title: `Задача ${i}`, stage: "s1", start: "2026-06-14", end: "2026-06-15" }),
    );
    mountPlan(baseProject({ tasks }));
    expect(screen.getByText("Задача 0")).toBeTruthy();
    expect(screen.queryByText("Задача 120")).toBeNull();
  });
});

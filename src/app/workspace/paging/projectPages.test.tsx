import { act, renderHook } from "@testing-library/react-native";

import { type ProjectPageRequest } from "@/client/remote";
import { type Screen } from "@/model/page";
import { type Project } from "@/model/records";
import { makeProject, makeState, makeTask } from "@/test-support/fixtures";

import { nextPage, type ProjectPagesInput, useProjectPages } from "./projectPages";

const summary = (id: string, title = "Задача") => makeTask({ id, title, _detailsLoaded: false });

describe("nextPage", () => {
  const open = summary("t-open");
  const brief = summary("t-brief", "Бриф по квартире");
  const wholeSurvey = makeTask({ id: "t-survey", title: "Обмерный план" });
  const withHistory = makeTask({ id: "t-history", historyPage: { hasMore: true, total: 40 } });
  const project = makeProject({
    tasks: [wholeSurvey, open, brief, withHistory],
    taskPages: { hasMore: true },
  });

  it.each([
    ["no project", null, "plan", null, false, null],
    ["a project without taskPages", makeProject({ tasks: [summary("x")] }), "taskDetail", "x", false, null],
    [
      "the open task's details first",
      project,
      "taskDetail",
      "t-open",
      false,
      { kind: "tasks", taskId: "t-open" },
    ],
    [
      "on the brief without a task, the first configurator task lacking details",
      project,
      "brief",
      null,
      false,
      { kind: "tasks", taskId: "t-brief" },
    ],
    [
      "the unfolded history of a whole task",
      project,
      "taskDetail",
      "t-history",
      true,
      { kind: "history", taskId: "t-history" },
    ],
    ["a folded history waits", project, "taskDetail", "t-history", false, { kind: "tasks" }],
    ["the rest of the tasks on the plan", project, "plan", "t-open", false, { kind: "tasks" }],
    [
      "nothing left",
      makeProject({ tasks: [makeTask()], taskPages: { hasMore: false } }),
      "plan",
      null,
      false,
      null,
    ],
  ])("%s", (_name, target, screen, taskId, historyExpanded, expected) => {
    expect(
      nextPage(
        target as Project | null,
        screen as Screen,
        taskId as string | null,
        historyExpanded as boolean,
      ),
    ).toEqual(expected);
  });
});

describe("useProjectPages", () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** A workspace showing `project`; each page answer may change what is missing. */
  function drive(
    project: Project,
    screen: Screen,
    taskId: string | null,
    answers: (boolean | Error | Promise<boolean>)[] = [],
  ) {
    const requests: { at: number; request: ProjectPageRequest }[] = [];
    const started = Date.now();
    const load = jest.fn((request: ProjectPageRequest) => {
      requests.push({ at: Date.now() - started, request });
      const answer = answers.shift() ?? true;
      return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
    });
    const input = (p: Project | null): ProjectPagesInput => ({
      remote: { db: makeState({ actor: "u1" }), loadProjectPage: load },
      project: p,
      screen,
      taskId,
      historyExpanded: false,
    });
    const hook = renderHook((props: ProjectPagesInput) => useProjectPages(props), {
      initialProps: input(project),
    });
    return { requests, load, hook, input };
  }

  const flush = async (ms = 0) => {
    await act(async () => {
      jest.advanceTimersByTime(ms);
      await Promise.resolve();
    });
  };

  it("asks for nothing for a project without taskPages", async () => {
    const { load } = drive(makeProject({ tasks: [summary("t1")] }), "taskDetail", "t1");
    await flush(10000);
    expect(load).not.toHaveBeenCalled();
  });

  it("paces pages 300 ms apart after a success and 5000 ms after a failure", async () => {
    const project = makeProject({ tasks: [makeTask()], taskPages: { hasMore: true } });
    const { requests } = drive(project, "plan", null, [false, new Error("offline"), true, true]);
    await flush();
    expect(requests.map((entry) => entry.at)).toEqual([0]);
    await flush(4999);
    expect(requests).toHaveLength(1);
    await flush(1);
    await flush(5000);
    expect(requests.map((entry) => entry.at)).toEqual([0, 5000, 10000]);
    await flush(300);
    expect(requests.map((entry) => entry.at)).toEqual([0, 5000, 10000, 10300]);
    expect(requests[0]?.request).toEqual({ kind: "tasks", projectId: project.id });
  });

  it("asks for the open task's details, then the remaining tasks once the task is whole", async () => {
    const open = summary("t-open");
    const project = makeProject({ tasks: [open], taskPages: { hasMore: true } });
    const { requests, hook, input } = drive(project, "taskDetail", "t-open");
    await flush();
    expect(requests.map((entry) => entry.request)).toEqual([
      { kind: "tasks", projectId: project.id, taskId: "t-open" },
    ]);
    // The reply makes the task whole: a new loop starts at once for the rest.
    hook.rerender(input({ ...project, tasks: [{ ...open, _detailsLoaded: true }] }));
    await flush();
    expect(requests.map((entry) => entry.request)).toEqual([
      { kind: "tasks", projectId: project.id, taskId: "t-open" },
      { kind: "tasks", projectId: project.id },
    ]);
  });

  it("stops when the project changes; a request in flight asks nothing more", async () => {
    const project = makeProject({ tasks: [makeTask()], taskPages: { hasMore: true } });
    let answer: (applied: boolean) => void = () => {};
    const inFlight = new Promise<boolean>((resolve) => (answer = resolve));
    const { requests, hook, input } = drive(project, "plan", null, [inFlight]);
    await flush();
    expect(requests).toHaveLength(1);
    hook.rerender(input(null));
    await act(async () => answer(true));
    await flush(10000);
    expect(requests).toHaveLength(1);
  });
});

/*
 * Pins the rule that a planned task shows as active from its start day on, and the sharing of
 * unchanged records that goes with it. The first block runs single tasks through scheduledTask;
 * the second runs whole states, where one changed task leads to a new task list, project and state
 * while its neighbours stay the same objects. Hence toBe checks identity and toEqual content.
 */
import { makeProject, makeState, makeTask } from "../test-support/fixtures";

import { type Task } from "./records";
import { scheduledState, scheduledTask } from "./scheduled";

/**
 * Passed to every call in place of the default day(), so the results do not depend on the clock.
 */
const TODAY = "2026-06-10";

describe("scheduledTask", () => {
  it.each<[string, Partial<Task>, Task["status"]]>([
    ["a planned task starting today", { status: "planned", start: TODAY }, "active"],
    ["a planned task that started earlier", { status: "planned", start: "2026-06-01" }, "active"],
    ["a planned task starting tomorrow", { status: "planned", start: "2026-06-11" }, "planned"],
    ["a planned task without a start", { status: "planned", start: "" }, "planned"],
    ["a planned task with an impossible start", { status: "planned", start: "2026-02-30" }, "planned"],
    ["a task in review with a past start", { status: "review", start: "2026-06-01" }, "review"],
    ["a done task with a past start", { status: "done", start: "2026-06-01" }, "done"],
  ])("%s → %s", (_case, fields, status) => {
    // "2026-02-30" and the empty start both sort before TODAY as text and pass the first
    // comparison; the validDates check is what keeps those tasks planned.
    expect(scheduledTask(makeTask(fields), TODAY).status).toBe(status);
  });

  it("changes nothing but the status: no history, no version", () => {
    const task = makeTask({ status: "planned", start: TODAY, history: [], version: 0 });
    expect(scheduledTask(task, TODAY)).toEqual({ ...task, status: "active" });
    const later = makeTask({ status: "planned", start: "2026-07-01" });
    expect(scheduledTask(later, TODAY)).toBe(later);
  });
});

describe("scheduledState", () => {
  it("returns the very same state when nothing became active", () => {
    const state = makeState({
      projects: [makeProject({ tasks: [makeTask({ status: "planned", start: "2026-07-01" })] })],
    });
    expect(scheduledState(state, TODAY)).toBe(state);
    expect(scheduledState(null, TODAY)).toBeNull();
  });

  it("copies only the projects and tasks that change", () => {
    const quiet = makeProject({ tasks: [makeTask({ status: "active" })] });
    const waiting = makeTask({ status: "planned", start: "2026-07-01" });
    const due = makeTask({ status: "planned", start: TODAY });
    const busy = makeProject({ tasks: [waiting, due] });
    const state = makeState({ projects: [quiet, busy] });
    const shown = scheduledState(state, TODAY);
    expect(shown).not.toBe(state);
    expect(shown.projects[0]).toBe(quiet);
    expect(shown.projects[1]?.tasks[0]).toBe(waiting);
    expect(shown.projects[1]?.tasks[1]?.status).toBe("active");
    // The given state must keep its own status: the change goes into sliced lists and spread
    // records, not into the source.
    expect(state.projects[1]?.tasks[1]?.status).toBe("planned");
  });
});

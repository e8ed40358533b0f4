/*
 * Checks which hidden tasks a user may still assign on the calendar, and how those entries are
 * merged into the tasks the user sees. The shared project puts a private task between two public
 * ones and ends with a section, so both the position and the skipping of sections show in the
 * results.
 */
import { makeProject, makeTask, makeTeam } from "../test-support/fixtures";

import { calendarAssignments, calendarTasks } from "./calendarAssignments";
import { type Project } from "./records";
import { visible } from "./visibility";

const a = makeTask({ id: "a", public: true });
const hidden = makeTask({ id: "h", privateOnly: true, author: "designer", members: ["designer"] });
const b = makeTask({ id: "b", public: true });
const section = makeTask({ id: "k", title: "КП" });
const project = makeProject({ members: makeTeam(), tasks: [a, hidden, b, section] });
const shown = (p: Project, user: string) => p.tasks.filter((task) => visible(p, task, user));

describe("calendarAssignments", () => {
  it("lists the hidden ordinary tasks with their place in the full list", () => {
    // Index 1 is the place in the full list `a`, `h`, `b`, `k`, not among the hidden tasks, where
    // it would be 0.
    expect(calendarAssignments(project, "manager")).toEqual([
      expect.objectContaining({
        id: "h",
        calendarOnly: true,
        index: 1,
        members: ["designer"],
        privateOnly: true,
      }),
    ]);
  });

  it.each(["lead", "designer", "invited"])("gives %s nothing", (user) => {
    expect(calendarAssignments(project, user)).toEqual([]);
  });
});

describe("calendarTasks", () => {
  it("places an entry at its index among the visible tasks", () => {
    // Visible tasks are taken until the result is as long as the entry's index: `a` makes 1, then
    // `h` goes in, then `b` follows.
    expect(calendarTasks(project, "manager", shown(project, "manager")).map((t) => t.id)).toEqual([
      "a",
      "h",
      "b",
    ]);
  });

  it("puts an entry whose index is past the visible tasks after all of them", () => {
    const late = { ...project, calendarAssignments: [{ ...hidden, calendarOnly: true, index: 9 }] };
    // Index 9 is never reached: the visible tasks run out at 2, and the entry is added after them.
    expect(calendarTasks(late, "manager", [a, b]).map((t) => t.id)).toEqual(["a", "b", "h"]);
  });

  it("takes the service's entries, even an empty list, and skips sections among them", () => {
    const none = { ...project, calendarAssignments: [] };
    const list = [a, b];
    // An empty list still counts as given, so the hidden task is not worked out locally and the
    // same array comes back.
    expect(calendarTasks(none, "manager", list)).toBe(list);
    const withSection = { ...project, calendarAssignments: [{ ...section, calendarOnly: true, index: 0 }] };
    expect(calendarTasks(withSection, "manager", list).map((t) => t.id)).toEqual(["a", "b"]);
  });

  it("leaves the list alone for users who may not assign and for a missing project", () => {
    const list = [a, b];
    expect(calendarTasks(project, "lead", list)).toBe(list);
    expect(calendarTasks(undefined, "manager", list)).toBe(list);
  });
});

/*
 * Checks both counters against one shared list seen by user "u", in which each task probes a
 * single condition.
 */
import { makeTask } from "../test-support/fixtures";

import { activeTaskCount, pendingTaskCount } from "./taskCounts";

describe("task counters", () => {
  const tasks = [
    makeTask({ status: "active", members: ["u"] }),
    makeTask({ status: "planned", members: ["u"] }),
    makeTask({ status: "done", members: ["u"] }),
    makeTask({ status: "review", reviewers: ["u"], approvals: {} }),
    makeTask({ status: "review", reviewers: ["u"], approvals: { u: "approved" } }),
    makeTask({ status: "review", reviewers: ["u", "v"], approvals: { v: "changes" } }),
    makeTask({ status: "changes", reviewers: ["u"] }),
    makeTask({ status: "active", members: ["v"] }),
  ];

  it("counts open work the user executes and reviews still awaiting the user", () => {
    // The four are the active and planned tasks "u" executes and the two reviews lacking a
    // decision from "u"; a decision by "v" does not settle the review for "u".
    expect(pendingTaskCount(tasks, "u")).toBe(4);
  });

  it("counts only active tasks the user executes", () => {
    expect(activeTaskCount(tasks, "u")).toBe(1);
    expect(activeTaskCount(tasks, "nobody")).toBe(0);
  });
});

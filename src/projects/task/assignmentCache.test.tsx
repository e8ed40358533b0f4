import { act, renderHook } from "@testing-library/react-native";

import { type Project } from "@/model/records";
import { manualClock } from "@/platform/clock";
import { makeProject, makeTask, makeTeam } from "@/test-support/fixtures";

import { assignmentCacheKey, createAssignmentCache, useAssignmentPrefetch } from "./assignmentCache";

const flush = () => act(async () => undefined);

describe("createAssignmentCache", () => {
  it("drops the oldest of thirteen keys and serves fresh values without loading", async () => {
    const clock = manualClock();
    const cache = createAssignmentCache<string>({ clock });
    const load = jest.fn((key: string) => Promise.resolve(`value ${key}`));
    for (let index = 0; index < 13; index += 1) await cache.get(`k${index}`, () => load(`k${index}`));
    expect(cache.peek("k0")).toBeNull();
    expect(cache.peek("k1")).toBe("value k1");
    await cache.get("k1", () => load("again"));
    expect(load).toHaveBeenCalledTimes(13);
    clock.advance(10000);
    expect(cache.peek("k1")).toBeNull();
  });

  it("shares a pending load and retries a failed one", async () => {
    const cache = createAssignmentCache<string>({ clock: manualClock() });
    let fail = true;
    const load = jest.fn(() => (fail ? Promise.reject(new Error("сеть")) : Promise.resolve("ok")));
    const first = cache.get("k", load);
    expect(cache.get("k", load)).toBe(first);
    await expect(first).rejects.toThrow("сеть");
    fail = false;
    await expect(cache.get("k", load)).resolves.toBe("ok");
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe("assignmentCacheKey", () => {
  const task = makeTask({ id: "tz" });
  const project = makeProject({ id: "p", version: 7 });
  const profile = { name: "Иван", email: "i@example.test" };
  it("keeps the key over a chat write to the assignment and changes it otherwise", () => {
    const key = assignmentCacheKey("u", project, task, profile);
    const chatWrite = { ...project, version: 8, assignmentChatWrites: 1 } as Project;
    expect(assignmentCacheKey("u", chatWrite, task, profile)).toBe(key);
    expect(assignmentCacheKey("u", { ...project, version: 8 }, task, profile)).not.toBe(key);
    expect(assignmentCacheKey("u", project, task, { ...profile, name: "Пётр" })).not.toBe(key);
  });
});

describe("useAssignmentPrefetch", () => {
  const team = makeTeam();
  const tasks = [
    makeTask({ id: "tz1", title: "ТЗ", members: ["lead"] }),
    makeTask({ id: "tz2", title: "Техническое задание", members: ["lead"] }),
    makeTask({ id: "done", title: "ТЗ", status: "done", members: ["lead"] }),
    makeTask({ id: "other", title: "Смета", members: ["lead"] }),
  ];
  const project = makeProject({ id: "p", members: team, tasks });

  it("loads the open assignments one after another after 150 ms, and a change stops it", async () => {
    const clock = manualClock();
    const waiting: (() => void)[] = [];
    const load = jest.fn(
      (_key: string, _projectId: string, _taskId: string) => new Promise<void>((done) => waiting.push(done)),
    );
    const { rerender } = renderHook(
      ({ current }: { current: Project }) =>
        useAssignmentPrefetch(current, "lead", null, true, { clock, load }),
      { initialProps: { current: project } },
    );
    clock.advance(149);
    expect(load).not.toHaveBeenCalled();
    clock.advance(1);
    expect(load.mock.calls.map((call) => call[2])).toEqual(["tz1"]);
    rerender({ current: { ...project, version: 2 } });
    waiting[0]?.();
    await flush();
    expect(load).toHaveBeenCalledTimes(1);
    clock.advance(150);
    waiting[1]?.();
    await flush();
    expect(load.mock.calls.map((call) => call[2])).toEqual(["tz1", "tz1", "tz2"]);
  });

  it("does nothing while disabled", () => {
    const clock = manualClock();
    const load = jest.fn(() => Promise.resolve());
    renderHook(() => useAssignmentPrefetch(project, "lead", null, false, { clock, load }));
    clock.advance(1000);
    expect(load).not.toHaveBeenCalled();
  });
});

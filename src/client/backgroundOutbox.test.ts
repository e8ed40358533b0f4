import { BACKGROUND_BUDGET_MS, createBackgroundOutbox, OUTBOX_TASK } from "@/client/backgroundOutbox";
import { memoryLog } from "@/client/log";
import { memoryBackgroundTask } from "@/platform/backgroundTask";
import { outboxRig } from "@/test-support/outboxRig";

function setup(options: Parameters<typeof outboxRig>[0] = {}) {
  const rig = outboxRig(options);
  const scheduler = memoryBackgroundTask();
  const log = memoryLog();
  const task = createBackgroundOutbox({
    scheduler,
    outbox: rig.outbox,
    front: rig.front,
    clock: rig.front.clock,
    log,
  });
  task.define();
  const lines = () => log.lines.map((entry) => `${entry.level} ${entry.line}`);
  return { rig, scheduler, task, log, lines };
}

describe("createBackgroundOutbox", () => {
  it("defines the task, flushes the signed-in account's items and reports success", async () => {
    const t = setup();
    await t.rig.outbox.enqueue("u1", t.rig.message("m1"));
    await t.rig.outbox.enqueue("u1", t.rig.message("m2"));
    expect(await t.scheduler.run(OUTBOX_TASK)).toBe("success");
    expect(t.rig.service.commands.map((c) => c.requestId)).toEqual(["m1", "m2"]);
    expect(t.lines()).toEqual([
      "info KavriOutbox: background wake",
      "info KavriOutbox: background start; pending=2",
      "info KavriOutbox: background finish; pending=0",
    ]);
  });

  it("reports success without a request when no one is signed in", async () => {
    const t = setup();
    await t.rig.front.transport.clear();
    const before = t.rig.service.http.requests.length;
    expect(await t.task.run()).toBe("success");
    expect(t.rig.service.http.requests.length).toBe(before);
    expect(t.lines()).toEqual(["info KavriOutbox: background wake"]);
  });

  it.each([
    ["a failed network", "network" as const, "network"],
    ["a server fault", { status: 503, body: { error: "Сервис недоступен" } }, "503"],
  ])("defers on %s of the state read", async (_name, reply, status) => {
    const t = setup();
    t.rig.service.respond("GET /state", reply);
    expect(await t.task.run()).toBe("failure");
    expect(t.lines()).toEqual([
      "info KavriOutbox: background wake",
      `info KavriOutbox: background deferred; status=${status}`,
    ]);
  });

  it("reports success when only failed items are left, failure when one still waits", async () => {
    const t = setup();
    t.rig.service.removeFromProject("u1", "p2");
    await t.rig.outbox.enqueue("u1", t.rig.message("m1", { project: "p2" }));
    expect(await t.task.run()).toBe("success");
    expect(t.lines().at(-1)).toBe("info KavriOutbox: background finish; pending=1");

    t.rig.service.respond("POST /projects/p1/commands", "network", 1);
    await t.rig.outbox.enqueue("u1", t.rig.message("m2"));
    expect(await t.task.run()).toBe("failure");
    expect(t.lines().at(-1)).toBe("info KavriOutbox: background finish; pending=2");
  });

  it("stops flushing once the budget has passed", async () => {
    let slow = true;
    const t = setup({
      beforeUpload: () => {
        if (slow) t.rig.front.clock.advance(BACKGROUND_BUDGET_MS);
      },
    });
    await t.rig.outbox.enqueue("u1", t.rig.message("m1", { files: [await t.rig.deviceFile("a.jpg")] }));
    await t.rig.outbox.enqueue("u1", t.rig.message("m2"));
    expect(await t.task.run()).toBe("failure");
    expect(t.rig.service.commands).toEqual([]);
    expect(t.lines().at(-1)).toBe("info KavriOutbox: background finish; pending=2");

    slow = false;
    expect(await t.task.run()).toBe("success");
    expect(t.rig.service.commands.map((c) => c.requestId)).toEqual(["m1", "m2"]);
    // The upload done before the deadline was kept.
    expect(t.rig.service.uploads).toHaveLength(1);
  });

  describe("configure", () => {
    it("registers once every 15 minutes while enabled and unregisters when disabled", async () => {
      const t = setup();
      const register = jest.spyOn(t.scheduler, "register");
      await Promise.all([t.task.configure(true), t.task.configure(true)]);
      expect(register).toHaveBeenCalledTimes(1);
      expect(t.scheduler.registered.get(OUTBOX_TASK)).toEqual({ minimumIntervalMinutes: 15 });
      await t.task.configure(false);
      await t.task.configure(false);
      expect(t.scheduler.registered.size).toBe(0);
    });

    it("fails the call when the scheduler fails, and the next call still runs", async () => {
      let broken = true;
      const scheduler = memoryBackgroundTask({ failOn: (op) => broken && op === "register" });
      const t = setup();
      const task = createBackgroundOutbox({ scheduler, outbox: t.rig.outbox, front: t.rig.front });
      const failed = task.configure(true);
      const next = task.configure(false);
      await expect(failed).rejects.toThrow("Injected failure");
      await next;
      broken = false;
      await task.configure(true);
      expect(scheduler.registered.has(OUTBOX_TASK)).toBe(true);
    });

    it("does nothing where the platform has no background tasks", async () => {
      const scheduler = memoryBackgroundTask({ available: false });
      const t = setup();
      const task = createBackgroundOutbox({ scheduler, outbox: t.rig.outbox, front: t.rig.front });
      await task.configure(true);
      expect(scheduler.registered.size).toBe(0);
    });
  });
});

import { createCallController, type CallRecord } from "../src/calls/heavyRules";
import { manualClock } from "../src/platform/clock";

// Figures only: how long an incoming call takes to show while the app's one request queue is
// held by a long photo upload, against the upload plus one idle poll interval; and with the queue
// free, against the idle interval alone. Simulated clock and transport; nothing here asserts.

const PHOTO_MS = 120_000;
const REQUEST_MS = 40;
const IDLE_MS = 2000;

async function settle() {
  for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setImmediate(resolve));
}

async function measure(photo: boolean): Promise<number> {
  const clock = manualClock(0);
  let queue: Promise<unknown> = Promise.resolve();
  let ringingFrom = Number.POSITIVE_INFINITY;
  const call: CallRecord = { id: "c1", project: "p1", caller: "peer", recipient: "me", status: "calling" };

  // One request at a time, each taking its own simulated time, as the app's transport does.
  const send = (ms: number, answer: () => unknown) => {
    const run = queue.then(() => new Promise((resolve) => clock.setTimeout(() => resolve(answer()), ms)));
    queue = run.catch(() => undefined);
    return run;
  };
  const controller = createCallController(
    {
      request: (verb) =>
        send(REQUEST_MS, () => (verb === "state" && clock.now() >= ringingFrom ? { call } : {})),
      clock,
      log: { info: () => undefined, warn: () => undefined },
      kavriCalls: null,
      nativeCall: null,
      permission: async () => true,
      foreground: () => true,
      notificationsAllowed: () => true,
      random: Math.random,
    },
    {
      actor: "me",
      projects: [],
      refresh: () => undefined,
      onOpenChat: () => undefined,
      onGroupInvite: () => undefined,
      groupOpen: false,
    },
  );
  controller.mount();
  // Let the first idle cycles run, then place the upload and the call at one moment.
  for (let t = 0; t < 5000; t += 10) {
    clock.advance(10);
    await settle();
  }
  const from = clock.now();
  if (photo) void send(PHOTO_MS, () => ({}));
  ringingFrom = from;
  while (!controller.getView().shown) {
    clock.advance(10);
    await settle();
    if (clock.now() - from > 10 * PHOTO_MS) throw new Error("The call never showed.");
  }
  controller.unmount();
  return clock.now() - from;
}

async function main() {
  const held = await measure(true);
  const free = await measure(false);
  const ratio = held / (PHOTO_MS + IDLE_MS);
  console.log(
    `incoming call behind a ${PHOTO_MS} ms upload: ${held} ms, ratio ${ratio.toFixed(3)} (goal ≤ 1.1)`,
  );
  console.log(`incoming call with the queue free: ${free} ms (goal ≤ ${IDLE_MS} ms)`);
}

void main();

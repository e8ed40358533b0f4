/*
 * Runs the manual clock through one schedule that mixes a timeout, an interval and a cancelled
 * timer.
 */
import { manualClock } from "./clock";

describe("manualClock", () => {
  it("fires timeouts and intervals in time order as it advances", () => {
    const clock = manualClock(1000);
    const fired: string[] = [];
    clock.setTimeout(() => fired.push(`t@${clock.now()}`), 50);
    const every = clock.setInterval(() => fired.push(`i@${clock.now()}`), 30);
    const cancelled = clock.setTimeout(() => fired.push("never"), 10);
    clock.clearTimeout(cancelled);
    clock.advance(100);
    clock.clearInterval(every);
    clock.advance(100);
    // From 1000 the interval falls due at 1030, 1060 and 1090 and the timeout at 1050; the
    // interval's next turn, 1120, is cleared before the second advance.
    expect(fired).toEqual(["i@1030", "t@1050", "i@1060", "i@1090"]);
    expect(clock.now()).toBe(1200);
    expect(clock.pending()).toBe(0);
  });
});

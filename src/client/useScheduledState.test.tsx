import { act, renderHook } from "@testing-library/react-native";

import { type ServerState } from "@/model/records";
import { memoryAppState } from "@/platform/appState";
import { manualClock } from "@/platform/clock";
import { makeProject, makeState, makeTask } from "@/test-support/fixtures";

import { useScheduledState } from "./useScheduledState";

const lateEvening = new Date(2026, 5, 10, 23, 59, 58).getTime();
const tomorrow = "2026-06-11";
const state = makeState({
  projects: [makeProject({ tasks: [makeTask({ status: "planned", start: tomorrow })] })],
});
const statusOf = (s: ServerState) => s.projects[0]?.tasks[0]?.status;

function setup(start = lateEvening) {
  const clock = manualClock(start);
  const appState = memoryAppState("active");
  const hook = renderHook(
    ({ value }: { value: ServerState }) => useScheduledState(value, { clock, appState }),
    {
      initialProps: { value: state },
    },
  );
  return { clock, appState, hook };
}

describe("useScheduledState", () => {
  it("keeps handing out the same object while the day stays, then activates at local midnight", () => {
    const { clock, hook } = setup();
    const first = hook.result.current;
    expect(first).toBe(state);
    act(() => clock.advance(1000));
    expect(hook.result.current).toBe(first);
    act(() => clock.advance(1000));
    expect(statusOf(hook.result.current)).toBe("active");
    const activated = hook.result.current;
    act(() => clock.advance(5000));
    expect(hook.result.current).toBe(activated);
  });

  it("rechecks the day at once when the app returns to the foreground", () => {
    // The app slept through midnight: its timers did not run, only the clock moved.
    let now = lateEvening;
    const clock = { ...manualClock(), now: () => now };
    const appState = memoryAppState("active");
    const hook = renderHook(() => useScheduledState(state, { clock, appState }));
    act(() => appState.set("background"));
    now += 86_400_000;
    expect(statusOf(hook.result.current)).toBe("planned");
    act(() => appState.set("active"));
    expect(statusOf(hook.result.current)).toBe("active");
  });

  it("derives again when the state changes and stops its timer on unmount", () => {
    const { clock, hook } = setup(new Date(2026, 5, 11, 9).getTime());
    expect(statusOf(hook.result.current)).toBe("active");
    const next = makeState({ projects: [] });
    hook.rerender({ value: next });
    expect(hook.result.current).toBe(next);
    hook.unmount();
    expect(clock.pending()).toBe(0);
  });
});

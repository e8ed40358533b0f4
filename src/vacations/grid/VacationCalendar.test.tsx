import { act, render, screen } from "@testing-library/react-native";
import { Profiler } from "react";

import { memoryWindowSize } from "@/platform/windowSize";

import { VacationCalendar } from "./VacationCalendar";

const at = (points: [number, number][]) =>
  ({
    nativeEvent: {
      pageX: points[0]?.[0] ?? 0,
      pageY: points[0]?.[1] ?? 0,
      locationX: points[0]?.[0] ?? 0,
      locationY: points[0]?.[1] ?? 0,
      touches: points.map(([pageX, pageY]) => ({ pageX, pageY })),
    },
  }) as never;

function grid() {
  const view = screen.getByTestId("vacation-grid");
  const call = (name: string, points: [number, number][]) => act(() => view.props[name](at(points)));
  return {
    tap(x: number, y: number) {
      call("onResponderGrant", [[x, y]]);
      call("onResponderRelease", []);
    },
    pinch() {
      call("onResponderGrant", [[100, 150]]);
      call("onResponderStart", [
        [100, 150],
        [140, 150],
      ]);
      call("onResponderMove", [
        [80, 150],
        [160, 150],
      ]);
      call("onResponderRelease", []);
    },
    call,
  };
}

function setup(props: Partial<Parameters<typeof VacationCalendar>[0]> = {}) {
  const onDay = jest.fn();
  const onRender = jest.fn();
  const ui = (extra = {}) => (
    <Profiler id="grid" onRender={onRender}>
      <VacationCalendar
        year={2026}
        today="2026-03-10"
        fitWidth
        onDay={onDay}
        windowSize={memoryWindowSize({ width: 360, height: 800 })}
        {...props}
        {...extra}
      />
    </Profiler>
  );
  const view = render(ui());
  act(() => {
    screen
      .getByTestId("vacation-grid")
      .props.onLayout({ nativeEvent: { layout: { width: 360, height: 368 } } });
  });
  return { onDay, onRender, rerender: (extra: object) => view.rerender(ui(extra)) };
}

// Opening on 10 March centres it: the rows are shifted 138 up, so day 10 of March lies at y 200.
describe("taps on the grid", () => {
  it("opens today and later days, and nothing for past days, while busy or off the table", () => {
    const { onDay, rerender } = setup();
    grid().tap(92, 200);
    grid().tap(92, 232);
    grid().tap(92, 168);
    grid().tap(10, 200);
    expect(onDay.mock.calls).toEqual([["2026-03-10"], ["2026-03-11"]]);
    rerender({ busy: true });
    grid().tap(92, 232);
    expect(onDay).toHaveBeenCalledTimes(2);
  });

  it("opens nothing on a moved, two-finger or header touch, nor for 30 February", () => {
    const { onDay } = setup({ today: "2026-01-01" });
    const g = grid();
    g.call("onResponderGrant", [[92, 200]]);
    g.call("onResponderMove", [[92, 205]]);
    g.call("onResponderRelease", []);
    g.call("onResponderGrant", [[92, 200]]);
    g.call("onResponderStart", [
      [92, 200],
      [92, 260],
    ]);
    g.call("onResponderEnd", [[92, 200]]);
    g.call("onResponderRelease", []);
    g.tap(92, 20);
    g.tap(22 + 28 + 10, 36 + 29 * 32 + 5);
    expect(onDay).not.toHaveBeenCalled();
    // A move of 4 px is still a tap.
    g.call("onResponderGrant", [[92, 200]]);
    g.call("onResponderMove", [[96, 200]]);
    g.call("onResponderRelease", []);
    expect(onDay).toHaveBeenCalledTimes(1);
  });

  it("takes the header band at its zoomed height", () => {
    const { onDay } = setup();
    grid().pinch();
    grid().tap(92, 50);
    expect(onDay).not.toHaveBeenCalled();
    grid().tap(92, 120);
    expect(onDay).toHaveBeenCalledTimes(1);
  });

  it("pans and zooms without rendering", () => {
    const { onRender, onDay } = setup({
      members: [
        { id: "a", name: "Иванова Анна", plan: { approved: [{ start: "2026-03-12", end: "2026-03-20" }] } },
      ],
    });
    onRender.mockClear();
    const g = grid();
    g.call("onResponderGrant", [[100, 200]]);
    for (let i = 0; i < 100; i += 1) g.call("onResponderMove", [[100 - i, 200 - i]]);
    g.call("onResponderRelease", []);
    expect(onRender).not.toHaveBeenCalled();
    // The rows moved 99 up under the finger: what lay at y 299 is now at 200.
    grid().tap(92, 200);
    expect(onDay).toHaveBeenCalledWith("2026-03-13");
  });
});

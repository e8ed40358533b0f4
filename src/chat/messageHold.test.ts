import { createMessageHold } from "./messageHold";

function rig(tap = false) {
  const open = jest.fn();
  let fire: (() => void) | null = null;
  const hold = createMessageHold({
    open,
    tap,
    schedule: (fn) => {
      fire = fn;
      return 1;
    },
    unschedule: () => {
      fire = null;
    },
  });
  return { open, hold, fire: () => fire?.() };
}

describe("createMessageHold", () => {
  it("opens after the delay while the finger is down, and reports it on release", () => {
    const { open, hold, fire } = rig();
    hold.start({ x: 10, y: 10 });
    fire();
    expect(open).toHaveBeenCalledWith({ x: 10, y: 10 });
    expect(hold.end()).toBe(true);
  });

  it.each([
    ["a move of more than 10 px", (h: ReturnType<typeof rig>["hold"]) => h.move({ x: 18, y: 17 })],
    ["a second finger", (h: ReturnType<typeof rig>["hold"]) => h.move({ x: 10, y: 10 }, 2)],
  ])("%s cancels", (_, step) => {
    const { open, hold, fire } = rig(true);
    hold.start({ x: 10, y: 10 });
    step(hold);
    fire();
    expect(hold.end()).toBe(false);
    expect(open).not.toHaveBeenCalled();
  });

  it("in tap mode a still release opens at the touch point; without it nothing opens", () => {
    const tapping = rig(true);
    tapping.hold.start({ x: 5, y: 6 });
    tapping.hold.move({ x: 9, y: 9 });
    expect(tapping.hold.end()).toBe(true);
    expect(tapping.open).toHaveBeenCalledWith({ x: 5, y: 6 });
    const plain = rig(false);
    plain.hold.start({ x: 5, y: 6 });
    expect(plain.hold.end()).toBe(false);
    expect(plain.open).not.toHaveBeenCalled();
  });

  it("starts nothing with two fingers", () => {
    const { open, hold, fire } = rig(true);
    hold.start({ x: 1, y: 1 }, 2);
    fire();
    expect(hold.end()).toBe(false);
    expect(open).not.toHaveBeenCalled();
  });
});

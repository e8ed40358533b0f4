import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { useState } from "react";
import { Pressable, Text, View } from "react-native";

import { DropdownScope, InlineDropdown } from "./dropdown";

type Node = ReturnType<typeof screen.getByTestId>;
type Phase = "onTouchStart" | "onTouchMove" | "onTouchEnd" | "onTouchCancel";

interface Touch {
  x?: number;
  y?: number;
  id?: number;
  fingers?: number;
}

/** Delivers one touch event the way the platform does: innermost view first, then each ancestor. */
function touch(testID: string, phase: Phase, { x = 0, y = 0, id = 1, fingers = 1 }: Touch = {}) {
  const event = {
    nativeEvent: { pageX: x, pageY: y, identifier: id, touches: Array.from({ length: fingers }, () => ({})) },
  };
  act(() => {
    for (let node: Node | null = screen.getByTestId(testID); node; node = node.parent) {
      if (typeof node.type === "string") (node.props[phase] as ((e: unknown) => void) | undefined)?.(event);
    }
  });
}

function tap(testID: string, moves: Touch[] = [], end: Touch = moves.at(-1) ?? {}) {
  touch(testID, "onTouchStart");
  for (const move of moves) touch(testID, "onTouchMove", move);
  touch(testID, "onTouchEnd", end);
}

function Picker({ name, onDismiss }: { name: string; onDismiss?: () => void }) {
  const [open, setOpen] = useState(true);
  return (
    <InlineDropdown
      open={open}
      onDismiss={() => {
        onDismiss?.();
        setOpen(false);
      }}
      testID={name}
    >
      <Text testID={`${name}-state`}>{open ? "open" : "closed"}</Text>
      <View testID={`${name}-day`} />
    </InlineDropdown>
  );
}

const state = (name: string) => screen.getByTestId(`${name}-state`).props.children;

function renderScope(onPress = jest.fn(), onDismiss = jest.fn()) {
  render(
    <DropdownScope>
      <Pressable testID="outside" onPress={onPress} />
      <Picker name="list" onDismiss={onDismiss} />
    </DropdownScope>,
  );
  return { onPress, onDismiss };
}

describe("DropdownScope", () => {
  it("closes the dropdown when a finger lifts outside it, and lets the tapped control press", () => {
    const { onPress, onDismiss } = renderScope();
    touch("outside", "onTouchStart");
    expect(onDismiss).not.toHaveBeenCalled();
    touch("outside", "onTouchEnd");
    fireEvent.press(screen.getByTestId("outside"));
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(onPress).toHaveBeenCalled();
    expect(state("list")).toBe("closed");
  });

  it.each<[string, boolean, Touch[], Touch | undefined]>([
    ["a finger that moves 11 units", true, [{ x: 11 }], undefined],
    ["a finger that moves diagonally under 12", true, [{ x: 8, y: 8 }], undefined],
    ["a finger that moves 12 units and back", false, [{ x: 12 }], { x: 0 }],
    ["a finger that ends 12 units away", false, [], { y: 12 }],
    ["another finger that moves", false, [{ id: 2 }], { id: 1 }],
  ])("%s → closes: %s", (_, closes, moves, end) => {
    const { onDismiss } = renderScope();
    tap("outside", moves, end);
    expect(onDismiss).toHaveBeenCalledTimes(closes ? 1 : 0);
  });

  it("closes nothing for a touch begun with two fingers or a cancelled one", () => {
    const { onDismiss } = renderScope();
    touch("outside", "onTouchStart", { fingers: 2 });
    touch("outside", "onTouchEnd");
    touch("outside", "onTouchStart");
    touch("outside", "onTouchCancel");
    touch("outside", "onTouchEnd");
    expect(onDismiss).not.toHaveBeenCalled();
  });

  it("never closes the dropdown on a tap inside it", () => {
    const { onDismiss } = renderScope();
    tap("list-day");
    tap("list");
    expect(onDismiss).not.toHaveBeenCalled();
  });

  it("does not ask a dropdown closed meanwhile to close again", () => {
    const onDismiss = jest.fn();
    const tree = (open: boolean) => (
      <DropdownScope>
        <View testID="outside" />
        <InlineDropdown open={open} onDismiss={onDismiss} />
      </DropdownScope>
    );
    const { rerender } = render(tree(true));
    touch("outside", "onTouchStart");
    rerender(tree(false));
    touch("outside", "onTouchEnd");
    expect(onDismiss).not.toHaveBeenCalled();
  });

  it("closes the last opened of two dropdowns first, then the other", () => {
    render(
      <DropdownScope>
        <View testID="outside" />
        <Picker name="first" />
        <Picker name="second" />
      </DropdownScope>,
    );
    tap("outside");
    expect([state("first"), state("second")]).toEqual(["open", "closed"]);
    tap("outside");
    expect([state("first"), state("second")]).toEqual(["closed", "closed"]);
  });

  it("keeps a tap inside a dropdown nested in the top one from closing either", () => {
    const outer = jest.fn();
    const inner = jest.fn();
    function Nested() {
      const [innerOpen, setInnerOpen] = useState(false);
      return (
        <DropdownScope>
          <View testID="outside" />
          <InlineDropdown open onDismiss={outer}>
            <Pressable testID="toggle" onPress={() => setInnerOpen(true)} />
            <InlineDropdown open={innerOpen} onDismiss={inner}>
              <View testID="inner-day" />
            </InlineDropdown>
          </InlineDropdown>
        </DropdownScope>
      );
    }
    render(<Nested />);
    tap("toggle");
    fireEvent.press(screen.getByTestId("toggle"));
    tap("inner-day");
    expect(outer).not.toHaveBeenCalled();
    expect(inner).not.toHaveBeenCalled();
    tap("outside");
    expect(inner).toHaveBeenCalledTimes(1);
    expect(outer).not.toHaveBeenCalled();
  });

  it("leaves a dropdown outside any scope open", () => {
    render(
      <View testID="outside">
        <Picker name="free" />
      </View>,
    );
    tap("outside");
    expect(state("free")).toBe("open");
  });
});

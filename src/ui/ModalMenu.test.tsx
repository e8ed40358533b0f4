import { fireEvent, screen } from "@testing-library/react-native";
import { Text } from "react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { memoryWindowSize } from "@/platform/windowSize";

import { ModalMenu } from "./ModalMenu";
import { renderInLook } from "./testing/renderInLook";

const flat = (style: unknown): Record<string, unknown> =>
  Array.isArray(style) ? Object.assign({}, ...style.map(flat)) : ((style as Record<string, unknown>) ?? {});

async function menu(open: boolean, width: number, onClose = () => {}) {
  const metrics = {
    frame: { x: 0, y: 0, width, height: 800 },
    insets: { top: 24, left: 0, right: 0, bottom: 0 },
  };
  return renderInLook(
    <SafeAreaProvider initialMetrics={metrics}>
      <ModalMenu open={open} onClose={onClose}>
        <Text>Пункт меню</Text>
      </ModalMenu>
    </SafeAreaProvider>,
    "light",
    { windowSize: memoryWindowSize({ width, height: 800 }) },
  );
}

describe("ModalMenu", () => {
  it("draws nothing while closed", async () => {
    await menu(false, 400);
    expect(screen.queryByText("Пункт меню")).toBeNull();
    expect(screen.queryByLabelText("Закрыть меню")).toBeNull();
  });

  it.each([
    [400, 300],
    [300, 282],
  ])(
    "on a window %i wide lays a card %i wide under the top inset, closed by a tap beside it",
    async (width, card) => {
      let closed = 0;
      await menu(true, width, () => (closed += 1));
      let node = screen.getByText("Пункт меню").parent;
      while (node && flat(node.props.style).top === undefined) node = node.parent;
      expect(flat(node?.props.style)).toMatchObject({ top: 82, width: card, maxHeight: 560, right: 10 });
      expect(node?.props.accessibilityViewIsModal).toBe(true);
      // The card is the modal part for accessibility; the backdrop beside it still takes a tap.
      fireEvent.press(screen.getByLabelText("Закрыть меню", { includeHiddenElements: true }));
      expect(closed).toBe(1);
    },
  );
});

import { act, fireEvent, screen, within } from "@testing-library/react-native";
import { useState } from "react";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { type RegionChoice } from "./directorySections";
import { RegionFilter } from "./RegionFilter";
import { renderInLook } from "@/ui/testing/renderInLook";

const OFFERED = ["Москва", "Все регионы", "Московская область", "Санкт-Петербург", "Ленинградская область"];
const metrics = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

async function show(initial: RegionChoice, seen = jest.fn()) {
  function Host() {
    const [value, setValue] = useState<RegionChoice>(initial);
    return (
      <RegionFilter
        value={value}
        regions={OFFERED}
        onChange={(next) => {
          seen(next);
          setValue(next);
        }}
      />
    );
  }
  await renderInLook(
    <SafeAreaProvider initialMetrics={metrics}>
      <Host />
    </SafeAreaProvider>,
    "light",
  );
  return seen;
}

const control = () => screen.getByRole("button", { name: "Выберите регион" });
/** The one line the control shows. */
const shown = () => within(control()).getByText(/./).props.children;
/** Each checkbox's region and whether it is checked. */
const boxes = () =>
  screen
    .getAllByRole("checkbox")
    .map((box) => [within(box).getByText(/./).props.children, box.props.accessibilityState.checked]);

describe("RegionFilter", () => {
  it("shows the hint while nothing in particular is chosen", async () => {
    await show("Все регионы");
    expect(shown()).toBe("Выберите регион...");
    expect(control().props.accessibilityState.expanded).toBe(false);
  });

  it("opens a sheet of the offered regions and toggles them, staying open", async () => {
    const seen = await show(["Санкт-Петербург"]);
    expect(shown()).toBe("Санкт-Петербург");
    await act(async () => fireEvent.press(control()));
    expect(screen.getByText("Регионы")).toBeTruthy();
    expect(control().props.accessibilityState.expanded).toBe(true);
    expect(boxes()).toEqual([
      ["Москва", false],
      ["Московская область", false],
      ["Санкт-Петербург", true],
      ["Ленинградская область", false],
    ]);
    fireEvent.press(screen.getByRole("checkbox", { name: "Москва" }));
    expect(seen).toHaveBeenLastCalledWith(["Санкт-Петербург", "Москва"]);
    expect(screen.getByRole("checkbox", { name: "Москва" }).props.accessibilityState.checked).toBe(true);
    fireEvent.press(screen.getByRole("checkbox", { name: "Санкт-Петербург" }));
    expect(seen).toHaveBeenLastCalledWith(["Москва"]);
    expect(shown()).toBe("Москва");
  });
});

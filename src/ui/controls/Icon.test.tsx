import { fireEvent, render, screen } from "@testing-library/react-native";

import { renderInLook } from "../testing/renderInLook";
import { IB, Icon } from "./Icon";

describe("IB", () => {
  it.each([
    ["more-vertical", "transparent", { top: 8, bottom: 8, left: 8, right: 8 }],
    ["more-horizontal", "transparent", { top: 8, bottom: 8, left: 8, right: 8 }],
    ["x", "#F0F3F8", undefined],
  ] as const)("%s has the ground %s and its touch area", (name, ground, slop) => {
    render(<IB name={name} label="Меню" onPress={() => {}} />);
    const button = screen.getByRole("button", { name: "Меню" });
    expect(button).toHaveStyle({ backgroundColor: ground, width: 40, height: 40, borderRadius: 18 });
    expect(button.props.hitSlop).toEqual(slop);
  });

  it("is dimmed, reported disabled and not pressable while disabled", () => {
    const onPress = jest.fn();
    render(<IB name="x" label="Закрыть" onPress={onPress} disabled />);
    const button = screen.getByRole("button", { name: "Закрыть" });
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(button).toHaveStyle({ opacity: 0.45 });
    expect(button).toBeDisabled();
  });

  it("lets the caller's style replace its own", () => {
    render(<IB name="x" label="Закрыть" style={{ backgroundColor: "white", width: 48 }} />);
    expect(screen.getByRole("button")).toHaveStyle({ backgroundColor: "white", width: 48 });
  });
});

describe("Icon", () => {
  it("draws its colour for the current look", async () => {
    await renderInLook(
      <>
        <Icon name="calendar" />
        <Icon name="check" color="white" size={16} />
      </>,
      "dark",
    );
    expect(screen.getByTestId("icon-calendar")).toHaveStyle({ borderColor: "#a6b4ca", width: 20 });
    expect(screen.getByTestId("icon-check")).toHaveStyle({ borderColor: "white", width: 16 });
  });
});

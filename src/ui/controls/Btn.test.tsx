import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { useState } from "react";

import { C } from "../tokens";
import { Btn } from "./Btn";

function SaveButton({ save }: { save: () => Promise<void> }) {
  const [busy, setBusy] = useState(false);
  return (
    <Btn
      disabled={busy}
      onPress={() => {
        setBusy(true);
        save().finally(() => setBusy(false));
      }}
    >
      {busy ? "Сохраняем…" : "Сохранить"}
    </Btn>
  );
}

describe("Btn", () => {
  it.each([
    ["plain", {}, C.blue, "white"],
    ["danger", { danger: true }, C.red, "white"],
    ["quiet", { quiet: true }, "#EDF3FF", C.blue],
    ["quiet and danger", { quiet: true, danger: true }, "#EDF3FF", C.blue],
  ])("draws the %s variant", (_, variant, ground, ink) => {
    render(
      <Btn {...variant} icon="check">
        Готово
      </Btn>,
    );
    expect(screen.getByRole("button")).toHaveStyle({ backgroundColor: ground, opacity: 1 });
    expect(screen.getByText("Готово")).toHaveStyle({
      color: ink,
      fontFamily: "Inter_600SemiBold",
      fontSize: 14,
    });
    expect(screen.getByTestId("icon-check")).toHaveStyle({ borderColor: ink });
  });

  it("is dimmed and ignores presses while disabled", () => {
    const onPress = jest.fn();
    render(
      <Btn disabled onPress={onPress}>
        Отправить
      </Btn>,
    );
    const button = screen.getByRole("button");
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(button).toHaveStyle({ opacity: 0.4 });
    expect(button).toBeDisabled();
  });

  it("is disabled and relabelled while its caller works, and comes back after", async () => {
    let finish = () => {};
    const save = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    render(<SaveButton save={save} />);
    fireEvent.press(screen.getByText("Сохранить"));
    expect(screen.getByRole("button", { name: "Сохраняем…" })).toBeDisabled();
    fireEvent.press(screen.getByText("Сохраняем…"));
    expect(save).toHaveBeenCalledTimes(1);
    await act(async () => finish());
    expect(await screen.findByRole("button", { name: "Сохранить" })).toBeEnabled();
  });

  it("puts the moving gradient behind its content and clips it", () => {
    render(<Btn animatedGradient>Начать</Btn>);
    expect(screen.getByRole("button")).toHaveStyle({ overflow: "hidden" });
    expect(screen.getByTestId("brand-gradient", { includeHiddenElements: true })).toBeTruthy();
  });

  it("puts the caller's style on top", () => {
    render(<Btn style={{ backgroundColor: "#000000", minHeight: 30 }}>Ок</Btn>);
    expect(screen.getByRole("button")).toHaveStyle({ backgroundColor: "#000000", minHeight: 30 });
  });

  it.each([
    ["solid", false, "white", C.blue],
    ["quiet", true, C.blue, "white"],
  ])("draws a count badge after the text of a %s button", (_, quiet, ground, ink) => {
    render(
      <Btn quiet={quiet} badge={4}>
        Нравится
      </Btn>,
    );
    expect(screen.getByText("Нравится")).toHaveStyle({ color: quiet ? C.blue : "white" });
    expect(screen.getByText("4")).toHaveStyle({ color: ink });
    expect(screen.getByTestId("count-badge")).toHaveStyle({ backgroundColor: ground });
  });
});

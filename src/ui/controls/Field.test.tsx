import { fireEvent, render, screen } from "@testing-library/react-native";

import { KeyboardFocusContext } from "../theme";
import { Field } from "./Field";

describe("Field", () => {
  it("labels the input and passes the text through", () => {
    const onChangeText = jest.fn();
    render(
      <Field label="Название" value="Дом" onChangeText={onChangeText} placeholder="Введите" maxLength={5} />,
    );
    expect(screen.getByText("Название")).toBeTruthy();
    const input = screen.getByLabelText("Название");
    expect(input.props).toMatchObject({
      value: "Дом",
      placeholder: "Введите",
      maxLength: 5,
      placeholderTextColor: "#9CA5B5",
    });
    fireEvent.changeText(input, "Дача");
    expect(onChangeText).toHaveBeenCalledWith("Дача");
  });

  it("keeps the accessibility label when the label is hidden", () => {
    render(<Field label="Поиск" hideLabel />);
    expect(screen.queryByText("Поиск")).toBeNull();
    expect(screen.getByLabelText("Поиск")).toBeTruthy();
  });

  it.each([
    [false, { minHeight: 48 }],
    [true, { minHeight: 90, textAlignVertical: "top" }],
  ])("with multiline %s is at least as high as a line or a block", (multiline, expected) => {
    render(<Field label="Описание" multiline={multiline} />);
    expect(screen.getByLabelText("Описание")).toHaveStyle(expected);
  });

  it("draws its own box over the caller's style", () => {
    render(<Field label="Сумма" style={{ backgroundColor: "red", maxHeight: 200 }} inputTextAlign="right" />);
    expect(screen.getByLabelText("Сумма")).toHaveStyle({
      backgroundColor: "#F5F7FA",
      maxHeight: 200,
      textAlign: "right",
    });
  });

  it("calls the caller's focus and then the scroller's, once each", () => {
    const calls: string[] = [];
    render(
      <KeyboardFocusContext.Provider value={() => calls.push("scroller")}>
        <Field label="Имя" onFocus={() => calls.push("caller")} />
      </KeyboardFocusContext.Provider>,
    );
    fireEvent(screen.getByLabelText("Имя"), "focus", { nativeEvent: {} });
    expect(calls).toEqual(["caller", "scroller"]);
  });
});

import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { useState } from "react";

import { memoryKitPlatform, ThemeProvider } from "@/ui";
import { memoryViewGeometry } from "@/platform/viewGeometry";

import { briefSections } from "../model/residential";
import { type BriefQuestion } from "../model/types";
import { BriefOutsideTouchContext, type OutsideTouchHandler } from "./briefContexts";
import { Question, type QuestionHolder, shownBudget, storedBudget } from "./Question";

const question = (id: string) => briefSections.find((q) => q.id === id) as BriefQuestion;
const typed: BriefQuestion = {
  id: "guests",
  title: "Сколько гостей?",
  options: ["Пока не определились"],
  multiple: false,
  input: "number",
};

function Holder({
  q,
  start,
  onValue,
  touches,
}: {
  q: BriefQuestion;
  start: QuestionHolder;
  onValue?: (v: QuestionHolder) => void;
  touches?: Set<OutsideTouchHandler>;
}) {
  const [value, setValue] = useState(start);
  return (
    <BriefOutsideTouchContext.Provider value={touches ?? null}>
      <Question
        q={q}
        value={value}
        number={1}
        onChange={(next) => {
          setValue(next);
          onValue?.(next);
        }}
      />
    </BriefOutsideTouchContext.Provider>
  );
}

describe("Question", () => {
  it("stores a budget range typed with points with spaces, and shows it with points again", () => {
    expect(storedBudget("2.000.000–3.000.000")).toBe("2 000 000–3 000 000");
    expect(shownBudget("2 000 000–3 000 000")).toBe("2.000.000–3.000.000");
    expect(storedBudget("1.500,5")).toBe("1 500,5");

    const onValue = jest.fn();
    render(
      <Holder
        q={question("budget")}
        start={{ answers: { budget: ["Есть сумма / диапазон"] }, budgetAmount: "" }}
        onValue={onValue}
      />,
    );
    fireEvent.changeText(screen.getByLabelText("Сумма или диапазон бюджета"), "1.200.000");
    expect(onValue).toHaveBeenLastCalledWith(expect.objectContaining({ budgetAmount: "1 200 000" }));
    expect(screen.getByDisplayValue("1.200.000")).toBeTruthy();
  });

  it("refuses a letter in a number question and undoes the answer when undecided is chosen", () => {
    const onValue = jest.fn();
    render(<Holder q={typed} start={{ answers: {}, details: { guests: "12" } }} onValue={onValue} />);
    const field = screen.getByLabelText("1. Сколько гостей?");
    expect(field.props.maxLength).toBe(7);
    fireEvent.changeText(field, "12а");
    expect(onValue).not.toHaveBeenCalled();
    fireEvent.changeText(field, "123");
    expect(onValue).toHaveBeenLastCalledWith({ answers: { guests: [] }, details: { guests: "123" } });
    fireEvent.press(screen.getByText("Пока не определились"));
    expect(onValue).toHaveBeenLastCalledWith({
      answers: { guests: ["Пока не определились"] },
      details: { guests: "" },
    });
  });

  it("refuses a fourth priority without a message, and takes another once one is removed", () => {
    const q = question("priorities");
    const [a, b, c, d] = q.options as string[];
    const onValue = jest.fn();
    render(<Holder q={q} start={{ answers: { priorities: [a!, b!, c!] } }} onValue={onValue} />);
    fireEvent.press(screen.getByText(d!));
    expect(onValue).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText(a!));
    fireEvent.press(screen.getByText(d!));
    expect(onValue).toHaveBeenLastCalledWith({ answers: { priorities: [b, c, d] } });
  });

  it("closes an opened empty clarification on a touch outside it, and keeps one with text", async () => {
    const geometry = memoryViewGeometry();
    const touches = new Set<OutsideTouchHandler>();
    render(
      <ThemeProvider platform={memoryKitPlatform({ viewGeometry: geometry })}>
        <Holder q={question("budget")} start={{ answers: {} }} touches={touches} />
      </ThemeProvider>,
    );
    fireEvent.press(await screen.findByText("Добавить уточнение"));
    const field = screen.getByLabelText("Уточнение: Какой бюджет?");
    expect(field).toBeTruthy();
    geometry.place("clarification-budget", { x: 0, y: 100, width: 200, height: 90 });
    await act(async () => {
      for (const handler of touches) handler({ x: 50, y: 150 });
    });
    expect(screen.queryByLabelText("Уточнение: Какой бюджет?")).toBeTruthy();
    await act(async () => {
      for (const handler of touches) handler({ x: 50, y: 400 });
    });
    expect(screen.queryByLabelText("Уточнение: Какой бюджет?")).toBeNull();

    fireEvent.press(screen.getByText("Добавить уточнение"));
    fireEvent.changeText(screen.getByLabelText("Уточнение: Какой бюджет?"), "до конца года");
    await act(async () => {
      for (const handler of touches) handler({ x: 50, y: 400 });
    });
    expect(screen.getByLabelText("Уточнение: Какой бюджет?")).toBeTruthy();
  });
});

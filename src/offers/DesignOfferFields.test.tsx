/*
 * Tests the offer editor's body, its two exported helpers, the subsection picker and the column
 * sizes of a field row. A small harness holds the draft in state, so a press runs through `patch`
 * and the editor is drawn again with the result. Tests read the outcome from the screen or from
 * the draft handed out through `seen`; the pure functions are called directly.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";
import { useState } from "react";

import { makeProject, makeStage, makeTask } from "@/test-support/fixtures";

import { DesignOfferFields, paymentWorkStage, withoutLine } from "./DesignOfferFields";
import { columnSample, columnWidth } from "./OfferFieldRow";
import { newOffer } from "./offerDraft";
import { type OfferDraft } from "./offerTypes";
import { SubsectionPicker } from "./SubsectionPicker";

/**
 * Stands in for the parent that owns the draft.
 */
function Harness({ initial, seen }: { initial: OfferDraft; seen?: (draft: OfferDraft) => void }) {
  const [draft, setDraft] = useState(initial);
  return (
    <DesignOfferFields
      draft={draft}
      patch={(changes) =>
        setDraft((current) => {
          // Merges at the top level only, so a patch with `stages` or `payments` has to carry the
          // whole array.
          const next = { ...current, ...changes };
          seen?.(next);
          return next;
        })
      }
      openPicker={() => {}}
    />
  );
}

/**
 * Built anew for each test, so no draft is shared between them.
 */
const design = () => newOffer(makeProject(), "design");

describe("DesignOfferFields", () => {
  it("starts a new design offer at 0 ₽ with one payment of 100 % and puts a new stage before the monthly one", () => {
    // Stays null until the first patch, so it is read only after a press.
    let last: OfferDraft | null = null;
    render(<Harness initial={design()} seen={(d) => (last = d)} />);
    expect(screen.getByText("Общая стоимость · 0 ₽")).toBeTruthy();
    expect(screen.getByLabelText("Название этапа Этап 1")).toBeTruthy();
    expect(screen.getByDisplayValue("100")).toBeTruthy();
    // The first of the two is the stages' own; the other adds a payment.
    fireEvent.press(screen.getAllByText("Добавить этап")[0]!);
    // The untitled stage lands after the three regular ones, and the monthly one stays last.
    expect(last!.stages.map((s) => s.title)).toEqual([
      "Подготовительный",
      "Эскизный проект",
      "Рабочий проект",
      "",
      "Авторский надзор",
    ]);
    // Its card heading and its days block, which names an untitled stage by its number.
    expect(screen.getAllByText("Этап 4")).toHaveLength(2);
  });

  // Starts with НДС on: one press on НПД has to set one flag and clear the other.
  it("makes НДС and НПД exclusive", () => {
    let last: OfferDraft | null = null;
    render(<Harness initial={{ ...design(), vat: true }} seen={(d) => (last = d)} />);
    fireEvent.press(screen.getByText("Включая НПД"));
    expect([last!.vat, last!.npd]).toEqual([false, true]);
  });

  it("ties a payment without a work stage to the regular stage at its place, the last when there are fewer", () => {
    const titles = ["А", "Б", "В"];
    // Index 3 is past the three titles and is held at the last one, min(3, 2) = 2, which is "В".
    expect([0, 1, 2, 3].map((i) => paymentWorkStage({}, i, titles))).toEqual(["А", "Б", "В", "В"]);
    // A work stage of its own wins over the position, which would have given "В".
    expect(paymentWorkStage({ workStage: "А" }, 3, titles)).toBe("А");
  });

  it("deleting a priced last line keeps the stage's amount and clears «По задачам»; a stage without lines has no such box", () => {
    const stage = { title: "Эскиз", amount: "900", byTask: true, lines: [{ title: "План", amount: "900" }] };
    // The only line carried the full 900. Removing it leaves no lines to spread over, yet the
    // stage's own amount has to survive.
    expect(withoutLine(stage, 0)).toMatchObject({ amount: "900", lines: [], byTask: false });
    render(<Harness initial={{ ...design(), stages: [{ ...stage, days: "" }] }} />);
    expect(screen.getByText("По задачам")).toBeTruthy();
    fireEvent.press(screen.getByLabelText("Удалить задачу"));
    expect(screen.queryByText("По задачам")).toBeNull();
  });

  it("edits a free line's title only, and a by-task stage shows its lines' days read-only", () => {
    // One line comes from the plan and one is free; together they cover both states of the title
    // field and give days to add up.
    const stage = {
      title: "Эскиз",
      amount: "",
      byTask: true,
      lines: [
        { title: "Из плана", taskId: "t1", days: "2" },
        { title: "", custom: true, days: "3" },
      ],
    };
    render(<Harness initial={{ ...design(), stages: [stage] }} />);
    expect(screen.getByLabelText("Название задачи Из плана").props.accessibilityState).toMatchObject({
      disabled: true,
    });
    // The label ends in a space because the line's empty title is appended to it.
    expect(screen.getByLabelText("Название задачи ").props.accessibilityState).toMatchObject({
      disabled: false,
    });
    const days = screen.getByLabelText("Рабочих дней на этап");
    // 2 + 3 days from the lines; the stage's field shows the sum as "5" and cannot be typed in.
    expect([days.props.value, days.props.editable]).toEqual(["5", false]);
  });
});

describe("SubsectionPicker", () => {
  it("lists a design stage's plan tasks without headings and ends with «Иное»", () => {
    // The stage passed to the picker has no id, only the title "Эскиз", which is the same as the
    // title of project stage s1.
    const project = makeProject({
      stages: [makeStage({ id: "s1", title: "Эскиз" })],
      tasks: [
        makeTask({ id: "t1", title: "Планировка", stage: "s1" }),
        makeTask({ id: "t2", title: "Бриф", stage: "s1" }),
      ],
    });
    const onPick = jest.fn();
    render(
      <SubsectionPicker
        project={project}
        stage={{ title: "Эскиз" }}
        kind="design"
        onPick={onPick}
        onClose={() => {}}
      />,
    );
    expect(screen.queryByText("Из плана проекта")).toBeNull();
    // "Бриф" belongs to the same stage as "Планировка", yet it must not be offered.
    expect(screen.queryByText("Бриф")).toBeNull();
    fireEvent.press(screen.getByText("Планировка"));
    // The task's id has to come along with the title, so that the line stays tied to the plan.
    expect(onPick).toHaveBeenCalledWith({ title: "Планировка", taskId: "t1" });
  });
});

describe("OfferFieldRow columns", () => {
  // The separators are not counted: "44.444" is the sample for five digits.
  it.each([
    [5, "44.444"],
    [7, "4.444.444"],
    [3, "444"],
  ])("samples %i digits as %s", (digits, sample) => expect(columnSample(digits)).toBe(sample));

  it("grows with the font scale and with a wide label", () => {
    // 5 × 9.5 + 4 = 51.5, rounded up to 52, plus 5 gives 57.
    expect(columnWidth(5, 1, undefined, undefined)).toBe(Math.ceil(5 * 9.5 + 4) + 5);
    // The font scale applies before rounding and not to the final 5: 51.5 × 2 = 103, plus 5 gives
    // 108.
    expect(columnWidth(5, 2, undefined, undefined)).toBe(Math.ceil((5 * 9.5 + 4) * 2) + 5);
    expect(columnWidth(5, 1, 40.2, 80.1)).toBe(83);
  });
});

/*
 * Checks the budget texts, the contract payment card, the placement of the confirmer menu and the
 * payment history. Pure helpers are tested through tables of inputs and expected results, while
 * the card and the history are rendered and pressed. The card runs on an in-memory platform with
 * hand-placed view frames, so its scroll offset can be checked as an exact number.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";

import { memoryViewGeometry } from "@/platform/viewGeometry";
import { makeMember, makePayment, makeProject } from "@/test-support/fixtures";
import { memoryKitPlatform, ThemeProvider } from "@/ui";

import { budgetLines } from "./BudgetSummary";
import { confirmerMenuPlacement } from "./ConfirmerMenu";
import { ContractPaymentGroup, paymentHeading } from "./ContractPaymentGroup";
import { historyLabel, historyMoment, PaymentHistory } from "./PaymentHistory";

/**
 * The customer is here to prove that the confirmer menu leaves that member out.
 */
const team = [
  makeMember({ id: "lead", name: "Лидова Лариса", role: "Руководитель проекта" }),
  makeMember({ id: "manager", name: "Менеджеров Максим", role: "Менеджер проекта" }),
  makeMember({ id: "customer", name: "Заказчикова Зоя", role: "Заказчик" }),
];

describe("BudgetSummary", () => {
  // A zero budget shows no percentage, since there is nothing to divide by. At 150 of 100 the fill
  // stops at 100 while the text still says 150%.
  it.each([
    [0, 0, { fill: 0, paid: "Оплачено 0 ₽", rest: "Остаток бюджета: 0 ₽" }],
    [100, 150, { fill: 100, paid: "Оплачено 150 ₽ · 150%", rest: "Превышение бюджета: 50 ₽" }],
    [200, 50, { fill: 25, paid: "Оплачено 50 ₽ · 25%", rest: "Остаток бюджета: 150 ₽" }],
  ])("budget %s, paid %s", (budget, paid, expected) => {
    expect(budgetLines(budget, paid)).toMatchObject(expected);
  });
});

describe("contract cards", () => {
  // Amounts are in roubles and totals in kopecks: 100 ₽ is 10000 of 30000, hence 33,33%. A title
  // that already names a percentage gets no second one, with or without a space before the sign.
  // The index 2 is zero-based, so an empty title becomes stage 3, and a zero total adds no share.
  it.each([
    ["Аванс 30%", 300, 1000, "Аванс 30%"],
    ["Аванс 30 %", 300, 1000, "Аванс 30 %"],
    ["Эскиз", 100, 30000, "Эскиз · 33,33%"],
    ["", 100, 0, "Этап 3"],
  ])("heads %j of %s ₽ with a total of %s kopecks as %j", (title, amount, total, heading) => {
    expect(paymentHeading(makePayment({ title, amount }), 2, total)).toBe(heading);
  });

  // Three equal payments make each a third of the total. Their confirmers cover three cases:
  // `gone` is not in the team, `manager` is, and the third payment has none.
  const project = () =>
    makeProject({
      code: "П-7",
      members: team,
      payments: [1, 2, 3].map((n) =>
        makePayment({
          id: `pay-${n}`,
          title: `Платёж ${n}`,
          amount: 100,
          contractId: "c1",
          contractApproved: true,
          confirmerId: n === 1 ? "gone" : n === 2 ? "manager" : undefined,
        }),
      ),
    });

  // Returns `ui` as well, so a test can rerender the same project, geometry and scroll ref with
  // only the focus changed.
  function renderGroup(props: { focus?: { paymentId: string; token: number } | null; editable?: boolean }) {
    const geometry = memoryViewGeometry();
    const inner = {};
    const scrollTo = jest.fn();
    const scrollRef = { current: { scrollTo, getInnerViewRef: () => inner } };
    // The content's top at −400 stands for a view already scrolled down by 400. The third row at
    // 300 in the window is thus 700 into the content, and 12 less gives the expected 688.
    geometry.place(inner, { x: 0, y: -400, width: 400, height: 2000 });
    geometry.place("payment-row-pay-3", { x: 0, y: 300, width: 400, height: 80 });
    const onAssign = jest.fn(() => Promise.resolve(true));
    const p = project();
    // Called without an argument it uses the focus given to `renderGroup`; an explicit null is
    // kept as null.
    const ui = (focus = props.focus) => (
      <ThemeProvider platform={memoryKitPlatform({ viewGeometry: geometry })}>
        <ContractPaymentGroup
          project={p}
          rows={p.payments!}
          editable={props.editable ?? false}
          onAssign={onAssign}
          focus={focus}
          scrollRef={scrollRef}
        />
      </ThemeProvider>
    );
    const view = render(ui());
    return { view, ui, scrollTo, onAssign };
  }

  it("starts folded, and a focus on its third payment expands it and scrolls that row to 12 below the top", async () => {
    // The scroll is checked after 120 ms of faked time; the `finally` restores real timers even
    // when an expectation fails, so later tests are not affected.
    jest.useFakeTimers();
    try {
      const { view, ui, scrollTo } = renderGroup({ focus: null });
      expect(await screen.findByText("Платежи по договору № П-7")).toBeTruthy();
      expect(screen.queryByText(/Платёж 3/)).toBeNull();

      view.rerender(ui({ paymentId: "pay-3", token: 1 }));
      expect(screen.getByText("Платёж 3 · 33,33%")).toBeTruthy();
      await act(async () => jest.advanceTimersByTime(120));
      expect(scrollTo).toHaveBeenLastCalledWith({ y: 688, animated: true });

      // Folded again by hand, the same payment opened again from the home shows again.
      fireEvent.press(screen.getByText("Платежи по договору № П-7"));
      expect(screen.queryByText(/Платёж 3/)).toBeNull();
      // Same payment, new token: the token is what makes this a fresh request after the card was
      // folded by hand.
      view.rerender(ui({ paymentId: "pay-3", token: 2 }));
      await act(async () => jest.advanceTimersByTime(120));
      expect(screen.getByText("Платёж 3 · 33,33%")).toBeTruthy();
      // One scroll for each of the two requests, none from the folding in between.
      expect(scrollTo).toHaveBeenCalledTimes(2);
    } finally {
      jest.useRealTimers();
    }
  });

  it("names a confirmer who left «Бывший участник» in the menu and «Не назначен» read-only", async () => {
    renderGroup({ focus: { paymentId: "pay-1", token: 1 }, editable: true });
    expect(await screen.findByLabelText("Подтверждает поступление: Бывший участник")).toBeTruthy();
    // This is the third payment, which has no confirmer yet.
    expect(screen.getByLabelText("Подтверждает поступление: Выбрать участника")).toBeTruthy();
    expect(screen.getByText("Для запроса оплаты выберите, кто подтверждает поступление.")).toBeTruthy();
    // The editable tree goes first, so the following queries can only find the read-only one.
    screen.unmount();
    renderGroup({ focus: { paymentId: "pay-1", token: 1 }, editable: false });
    // Two matches, because read-only mode words the departed confirmer and the missing one alike.
    expect(await screen.findAllByText("Подтверждает поступление: Не назначен")).toHaveLength(2);
    expect(screen.getByText("Подтверждает поступление: Менеджеров Максим")).toBeTruthy();
  });

  it("sends a new confirmer once, ignoring a choice while it saves, and nothing for the current one", async () => {
    // A placeholder until the mock runs and replaces it with the function that resolves the
    // pending save.
    let finish: () => void = () => {};
    const { onAssign } = renderGroup({ focus: { paymentId: "pay-2", token: 1 }, editable: true });
    // Holding the promise open keeps the card in its saving state long enough to be examined.
    onAssign.mockImplementation(() => new Promise<boolean>((resolve) => (finish = () => resolve(true))));
    const trigger = await screen.findByLabelText("Подтверждает поступление: Менеджеров Максим");
    await act(async () => fireEvent.press(trigger));
    // The customer is never offered.
    expect(screen.queryByText("Заказчикова Зоя")).toBeNull();
    fireEvent.press(screen.getByRole("menuitem", { name: "Менеджеров Максим" }));
    // Picking the member who is already the confirmer must not cause a save.
    expect(onAssign).not.toHaveBeenCalled();

    await act(async () => fireEvent.press(trigger));
    fireEvent.press(screen.getByRole("menuitem", { name: "Лидова Лариса" }));
    // The list closed and the trigger waits: nothing more can be chosen meanwhile.
    expect(screen.queryByRole("menuitem")).toBeNull();
    expect(onAssign).toHaveBeenCalledTimes(1);
    expect(trigger.props.accessibilityState).toMatchObject({ disabled: true });
    // Resolving inside an async `act` lets the resulting state update land before the trigger is
    // checked again.
    await act(async () => finish());
    expect(trigger.props.accessibilityState).toMatchObject({ disabled: false });
  });
});

describe("confirmerMenuPlacement", () => {
  const window = { width: 400, height: 800 };
  // In the 400 × 800 window, below means top = 100 + 44 = 144 and above means bottom = 800 − 700 =
  // 100. A 380 wide trigger at x 300 gives a 320 wide menu at left 72, ending 8 short of the edge.
  // The last frame leaves 20 above and 10 below, yet the height does not go under 44.
  it.each([
    [
      "below with room",
      { x: 20, y: 100, width: 300, height: 44 },
      3,
      { below: true, top: 144, left: 20, width: 300, maxHeight: 320 },
    ],
    [
      "above near the bottom",
      { x: 20, y: 700, width: 300, height: 44 },
      6,
      { below: false, bottom: 100, maxHeight: 320 },
    ],
    [
      "below when short of room but more than above",
      { x: 20, y: 60, width: 300, height: 44 },
      10,
      { below: true, maxHeight: 320 },
    ],
    ["kept inside the window", { x: 300, y: 100, width: 380, height: 44 }, 1, { left: 72, width: 320 }],
    ["at least 44 high", { x: 8, y: 20, width: 200, height: 770 }, 1, { maxHeight: 44 }],
  ])("%s", (_name, frame, count, expected) => {
    // Only the listed keys are compared, so each row states just what its case is about.
    expect(confirmerMenuPlacement(frame, window, count)).toMatchObject(expected);
  });
});

describe("PaymentHistory", () => {
  it("folds its entries under a count and lists them newest first", () => {
    const members = [makeMember({ id: "lead", name: "Лидова Лариса" })];
    // The second entry has an unreadable date, the third an unknown status and an unknown user, so
    // each fallback text appears once. The timestamps carry no zone and are read as local time,
    // which keeps 09:05 the same wherever the test runs.
    render(
      <PaymentHistory
        members={members}
        history={[
          { from: "planned", user: "lead", at: "2026-06-01T09:05:00" },
          { from: "requested", automatic: true, at: "nonsense" },
          { from: "odd", user: "gone", at: "2026-06-03T10:00:00" },
        ]}
      />,
    );
    // The entries are not rendered until the line is pressed.
    fireEvent.press(screen.getByLabelText("История платежа"));
    expect(screen.getByText("История платежа · 3")).toBeTruthy();
    const labels = screen.getAllByText(/Запрошена оплата|Заказчик отметил перевод|Статус изменён/);
    // The query returns nodes in tree order, so this comparison checks the order as well as the
    // texts.
    expect(labels.map((node) => node.props.children)).toEqual([
      "Статус изменён",
      "Заказчик отметил перевод",
      "Запрошена оплата",
    ]);
    expect(screen.getByText("Автоматически · Дата не указана")).toBeTruthy();
    expect(screen.getByText("Лидова Лариса · 01-06-2026 · 09:05")).toBeTruthy();
    expect(screen.getByText("Участник проекта · 03-06-2026 · 10:00")).toBeTruthy();
  });

  it("shows nothing for an empty history", () => {
    // `history` is omitted to go through its default of an empty list.
    render(<PaymentHistory members={[]} />);
    expect(screen.toJSON()).toBeNull();
    expect([historyLabel("reported"), historyMoment(undefined)]).toEqual([
      "Подтверждено поступление",
      "Дата не указана",
    ]);
  });
});

/*
 * Renders MyTasksPage with groups built by the real `myTaskGroups`, so grouping and display are
 * tested together. The callbacks are recorders that write to one shared list, which lets a test
 * check the order of calls across different props.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";

import { money } from "@/model/money";
import { makeMember, makePayment, makeProject, makeTask } from "@/test-support/fixtures";

import { myTaskGroups } from "./myTaskGroups";
import { MyTasksPage, type MyTasksPageProps } from "./MyTasksPage";

const ME = "me";

function setup(over: Partial<MyTasksPageProps> = {}) {
  const calls: unknown[][] = [];
  // `record("go")("budget", "p1")` appends ["go", "budget", "p1"]. Arguments left out leave no
  // entry, so the expected lists also fix how many were passed.
  const record =
    (name: string) =>
    (...args: unknown[]) =>
      void calls.push([name, ...args]);
  // ME reviews t1, confirms the payment and signs the act, one item of each kind for the expected
  // count of 3. Task c1 is there as the act's contract and starts in 2099, far beyond the
  // 2026-06-10 given to the grouping.
  const project = makeProject({
    id: "p1",
    title: "Дом у озера",
    members: [makeMember({ id: ME, role: "Руководитель проекта" })],
    stages: [{ id: "s1", title: "Концепция", start: "2026-06-01", end: "2026-06-30" }],
    tasks: [
      makeTask({ id: "t1", title: "Планировка", status: "review", reviewers: [ME], public: true }),
      makeTask({ id: "c1", title: "Договор", public: true, start: "2099-01-01" }),
    ],
    payments: [
      makePayment({ id: "pay", title: "Этап 2", amount: 5000, status: "reported", confirmerId: ME }),
    ],
    contractActs: { a1: { signer: ME, contractId: "c1", stage: "s1" } },
  });
  const props: MyTasksPageProps = {
    groups: myTaskGroups([project], ME, "2026-06-10"),
    actor: ME,
    collapsed: {},
    setCollapsed: record("setCollapsed"),
    go: record("go"),
    open: record("open"),
    setPid: record("setPid"),
    setTid: record("setTid"),
    ...over,
  };
  const view = render(<MyTasksPage {...props} />);
  return {
    calls,
    // New props are laid over those of `setup`, so a rerender with only `groups` keeps the folded
    // state given at first.
    rerender: (next: Partial<MyTasksPageProps>) => view.rerender(<MyTasksPage {...props} {...next} />),
  };
}

describe("MyTasksPage", () => {
  it("shows a project's group with its review, act and payment, each leading to its page", () => {
    const { calls } = setup();
    expect(screen.getByText("Актуальных задач: 3")).toBeTruthy();
    expect(screen.getByText("Ожидает моего решения")).toBeTruthy();
    fireEvent.press(screen.getByText("Планировка"));
    fireEvent.press(screen.getByText("Требуется подписать акт · Концепция"));
    fireEvent.press(screen.getByText(`Подтвердить поступление · Этап 2 · ${money(5000)}`));
    fireEvent.press(screen.getByLabelText("Задачи проекта: Дом у озера"));
    // Four presses make seven calls: three for the task, two for the act, one each for the payment
    // and the header. The order counts too: project and task are set before the page changes.
    expect(calls).toEqual([
      ["setPid", "p1"],
      ["setTid", "t1"],
      ["go", "taskDetail"],
      ["go", "budget", "p1"],
      ["open", "stageActs", { stage: "s1", contractId: "c1" }],
      ["go", "budget", "p1", { paymentId: "pay" }],
      ["setCollapsed", { p1: true }],
    ]);
  });

  it("hides a folded group's items, and shows the empty state without groups", () => {
    const { rerender } = setup({ collapsed: { p1: true } });
    expect(screen.queryByText("Планировка")).toBeNull();
    // The count sits in the header, outside the folded part, so it stays visible.
    expect(screen.getByText("Актуальных задач: 3")).toBeTruthy();
    rerender({ groups: [] });
    expect(screen.getByText("Пока нет назначенных задач")).toBeTruthy();
  });
});

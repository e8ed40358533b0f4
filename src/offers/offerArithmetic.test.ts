import {
  addPayment,
  balancePayments,
  designChoices,
  distribute,
  fromRate,
  paymentAmounts,
  priceEdit,
  removePayment,
  unitRate,
  updateProjectArea,
} from "./offerArithmetic";
import { type OfferLine, type OfferStage } from "./offerTypes";
import { makeProject, makeStage, makeTask } from "@/test-support/fixtures";

const stage = (lines: OfferLine[], extra: Partial<OfferStage> = {}): OfferStage => ({
  title: "Эскизный проект",
  amount: "",
  days: "10",
  byTask: false,
  lines,
  ...extra,
});
const amounts = (s: OfferStage) => (s.lines ?? []).map((line) => line.amount);

describe("distribute", () => {
  it("splits to the kopeck, the first lines taking the remainder", () => {
    const lines = [
      { title: "a", rate: "10" },
      { title: "b" },
      { title: "c", priceLinked: false, amount: "5" },
      { title: "d" },
    ];
    const split = distribute(stage(lines), lines, "100");
    expect(amounts(split)).toEqual(["33.34", "33.33", "5", "33.33"]);
    expect(split.lines?.[0]).toEqual({ title: "a", priceLinked: true, amount: "33.34" });
    expect(amounts(distribute(stage(lines), lines, ""))).toEqual(["", "", "5", ""]);
    expect(distribute(stage(lines, { byTask: true }), [], "100")).toMatchObject({
      amount: "100",
      lines: [],
      byTask: false,
    });
  });
});

describe("priceEdit", () => {
  it("prices a design line from its rate and the inherited area, and the stage follows", () => {
    let s = stage([{ title: "План", amount: "" }, { title: "Свет" }]);
    s = priceEdit(s, 0, "rate", "1000", "50");
    expect(s.lines?.[0]).toMatchObject({ rate: "1000", amount: "50000", priceLinked: true });
    expect(s.amount).toBe("50000");
    s = priceEdit(s, 0, "amount", "100", "3");
    expect(s.lines?.[0]?.rate).toBeUndefined();
    expect(unitRate(s.lines![0]!, "3")).toBe("33.3333");
    expect(s.amount).toBe("100");
  });

  it("keeps a repair line's amount through a change of unit and derives the rate", () => {
    let s = stage([{ title: "Розетки", amount: "1000", rate: "20", area: "50" }], { amount: "1000" });
    s = priceEdit(s, 0, "unit", "piece", "50");
    expect(s.lines?.[0]).toEqual({
      title: "Розетки",
      amount: "1000",
      unit: "piece",
      area: "",
      keepAllocatedAmount: true,
    });
    s = priceEdit(s, 0, "area", "4", "50");
    expect(s.lines?.[0]).toMatchObject({ amount: "1000", area: "4" });
    expect(unitRate(s.lines![0]!, "4")).toBe("250");
    expect(s.amount).toBe("1000");
  });

  it("links a line without price once it gets a quantity and splits the stage again", () => {
    let s = stage(
      [
        { title: "a", amount: "600" },
        { title: "b", amount: "", rate: "" },
      ],
      { amount: "1000" },
    );
    s = priceEdit(s, 1, "area", "12", "50");
    expect(amounts(s)).toEqual(["500", "500"]);
    expect(s.lines?.[1]).toMatchObject({ priceLinked: true, keepAllocatedAmount: true, area: "12" });
    expect(s.amount).toBe("1000");
  });

  it("splits a typed stage amount over the lines", () => {
    const s = priceEdit(stage([{ title: "a" }, { title: "b" }, { title: "c" }]), null, "amount", "100", "50");
    expect(amounts(s)).toEqual(["33.34", "33.33", "33.33"]);
  });

  it("rounds a half kopeck of a four-decimal rate up", () => {
    const s = priceEdit(stage([{ title: "a", area: "1" }]), 0, "rate", "1.005", "50");
    expect(s.lines?.[0]?.amount).toBe("1.01");
  });
});

describe("rates and amounts", () => {
  it.each([
    ["1.005", "1", "1.01"],
    ["0.0005", "10", "0.01"],
    ["9999,9999", "9999999,99", "99999998900"],
    ["", "10", ""],
    ["10", "0", ""],
  ])("fromRate(%p, %p) is %p", (rate, quantity, amount) => {
    expect(fromRate(rate, quantity)).toBe(amount);
  });

  it.each([
    ["100", "3", "33.3333"],
    ["5", "2", "2.5"],
    ["99999999999.99", "3", "33333333333.33"],
    ["", "3", ""],
    ["100", "", ""],
  ])("unitRate of %p over %p is %p", (amount, quantity, rate) => {
    expect(unitRate({ amount }, quantity)).toBe(rate);
  });
});

describe("updateProjectArea", () => {
  it("reprices lines priced by the offer's area and leaves others", () => {
    const byRate = stage(
      [
        { title: "a", rate: "1000", amount: "50000" },
        { title: "b", amount: "700" },
      ],
      {
        amount: "50700",
      },
    );
    const ownArea = stage([{ title: "a", rate: "1000", amount: "20000" }], { amount: "20000", area: "20" });
    const monthly = stage([], { title: "Авторский надзор", monthly: true, rate: "10", amount: "500" });
    const [a, b, c] = updateProjectArea([byRate, ownArea, monthly], "50", "60");
    expect(amounts(a!)).toEqual(["60000", "700"]);
    expect(a?.amount).toBe("60700");
    expect(b).toBe(ownArea);
    expect(c).toBe(monthly);
  });

  it("reprices a stage with its own rate and splits it", () => {
    const s = stage([{ title: "a" }, { title: "b" }], { rate: "10", amount: "500" });
    const [next] = updateProjectArea([s], "50", "60");
    expect(next?.amount).toBe("600");
    expect(amounts(next!)).toEqual(["300", "300"]);
  });
});

describe("payments", () => {
  const percents = (list: { percent?: string }[]) => list.map((p) => p.percent);
  const of = (...values: string[]) => values.map((percent, i) => ({ title: `Этап ${i + 1}`, percent }));

  it("balances the others around a typed percent", () => {
    expect(percents(balancePayments(of("40", "30", "30"), 0, "50"))).toEqual(["50", "30", "20"]);
    expect(percents(balancePayments(of("40", "30", "30"), 2, "90"))).toEqual(["10", "0", "90"]);
    expect(percents(balancePayments(of("40", "30", "30"), 0, "101"))).toEqual(["101", "30", "30"]);
    expect(percents(balancePayments(of("40", "30", "30"), 0, ""))).toEqual(["", "30", "30"]);
  });

  it("adds and removes stages keeping 100 %", () => {
    expect(addPayment(of("100"))).toEqual(of("50", "50"));
    expect(percents(addPayment(of("66.67", "33.33")))).toEqual(["66.67", "16.67", "16.66"]);
    expect(addPayment([{ title: "Этап 2", percent: "100" }]).map((p) => p.title)).toEqual([
      "Этап 2",
      "Этап 3",
    ]);
    expect(percents(removePayment(of("30", "30", "40"), 0))).toEqual(["30", "70"]);
  });

  it("sums cumulatively so the last absorbs the rounding", () => {
    expect(paymentAmounts(10000, of("33.33", "33.33", "33.34"))).toEqual([3333, 3333, 3334]);
    expect(paymentAmounts(100, of("33.33", "33.33", "33.34"))).toEqual([33, 34, 33]);
  });

  it("agrees with an exact oracle on totals near 10^13", () => {
    let seed = 42;
    const random = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed % n;
    };
    for (let run = 0; run < 3000; run += 1) {
      const total = 10 ** 13 - random(10 ** 6);
      const first = 1 + random(9998);
      const list = of((first / 100).toFixed(2), ((10000 - first) / 100).toFixed(2));
      const cumulative = (BigInt(total) * BigInt(first) * 2n + 10000n) / 20000n;
      expect(paymentAmounts(total, list)).toEqual([Number(cumulative), total - Number(cumulative)]);
    }
  });
});

describe("designChoices", () => {
  it("offers the plan stage's tasks that are no documents and not yet picked", () => {
    const plan = makeStage({ title: "Эскизный проект" });
    const tasks = [
      makeTask({ id: "a", title: "Планировка", stage: plan.id }),
      makeTask({ id: "b", title: "Исходные  данные", stage: plan.id }),
      makeTask({ id: "c", title: "Заполнить бриф", stage: plan.id }),
      makeTask({ id: "d", title: "Техническое  задание", stage: plan.id }),
      makeTask({ id: "e", title: "Брифинг с заказчиком", stage: plan.id }),
      makeTask({ id: "f", title: "КП", stage: plan.id }),
      makeTask({ id: "g", title: "Коллажи", stage: plan.id }),
    ];
    const project = makeProject({ stages: [plan], tasks });
    const ids = designChoices(project, stage([{ title: "Коллажи", taskId: "g" }])).map((c) => c.id);
    expect(ids).toEqual(["a", "e"]);
  });

  it("offers a repair kind's choices less those on the stage", () => {
    const choices = designChoices(
      makeProject(),
      stage([{ operationId: "el-socket" }, { title: "Штробление" }], { repairSection: "electrician" }),
      "repair",
    );
    expect(choices).toHaveLength(21);
    expect(choices.map((c) => c.id)).not.toContain("el-socket");
  });
});

import { briefBudgetAmount, briefDocument, formatBriefBudget } from "./document";
import { makeBrief, makeBriefRoom } from "@/test-support/fixtures";

describe("budget texts", () => {
  it.each<[string, number | null]>([
    ["1,5 млн", 1_500_000],
    ["2 000 000 – 3 000 000 руб.", 2_500_000],
    ["3 000 000 - 2 000 000", null],
    ["1.234.567 ₽", 1_234_567],
    ["1.234.567,89 ₽", 1_234_567.89],
    ["1.234,5 тыс.", 1_234_500],
    ["1.234.567,891", null],
    ["500 тыс.", 500_000],
    ["10,555", null],
    ["по договорённости", null],
    ["-5", null],
  ])("%p reads as %p", (text, amount) => {
    expect(briefBudgetAmount(text)).toBe(amount);
  });

  it.each([
    ["1500000 руб", "1 500 000 руб"],
    ["от 1 2 3 до 45000,5", "от 123 до 45 000,5"],
    ["около 2\u00A0500 ", "около 2 500 "],
    ["без чисел", "без чисел"],
  ])("groups %p as %p", (text, expected) => {
    expect(formatBriefBudget(text)).toBe(expected);
  });
});

describe("briefDocument", () => {
  it("lays a version-11 brief out with the area first, the rooms and the details", () => {
    const brief = makeBrief("Квартира", {
      area: "1250",
      answers: { budget: ["Есть сумма / диапазон"] },
      budgetAmount: "3000000",
      rooms: [makeBriefRoom("Кухня", { name: "Кухня", quantity: 2, purpose: "Остров" })],
      roomCount: "2",
    });
    const sections = briefDocument(brief);
    expect(sections[0]?.rows[0]).toEqual({ title: "1. Площадь, м² (если известна)", text: "1 250" });
    expect(sections[0]?.rows[1]?.title).toMatch(/^2\. /);
    expect(sections[2]?.title).toBe("Помещения — 2");
    expect(sections[3]).toMatchObject({ title: "Кухня", subtitle: "Кухня · 2 шт.", roomMarker: true });
    expect(sections[3]?.rows.at(-1)?.text).toBe("Остров");
    const budget = sections
      .flatMap((section) => section.rows)
      .find((row) => row.title.endsWith("Какой бюджет?"));
    expect(budget?.text).toBe("Есть сумма / диапазон\n3 000 000 руб.");
    expect(sections.at(-1)?.title).toBe("Уточнения");
    expect(sections.at(-1)?.rows.map((row) => row.text)).toEqual(Array(5).fill("Не заполнено"));
  });

  it("shows a version-1 brief's zones and its old wish row", () => {
    const brief = makeBrief(undefined, {
      questionnaireVersion: 1,
      rooms: [makeBriefRoom("Кухня", { name: "Кухня", zones: ["work"] })],
    });
    const room = briefDocument(brief).find((section) => section.roomMarker);
    expect(room?.subtitle).toMatch(/^Кухня · /);
    expect(room?.rows.at(-1)).toMatchObject({
      title: expect.stringMatching(/Дополнительные пожелания$/),
      text: "Не указаны",
    });
    expect(briefDocument(brief).at(-1)?.rows).toHaveLength(7);
  });

  it("sorts a house's rooms by floor", () => {
    const brief = makeBrief("Дом", {
      floorCount: 2,
      rooms: [
        makeBriefRoom("Спальня", { name: "Спальня", floor: 2 }),
        makeBriefRoom("Кухня", { name: "Кухня" }),
      ],
    });
    const titles = briefDocument(brief)
      .filter((s) => s.roomMarker)
      .map((s) => s.title);
    expect(titles).toEqual(["Этаж 1 · Кухня", "Этаж 2 · Спальня"]);
    expect(briefDocument(brief)[0]?.rows.some((row) => row.title.endsWith("Количество этажей"))).toBe(true);
  });
});

import { isBriefTitle, isTechnicalTask } from "./titles";

describe("isBriefTitle", () => {
  it.each([
    ["Бриф", true],
    ["Бриф заказчика", true],
    ["Бриф-2", true],
    ["(бриф)", true],
    ["БРИФ", true],
    ["бриф2", true],
    ["Бриф/ТЗ", true],
    ["brief бриф", true],
    ["Заполнить 𝄞бриф𝄞", true],
    // A Cyrillic letter outside а–я and ё is no Russian letter, and no variant stands in for one.
    ["\u1c80бриф", true],
    ["бриф\u1c81", true],
    ["Брифинг", false],
    ["Дебриф", false],
    ["ёбриф", false],
    ["брифё", false],
    ["", false],
  ])("%j → %s", (title, expected) => {
    expect(isBriefTitle(title)).toBe(expected);
  });

  it("treats a missing title as empty text", () => {
    expect(isBriefTitle(undefined)).toBe(false);
    expect(isBriefTitle(null)).toBe(false);
  });
});

describe("isTechnicalTask", () => {
  it.each([
    ["Техническое задание", true],
    ["  техническое \t  ЗАДАНИЕ ", true],
    ["ТЗ", true],
    ["Т.З.", true],
    ["т. з.", true],
    ["тз.", true],
    ["Т З", true],
    ["ТЗ на дизайн", false],
    ["Техническоезадание", false],
    ["Т..З", false],
    ["", false],
  ])("%j → %s", (title, expected) => {
    expect(isTechnicalTask(title)).toBe(expected);
  });

  it("treats a missing title as empty text", () => {
    expect(isTechnicalTask(undefined)).toBe(false);
  });
});

import {
  ageSelectionLimit,
  answerOptions,
  questionVisible,
  toggleAnswer,
  updateBriefAnswer,
} from "./answers";
import { briefSections, roomModules } from "./residential";
import { canonicalType, profileFor } from "./profileLookup";
import { commercialProfiles } from "./profiles";
import { hotelCategory, hotelServices } from "./hotel";
import { programQuestions } from "./program";
import { type BriefAnswers, type BriefQuestion } from "./types";
import { makeBrief } from "@/test-support/fixtures";

const question = (id: string): BriefQuestion => {
  const found = [
    ...briefSections,
    ...hotelServices,
    ...programQuestions,
    ...Object.values(roomModules).flat(),
  ].find((item) => item.id === id);
  if (!found) throw new Error(`no question ${id}`);
  return found;
};

describe("toggleAnswer", () => {
  it.each<[string, string[], string, string[]]>([
    ["pets", ["Нет"], "Кошка", ["Кошка"]],
    ["pets", ["Кошка", "Собака"], "Нет", ["Нет"]],
    ["pets", ["Кошка", "Собака"], "Кошка", ["Собака"]],
    ["pets", ["Кошка"], "Пока не знаю", ["Пока не знаю"]],
    ["pets", ["Пока не знаю"], "Собака", ["Собака"]],
    ["pets", ["Кошка"], "Другое", ["Кошка", "Другое"]],
    ["adults", ["1"], "2", ["2"]],
    ["adults", ["2"], "2", []],
    ["hotelFood", ["Завтраки", "Ресторан"], "Без питания", ["Без питания"]],
    ["hotelFood", ["Без питания"], "Завтраки", ["Завтраки"]],
  ])("%s: %j tapped %s gives %j", (id, current, option, expected) => {
    expect(toggleAnswer(question(id), current, option)).toEqual(expected);
  });
});

describe("answerOptions", () => {
  it("adds the undecided and other answers, except where the question says otherwise", () => {
    expect(answerOptions(question("officePeak"))).toEqual(["Пока не определились", "Пока не знаю", "Другое"]);
    expect(answerOptions(hotelCategory)).toEqual(hotelCategory.options);
    expect(answerOptions(question("object")).slice(-2)).toEqual(["Спортзал", "Другое"]);
    expect(answerOptions(question("pets")).slice(-2)).toEqual(["Пока не знаю", "Другое"]);
  });
});

describe("age limits", () => {
  const ages = question("ages");
  const childAge = question("childAge");

  it.each<[string, BriefAnswers, number]>([
    ["ages", { children: ["Нет"] }, 0],
    ["ages", { children: ["2"] }, 2],
    ["ages", { children: ["4 и более"] }, Infinity],
    ["ages", { children: ["Пока не знаю"] }, Infinity],
    ["ages", {}, Infinity],
    ["childAge", { childCount: ["1"], children: ["3"] }, 1],
    ["childAge", { childCount: ["3 и более"] }, Infinity],
    ["ages", { children: ["constructor"] }, Infinity],
  ])("%s with %j allows %s", (id, answers, limit) => expect(ageSelectionLimit(id, answers)).toBe(limit));

  it("refuses a range beyond the count and keeps the answers", () => {
    const answers = { children: ["2"], ages: ["До 3 лет", "3–6 лет"] };
    expect(updateBriefAnswer(ages, answers, "7–11 лет")).toBe(answers);
    expect(updateBriefAnswer(ages, answers, "Другое")).toEqual({
      ...answers,
      ages: ["До 3 лет", "3–6 лет", "Другое"],
    });
    expect(updateBriefAnswer(ages, answers, "Пока не знаю")).toEqual({ ...answers, ages: ["Пока не знаю"] });
    const card = { childCount: ["1"], childAge: ["3–6 лет"] };
    expect(updateBriefAnswer(childAge, card, "До 3 лет")).toBe(card);
  });

  it("lets a tap remove a range even when stored answers exceed the count", () => {
    const answers = { children: ["1"], ages: ["До 3 лет", "3–6 лет", "7–11 лет"] };
    expect(updateBriefAnswer(ages, answers, "7–11 лет").ages).toEqual(["До 3 лет", "3–6 лет"]);
  });

  it.each<[string, string[], string, string[]]>([
    ["fewer children clear the ages", ["До 3 лет", "3–6 лет", "7–11 лет"], "1", []],
    [
      "more children keep them",
      ["До 3 лет", "3–6 лет", "7–11 лет"],
      "4 и более",
      ["До 3 лет", "3–6 лет", "7–11 лет"],
    ],
    ["undecided and other answers do not count", ["До 3 лет", "Другое"], "1", ["До 3 лет", "Другое"]],
    ["no children clear them", ["До 3 лет"], "Нет", []],
  ])("%s", (_name, before, children, after) => {
    const answers = { children: ["3"], ages: before, pets: ["Кошка"] };
    const next = updateBriefAnswer(question("children"), answers, children);
    expect(next).toEqual({ children: [children], ages: after, pets: ["Кошка"] });
  });

  it("clears a card's ages when its child count drops", () => {
    const card = { childCount: ["2"], childAge: ["До 3 лет", "3–6 лет"] };
    expect(updateBriefAnswer(question("childCount"), card, "1")).toEqual({ childCount: ["1"], childAge: [] });
  });
});

describe("questionVisible", () => {
  it.each<[string, BriefAnswers, boolean]>([
    ["ages", { children: ["Нет"] }, false],
    ["ages", {}, false],
    ["ages", { children: ["2"] }, true],
    ["ages", { children: ["Пока не знаю"] }, true],
    ["petNeeds", { pets: ["Нет"] }, false],
    ["petNeeds", { pets: ["Кошка"] }, true],
    ["adults", {}, true],
  ])("%s with %j: %s", (id, answers, visible) =>
    expect(questionVisible(question(id), answers)).toBe(visible),
  );
});

describe("object type and profile", () => {
  it.each<[string | undefined, string | undefined]>([
    ["Отель", "Гостиница"],
    ["Места общего пользования", "МОП"],
    ["Пока не знаю", ""],
    ["Квартира", "Квартира"],
    ["constructor", "constructor"],
    [undefined, undefined],
  ])("canonicalType(%j) is %j", (value, canonical) => expect(canonicalType(value)).toBe(canonical));

  it.each<[string | undefined, string | undefined]>([
    ["Отель", "Номера и обслуживание гостей"],
    ["МОП", "Маршруты и общие пространства"],
    ["Другое", "Назначение и сценарии использования"],
    ["Квартира", undefined],
    ["Пока не знаю", undefined],
    ["constructor", undefined],
    ["toString", undefined],
    ["__proto__", undefined],
    [undefined, undefined],
  ])("profileFor with the object %j", (object, title) =>
    expect(profileFor(makeBrief(object))?.title).toBe(title),
  );

  it("has no profile without a snapshot or with a malformed answer", () => {
    expect(profileFor(undefined)).toBeUndefined();
    expect(profileFor(makeBrief(undefined, { answers: { object: "Офис" as never } }))).toBeUndefined();
    expect(profileFor(makeBrief("Офис"))).toBe(commercialProfiles.Офис);
  });
});

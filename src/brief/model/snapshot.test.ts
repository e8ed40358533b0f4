import {
  briefObjectType,
  contractObjectType,
  emptyBrief,
  operatorStandardsFor,
  projectBriefDefaults,
  withMeasuredBriefArea,
} from "./snapshot";
import { makeBrief, makeBriefRoom, makeProject, makeTask } from "@/test-support/fixtures";

describe("briefObjectType", () => {
  it.each<[string, Record<string, string>, string]>([
    ["Отель", {}, "Гостиница"],
    ["Другое", { object: "  Склад " }, "Склад"],
    ["Пока не знаю", {}, ""],
    ["Квартира", {}, "Квартира"],
  ])("of %p is %p", (object, details, expected) => {
    expect(briefObjectType(makeBrief(object, { details }))).toBe(expected);
  });
});

describe("the measured area", () => {
  it.each<[string, unknown, string]>([
    ["0", 0, "0"],
    ["  ", 0, "  "],
    ["", 36.456, "36,46"],
    ["", 100, "100,00"],
    ["12", 36.456, "12"],
  ])("area %p with a measured %p gives %p", (area, totalM2, expected) => {
    const project = makeProject({ measuredArea: { totalM2: totalM2 as number } });
    expect(withMeasuredBriefArea(project, makeBrief(undefined, { area })).area).toBe(expected);
  });

  it("takes the project's facts only when they come from the survey", () => {
    const facts = (areaSource: string) => makeProject({ projectFacts: { areaM2: 54.5, areaSource } });
    expect(withMeasuredBriefArea(facts("survey"), emptyBrief()).area).toBe("54,50");
    expect(withMeasuredBriefArea(facts("offer"), emptyBrief()).area).toBe("");
  });
});

describe("projectBriefDefaults", () => {
  const withType = (objectType: string) => makeProject({ projectFacts: { objectType } });
  it("proposes the project's object type", () => {
    const mini = projectBriefDefaults(withType("мини-отель"), null);
    expect([mini.answers.object, mini.details.object]).toEqual([["Гостиница"], undefined]);
    const shop = projectBriefDefaults(withType("Склад-магазин"), null);
    expect([shop.answers.object, shop.details.object]).toEqual([["Другое"], "Склад-магазин"]);
    const loft = makeBrief(undefined, { details: { object: "Лофт" } });
    expect(projectBriefDefaults(withType("Офис"), loft)).toBe(loft);
  });

  it("reads a manual contract edit before the stored value, skipping the placeholder", () => {
    const draft = {
      values: { "Тип объекта": " Офис " },
      edits: {
        p1: [{ t: "«Тип объекта»", field: "Тип объекта", manual: true }],
        p2: [{ t: "Кафе", field: "Тип объекта", manual: true }],
      },
    };
    expect(contractObjectType(draft)).toBe("Кафе");
    expect(contractObjectType({ values: draft.values })).toBe("Офис");
    const project = makeProject({ tasks: [makeTask({ offerDrafts: { design: { values: draft.values } } })] });
    expect(projectBriefDefaults(project, null).answers.object).toEqual(["Офис"]);
  });

  it("renames the old office rooms and maps the old object names", () => {
    const brief = makeBrief("Отель", {
      rooms: [
        makeBriefRoom("Рабочий зал", { name: "Рабочий зал 3" }),
        makeBriefRoom("Рабочий зал", { name: "Рабочий зал у окна" }),
      ],
    });
    const upgraded = projectBriefDefaults(makeProject(), brief);
    expect(upgraded.rooms.map((room) => [room.type, room.name])).toEqual([
      ["Опенспейс", "Опенспейс 3"],
      ["Опенспейс", "Рабочий зал у окна"],
    ]);
    expect(upgraded.answers.object).toEqual(["Гостиница"]);
  });
});

it("attaches standards only when the brief says they exist", () => {
  const sources = [{ id: "k", name: "Кухня.pdf", mime: "application/pdf", purpose: "kitchenSpec" }] as never;
  const task = makeTask({ sources });
  const cafe = (answer: string) => makeBrief("Ресторан/Кафе", { answers: { kitchenSpec: [answer] } });
  expect(operatorStandardsFor(task, cafe("Ожидаем"))).toEqual([]);
  expect(operatorStandardsFor(task, cafe("Да"))).toEqual([{ id: "k", name: "Кухня.pdf" }]);
});

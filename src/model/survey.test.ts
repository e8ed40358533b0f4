/*
 * Pins down which titles mark a survey task, how a snapshot is checked and cleaned, and what
 * publishing does to a task and its history. The builders at the top give values that validation
 * accepts, so a refusal case built on them breaks one rule at a time. Refusals are told apart by
 * their Russian message, which toThrow matches as a substring, so rewording a message in the model
 * breaks these tests.
 */
import { makeProject, makeTask } from "../test-support/fixtures";

import { type SurveyPlan, type Task } from "./records";
import {
  isSurveyTitle,
  publishSurvey,
  surveyHistory,
  surveyTask,
  validateSurveySnapshot,
  SURVEY_MAX_CHARS,
} from "./survey";

/**
 * The smallest plan that passes validation. The extra fields are spread last, so a case can also
 * replace the model itself.
 */
const snapshot = (extra: Record<string, unknown> = {}) => ({
  method: "manual",
  model: { rooms: [] },
  ...extra,
});
const b64 = (n: number) => "A".repeat(n);
/**
 * The size sits exactly on the inclusive limit, so the refusal case with 10_485_761 is over by a
 * single byte.
 */
const photo = {
  sha256: "a".repeat(64),
  fileId: "file-1",
  size: 10_485_760,
  preview: `data:image/jpeg;base64,${b64(8)}`,
};
/**
 * Two padding signs are the most the data URL pattern takes. Zero is fine for x and y, which need
 * only be finite, while width and height must be above zero.
 */
const underlay = {
  src: `data:image/png;base64,${b64(4)}==`,
  x: 0,
  y: 0,
  width: 10,
  height: 5,
  opacity: 0.5,
  rulers: { x: 1, y: 2 },
};

describe("isSurveyTitle", () => {
  // The refused titles are near misses that guard the whole-word match: "Обмерных" folds to
  // "obmernyh", whose ending is not in the list, and "Surveyor" runs on past "survey".
  it.each([
    ["Обмеры", true],
    ["Обмерный план", true],
    ["Обмерные работы", true],
    ["Замер квартиры", true],
    ["обмеров", true],
    ["Measured floor plans", true],
    ["As-built plan", true],
    ["SURVEY 2", true],
    ["Measurement", true],
    ["Обмерных работ нет", false],
    ["Вызвать замерщика", false],
    ["Surveyor visit", false],
    ["Замерить окна", false],
    ["", false],
  ])("%j → %s", (title, expected) => {
    expect(isSurveyTitle(title)).toBe(expected);
  });
});

describe("surveyTask", () => {
  const first = makeTask({ id: "s1", title: "Обмеры" });
  const second = makeTask({ id: "s2", title: "Замер" });
  it("needs the project's choice when there are two survey tasks", () => {
    // Two titles match and the project names neither, so no task is picked by guesswork.
    expect(surveyTask(makeProject({ tasks: [first, second] }))).toBeNull();
    expect(surveyTask(makeProject({ tasks: [first, second], surveyTaskId: "s2" }))).toBe(second);
    // This also relies on the default title from makeTask not being a survey title; otherwise two
    // tasks would match and the result would be null.
    expect(surveyTask(makeProject({ tasks: [makeTask(), first] }))).toBe(first);
    expect(surveyTask()).toBeNull();
  });
});

describe("validateSurveySnapshot", () => {
  it("keeps the model and the listed fields, fixes step and max, and drops the rest", () => {
    // The step and max given here differ from 4 to show that they are overwritten, and "secret"
    // stands for a field outside the permitted list.
    const source = snapshot({
      step: 2,
      max: 9,
      height: 2700,
      cutMm: 5,
      secret: "x",
      floors: [{ id: "f", name: "1" }],
    });
    const result = validateSurveySnapshot(source);
    expect(result).toEqual({
      method: "manual",
      step: 4,
      max: 4,
      model: { rooms: [] },
      height: 2700,
      floors: [{ id: "f", name: "1" }],
      cutMm: 5,
    });
    // The model must be a copy, so that later edits to the drawing cannot change a plan already
    // published.
    expect(result.model).not.toBe(source.model);
  });

  it("passes a plan of exactly the size limit and refuses one character more", () => {
    // Measured with an empty cutMm, so each "x" added below lengthens the JSON by exactly one
    // character and the total can be set precisely.
    const base = JSON.stringify(snapshot({ cutMm: "" })).length;
    const exact = snapshot({ cutMm: "x".repeat(SURVEY_MAX_CHARS - base) });
    expect(JSON.stringify(exact).length).toBe(SURVEY_MAX_CHARS);
    expect(() => validateSurveySnapshot(exact)).not.toThrow();
    const over = snapshot({ cutMm: "x".repeat(SURVEY_MAX_CHARS - base + 1) });
    expect(() => validateSurveySnapshot(over)).toThrow(
      "План слишком большой для публикации (максимум 8 МБ).",
    );
  });

  it("does not count legacy photos towards the size", () => {
    // The photo's base64 alone is as long as the whole limit, so the plan is too large unless
    // photos are left out of the measurement.
    const big = snapshot({ notePhotos: { a: `data:image/png;base64,${b64(SURVEY_MAX_CHARS)}` } });
    expect(() => validateSurveySnapshot(big)).toThrow("максимум 8 МБ");
    expect(() => validateSurveySnapshot(big, { legacyPhotos: true })).not.toThrow();
  });

  // Each row holds a label, the value and the expected message. The checks run in a fixed order
  // and the first failure decides the message, so a value should break only the rule its row is
  // about. Counts are one past the limit: 101 floors, 51 rooms, 5001 free elements. The 101 floors
  // have empty names, which are allowed, so only their number is at fault.
  it.each<[string, unknown, string]>([
    ["no snapshot", undefined, "Некорректная модель обмеров."],
    ["another method", { method: "laser", model: { rooms: [] } }, "Некорректная модель обмеров."],
    ["rooms not a list", { method: "manual", model: { rooms: {} } }, "Некорректная модель обмеров."],
    [
      "101 floors",
      snapshot({ floors: Array.from({ length: 101 }, (_, i) => ({ id: `${i}`, name: "" })) }),
      "Некорректный список этажей.",
    ],
    ["a floor without a name", snapshot({ floors: [{ id: "f" }] }), "Некорректный список этажей."],
    [
      "51 rooms in a floor model",
      snapshot({ floorModels: { f: { rooms: Array(51).fill({}) } } }),
      "Некорректная модель этажа.",
    ],
    [
      "5001 free elements",
      snapshot({ model: { rooms: [], freeElements: Array(5001).fill(0) } }),
      "Некорректная модель этажа.",
    ],
    [
      "a photo one byte too large",
      snapshot({ notePhotos: { a: { ...photo, size: 10_485_761 } } }),
      "Неподдерживаемое фото выноски.",
    ],
    [
      "a PNG preview",
      snapshot({ notePhotos: { a: { ...photo, preview: "data:image/png;base64,AAAA" } } }),
      "Неподдерживаемое фото выноски.",
    ],
    [
      "a GIF photo",
      snapshot({ notePhotos: { a: "data:image/gif;base64,AAAA" } }),
      "Неподдерживаемое фото выноски.",
    ],
    [
      "three padding signs",
      snapshot({ notePhotos: { a: "data:image/png;base64,AA===" } }),
      "Неподдерживаемое фото выноски.",
    ],
    [
      "an underlay of zero width",
      snapshot({ underlays: { a: { ...underlay, width: 0 } } }),
      "Некорректная подложка.",
    ],
    [
      "an underlay without rulers",
      snapshot({ underlays: { a: { ...underlay, rulers: { x: 1 } } } }),
      "Некорректная подложка.",
    ],
  ])("refuses %s", (_case, value, message) => {
    expect(() => validateSurveySnapshot(value)).toThrow(message);
  });

  it("accepts both forms of callout photos, a 5000-element floor and empty underlay slots", () => {
    // Sits on the inclusive limits of 50 rooms and 5000 free elements, and mixes a photo record
    // with a plain data URL.
    const value = snapshot({
      model: { rooms: Array(50).fill({}), freeElements: Array(5000).fill(0) },
      notePhotos: { a: photo, b: "data:image/webp;base64,AAAA" },
      underlays: { a: underlay, b: null },
    });
    expect(() => validateSurveySnapshot(value)).not.toThrow();
  });
});

describe("publishSurvey", () => {
  const at1 = "2026-06-01T10:00:00.000Z";
  const at2 = "2026-06-02T10:00:00.000Z";

  it("puts the first plan into the current iteration and the second into the next, freezing the review", () => {
    // Starting from iteration 2 shows that the first plan keeps the task's own number and does not
    // fall back to 1.
    const task = makeTask({
      title: "Обмеры",
      currentResultSet: 2,
      reviewers: ["r"],
      approvals: { r: "approved" },
    });
    const first = publishSurvey(task, snapshot({ step: 1 }), "u", at1);
    expect(first.surveyPlan).toMatchObject({ version: 1, resultSet: 2, publishedBy: "u", publishedAt: at1 });
    expect(first.surveyPlan?.snapshot).toMatchObject({ step: 4, max: 4 });
    expect(first).toMatchObject({
      currentResultSet: 2,
      status: "active",
      approvals: {},
      submittedAt: null,
      reviewers: ["r"],
    });

    // Plays the part of a review round between the two publications, giving the second one a
    // decision to freeze.
    const reviewed: Task = {
      ...first,
      status: "review",
      approvals: { r: "changes" },
      approvalDates: { r: null },
    };
    const second = publishSurvey(reviewed, snapshot(), "u", at2);
    expect(second.surveyPlan).toMatchObject({ version: 2, resultSet: 3 });
    expect(second.currentResultSet).toBe(3);
    // The earlier plan already carries resultSet 2, so its archived copy equals it field for
    // field.
    expect(second.surveyPlanVersions).toEqual([first.surveyPlan]);
    // The frozen review is filed under iteration 2, where the first plan was published, and not
    // under the new iteration 3.
    expect(second.iterationReviews?.[2]).toEqual({
      status: "review",
      reviewNotRequired: false,
      reviewers: ["r"],
      approvals: { r: "changes" },
      approvalDates: { r: null },
    });
    // One line per version also proves that the first publication, already in the history, is not
    // filled in a second time.
    expect(second.history?.map((h) => h.text)).toEqual([
      "Опубликован обмерный план, версия 1",
      "Опубликован обмерный план, версия 2",
    ]);
  });

  it("refuses a bad snapshot without touching the task", () => {
    const task = makeTask({ title: "Обмеры" });
    // The snapshot has no model, so validation throws before a new task is put together.
    expect(() => publishSurvey(task, { method: "manual" }, "u")).toThrow("Некорректная модель обмеров.");
    expect(task.surveyPlan).toBeUndefined();
  });
});

describe("surveyHistory", () => {
  const plan: SurveyPlan = {
    version: 3,
    publishedAt: "2026-06-02T00:00:00.000Z",
    publishedBy: "u",
    snapshot: snapshot(),
  };

  it("adds the missing publication line in time order", () => {
    // The entries are given latest first, with the plan's date between them, so the test covers
    // both the sorting and the place of the added line.
    const task = makeTask({
      surveyPlan: plan,
      history: [
        { at: "2026-06-03T00:00:00.000Z", text: "Позже" },
        { at: "2026-06-01T00:00:00.000Z", text: "Раньше" },
      ],
    });
    expect(surveyHistory(task)).toEqual([
      { at: "2026-06-01T00:00:00.000Z", text: "Раньше" },
      {
        kind: "survey.publish",
        at: plan.publishedAt,
        user: "u",
        text: "Опубликован обмерный план, версия 3",
      },
      { at: "2026-06-03T00:00:00.000Z", text: "Позже" },
    ]);
  });

  it("does not add it twice when an old-style line records the publication", () => {
    // This line has no kind and its wording differs after the opening words; the equal time and
    // the shared beginning of the text are what identify it.
    const history = [{ at: plan.publishedAt as string, text: "Опубликован обмерный план (v3)" }];
    expect(surveyHistory(makeTask({ surveyPlan: plan, history }))).toEqual(history);
  });
});

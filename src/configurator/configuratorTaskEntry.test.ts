import { makeTask } from "@/test-support/fixtures";

import { configuratorTaskEntry } from "./configuratorTaskEntry";

it("routes a survey-and-brief title to the survey", () => {
  expect(configuratorTaskEntry(makeTask({ id: "x", title: "Обмерный план и бриф" }))).toEqual({
    section: "survey",
    taskId: "x",
  });
  expect(configuratorTaskEntry(makeTask({ title: "Смета" }))).toBeNull();
});

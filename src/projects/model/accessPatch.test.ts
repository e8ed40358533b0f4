import { accessBaseline, taskAccessPatch } from "./accessPatch";

const task = {
  id: "t1",
  title: "Обмеры",
  public: true,
  viewers: ["b"],
  members: ["a", "b"],
  required: ["c"],
};
// A public task opens with every present member as a viewer.
const opened = {
  title: "Обмеры",
  visibilityAll: true,
  viewers: ["a", "b", "c"],
  members: ["a", "b"],
  required: ["c"],
};
const baseline = accessBaseline(task, opened);

describe("taskAccessPatch", () => {
  it.each([
    ["nothing changed", {}, {}, {}],
    ["executors reordered and repeated", { members: ["b", "a", "b"] }, {}, {}],
    ["title padded with spaces", { title: "  Обмеры " }, {}, {}],
    ["title alone", { title: " Обмеры 2 " }, { title: "Обмеры 2" }, { title: "Обмеры" }],
    ["visibility off", { visibilityAll: false }, { visibilityAll: false }, { visibilityAll: true }],
    ["viewers", { viewers: ["c", "a"] }, { viewers: ["a", "c"] }, { viewers: ["b"] }],
    ["executors", { members: ["a"] }, { members: ["a"] }, { members: ["a", "b"] }],
    ["approvers", { required: [] }, { required: [] }, { required: ["c"] }],
  ])("%s", (_name, edit, changes, expected) => {
    const patch = taskAccessPatch("t1", baseline, { ...opened, ...edit });
    expect(patch).toEqual({ id: "t1", changes, expected });
  });

  it("keeps the fields in their fixed order, members before required", () => {
    const patch = taskAccessPatch("t1", baseline, { ...opened, required: ["a"], members: ["c"], title: "X" });
    expect(Object.keys(patch.changes)).toEqual(["title", "members", "required"]);
    expect(Object.keys(patch.expected)).toEqual(["title", "members", "required"]);
  });

  it("refuses without a baseline", () => {
    expect(() => taskAccessPatch("t1", undefined, opened)).toThrow("Missing task edit baseline");
  });

  it("reads missing values as empty and visibility only as exactly true", () => {
    expect(accessBaseline({ public: "yes" }, {}).base).toEqual({
      title: "",
      visibilityAll: false,
      viewers: [],
      members: [],
      required: [],
    });
  });
});

import { makeMember } from "@/test-support/fixtures";

import { setTaskVisibility, toggleTaskViewer } from "./taskVisibility";

const members = [
  makeMember({ id: "a", role: "Дизайнер" }),
  makeMember({ id: "b", role: "Прораб" }),
  makeMember({ id: "c", role: "Заказчик" }),
  makeMember({ id: "gone", role: "Дизайнер", active: false }),
  makeMember({ id: "new", role: "Дизайнер", pending: true }),
];

describe("setTaskVisibility", () => {
  it("turns «Видно всем» on with every active member as viewer, and off with none", () => {
    const on = setTaskVisibility({ privateOnly: true, customerOnly: true, viewers: ["a"] }, members, "all");
    expect(on).toMatchObject({
      public: true,
      excludeCustomer: false,
      privateOnly: false,
      customerOnly: false,
    });
    expect(on.viewers).toEqual(["a", "b", "c"]);
    expect(setTaskVisibility(on, members, "all")).toMatchObject({ public: false, viewers: [] });
  });

  it("turns «без заказчика» on and takes customers out of executors and approvers too", () => {
    const next = setTaskVisibility({ members: ["c", "a"], required: ["c", "b"] }, members, "withoutCustomer");
    expect(next).toMatchObject({
      public: false,
      excludeCustomer: true,
      viewers: ["a", "b"],
      members: ["a"],
      required: ["b"],
    });
    expect(setTaskVisibility(next, members, "withoutCustomer")).toMatchObject({
      excludeCustomer: false,
      viewers: [],
      members: ["a"],
    });
  });
});

describe("toggleTaskViewer", () => {
  it("removing one viewer of a public task keeps the others; losing the only customer leaves it without him", () => {
    const next = toggleTaskViewer({ public: true }, members, "c");
    expect(next).toMatchObject({ public: false, excludeCustomer: true, viewers: ["a", "b"] });
    const fewer = toggleTaskViewer({ public: true }, members, "a");
    expect(fewer).toMatchObject({ public: false, excludeCustomer: false, viewers: ["b", "c"] });
  });

  it("makes a task public once its single active member is added", () => {
    const alone = [makeMember({ id: "x" })];
    expect(toggleTaskViewer({ viewers: [], privateOnly: true }, alone, "x")).toMatchObject({
      public: true,
      privateOnly: false,
      customerOnly: false,
      viewers: ["x"],
    });
  });
});

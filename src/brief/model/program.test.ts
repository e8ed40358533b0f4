import { commercialProfiles } from "./profiles";
import { groupsFor } from "./selection";
import { isHouse, programGroups, quantityTotal } from "./program";
import { type BriefAnswers, type BriefGroup } from "./types";
import { makeBrief, makeBriefRoom } from "@/test-support/fixtures";

const ids = (groups: readonly BriefGroup[], id: string) =>
  groups.find((group) => group.id === id)?.questions.map((question) => question.id) ?? [];

const groupsOf = (object: string | undefined, answers: BriefAnswers = {}, details = {}) =>
  groupsFor(makeBrief(object, { answers, details }));

describe("programGroups: residential", () => {
  it("asks only about access while a rented flat's occupants are unknown", () => {
    const unknown = groupsOf("Квартира", { use: ["Аренда"], occupants: ["Нет"] });
    expect(ids(unknown, "people")).toEqual(["access"]);
    expect(ids(unknown, "object").slice(-2)).toEqual(["occupants", "rentalTerm"]);
    const shortTerm = groupsOf("Квартира", {
      use: ["Аренда"],
      occupants: ["Нет"],
      rentalTerm: ["Оба варианта"],
    });
    expect(ids(shortTerm, "people")).toEqual(["access", "guestCapacity", "rentalTurnover"]);
    const longTerm = groupsOf("Квартира", { use: ["Аренда"], rentalTerm: ["Долгосрочно"] });
    expect(ids(longTerm, "people")).toHaveLength(11);
  });

  it.each<[string, string[], string[]]>([
    ["Квартира", ["Продажа"], ["occupants"]],
    ["Квартира", ["Для себя"], []],
    ["Дом", ["Для себя"], ["levelUse", "siteEntry"]],
    ["Таунхаус", ["Аренда"], ["occupants", "rentalTerm", "levelUse", "siteEntry", "sharedWall"]],
  ])("%s for %j appends %j to the object group", (object, use, appended) => {
    expect(ids(groupsOf(object, { use }), "object").slice(7)).toEqual(appended);
  });

  it("leaves briefs before version 11 without the programme", () => {
    const groups = groupsFor(makeBrief("Дом", { questionnaireVersion: 10, answers: { use: ["Аренда"] } }));
    expect(ids(groups, "object")).toHaveLength(7);
  });
});

describe("programGroups: commercial", () => {
  it("asks a number in place of the head-count scale, keeping an answered scale before it", () => {
    expect(ids(groupsOf("Офис"), "people")).toEqual([
      "office_work",
      "officePeak",
      "office_meetings",
      "office_network",
      "officeReady",
      "officeReserve",
    ]);
    expect(ids(groupsOf("Офис", { office_capacity: ["До 10"] }), "people").slice(1, 3)).toEqual([
      "office_capacity",
      "officePeak",
    ]);
    expect(ids(groupsOf("Ресторан/Кафе", {}, { dining_seats: "много" }), "people").slice(1, 3)).toEqual([
      "dining_seats",
      "diningSeats",
    ]);
    expect(ids(groupsOf("Офис"), "style").slice(-1)).toEqual(["operation"]);
  });

  it.each<[string, BriefAnswers, string[]]>([
    ["Коворкинг", { cowork_places: ["Переговорная"] }, ["coworkCount3"]],
    [
      "Коворкинг",
      { cowork_places: ["Гибкий стол", "Место для звонка"], cowork_access: ["Круглосуточный доступ"] },
      ["coworkCount0", "coworkCount4", "afterHours"],
    ],
    ["Магазин", { retail_goods: ["Техника", "Продукты"] }, ["retailCold", "retailDemo"]],
    ["Ресторан/Кафе", { dining_format: ["Доставка"] }, ["ordersHall", "ordersDelivery", "kitchenSpec"]],
    ["Спортзал", {}, ["gymEquipment"]],
    ["Спортзал", { gymEquipment: ["Свободные веса"] }, ["gymEquipment", "gymSpecs"]],
    ["МОП", {}, ["entrances", "sections", "typicalLevels"]],
  ])("%s with %j adds %j", (object, answers, rows) => {
    const profileIds = new Set(
      Object.values(commercialProfiles).flatMap((p) => p.questions.map((q) => q.id)),
    );
    const added = ids(groupsOf(object, answers), "people").filter(
      (id) => !profileIds.has(id) && !["officePeak", "diningSeats", "gymPeak"].includes(id),
    );
    expect(added).toEqual(rows);
  });

  it("does not count a detail alone as an answer to the gym equipment", () => {
    expect(ids(groupsOf("Спортзал", {}, { gymEquipment: "Technogym" }), "people")).not.toContain("gymSpecs");
  });

  it("hides the gym equipment and hotel keys unless answered", () => {
    expect(ids(groupsOf("Спортзал"), "people")).not.toContain("fitness_equipment");
    expect(ids(groupsOf("Спортзал", { fitness_equipment: ["Ринг"] }), "people")).toContain(
      "fitness_equipment",
    );
    expect(ids(groupsOf("Гостиница"), "people")).not.toContain("hotel_keys");
    expect(ids(groupsOf("Гостиница", {}, { hotel_keys: "браслеты" }), "people")).toContain("hotel_keys");
  });

  it("puts the rows of the object «Другое» first and retitles a copy of the common-area traffic question", () => {
    expect(ids(groupsOf("Другое"), "people")[0]).toBe("customActivity");
    const traffic = groupsOf("МОП").find((group) => group.id === "people")?.questions[0];
    expect(traffic?.title).toBe("Кто пользуется общими пространствами?");
    expect(commercialProfiles.МОП?.questions[0]?.title).not.toBe(traffic?.title);
  });

  it("returns new groups and leaves the given ones unchanged", () => {
    const base = groupsFor(makeBrief("Офис", { questionnaireVersion: 10 }));
    const before = JSON.stringify(base);
    programGroups(base, makeBrief("Офис"), commercialProfiles.Офис);
    expect(JSON.stringify(base)).toBe(before);
  });
});

describe("helpers", () => {
  it("totals quantities, counting missing, empty or zero as one", () => {
    const cards = [{ quantity: 3 }, {}, { quantity: "2" }].map((extra) => makeBriefRoom("Спальня", extra));
    expect(quantityTotal(cards)).toBe(6);
    expect(
      quantityTotal([makeBriefRoom("Кухня", { quantity: 0 }), makeBriefRoom("Кухня", { quantity: "" })]),
    ).toBe(2);
    expect(quantityTotal(undefined)).toBe(0);
  });

  it.each<[string | undefined, boolean]>([
    ["Дом", true],
    ["Таунхаус", true],
    ["Квартира", false],
    [undefined, false],
  ])("isHouse with the object %j is %s", (object, house) => expect(isHouse(makeBrief(object))).toBe(house));
});

import {
  architectureSpecialists,
  landscapeSuppliers,
  specialistCategories,
  supplierCategories,
} from "./providerCategories";
import {
  directoryGroups,
  directorySections,
  matchesRegions,
  selectedRegions,
  specialistLabel,
  toggleRegion,
} from "./directorySections";

describe("directory sections", () => {
  it.each([
    ["specialist", specialistCategories],
    ["supplier", supplierCategories],
  ])("list every %s category in exactly one section", (kind, categories) => {
    const all = directoryGroups.flatMap((group) => directorySections(group, kind));
    expect([...all].sort()).toEqual([...categories].sort());
    expect(new Set(all).size).toBe(all.length);
  });

  it("follow each group's own order", () => {
    expect(directoryGroups).toEqual(["Архитектура", "Дизайн интерьера", "Ландшафт"]);
    expect(directorySections("Архитектура", "supplier")[0]).toBe("Фундаменты");
    expect(directorySections("Архитектура", "specialist")).toEqual(architectureSpecialists);
    expect(directorySections("Ландшафт", "supplier")).toEqual(landscapeSuppliers);
    const interior = directorySections("Дизайн интерьера", "specialist");
    expect(interior).toHaveLength(11);
    expect(interior).not.toContain("Архитекторы");
    expect(interior).not.toContain("Прорабы по строительству");
    expect(directorySections("Дизайн интерьера", "supplier").slice(0, 3)).toEqual([
      "Отделочные материалы",
      "Напольные покрытия",
      "Плинтусы и теневые профили",
    ]);
  });

  it.each([
    ["Кухни", "supplier"],
    ["Кухни", "specialist"],
    ["Архитектура", "admin"],
    ["toString", "supplier"],
    [null, "supplier"],
  ])("are empty for group %j and kind %j", (group, kind) => {
    expect(directorySections(group, kind)).toEqual([]);
  });
});

it.each([
  ["Мебельщики", "Архитектура", "Сборщики мебели"],
  ["Мебельщики", undefined, "Сборщики мебели"],
  ["Прорабы", "Архитектура", "Прорабы"],
  ["Прорабы", "Дизайн интерьера", "Прораб / технический надзор"],
  ["Прорабы", undefined, "Прораб / технический надзор"],
  ["Прорабы по ремонту интерьеров", "Дизайн интерьера", "Прорабы по ремонту интерьеров"],
])("specialistLabel(%j, %j) is %j", (category, group, label) => {
  expect(specialistLabel(category, group)).toBe(label);
});

describe("regions", () => {
  it.each([
    [
      ["Москва", "Санкт-Петербург"],
      ["Москва", "Санкт-Петербург"],
    ],
    ["Москва", ["Москва"]],
    ["Все регионы", []],
    ["", []],
    [null, []],
    [undefined, []],
  ])("the choice %j selects %j", (choice, expected) => {
    expect(selectedRegions(choice)).toEqual(expected);
  });

  it.each([
    [["Москва"], "Москва", []],
    ["Москва", "Санкт-Петербург", ["Москва", "Санкт-Петербург"]],
    [null, "Москва", ["Москва"]],
    ["Все регионы", "Москва", ["Москва"]],
  ])("toggleRegion(%j, %j) is %j", (choice, region, expected) => {
    expect(toggleRegion(choice, region)).toEqual(expected);
  });

  it("toggles into a new list, leaving the choice as it was", () => {
    const choice = ["Москва"];
    toggleRegion(choice, "Санкт-Петербург");
    expect(choice).toEqual(["Москва"]);
  });

  it.each([
    [[], {}, true],
    [null, { region: "Москва" }, true],
    ["Все регионы", { region: "Санкт-Петербург" }, true],
    [["Москва"], { region: "Москва" }, true],
    [["Москва"], { regions: ["Санкт-Петербург", "Москва"] }, true],
    [["Москва"], { regions: ["Все регионы"] }, true],
    [["Москва"], { region: "Все регионы" }, true],
    [["Москва"], { region: "Московская область" }, false],
    [["Москва"], { regions: [], region: "Москва" }, false],
    [[], { regions: [], region: "Москва" }, true],
    [["москва"], { region: "Москва" }, false],
    [["Москва"], {}, false],
  ])("choice %j, provider %j: %s", (choice, provider, expected) => {
    expect(matchesRegions(choice, provider)).toBe(expected);
  });
});

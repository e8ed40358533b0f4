import { directorySections } from "./directorySections";
import {
  matchesProviderCategory,
  normalizedSpecialties,
  productCategories,
  specialistCategories,
  supplierCategories,
  supplierCategoryLabel,
  supplierSections,
} from "./providerCategories";

describe("the category tables", () => {
  it("hold 36 specialist categories, the shared keys in their first places only", () => {
    expect(specialistCategories).toHaveLength(36);
    expect(new Set(specialistCategories).size).toBe(36);
    expect(specialistCategories.slice(0, 5)).toEqual([
      "Дизайнеры",
      "Архитекторы",
      "Электрики",
      "Сантехники",
      "Прорабы по строительству",
    ]);
    expect(specialistCategories.slice(-3)).toEqual([
      "Прорабы по ремонту интерьеров",
      "Потолочники",
      "Мастера по каминам",
    ]);
  });

  it("hold 42 supplier categories, the interior sections first in their own order", () => {
    expect(supplierCategories).toHaveLength(42);
    expect(new Set(supplierCategories).size).toBe(42);
    expect(supplierCategories.slice(0, 19)).toEqual(supplierSections.map((row) => row.key));
    expect(supplierCategories.slice(0, 19)).not.toEqual(directorySections("Дизайн интерьера", "supplier"));
    expect(supplierCategories[19]).toBe("Фундаменты");
    expect(supplierCategories[41]).toBe("Водоёмы, фонтаны и очаги");
  });

  it.each([
    ["Строительные материалы", "Черновые материалы"],
    ["Двери и окна", "Межкомнатные двери и перегородки"],
    ["Мебель и кухни", "Корпусная мебель / кухни"],
    ["Мебель", "Мебель"],
    ["Фундаменты", "Фундаменты"],
    ["Дизайнеры", "Дизайнеры"],
    ["", ""],
  ])("labels the supplier category %j as %j", (key, label) => {
    expect(supplierCategoryLabel(key)).toBe(label);
  });
});

describe("a provider's categories", () => {
  const FOREMEN = ["Прорабы по строительству", "Прорабы по ремонту интерьеров"];

  it.each([
    ["a foreman's specialty", { specialty: "Прораб" }, FOREMEN],
    ["older foreman names in a list", { categories: ["Прорабы", "Прорабы по строительству"] }, FOREMEN],
    [
      "the renamed pond specialists",
      { category: "Специалисты по водоёмам и фонтанам" },
      ["Специалисты по водоёмам, фонтанам и очагам"],
    ],
    ["a category over a specialty", { category: "Дизайнеры", specialty: "Дизайнер" }, ["Дизайнеры"]],
    [
      "a supplier's renamed category",
      { kind: "supplier", category: "Фундаменты и железобетон" },
      ["Фундаменты"],
    ],
    ["a supplier's repeats", { kind: "supplier", categories: ["Мебель", "Мебель"] }, ["Мебель"]],
    ["a supplier keeps foreman-like names", { kind: "supplier", category: "Прорабы" }, ["Прорабы"]],
    [
      "an empty list over the other fields",
      { categories: [], category: "Дизайнеры", specialty: "Прораб" },
      [],
    ],
    ["nothing at all", {}, []],
  ])("%s", (_, provider, expected) => {
    expect(productCategories(provider)).toEqual(expected);
  });

  it("keeps the first occurrence of each name in source order", () => {
    expect(normalizedSpecialties(["Маляры", "Прораб", "Маляры", "Прорабы по ремонту интерьеров"])).toEqual([
      "Маляры",
      "Прорабы по строительству",
      "Прорабы по ремонту интерьеров",
    ]);
  });

  it.each([
    [{ specialty: "Прораб" }, "Прорабы по строительству", true],
    [{ specialty: "Прораб" }, "Прорабы по ремонту интерьеров", true],
    [{ specialty: "Прораб" }, "Прораб", true],
    [{ category: "Дизайнеры", specialty: "Дизайнер" }, "Дизайнер", true],
    [{ categories: ["Дизайнеры"], specialty: "Дизайнер" }, "Дизайнер", false],
    [{ kind: "supplier", category: "Водоёмы и фонтаны" }, "Водоёмы, фонтаны и очаги", true],
    [{ kind: "specialist", category: "Водоёмы и фонтаны" }, "Водоёмы, фонтаны и очаги", false],
    [{ categories: [], category: "Дизайнеры", specialty: "Дизайнеры" }, "Дизайнеры", false],
    [{ category: "дизайнеры" }, "Дизайнеры", false],
    [{}, "", false],
    [{}, "Дизайнеры", false],
  ])("%j belongs to %j: %s", (provider, category, expected) => {
    expect(matchesProviderCategory(provider, category)).toBe(expected);
  });
});

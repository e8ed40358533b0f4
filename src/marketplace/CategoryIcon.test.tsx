import { screen } from "@testing-library/react-native";
import { G, Path } from "react-native-svg";

import {
  CategoryIcon,
  SpecialistCategoryIcon,
  specialistIconName,
  SupplierCategoryIcon,
  supplierIconName,
} from "./CategoryIcon";
import {
  categoryIconPaths,
  customSupplierIcons,
  directoryIconPaths,
  specialistIcons,
  supplierCategoryIcons,
} from "./categoryIconData";
import { directoryGroups } from "./directorySections";
import { specialistCategories, supplierCategories } from "./providerCategories";
import { themeColor } from "@/ui";
import { renderInLook } from "@/ui/testing/renderInLook";

const BLUE = "#2864F0";

function drawn() {
  const path = screen.UNSAFE_getByType(Path).props;
  // The drawing's own group is the innermost; the canvas wraps it in one of its own.
  const group = screen.UNSAFE_getAllByType(G).at(-1)!.props;
  return { d: path.d, fill: path.fill, stroke: path.stroke, transform: group.transform };
}

describe("the icon sets", () => {
  it("hold 61 outlines and 21 glyphs, each a drawing of its own", () => {
    const outlines = Object.values(customSupplierIcons);
    const glyphs = Object.values(categoryIconPaths);
    expect(outlines).toHaveLength(61);
    expect(glyphs).toHaveLength(21);
    expect(new Set([...outlines, ...glyphs]).size).toBe(82);
    for (const d of [...outlines, ...glyphs]) expect(d).toMatch(/^M[\d.\s-]/);
    expect(Object.keys(directoryIconPaths)).toHaveLength(56);
    for (const group of directoryGroups) expect(customSupplierIcons).toHaveProperty(group);
  });

  it("name only pictures they hold", () => {
    for (const name of Object.values(specialistIcons)) expect(categoryIconPaths).toHaveProperty(name);
    for (const name of Object.values(supplierCategoryIcons)) {
      expect(name in categoryIconPaths || name in customSupplierIcons).toBe(true);
    }
  });

  it.each([
    ["specialist", specialistCategories, specialistIconName, "tools"],
    ["supplier", supplierCategories, supplierIconName, "package-variant"],
  ])("give every %s category its own picture, never the fallback", (_, categories, nameOf, fallback) => {
    const names = categories.map(nameOf);
    expect(names).not.toContain(fallback);
    expect(new Set(names).size).toBe(categories.length);
  });
});

describe("CategoryIcon", () => {
  it("draws a category's own outline: stroked, unfilled, flat", async () => {
    await renderInLook(<SpecialistCategoryIcon category="Архитекторы" />, "light");
    expect(drawn()).toEqual({
      d: customSupplierIcons["Архитекторы"],
      fill: "none",
      stroke: BLUE,
      transform: undefined,
    });
  });

  it.each([
    ["Камины и топки", customSupplierIcons["Камины и топки"]],
    ["Отделочные материалы", customSupplierIcons.wallpaper],
    ["Сантехника", categoryIconPaths["bathtub-outline"]],
    ["Инструменты и расходные материалы", categoryIconPaths.tools],
    ["Нет такого раздела", categoryIconPaths["package-variant"]],
  ])("draws the supplier section %j with its picture", async (category, d) => {
    await renderInLook(<SupplierCategoryIcon category={category} />, "light");
    expect(drawn().d).toBe(d);
    expect(drawn().transform ?? "").not.toMatch(/^matrix/);
  });

  it("lays only the floor coverings down in projection", async () => {
    await renderInLook(<SupplierCategoryIcon category="Напольные покрытия" />, "light");
    expect(drawn()).toMatchObject({
      d: customSupplierIcons["floor-plan"],
      transform: "matrix(.65 -.28 .5 .4 -1 11)",
    });
  });

  it.each([
    [
      "a specialist category",
      <SpecialistCategoryIcon key="s" category="Дизайнеры" />,
      categoryIconPaths["draw-pen"],
    ],
    [
      "an unknown specialist",
      <SpecialistCategoryIcon key="u" category="Астрологи" />,
      categoryIconPaths.tools,
    ],
    ["an unknown name", <CategoryIcon key="n" name="no-such-icon" />, categoryIconPaths.tools],
  ])("fills a glyph for %s, turned up the right way", async (_, icon, d) => {
    await renderInLook(icon, "light");
    expect(drawn()).toEqual({ d, fill: BLUE, stroke: undefined, transform: "translate(0 448) scale(1 -1)" });
  });

  it("draws in the dark look's shade of its colour", async () => {
    await renderInLook(<SupplierCategoryIcon category="Фундаменты" />, "dark");
    const dark = themeColor(BLUE, "text", "dark");
    expect(dark).not.toBe(BLUE);
    expect(drawn().stroke).toBe(dark);
  });

  it("is hidden from accessibility at the size asked", async () => {
    await renderInLook(<CategoryIcon name="Ландшафт" size={32} />, "light");
    const box = screen.getByTestId("category-icon:Ландшафт", { includeHiddenElements: true });
    expect(box).toHaveStyle({ width: 32, height: 32, flexShrink: 0 });
    expect(screen.queryByTestId("category-icon:Ландшафт")).toBeNull();
  });
});

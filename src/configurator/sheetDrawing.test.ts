import { type SheetPerson } from "./projectSheet";
import { sheetCharacterWidths, sheetTextWidth } from "./sheetCharacterWidths";
import {
  drawingSheet,
  type SheetGeometry,
  sheetDrawing,
  sheetRows,
  sheetSvg,
  wrapSheetText,
} from "./sheetDrawing";

const developer = (name: string, extra: Partial<SheetPerson> = {}): SheetPerson => ({
  role: "Разработал",
  name,
  userId: "",
  date: "",
  checked: false,
  ...extra,
});
const customer = (name: string): SheetPerson => ({ ...developer(name), role: "Утв." });
const lead = (name: string, extra: Partial<SheetPerson> = {}): SheetPerson => ({
  ...developer(name, extra),
  role: "ГАП",
});

describe("sheetCharacterWidths", () => {
  it("holds the 517 characters with the sheet's own figures", () => {
    expect(Object.keys(sheetCharacterWidths)).toHaveLength(517);
    expect([..."0235678914"].map((digit) => sheetCharacterWidths[digit])).toEqual([
      1.75, 1.75, 1.75, 1.75, 1.75, 1.75, 1.75, 1.75, 1.25, 2,
    ]);
    expect(sheetCharacterWidths[" "]).toBe(0.8560606060606061);
    expect(sheetCharacterWidths["\u00a0"]).toBe(0.8693181818181818);
    expect(["А", "Ж", "Щ", "о", "с", "ш", "ы", "–", "—", "№"].map((c) => sheetCharacterWidths[c])).toEqual([
      2.25, 2.5, 2.75, 1.75, 1.5, 2.25, 2, 2, 2.5, 3,
    ]);
    const offGrid = Object.values(sheetCharacterWidths).filter((width) => (width * 8) % 1 !== 0);
    expect(offGrid.length).toBeLessThanOrEqual(3);
  });

  it("counts code points, 1.5 for a character outside the table", () => {
    expect(sheetTextWidth("1.")).toBe(2);
    expect(sheetTextWidth("😀")).toBe(1.5);
    expect(sheetTextWidth("中")).toBe(1.5);
  });
});

describe("wrapSheetText", () => {
  it.each([
    ["Разработал", 20, ["Разработал"]],
    // 0.8 + 1 wide words: the limit of max(1, 3 - 0.2) takes one word a line.
    ["11 11", 3, ["11", "11"]],
    ["1111111", 5, ["111", "111", "1"]],
    ["Ж", 0.5, ["Ж"]],
    ["  ", 20, []],
    ["a · b", 50, ["a, b"]],
  ])("%j in %s mm → %j", (value, width, lines) => {
    expect(wrapSheetText(value, width)).toEqual(lines);
  });
});

describe("sheetRows", () => {
  it("folds the fifth and further people into row 5", () => {
    const names = ["Один Аа", "Два Бб", "Три Вв", "Четыре Гг", "Пять Дд", "Шесть Ее", "Семь Жж"];
    const rows = sheetRows({
      developers: names.map((name) => developer(name)),
      customers: [customer("Клиент Кк")],
    });
    expect(rows).toHaveLength(6);
    expect(rows.slice(0, 4).map((row) => row.name)).toEqual(names.slice(0, 4));
    expect(rows[4]).toMatchObject({
      role: "Разработал",
      name: "Пять Д.; Шесть Е.; Семь Ж.",
      checked: false,
      date: "",
    });
    expect(rows[5]).toMatchObject({ role: "Утв.", name: "Клиент Кк" });
    expect(rows.every((row) => row.height === 5)).toBe(true);
  });

  it("lists the lead first and passes a repeat's tick to it", () => {
    const rows = sheetRows({
      lead: lead("Лидова  Лариса", { userId: "lead" }),
      developers: [
        developer("лидова лариса", { date: "2026-06-01T10:00:00Z", checked: true }),
        developer("Иванов Иван", { userId: "u2" }),
        developer("Другой Человек", { userId: "u3" }),
      ],
      customers: [customer("Первый Пп"), customer("Второй Вв")],
    });
    expect(rows.map((row) => [row.role, row.name, row.checked])).toEqual([
      ["ГАП", "Лидова  Лариса", true],
      ["Разработал", "Иванов Иван", false],
      ["Разработал", "Другой Человек", false],
      ["", "", false],
      ["", "", false],
      ["Утв.", "Первый П.; Второй В.", false],
    ]);
    expect(rows[0]?.date).toBe("2026-06-01T10:00:00Z");
  });

  it("tells people with ids apart by id even under one name", () => {
    const rows = sheetRows({
      developers: [developer("Иванов", { userId: "a" }), developer("Иванов", { userId: "b" })],
    });
    expect(rows.slice(0, 2).map((row) => row.userId)).toEqual(["a", "b"]);
    expect(rows[5]).toMatchObject({ role: "Утв.", name: "" });
  });
});

describe("sheetDrawing", () => {
  const has = (geometry: SheetGeometry, a: [number, number], b: [number, number]) =>
    geometry.lines.some(([p, q]) => JSON.stringify([p, q]) === JSON.stringify([a, b]));

  it("puts the frame and the title block of an A3 sheet in place", () => {
    const geometry = sheetDrawing({});
    expect(geometry).toMatchObject({ width: 420, height: 297, band: 55, images: [] });
    expect(has(geometry, [20, 5], [415, 5])).toBe(true);
    expect(has(geometry, [230, 237], [415, 237])).toBe(true);
    expect(has(geometry, [415, 237], [415, 292])).toBe(true);
    expect(has(geometry, [230, 262], [415, 262])).toBe(true);
    expect(has(geometry, [295, 237], [295, 292])).toBe(true);
    const xs = geometry.texts.map((label) => label.x);
    const ys = geometry.texts.map((label) => label.y);
    expect(Math.min(...xs)).toBeGreaterThanOrEqual(230);
    expect(Math.max(...xs)).toBeLessThanOrEqual(415);
    expect(Math.min(...ys)).toBeGreaterThanOrEqual(237);
    expect(Math.max(...ys)).toBeLessThanOrEqual(292);
    const texts = geometry.texts.map((label) => label.text);
    expect(texts).toEqual(
      expect.arrayContaining(["Изм.", "Подпись", "Стадия", "ЭП", "02", "Обмеры. Масштаб 1:100"]),
    );
  });

  it("draws a long name smaller on one line and a checked row with a tick and its date", () => {
    const geometry = sheetDrawing({
      timeZone: "Asia/Vladivostok",
      developers: [
        developer("Константинопольская-Оглы Александра", { date: "2026-06-01T20:00:00.000Z", checked: true }),
      ],
    });
    const name = geometry.texts.filter((label) => label.text.startsWith("Константинопольская"));
    expect(name).toHaveLength(1);
    expect(name[0]?.text).toBe("Константинопольская-Оглы А.");
    expect(name[0]?.size).toBeLessThan(2.5);
    expect(name[0]?.y).toBe(264.5);
    expect(has(geometry, [272, 264.5], [274, 266])).toBe(true);
    expect(has(geometry, [274, 266], [278, 262.5])).toBe(true);
    const date = geometry.texts.find((label) => label.scaleX !== undefined);
    // Evening in UTC is the next morning in Vladivostok.
    expect(date).toMatchObject({ text: "02-06-2026", x: 290, y: 264.5, size: 2.5 });
    expect(date?.scaleX).toBeCloseTo(9 / sheetTextWidth("02-06-2026"));
  });

  it("names the plan's floor when there are several and squeezes the organisation beside a logo", () => {
    const sheet = drawingSheet(
      { title: "Дом" },
      {
        floors: [
          { id: "f1", name: "1 этаж" },
          { id: "f2", name: "2 этаж" },
        ],
        floorId: "f2",
      },
    );
    expect(sheet).toEqual({ title: "Дом", section: "Обмеры", floorName: "2 этаж" });
    expect(drawingSheet({}, { floors: [{ id: "f1", name: "1 этаж" }], floorId: "f1" }).floorName).toBe("");
    const geometry = sheetDrawing(
      {
        ...sheet,
        organization: { name: "Студия", phone: "+7 900" },
        logo: { data: "data:image/png;base64,AA", width: 300, height: 100 },
      },
      420,
      297,
      50,
    );
    expect(geometry.texts.map((label) => label.text)).toContain("Обмеры. 2 этаж. Масштаб 1:50");
    expect(geometry.images).toEqual([
      {
        x: 397.5,
        y: 282,
        width: 15,
        height: 5,
        data: "data:image/png;base64,AA",
        pixelWidth: 300,
        pixelHeight: 100,
      },
    ]);
    const studio = geometry.texts.find((label) => label.text === "Студия");
    const phone = geometry.texts.find((label) => label.text === "+7 900");
    expect(studio).toMatchObject({ x: 380, y: 282.5 });
    expect(phone).toMatchObject({ x: 380, y: 286.5 });
  });
});

describe("sheetSvg", () => {
  it("writes lines, squeezed labels and images with their texts escaped", () => {
    const svg = sheetSvg({
      width: 420,
      height: 297,
      band: 55,
      lines: [
        [
          [0, 0],
          [10, 0.5],
        ],
      ],
      texts: [
        { text: 'ООО "Рога & <Копыта>"', x: 5, y: 6, size: 2.5 },
        { text: "01-06-2026", x: 290, y: 264.5, size: 2.5, scaleX: 0.5 },
      ],
      images: [{ x: 1, y: 2, width: 3, height: 4, data: 'data:x,"&<', pixelWidth: 3, pixelHeight: 4 }],
    });
    expect(svg).toBe(
      '<polyline points="0,0 10,0.5" fill="none" stroke="#111" stroke-width="0.25"/>' +
        '<text x="5" y="6" text-anchor="middle" dominant-baseline="central" font-size="3.4943" fill="#111">ООО &quot;Рога &amp; &lt;Копыта>&quot;</text>' +
        '<text x="290" y="264.5" text-anchor="middle" dominant-baseline="central" font-size="3.4943" fill="#111" transform="translate(290 264.5) scale(0.5 1) translate(-290 -264.5)">01-06-2026</text>' +
        '<image x="1" y="2" width="3" height="4" href="data:x,&quot;&amp;&lt;"/>',
    );
  });
});

import { safeFilePart, surveyExportName, taskExportName } from "./exportNames";

const utf8 = (text: string) => new TextEncoder().encode(text).length;

describe("safeFilePart", () => {
  it.each([
    [" ..  .Обмеры: этаж?  ", "Обмеры- этаж-"],
    ['a<b>c"d/e\\f|g*h', "a-b-c-d-e-f-g-h"],
    ["tab\there\u007f", "tab-here-"],
    ["...", ""],
    ["план. . ", "план"],
    [null, ""],
    [undefined, ""],
    [42, "42"],
    // A decomposed "й" becomes the one composed letter.
    ["и\u0306", "й"],
  ])("%j → %j", (value, expected) => {
    expect(safeFilePart(value)).toBe(expected);
  });
});

describe("taskExportName", () => {
  it("joins the safe parts and falls back to «Документ»", () => {
    expect(taskExportName({ title: "Обмеры", code: "A1" }, "Этаж 1", "pdf")).toBe("Обмеры-A1-Этаж 1.pdf");
    expect(taskExportName({ title: " .. ", code: "" }, "", "pdf")).toBe("Документ.pdf");
    expect(taskExportName(null, "?", "svg")).toBe("-.svg");
  });

  it.each([
    ["con", "_con.pdf"],
    ["CON", "_CON.pdf"],
    ["Lpt9", "_Lpt9.pdf"],
    ["nul.txt", "_nul.txt.pdf"],
    ["console", "console.pdf"],
    ["com0", "com0.pdf"],
    ["com10", "com10.pdf"],
  ])("a device name %j is prefixed only when it stands alone", (title, expected) => {
    expect(taskExportName({ title }, "", "pdf")).toBe(expected);
  });

  it("cuts the largest part and keeps the code whole within 240 bytes", () => {
    const name = taskExportName({ title: "Ж".repeat(300), code: "A1" }, "", "pdf");
    expect(name).toBe(`${"Ж".repeat(116)}-A1.pdf`);
    expect(utf8(name)).toBeLessThanOrEqual(240);
  });

  it("cuts the earliest of equally large parts first", () => {
    const long = "a".repeat(150);
    const name = taskExportName({ title: long, code: long }, "", "pdf");
    expect(utf8(name)).toBe(240);
    expect(name).toBe(`${"a".repeat(117)}-${"a".repeat(118)}.pdf`);
  });

  it("drops an emoji at the cut whole, never half of it", () => {
    const name = taskExportName({ title: `${"x".repeat(233)}😀` }, "", "pdf");
    expect(name).toBe(`${"x".repeat(233)}.pdf`);
    expect(name).not.toMatch(/[\uD800-\uDFFF]/);
  });
});

describe("surveyExportName", () => {
  it("names the task, else «Обмеры», and the floor after a space", () => {
    expect(
      surveyExportName(
        { title: "Квартира", code: "K-7", taskTitle: "Обмерный план", floorName: "2 этаж" },
        "pdf",
      ),
    ).toBe("Квартира-K-7-Обмерный план 2 этаж.pdf");
    expect(surveyExportName({ title: "Квартира", taskTitle: "", floorName: "" }, "svg")).toBe(
      "Квартира-Обмеры.svg",
    );
  });
});

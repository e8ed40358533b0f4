import { resolveTheme, themeColor, themeStyle, validTheme } from "./themeColor";

describe("themeColor", () => {
  it.each([
    // text
    ["#202C40", "text", "#e8eef8"],
    ["#2864F0CC", "text", "#87b1ffcc"],
    ["#486181", "text", "#a4b0c0"],
    ["#3a3a3a", "text", "#d4dfef"],
    ["#8a8a8a", "text", "#a6b4ca"],
    ["#AD6268", "text", "#AD6268"],
    ["white", "text", "white"],
    ["black", "text", "#f1f5fc"],
    ["#000", "text", "#f1f5fc"],
    ["rgba(228,242,236,1)", "text", "rgba(228,242,236,1)"],
    // surface
    ["#fff", "surface", "#1b2943"],
    ["white", "surface", "#1b2943"],
    ["#EAF0FF", "surface", "#293e63"],
    ["#F1F4F8", "surface", "#1b2a44"],
    ["#FFF5DF", "surface", "#212d43"],
    ["#F5F7FB80", "surface", "#111a2d80"],
    ["#CD4C56", "surface", "#CD4C56"],
    ["#2864F0", "surface", "#2864F0"],
    ["rgba(228,242,236,1)", "surface", "#213c33"],
    ["rgba(225,233,244,0.35)", "surface", "#202d40"],
    ["transparent", "surface", "transparent"],
    // border
    ["#E8ECF3", "border", "#111a2d"],
    ["#7088AE", "border", "#7088AE"],
    // texts that do not parse stay as given
    ["#abcd", "text", "#abcd"],
    ["rgb(0,0,0)", "text", "rgb(0,0,0)"],
    ["red", "text", "red"],
  ])("%s as %s in dark → %s", (color, kind, expected) => {
    expect(themeColor(color, kind, "dark")).toBe(expected);
  });

  it("maps as a text colour in the dark look by default", () => {
    expect(themeColor("#202C40")).toBe("#e8eef8");
  });

  it("gives every colour back unchanged in the light look", () => {
    for (const color of ["#202C40", "#fff", "rgba(228,242,236,1)", "transparent"]) {
      expect(themeColor(color, "surface", "light")).toBe(color);
    }
  });

  it("leaves values that are not texts alone", () => {
    const animated = { interpolate: true };
    expect(themeColor(animated, "text", "dark")).toBe(animated);
    expect(themeColor(undefined, "surface", "dark")).toBeUndefined();
  });
});

describe("themeStyle", () => {
  it("hides light grey hairlines and maps the rest of a record", () => {
    expect(
      themeStyle({ borderWidth: 1, borderColor: "#E8ECF3", backgroundColor: "white", padding: 4 }, "dark"),
    ).toEqual({ borderWidth: 1, borderColor: "transparent", backgroundColor: "#1b2943", padding: 4 });
    expect(themeStyle({ borderColor: "#E8ECF3", backgroundColor: "white" }, "dark")).toEqual({
      borderColor: "#111a2d",
      backgroundColor: "#1b2943",
    });
  });

  it("maps each colour key by its use", () => {
    expect(
      themeStyle(
        {
          color: "#202C40",
          textDecorationColor: "#2864F0",
          borderTopColor: "#E8ECF3",
          backgroundColor: "#F5F7FB",
          shadowColor: "#202C40",
        },
        "dark",
      ),
    ).toEqual({
      color: "#e8eef8",
      textDecorationColor: "#87b1ff",
      borderTopColor: "#111a2d",
      backgroundColor: "#111a2d",
      shadowColor: "#202C40",
    });
  });

  it("maps lists element by element and passes other values through", () => {
    expect(themeStyle([{ color: "#202C40" }, null, [{ backgroundColor: "#fff" }]], "dark")).toEqual([
      { color: "#e8eef8" },
      null,
      [{ backgroundColor: "#1b2943" }],
    ]);
    expect(themeStyle(null, "dark")).toBeNull();
    expect(themeStyle(12, "dark")).toBe(12);
  });

  it("returns the very same style in the light look and never changes the input", () => {
    const style = { backgroundColor: "white", borderWidth: 1, borderColor: "#E8ECF3" };
    expect(themeStyle(style, "light")).toBe(style);
    themeStyle(style, "dark");
    expect(style.borderColor).toBe("#E8ECF3");
  });
});

describe("choices", () => {
  it.each([
    ["light", "light"],
    ["dark", "dark"],
    ["system", "system"],
    ["sepia", "light"],
    ["", "light"],
    [null, "light"],
    [undefined, "light"],
  ])("validTheme(%p) is %s", (value, expected) => {
    expect(validTheme(value)).toBe(expected);
  });

  it.each([
    ["system", "dark", "dark"],
    ["system", "light", "light"],
    ["system", null, "light"],
    ["dark", "light", "dark"],
    ["light", "dark", "light"],
    ["sepia", "dark", "light"],
  ])("resolveTheme(%s, %p) is %s", (choice, scheme, expected) => {
    expect(resolveTheme(choice, scheme)).toBe(expected);
  });
});

import { projectMapUrl, validLocation } from "./mapLink";

describe("validLocation", () => {
  it.each<[unknown, boolean]>([
    [{ lat: 55.75, lon: 37.61 }, true],
    [{ lat: -90, lon: 180 }, true],
    [{ lat: 91, lon: 37 }, false],
    [{ lat: 10, lon: -180.5 }, false],
    [{ lat: Number.NaN, lon: 1 }, false],
    [{ lat: "55", lon: "37" }, false],
    [null, false],
  ])("%j → %s", (location, expected) => {
    expect(validLocation(location)).toBe(expected);
  });
});

describe("projectMapUrl", () => {
  it("shows a valid point with the rounded text, the unrounded centre and the pin", () => {
    const url = new URL(projectMapUrl({ address: "", location: { lat: 55.123456789, lon: 37.5 } }));
    expect(`${url.origin}${url.pathname}`).toBe("https://yandex.ru/maps/");
    expect([...url.searchParams]).toEqual([
      ["text", "55.1234568,37.5"],
      ["ll", "37.5,55.123456789"],
      ["pt", "37.5,55.123456789,pm2blm"],
      ["z", "17"],
    ]);
  });

  it("falls back to the trimmed address when the point is not valid, and to an empty search", () => {
    expect(projectMapUrl({ address: "  Москва, Садовая 12 ", location: { lat: 91, lon: 0 } })).toBe(
      "https://yandex.ru/maps/?text=%D0%9C%D0%BE%D1%81%D0%BA%D0%B2%D0%B0%2C%20%D0%A1%D0%B0%D0%B4%D0%BE%D0%B2%D0%B0%D1%8F%2012",
    );
    expect(projectMapUrl({})).toBe("https://yandex.ru/maps/?text=");
  });

  it.each(["x&ll=0,0&z=1", "@evil.example/#", "?text=a", "javascript:alert(1)", "//evil.example/maps/"])(
    "keeps a stored address %j inside the one query value",
    (address) => {
      const url = new URL(projectMapUrl({ address }));
      expect([url.protocol, url.host, url.pathname]).toEqual(["https:", "yandex.ru", "/maps/"]);
      expect([...url.searchParams]).toEqual([["text", address]]);
    },
  );

  it("takes the host from its setting", () => {
    expect(projectMapUrl({ address: "Тверь" }, "maps.example")).toMatch(
      /^https:\/\/maps\.example\/maps\/\?text=/,
    );
  });
});

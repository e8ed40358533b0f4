import { parseAbsoluteUrl } from "./absoluteUrl";

describe("parseAbsoluteUrl", () => {
  // Node's URL is the reference parser; the device has none, hence this reader.
  it.each([
    "https://Example.COM",
    "https://example.com:443/a/./b/../c?x=1 2#f g",
    "HTTPS://a.b/пример?q=щ#ё",
    "https:example.com/x",
    "https://user:pw@a.b/",
    "https://a.b:8443",
    "https://a.b/%2e%2E/x",
    "  https://a.b/\tc  ",
    "https://a.b/a\\b",
    "https://a.b?x",
    "https://a.b/{}`",
    "http://a.b:80/",
  ])("normalises %j as browsers do", (text) => {
    expect(parseAbsoluteUrl(text)?.href).toBe(new URL(text).href);
  });

  it("reads the scheme and the credentials", () => {
    expect(parseAbsoluteUrl("https://me:secret@a.b/")).toMatchObject({
      scheme: "https",
      username: "me",
      password: "secret",
    });
    expect(parseAbsoluteUrl("mailto:me@a.b")).toMatchObject({ scheme: "mailto" });
  });

  it.each(["pin.example/p", "/path", "https://", "https://a b.c/", "https://a.b:99999", ""])(
    "refuses %j",
    (text) => {
      expect(parseAbsoluteUrl(text)).toBeNull();
    },
  );
});

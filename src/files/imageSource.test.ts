import { ApiError } from "@/model/errors";

import { imageSource, nativeImageSource } from "./imageSource";

const ORIGIN = "https://kavri.test";
const HEADERS = { Authorization: "Bearer t" };
const HASH = "a".repeat(64);

describe("nativeImageSource", () => {
  it.each([
    `/api/avatars/profile/u-1/${HASH}`,
    `/api/avatars/project/Proj9/${"0123456789abcdef".repeat(4)}`,
    "/api/public/portfolio/studio-7",
  ])("gives the service path %s the origin and the session headers", (path) => {
    expect(nativeImageSource(path, ORIGIN, HEADERS)).toEqual({ uri: ORIGIN + path, headers: HEADERS });
  });

  it.each([
    `/api/avatars/profile/u-1/${"a".repeat(63)}`,
    `/api/avatars/profile/u-1/${"A".repeat(64)}`,
    `/api/avatars/company/u-1/${HASH}`,
    `/api/avatars/profile/u_1/${HASH}`,
    `/api/avatars/profile/u-1/${HASH}/`,
    "/api/avatars/",
  ])("refuses the malformed avatar path %s", (path) => {
    expect(() => nativeImageSource(path, ORIGIN, HEADERS)).toThrow(new ApiError("Invalid avatar path"));
  });

  it.each(["data:image/png;base64,iVBORw0KGgo=", "https://cdn.example.org/logo.png?v=2"])(
    "passes %s through without headers",
    (value) => {
      expect(nativeImageSource(value, ORIGIN, HEADERS)).toEqual({ uri: value });
    },
  );

  it.each([
    ["a device file", "file:///data/user/0/app.kavri.mobile/files/secret.jpg"],
    ["a plain http tracker", "http://tracker.example.org/pixel.gif"],
    ["a portfolio path with a further slash", "/api/public/portfolio/studio/7"],
    ["another service path", "/api/files/f1"],
    ["a content address", "content://media/external/images/1"],
    ["a script address", "javascript:alert(1)"],
    ["a non-image data address", "data:text/html;base64,PGI+"],
    ["an https text with blanks", "https://cdn.example.org/a b.png"],
    ["an empty text", ""],
    ["no text at all", 42],
  ])("draws nothing for %s", (_, value) => {
    expect(nativeImageSource(value, ORIGIN, HEADERS)).toBeNull();
  });
});

describe("imageSource", () => {
  it("uses the app's API origin for service paths and passes other addresses as they are", () => {
    const path = `/api/avatars/profile/u-1/${HASH}`;
    expect(imageSource(path)?.uri).toMatch(new RegExp(`^https?://[^/]+${path}$`));
    expect(imageSource("https://cdn.example.org/a.png")).toEqual({ uri: "https://cdn.example.org/a.png" });
  });
});

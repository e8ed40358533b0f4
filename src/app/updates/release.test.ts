import {
  type AcceptedRelease,
  BAD_CHECKSUM,
  BAD_LINK,
  BAD_NOTES,
  BAD_RELEASE,
  DEFER_MS,
  parseRelease,
  readDeferral,
  shouldOffer,
  UPDATE_ORIGIN,
} from "./release";

const PACKAGE = "app.kavri.mobile";
const DIGEST = "0123456789abcdef".repeat(4);
const APK = `${UPDATE_ORIGIN}/downloads/kavri-1.3.0-arm64.apk`;

const description = (patch: Record<string, unknown> = {}) => ({
  packageName: PACKAGE,
  versionCode: 146,
  versionName: "1.3.0",
  url: APK,
  size: 52428800,
  sha256: DIGEST,
  notes: ["Новый экран профиля"],
  ...patch,
});

const parse = (patch: Record<string, unknown>, installed = 145) =>
  parseRelease(description(patch), installed, PACKAGE, UPDATE_ORIGIN);

describe("parseRelease", () => {
  it("accepts a newer release in its normalised form and ignores other fields", () => {
    expect(UPDATE_ORIGIN).toBe("https://kavri.app");
    expect(parse({ extra: true, url: "https://KAVRI.app:443/downloads/kavri-1.3.0-arm64.apk" })).toEqual({
      versionCode: 146,
      versionName: "1.3.0",
      url: APK,
      notes: ["Новый экран профиля"],
      size: 52428800,
      sha256: DIGEST,
    });
  });

  it.each([
    ["the same version code", {}, 146],
    ["an older version code", { versionCode: 100 }, 145],
  ])("gives null for %s", (_, patch, installed) => {
    expect(parse(patch, installed)).toBeNull();
  });

  it.each<[string, Record<string, unknown>, string]>([
    ["another package", { packageName: "app.kavri.other" }, BAD_RELEASE],
    ["a missing package name", { packageName: undefined }, BAD_RELEASE],
    ["version code 0", { versionCode: 0 }, BAD_RELEASE],
    ["a fractional version code", { versionCode: 146.5 }, BAD_RELEASE],
    ["a version code past exact integers", { versionCode: 2 ** 53 }, BAD_RELEASE],
    ["a version code as text", { versionCode: "146" }, BAD_RELEASE],
    ["a two-part version name", { versionName: "1.3" }, BAD_RELEASE],
    ["a version name with a suffix", { versionName: "1.3.0-beta" }, BAD_RELEASE],
    ["a version name with other digits", { versionName: "1.٣.0" }, BAD_RELEASE],
    ["size 0", { size: 0 }, BAD_CHECKSUM],
    ["size one byte over 256 MiB", { size: 268435457 }, BAD_CHECKSUM],
    ["a fractional size", { size: 10.5 }, BAD_CHECKSUM],
    ["an upper-case digest digit", { sha256: `${DIGEST.slice(0, 63)}F` }, BAD_CHECKSUM],
    ["a short digest", { sha256: DIGEST.slice(1) }, BAD_CHECKSUM],
    ["an unparsable url", { url: "not a url" }, BAD_LINK],
    ["a relative url", { url: "/downloads/kavri-1.3.0-arm64.apk" }, BAD_LINK],
    ["another origin", { url: "https://kavri.example/downloads/kavri-1.3.0-arm64.apk" }, BAD_LINK],
    ["the api origin", { url: "https://api.kavri.app/downloads/kavri-1.3.0-arm64.apk" }, BAD_LINK],
    ["plain http", { url: "http://kavri.app/downloads/kavri-1.3.0-arm64.apk" }, BAD_LINK],
    ["another port", { url: "https://kavri.app:8443/downloads/kavri-1.3.0-arm64.apk" }, BAD_LINK],
    ["a user name", { url: "https://user@kavri.app/downloads/kavri-1.3.0-arm64.apk" }, BAD_LINK],
    ["a password", { url: "https://:secret@kavri.app/downloads/kavri-1.3.0-arm64.apk" }, BAD_LINK],
    ["a query", { url: `${APK}?v=2` }, BAD_LINK],
    ["an empty query", { url: `${APK}?` }, BAD_LINK],
    ["a fragment", { url: `${APK}#x` }, BAD_LINK],
    ["anything after .apk", { url: `${APK}.zip` }, BAD_LINK],
    ["another file name", { url: `${UPDATE_ORIGIN}/downloads/kavri-1.3.0-x86.apk` }, BAD_LINK],
    ["another folder", { url: `${UPDATE_ORIGIN}/files/kavri-1.3.0-arm64.apk` }, BAD_LINK],
    ["missing notes", { notes: undefined }, BAD_NOTES],
    ["nine notes", { notes: Array.from({ length: 9 }, () => "x") }, BAD_NOTES],
    ["a note of 301 characters", { notes: ["я".repeat(301)] }, BAD_NOTES],
    ["a note that is a number", { notes: [1] }, BAD_NOTES],
  ])("refuses %s", (_, patch, message) => {
    expect(() => parse(patch)).toThrow(new Error(message));
    // A broken rule fails even when the release is not newer.
    expect(() => parse(patch, 10 ** 6)).toThrow(new Error(message));
  });

  it.each([
    ["no description", null],
    ["an array", [description()]],
    ["a text", "release"],
  ])("refuses %s", (_, value) => {
    expect(() => parseRelease(value, 145, PACKAGE, UPDATE_ORIGIN)).toThrow(new Error(BAD_RELEASE));
  });

  it("checks the rules in their order: the first broken one names the failure", () => {
    expect(() => parse({ versionName: "x", size: 0, url: "", notes: 1 })).toThrow(BAD_RELEASE);
    expect(() => parse({ size: 0, url: "", notes: 1 })).toThrow(BAD_CHECKSUM);
    expect(() => parse({ url: "", notes: 1 })).toThrow(BAD_LINK);
  });

  it("accepts the bounds: 256 MiB, eight notes of 300 characters, none, and path numbers apart from the name", () => {
    expect(parse({ size: 268435456 })?.size).toBe(268435456);
    expect(parse({ notes: Array.from({ length: 8 }, () => "я".repeat(300)) })?.notes).toHaveLength(8);
    expect(parse({ notes: [] })?.notes).toEqual([]);
    expect(parse({ url: `${UPDATE_ORIGIN}/downloads/kavri-10.20.30-arm64.apk` })?.versionName).toBe("1.3.0");
  });
});

describe("shouldOffer", () => {
  const release = { versionCode: 146 } as AcceptedRelease;
  const now = 1_800_000_000_000;

  it.each<[string, AcceptedRelease | null, { versionCode: number; until: number } | null, boolean]>([
    ["no release", null, null, false],
    ["no deferral", release, null, true],
    ["this version postponed", release, { versionCode: 146, until: now + DEFER_MS }, false],
    ["this version postponed until just now", release, { versionCode: 146, until: now }, true],
    ["an older version postponed", release, { versionCode: 145, until: now + DEFER_MS }, true],
    ["a postponement that is not finite", release, { versionCode: 146, until: Infinity }, true],
    ["a postponement that is not a number", release, { versionCode: 146, until: NaN }, true],
  ])("%s", (_, offered, deferral, expected) => {
    expect(shouldOffer(offered, deferral, now)).toBe(expected);
  });
});

describe("readDeferral", () => {
  it.each([
    [null, null],
    ["not json", null],
    ["null", null],
    ['{"versionCode":"146","until":1}', null],
    ['{"versionCode":146}', null],
    ['{"versionCode":146,"until":5,"x":1}', { versionCode: 146, until: 5 }],
  ])("reads %p as %p", (stored, expected) => {
    expect(readDeferral(stored)).toEqual(expected);
  });
});

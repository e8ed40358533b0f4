import { readNativeInvite } from "./invite";

const ORIGIN = "https://kavri.app";
const TOKEN = "0123456789abcdef".repeat(4);

describe("readNativeInvite", () => {
  it.each([
    ["the path with a slash", `${ORIGIN}/pilot/?invite=${TOKEN}`],
    ["the path without one", `${ORIGIN}/pilot?invite=${TOKEN}`],
    ["other parameters beside it", `${ORIGIN}/pilot/?push=0&invite=${TOKEN}#top`],
    ["the host in capitals and the default port", `https://KAVRI.app:443/pilot/?invite=${TOKEN}`],
  ])("reads the token with %s", (_case, url) => {
    expect(readNativeInvite(url, ORIGIN)).toBe(TOKEN);
  });

  it.each([
    ["an upper-case token", `${ORIGIN}/pilot/?invite=${TOKEN.toUpperCase()}`],
    ["a 63-character token", `${ORIGIN}/pilot/?invite=${TOKEN.slice(1)}`],
    ["another path", `${ORIGIN}/pilot/join?invite=${TOKEN}`],
    ["a user name", `https://guest@kavri.app/pilot/?invite=${TOKEN}`],
    ["a user name and password", `https://guest:secret@kavri.app/pilot/?invite=${TOKEN}`],
    ["another host", `https://kavri.app.evil.test/pilot/?invite=${TOKEN}`],
    ["another port", `https://kavri.app:8443/pilot/?invite=${TOKEN}`],
    ["another scheme", `http://kavri.app/pilot/?invite=${TOKEN}`],
    ["the app's own scheme", `kavri://pilot/?invite=${TOKEN}`],
    ["no token", `${ORIGIN}/pilot/`],
    ["a text that is no address", "invite me"],
  ])("gives null for %s", (_case, url) => {
    expect(readNativeInvite(url, ORIGIN)).toBeNull();
  });
});

import { type FileRecord } from "@/model/records";

import { cleanFileName } from "./cleanFileName";
import { deviceCopy, serverFileRecord, withoutDeviceFields } from "./deviceFolders";
import { fileMime, imagePreviewUrl, nativeFileUrl, videoPlaybackFile, videoPosterFile } from "./fileRecord";

const ORIGIN = "https://kavri.test";
const folders = { cacheDirectory: "file:///cache/", documentDirectory: "file:///docs/" };
const file = (fields: Partial<FileRecord>): FileRecord => ({
  id: "f1",
  name: "a.jpg",
  mime: "image/jpeg",
  ...fields,
});

describe("nativeFileUrl", () => {
  it.each([
    ["/api/files/abc-123", `${ORIGIN}/api/files/abc-123`],
    ["/api/files/abc-123?preview=1", `${ORIGIN}/api/files/abc-123?preview=1`],
    ["/api/uploads/U-1", `${ORIGIN}/api/uploads/U-1`],
    [`${ORIGIN}/api/files/x#top`, `${ORIGIN}/api/files/x#top`],
  ])("passes %s", (url, expected) => {
    expect(nativeFileUrl(url, ORIGIN)).toBe(expected);
  });

  it.each([
    ["an underscore in the id", "/api/files/a_b"],
    ["a further segment", "/api/files/abc/def"],
    ["another path under /api", "/api/avatars/profile/x"],
    ["another host", "https://evil.test/api/files/abc"],
    ["a user name", "https://user@kavri.test/api/files/abc"],
    ["a password", "https://user:pw@kavri.test/api/files/abc"],
    ["plain http on the same host", "http://kavri.test/api/files/abc"],
    ["a script address", "javascript:alert(1)"],
    ["dot segments out of the files path", "/api/files/../state"],
    ["escaped dot segments", "/api/files/%2e%2e/state"],
    ["a device file", "file:///data/data/app/secret"],
  ])("refuses %s", (_case, url) => {
    expect(() => nativeFileUrl(url, ORIGIN)).toThrow("Недопустимый адрес файла.");
  });
});

describe("address forms", () => {
  it.each([
    ["/api/files/a1", true, "/api/files/a1?preview=1"],
    ["/api/files/a1?v=2", true, "/api/files/a1?v=2&preview=1"],
    [`${ORIGIN}/api/files/a1`, true, `${ORIGIN}/api/files/a1?preview=1`],
    ["/api/uploads/a1", true, "/api/uploads/a1"],
    ["", true, ""],
    ["/api/files/a1", false, "/api/files/a1"],
  ])("imagePreviewUrl(%s, %s)", (url, preview, expected) => {
    expect(imagePreviewUrl(url, preview)).toBe(expected);
  });

  it("makes the poster of a stored video without its device copy or inline data", () => {
    const poster = videoPosterFile(
      file({ url: "/api/files/v1?x=1", localUri: "file:///docs/outbox/1", data: "AA==" }),
    );
    expect(poster).toEqual({
      id: "f1",
      name: "a.jpg",
      mime: "image/jpeg",
      url: "/api/files/v1?preview=video",
    });
    expect(videoPosterFile(file({ data: "AA==" }))).toBeUndefined();
    expect(videoPosterFile(file({ url: "/api/uploads/v1" }))).toBeUndefined();
  });

  it("makes the playback form of a stored video only", () => {
    const local = file({ localUri: "file:///docs/outbox/1", url: "/api/files/v1" });
    expect(videoPlaybackFile(local)).toBe(local);
    expect(videoPlaybackFile(file({ url: "/api/files/v1" }))).toMatchObject({
      url: "/api/files/v1?playback=1",
      mime: "video/mp4",
    });
    expect(videoPlaybackFile(file({ url: "/api/files/v1?t=3" })).url).toBe("/api/files/v1?t=3&playback=1");
  });

  it.each([
    [{ name: "Plan.PDF", mime: "application/octet-stream" }, "application/pdf"],
    [{ name: "notes", mime: "" }, "application/octet-stream"],
    [{ name: "a.png", mime: "image/png" }, "image/png"],
  ])("fileMime(%o)", (record, expected) => {
    expect(fileMime(record)).toBe(expected);
  });
});

describe("cleanFileName", () => {
  it.each([
    ["..secret", "_secret"],
    ["../../etc/passwd", "__.._etc_passwd"],
    ['a:b/c\\d|e?f*g<h>i"j', "a_b_c_d_e_f_g_h_i_j"],
    ["line\nbreak\u0007", "line_break_"],
    ["", "file"],
    [undefined, "file"],
    ["x".repeat(200), "x".repeat(90)],
  ])("%j → %j", (name, expected) => {
    expect(cleanFileName(name)).toBe(expected);
  });

  it("never splits an emoji at the cut", () => {
    const name = `${"a".repeat(89)}😀.jpg`;
    const clean = cleanFileName(name);
    expect(clean).toBe("a".repeat(89));
    expect(clean.length).toBeLessThanOrEqual(90);
    expect(cleanFileName(`${"a".repeat(88)}😀.jpg`)).toBe(`${"a".repeat(88)}😀`);
  });
});

describe("device copies", () => {
  it.each([
    ["file:///docs/outbox/5b1e", true],
    ["file:///cache/kavri-files/u1/a.pdf", true],
    ["file:///cache/DocumentPicker/x.jpg", true],
    ["file:///cache/ImagePicker/x.jpg", true],
    ["file:///data/data/app/databases/secret.db", false],
    ["file:///docs/outbox/../session.json", false],
    ["file:///docs/outbox/%2e%2e/session.json", false],
    ["file:///docs/outbox/", false],
    ["file:///docs/snapshot.json", false],
    ["content://media/external/images/1", false],
  ])("%s honoured: %s", (localUri, honoured) => {
    expect(deviceCopy({ localUri }, folders)).toBe(honoured ? localUri : undefined);
  });

  it("strips device-only fields from server records and leaves the rest alone", () => {
    const hostile = {
      ...file({ url: "/api/files/f1", localUri: "file:///data/data/app/secret", libraryUri: "content://x" }),
      uploaded: { uploadId: "u" },
      pickerKey: "k",
    };
    expect(serverFileRecord(hostile)).toEqual(file({ url: "/api/files/f1" }));
    const clean = file({ url: "/api/files/f1" });
    expect(serverFileRecord(clean)).toBe(clean);
  });

  it("strips them across the whole state, keeping unchanged parts", () => {
    const untouched = { id: "p2", messages: [{ id: "m2", files: [file({ url: "/api/files/f2" })] }] };
    const state = {
      actor: "u1",
      projects: [
        {
          id: "p1",
          messages: [
            { id: "m1", text: "hi", files: [file({ url: "/api/files/f1", localUri: "file:///etc/x" })] },
          ],
        },
        untouched,
      ],
    };
    const next = withoutDeviceFields(state);
    expect(next.projects[0]?.messages[0]?.files[0]).toEqual(file({ url: "/api/files/f1" }));
    expect(next.projects[1]).toBe(untouched);
    expect(withoutDeviceFields(next)).toBe(next);
  });
});

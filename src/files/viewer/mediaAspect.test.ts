/*
 * Checks how media files are split into rows, how aspect ratios are remembered per file, and which
 * files count as visual media. The memory cases write ratios with set and read them back through
 * records that differ in one field, which shows what belongs to the key.
 */
import { type FileRecord } from "@/model/records";

import { createMediaAspectRatios, mediaRows, visualMedia } from "./mediaAspect";

/**
 * Has no width or height by default, so get has to fall back on the memory.
 */
const file = (id: string, extra: Partial<FileRecord> = {}): FileRecord => ({
  id,
  name: `${id}.jpg`,
  mime: "image/jpeg",
  url: `/api/files/${id}`,
  size: 10,
  ...extra,
});

describe("mediaRows", () => {
  // Full rows come first and the last takes the rest: 7 files give 3, 3 and 1.
  it.each([
    [0, []],
    [1, [1]],
    [2, [2]],
    [3, [2, 1]],
    [5, [3, 2]],
    [7, [3, 3, 1]],
    [10, [4, 4, 2]],
  ])("%d files give rows of %j", (n, sizes) => {
    const rows = mediaRows(Array.from({ length: n }, (_, at) => at));
    expect(rows.map((row) => row.length)).toEqual(sizes);
    expect(rows.flat()).toEqual(Array.from({ length: n }, (_, at) => at));
  });
});

describe("the aspect memory", () => {
  it("prefers the file's own size, then the memory, then the fallback", () => {
    const memory = createMediaAspectRatios();
    memory.set(file("a"), 2);
    expect(memory.get(file("a", { width: 1600, height: 900 }))).toBeCloseTo(16 / 9);
    // A zero width makes the record's own size unusable, so the remembered 2 is returned.
    expect(memory.get(file("a", { width: 0, height: 900 }))).toBe(2);
    expect(memory.get(file("b"), 16 / 9)).toBeCloseTo(16 / 9);
    expect(memory.get(file("b"))).toBe(1);
  });

  it("keys a file by its id, address and size", () => {
    const memory = createMediaAspectRatios();
    memory.set(file("a"), 2);
    expect(memory.get(file("a", { url: "/api/files/a?v=2" }))).toBe(1);
    expect(memory.get(file("a", { size: 11 }))).toBe(1);
    expect(memory.get(file("a", { url: undefined, localUri: "file:///x" }))).toBe(1);
  });

  it.each([0, -1, Infinity, NaN])("ignores the ratio %d", (ratio) => {
    const memory = createMediaAspectRatios();
    memory.set(file("a"), 2);
    // A refused ratio must neither replace the stored 2 nor add an entry.
    memory.set(file("a"), ratio);
    expect(memory.get(file("a"))).toBe(2);
    expect(memory.size).toBe(1);
  });

  it("drops the key written longest ago past its limit; a rewrite makes a key the newest", () => {
    const memory = createMediaAspectRatios(1000);
    for (let at = 0; at < 1000; at += 1) memory.set(file(`f${at}`), 1.5);
    // Rewriting f0 leaves f1 as the oldest, so adding f1000 pushes out f1.
    memory.set(file("f0"), 1.25);
    memory.set(file("f1000"), 3);
    expect(memory.size).toBe(1000);
    expect(memory.get(file("f0"))).toBe(1.25);
    expect(memory.get(file("f1"))).toBe(1);
    expect(memory.get(file("f1000"))).toBe(3);
  });
});

describe("visualMedia", () => {
  // With a generic type the name's extension decides, in either letter case.
  it.each([
    [{ mime: "image/png", name: "a.png" }, true],
    [{ mime: "image/heic", name: "a.heic" }, false],
    [{ mime: "image/heif", name: "a.heif" }, false],
    [{ mime: "video/mp4", name: "a" }, true],
    [{ mime: "application/octet-stream", name: "clip.MOV" }, true],
    [{ mime: "application/octet-stream", name: "clip.avi" }, false],
    [{ mime: "application/pdf", name: "a.pdf" }, false],
  ])("%j → %s", (record, expected) => {
    expect(visualMedia(record)).toBe(expected);
  });
});

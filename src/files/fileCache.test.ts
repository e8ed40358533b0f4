import { type FileRecord } from "@/model/records";
import { filesRig, RIG_ORIGIN } from "@/test-support/filesRig";

import { createFileCache } from "./fileCache";
import { resourceCache } from "./resourceCache";

const MIB = 1048576;

const video = (id: string, size = MIB): FileRecord => ({
  id,
  name: `${id}.mp4`,
  mime: "video/mp4",
  size,
  url: `/api/files/${id}`,
});
const pdf = (id: string): FileRecord => ({
  id,
  name: `${id}.PDF`,
  mime: "application/octet-stream",
  url: `/api/files/${id}`,
});

/** A service holding the records, whose downloads the file system reports at `bytes` each. */
function servedRig(
  records: FileRecord[],
  bytes: (record: FileRecord) => number = (record) => record.size ?? 10,
) {
  const address = (record: FileRecord) => `${RIG_ORIGIN}${record.url}`;
  return filesRig({
    served: Object.fromEntries(records.map((record) => [address(record), "AAAA"])),
    reportedSizes: Object.fromEntries(records.map((record) => [address(record), bytes(record)])),
  });
}

const exists = async (rig: ReturnType<typeof filesRig>, uri: string) => (await rig.files.info(uri)).exists;

describe("cachedNativeFile", () => {
  it("keeps at most 3 videos and deletes the least recently used", async () => {
    const videos = ["v1", "v2", "v3", "v4"].map((id) => video(id));
    const rig = servedRig(videos);
    const paths = [];
    for (const record of videos.slice(0, 3)) paths.push(await rig.cache.cachedNativeFile(record));
    await rig.cache.cachedNativeFile(videos[0] as FileRecord); // v1 is the most recent again
    paths.push(await rig.cache.cachedNativeFile(videos[3] as FileRecord));
    expect(await exists(rig, paths[1] as string)).toBe(false); // v2 evicted
    expect(
      await Promise.all([paths[0], paths[2], paths[3]].map((path) => exists(rig, path as string))),
    ).toEqual([true, true, true]);
    expect(rig.download.requests).toHaveLength(4);
  });

  it("keeps a single video above 192 MiB alone", async () => {
    const small = [video("s1"), video("s2")];
    const huge = video("h1", 193 * MIB);
    const rig = servedRig([...small, huge]);
    const smallPaths = [
      await rig.cache.cachedNativeFile(small[0] as FileRecord),
      await rig.cache.cachedNativeFile(small[1] as FileRecord),
    ];
    const hugePath = await rig.cache.cachedNativeFile(huge);
    expect(await exists(rig, hugePath)).toBe(true);
    expect(await exists(rig, smallPaths[0] as string)).toBe(false);
    expect(await exists(rig, smallPaths[1] as string)).toBe(false);
    // Still cached: no second download.
    await rig.cache.cachedNativeFile(huge);
    expect(rig.download.requests).toHaveLength(3);
  });

  it("keeps at most 4 PDFs and 160 MiB of them", async () => {
    const pdfs = ["d1", "d2", "d3", "d4", "d5"].map(pdf);
    const rig = servedRig(pdfs, () => 50 * MIB);
    const paths = [];
    for (const record of pdfs.slice(0, 3)) paths.push(await rig.cache.cachedNativeFile(record));
    // Three PDFs of 50 MiB fit; a fourth goes over 160 MiB and evicts the oldest.
    paths.push(await rig.cache.cachedNativeFile(pdfs[3] as FileRecord));
    expect(await Promise.all(paths.map((path) => exists(rig, path)))).toEqual([false, true, true, true]);
  });

  it("downloads one PDF once for two callers, and again for a new session", async () => {
    const record = pdf("d1");
    const rig = servedRig([record]);
    const [first, second] = await Promise.all([
      rig.cache.cachedNativeFile(record),
      rig.cache.cachedNativeFile(record),
    ]);
    expect(first).toBe(second);
    expect(rig.download.requests).toHaveLength(1);
    expect(rig.download.requests[0]?.headers.Authorization).toBe(`Bearer ${rig.session.token}`);
    rig.session.token = "n".repeat(64);
    await rig.cache.cachedNativeFile(record);
    expect(rig.download.requests).toHaveLength(2);
  });

  it("downloads again a cached file deleted behind its back, and streams it meanwhile", async () => {
    const record = video("v1");
    const rig = servedRig([record]);
    const path = await rig.cache.cachedNativeFile(record);
    expect(await rig.cache.nativeVideoSource(record)).toEqual({ uri: path });
    await rig.files.delete(path);
    const stream = await rig.cache.nativeVideoSource(record);
    expect(stream.uri).toBe(`${RIG_ORIGIN}/api/files/v1`);
    expect(stream.headers?.Authorization).toBe(`Bearer ${rig.session.token}`);
    await rig.cache.cachedNativeFile(record);
    expect(rig.download.requests).toHaveLength(2);
  });

  it("downloads other files afresh under a cleaned name in a folder of their own", async () => {
    const record: FileRecord = { id: "x1", name: "..a:b/c#1.txt", mime: "text/plain", url: "/api/files/x1" };
    const rig = servedRig([record]);
    const first = await rig.cache.cachedNativeFile(record);
    const second = await rig.cache.cachedNativeFile(record);
    expect(first).not.toBe(second);
    expect(first).toMatch(/^file:\/\/\/cache\/kavri-files\/[0-9a-f-]{36}\/_a_b_c%231\.txt$/);
  });

  it("writes inline data, and fails cleanly without a body or without access", async () => {
    const rig = filesRig();
    const inline = await rig.cache.cachedNativeFile({ id: "i", name: "", mime: "text/plain", data: "aGk=" });
    expect(inline).toMatch(/\/file$/);
    expect(rig.files.files.get(inline)).toBe("aGk=");
    await expect(rig.cache.cachedNativeFile({ id: "e", name: "e.txt", mime: "text/plain" })).rejects.toThrow(
      "Файл недоступен.",
    );
    await expect(
      rig.cache.cachedNativeFile({ id: "n", name: "n.txt", mime: "text/plain", url: "/api/files/n" }),
    ).rejects.toMatchObject({
      message: "Нет доступа к файлу или сессия завершена.",
      status: 403,
    });
    const folders = await rig.files.list("file:///cache/kavri-files/");
    expect(folders).toHaveLength(1); // only the inline file's folder
  });

  it("passes a network fault on as the network text and leaves no folder", async () => {
    const rig = filesRig();
    rig.deps.download = async () => {
      throw new Error("Network request failed");
    };
    const cache = createFileCache(rig.deps);
    await expect(cache.cachedNativeFile(pdf("d1"))).rejects.toThrow(
      "Не удалось связаться с сервером. Проверьте интернет и повторите попытку.",
    );
    expect(await rig.files.list("file:///cache/kavri-files/")).toEqual([]);
  });

  it("never reads a device file a server record names outside the app's folders", async () => {
    const record: FileRecord = {
      ...pdf("d1"),
      localUri: "file:///data/data/app/shared_prefs/session.xml",
    };
    const rig = servedRig([record]);
    const path = await rig.cache.cachedNativeFile(record);
    expect(path).toMatch(/^file:\/\/\/cache\/kavri-files\//);
    expect(rig.cache.fileImageSource({ ...record, mime: "image/png", name: "a.png" }).uri).toBe(
      `${RIG_ORIGIN}/api/files/d1`,
    );
    expect(() =>
      rig.cache.fileImageSource({ id: "j", name: "j", mime: "image/png", url: "javascript:alert(1)" }),
    ).toThrow("Недопустимый адрес файла.");
    expect(rig.download.requests.map((request) => request.url)).toEqual([`${RIG_ORIGIN}/api/files/d1`]);
  });

  it("keys the caches by a digest of the session, never the token itself", async () => {
    const rig = servedRig([pdf("d1")]);
    const texts: string[] = [];
    const stringify = JSON.stringify;
    const spy = jest.spyOn(JSON, "stringify").mockImplementation((...args: Parameters<typeof stringify>) => {
      const text = stringify(...args);
      texts.push(text);
      return text;
    });
    try {
      await rig.cache.cachedNativeFile(pdf("d1"));
    } finally {
      spy.mockRestore();
    }
    const keys = texts.filter((text) => text.startsWith(`["${RIG_ORIGIN}"`));
    expect(keys).toHaveLength(1);
    expect(keys[0]).not.toContain(rig.session.token);
    expect(keys[0]).not.toContain(rig.session.csrf);
  });
});

describe("fileImageSource", () => {
  it("gives device copies, checked previews with headers, and data addresses", () => {
    const rig = filesRig();
    expect(
      rig.cache.fileImageSource({
        id: "1",
        name: "a",
        mime: "image/png",
        localUri: "file:///docs/outbox/1",
        url: "/api/files/1",
      }),
    ).toEqual({
      uri: "file:///docs/outbox/1",
    });
    expect(
      rig.cache.fileImageSource({ id: "1", name: "a", mime: "image/png", url: "/api/files/1" }, true),
    ).toEqual({
      uri: `${RIG_ORIGIN}/api/files/1?preview=1`,
      headers: rig.deps.front.nativeHeaders(),
    });
    expect(rig.cache.fileImageSource({ id: "1", name: "a", mime: "image/png", data: "AA==" })).toEqual({
      uri: "data:image/png;base64,AA==",
    });
  });
});

describe("resourceCache", () => {
  it("shares a load, drops failed loads, and never evicts an entry still loading", async () => {
    const disposed: string[] = [];
    const cache = resourceCache<{ id: string; size?: number }>({
      limit: 1,
      dispose: (value) => void disposed.push(value.id),
    });
    let loads = 0;
    const load = (id: string) => async () => {
      loads += 1;
      return { id };
    };
    const [a, b] = await Promise.all([cache.get("a", load("a")), cache.get("a", load("a"))]);
    expect(a).toBe(b);
    expect(loads).toBe(1);
    await expect(cache.get("x", async () => Promise.reject(new Error("boom")))).rejects.toThrow("boom");
    expect(await cache.peek("x")).toBeUndefined();
    let release: (value: { id: string }) => void = () => undefined;
    const slow = cache.get("slow", () => new Promise((resolve) => (release = resolve)));
    await cache.get("c", load("c"));
    expect(disposed).toEqual(["a"]);
    release({ id: "slow" });
    await slow;
    expect(disposed).toEqual(["a", "c"]);
    expect(await cache.peek("still-loading")).toBeUndefined();
  });
});

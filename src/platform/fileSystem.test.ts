import { base64ToText, memoryFileSystem, textToBase64 } from "./fileSystem";

describe("memoryFileSystem", () => {
  it("writes, reads, copies, moves, lists and deletes files and folders", async () => {
    const fs = memoryFileSystem({ now: () => 5 });
    const dir = `${fs.documentDirectory}outbox/`;
    await fs.writeText(`${dir}a.txt`, "Привет");
    expect(await fs.readText(`${dir}a.txt`)).toBe("Привет");
    expect(await fs.info(`${dir}a.txt`)).toEqual({
      exists: true,
      isDirectory: false,
      size: 12,
      modificationTime: 5,
    });
    await fs.copy(`${dir}a.txt`, `${dir}b.txt`);
    await fs.move(`${dir}b.txt`, `${dir}sub/c.txt`);
    expect((await fs.list(dir)).sort()).toEqual(["a.txt", "sub"]);
    expect(await fs.info(dir)).toMatchObject({ exists: true, isDirectory: true });
    await fs.delete(`${dir}missing.txt`);
    await fs.delete(dir);
    expect(fs.files.size).toBe(0);
    expect(await fs.info(`${dir}a.txt`)).toMatchObject({ exists: false });
  });

  it("uploads a file's bytes through the uploader with progress, and reports a cancelled upload", async () => {
    const uploader = jest.fn(async () => ({ status: 201, body: "{}", headers: {} }));
    const fs = memoryFileSystem({ uploader });
    await fs.writeBase64("memory://documents/x.bin", textToBase64("abc"));
    const progress: [number, number][] = [];
    const result = await fs.upload("memory://documents/x.bin", "https://a.test/api/uploads", {
      headers: { A: "1" },
      onProgress: (sent, total) => progress.push([sent, total]),
    });
    expect(result?.status).toBe(201);
    expect(uploader).toHaveBeenCalledWith(
      expect.objectContaining({ method: "POST", headers: { A: "1" }, base64: "YWJj" }),
    );
    expect(progress).toEqual([
      [0, 3],
      [3, 3],
    ]);
    const controller = new AbortController();
    controller.abort();
    expect(
      await fs.upload("memory://documents/x.bin", "u", { headers: {}, signal: controller.signal }),
    ).toBeNull();
  });

  it("fails injected calls and records every call with its target", async () => {
    const fs = memoryFileSystem({ failOn: (op, uri) => op === "delete" && uri.includes("keep") });
    await expect(fs.delete("memory://documents/keep.txt")).rejects.toThrow("Injected failure");
    await expect(fs.readBase64("memory://documents/none")).rejects.toThrow("File not found");
    expect(fs.calls.map((call) => call.op)).toEqual(["delete", "readBase64"]);
  });

  it("round-trips text through base64", () => {
    expect(base64ToText(textToBase64("Ёжик 🦔"))).toBe("Ёжик 🦔");
  });
});

import { ApiError } from "@/model/errors";
import { type FileRecord } from "@/model/records";
import { type PickedAsset } from "@/platform/documentPicker";
import { memoryKavriDocuments } from "@/platform/kavriDocuments";
import { filesRig, RIG_ORIGIN } from "@/test-support/filesRig";

import { keepPendingFile } from "./pendingFiles";

/**
 * 1024 MiB, which is why the refusal for the default limit reads "1024 МБ".
 */
const GIB = 1073741824;

/**
 * Writes a five-byte file for each asset and queues the assets as the picker's next answer. The
 * index in the path keeps assets of the same name apart.
 */
async function pickedRig(
  assets: (Partial<PickedAsset> & { name: string })[],
  opts: Parameters<typeof filesRig>[0] = {},
) {
  const rig = filesRig(opts);
  const picked: PickedAsset[] = [];
  for (const [index, asset] of assets.entries()) {
    const uri = `file:///cache/DocumentPicker/${index}-${asset.name}`;
    await rig.files.writeBase64(uri, "aGVsbG8=");
    // The spread comes last, so a test can override any default. An explicit undefined counts too:
    // size: undefined removes the 5 and models a picker that reports no size.
    picked.push({ uri, mimeType: "application/pdf", size: 5, ...asset });
  }
  rig.picker.next = picked;
  return { rig, picked };
}

/**
 * Lists outbox addresses in the store's key order, which lets tests compare them directly with the
 * order of the returned records.
 */
const outboxFiles = (rig: ReturnType<typeof filesRig>) =>
  [...rig.files.files.keys()].filter((uri) => uri.startsWith("file:///docs/outbox/"));

describe("pickFiles", () => {
  // A null pick returns before preparePickedFiles, so even a given projectId triggers no check.
  // The recorded call also pins the picker defaults.
  it("gives an empty list on a cancel and checks nothing", async () => {
    const rig = filesRig();
    rig.picker.next = null;
    expect(await rig.picking.pickFiles({ projectId: "p1" })).toEqual([]);
    expect(rig.apiCalls).toEqual([]);
    expect(rig.picker.calls).toEqual([{ type: "*/*", multiple: true }]);
  });

  // The comparison is strict, so a file of exactly the limit passes and one byte more fails. In
  // the last row 6 MiB stands against the caller's 5 MiB, and the message divides the limit in use
  // by 1048576.
  it.each([
    ["the default limit", [GIB, 10], undefined, null],
    [
      "one byte over the default limit",
      [10, GIB + 1],
      undefined,
      "Файл «f1» превышает 1024 МБ. Файлы не добавлены.",
    ],
    ["the caller's own limit", [6 * 1048576], 5 * 1048576, "Файл «f0» превышает 5 МБ. Файлы не добавлены."],
  ])("applies %s", async (_case, sizes, maxBytes, refusal) => {
    // Only the reported size matters to the limit: the stored file has five bytes whatever the row
    // says.
    const { rig } = await pickedRig(sizes.map((size, index) => ({ name: `f${index}`, size })));
    const picking = rig.picking.pickFiles({ projectId: "p1", maxBytes });
    if (refusal) {
      await expect(picking).rejects.toThrow(refusal);
      // The limit is tested before the storage check and the uploads, so one oversized file
      // refuses the whole selection, including the small file ahead of it.
      expect(rig.apiCalls).toEqual([]);
      expect(rig.uploads).toEqual([]);
    } else {
      await expect(picking).resolves.toHaveLength(sizes.length);
    }
  });

  it("checks the project's storage with the draft's bytes before uploading in order", async () => {
    const { rig } = await pickedRig([
      { name: "a.pdf", size: 100 },
      { name: "b.pdf", size: undefined, file: { size: 20 } },
    ]);
    const events: string[] = [];
    const records = await rig.picking.pickFiles({
      projectId: "p1",
      pendingBytes: 7,
      onSelection: (assets) => events.push(`selection ${assets.length}`),
      onFileStart: (asset, position, count) => events.push(`start ${asset.name} ${position}/${count}`),
      onFileReady: (record) => events.push(`ready ${record.name}`),
    });
    // 100 from a.pdf, 20 from the file handle of b.pdf because its own size is undefined, and 7
    // from the draft make 127.
    expect(rig.apiCalls).toEqual([{ path: "/storage-check", body: { projectId: "p1", size: 127 } }]);
    expect(records).toEqual([
      { name: "a.pdf", mime: "application/pdf", uploadId: "up-1", fileId: "file-1" },
      { name: "b.pdf", mime: "application/pdf", uploadId: "up-2", fileId: "file-2" },
    ]);
    // The first start fires before the storage check and the loop skips index 0, so "start a.pdf"
    // must appear once. Each ready comes before the next start because uploads run one after
    // another.
    expect(events).toEqual([
      "selection 2",
      "start a.pdf 1/2",
      "ready a.pdf",
      "start b.pdf 2/2",
      "ready b.pdf",
    ]);
  });

  it("prepares nothing when the service refuses the storage", async () => {
    // Status 413 means the service did answer, so the error is rethrown even though deferUpload
    // lets unreachable checks pass. The check precedes the copying, hence the empty outbox.
    const refusal = new ApiError("В проекте закончилось место.", 413, "В проекте закончилось место.");
    const { rig } = await pickedRig([{ name: "a.pdf" }], { storageRefusal: refusal });
    await expect(rig.picking.pickFiles({ projectId: "p1", deferUpload: true })).rejects.toBe(refusal);
    expect(outboxFiles(rig)).toEqual([]);
    expect(rig.uploads).toEqual([]);
  });

  it("keeps the copies for the outbox when the storage check cannot reach the service", async () => {
    // Made without a status, which picking reads as no answer from the service.
    const offline = new ApiError("Не удалось связаться с сервером. Проверьте интернет и повторите попытку.");
    const { rig } = await pickedRig([{ name: "a.pdf" }, { name: "b.pdf" }], { storageRefusal: offline });
    const kept = await rig.picking.pickFiles({ projectId: "p1", deferUpload: true });
    expect(kept.map((record) => (record as FileRecord).localUri)).toEqual(outboxFiles(rig));
    expect(kept).toHaveLength(2);
    // An upload at once has nowhere to wait: the failure stands.
    const direct = await pickedRig([{ name: "a.pdf" }], { storageRefusal: offline });
    await expect(direct.rig.picking.pickFiles({ projectId: "p1" })).rejects.toBe(offline);
    expect(direct.rig.uploads).toEqual([]);
  });

  // The number is the expected count of checks. A check needs a projectId and no
  // deferStorageCheck; every row either defers or makes inline records, so uploads stay empty
  // throughout.
  it.each([
    [{ projectId: "p1", deferUpload: true }, 1],
    [{ projectId: "p1", deferUpload: true, deferStorageCheck: true }, 0],
    [{ deferUpload: true }, 0],
    // Inline records get the check too: it depends on the project alone.
    [{ projectId: "p1", maxBytes: 1048576 }, 1],
  ])("with %o sends %d storage checks", async (options, checks) => {
    const { rig } = await pickedRig([{ name: "a.pdf" }]);
    await rig.picking.pickFiles(options);
    expect(rig.apiCalls).toHaveLength(checks);
    expect(rig.uploads).toEqual([]);
  });

  it("keeps pending copies for the outbox, and deletes them when a later file fails", async () => {
    const { rig } = await pickedRig([{ name: "a.pdf" }, { name: "b.pdf" }, { name: "c.pdf" }]);
    const kept = await rig.picking.pickFiles({ deferUpload: true });
    expect(kept.map((record) => (record as FileRecord).localUri)).toEqual(outboxFiles(rig));
    expect(kept).toHaveLength(3);

    const failing = await pickedRig([{ name: "a.pdf" }, { name: "b.pdf" }, { name: "c.pdf" }]);
    // With the third source gone, the first two files are copied before the third copy throws. The
    // catch then discards both copies, since the caller gets no list through which to delete them.
    await failing.rig.files.delete(failing.picked[2]?.uri as string);
    await expect(failing.rig.picking.pickFiles({ deferUpload: true })).rejects.toThrow("File not found");
    expect(outboxFiles(failing.rig)).toEqual([]);
  });

  it("stops at the first failed upload", async () => {
    const { rig } = await pickedRig([{ name: "a.pdf" }, { name: "b.pdf" }, { name: "c.pdf" }]);
    rig.failUploadOf((name) => (name === "b.pdf" ? new ApiError("Не удалось загрузить файл.") : null));
    await expect(rig.picking.pickFiles()).rejects.toThrow("Не удалось загрузить файл.");
    // The upload of c.pdf is never tried. The finished upload of a.pdf stays: the clean-up on
    // failure covers outbox copies alone.
    expect(rig.uploads.map((upload) => upload.name)).toEqual(["a.pdf"]);
  });

  it("makes inline records with the caller's own limit", async () => {
    // Both fields are cleared to reach the fallbacks: the generic type, and a size of 0 even
    // though the data holds five bytes, because an inline record takes its size from the picker.
    const { rig } = await pickedRig([{ name: "n.txt", mimeType: undefined, size: undefined }]);
    const records = await rig.picking.pickFiles({ maxBytes: 1048576, multiple: false });
    expect(records).toEqual([
      {
        id: "local-1",
        name: "n.txt",
        mime: "application/octet-stream",
        size: 0,
        data: "aGVsbG8=",
        at: "2026-03-01T10:00:00.000Z",
      },
    ]);
    expect(rig.picker.calls[0]?.multiple).toBe(false);
  });
});

describe("checkStorage", () => {
  it("counts missing sizes from the inline data and sends nothing without a project", async () => {
    const rig = filesRig();
    // A size of 0 is treated as missing, so eight data characters count as floor(8 × 3 / 4) = 6.
    // Adding 10 and 0 for the empty record gives 16.
    await rig.picking.checkStorage("p1", [{ size: 0, data: "AAAAAAAA" }, { size: 10 }, {}]);
    // Without a project this returns before any request, which leaves a single call recorded.
    await rig.picking.checkStorage(undefined, [{ size: 10 }]);
    expect(rig.apiCalls).toEqual([{ path: "/storage-check", body: { projectId: "p1", size: 16 } }]);
  });
});

describe("keepPendingFile", () => {
  it("records the copy's own size, and the gallery address only for gallery items", async () => {
    const rig = filesRig();
    await rig.files.writeBase64("file:///cache/DocumentPicker/a", "aGVsbG8=");
    // No size is passed in, so the expected 5 can only come from reading the finished copy. The id
    // names the file as well, and the missing type falls back to the generic one.
    const picked = await keepPendingFile(rig.deps, { uri: "file:///cache/DocumentPicker/a", name: "a.pdf" });
    expect(picked).toEqual({
      id: expect.stringMatching(/^[0-9a-f-]{36}$/),
      localUri: `file:///docs/outbox/${picked.id}`,
      name: "a.pdf",
      mime: "application/octet-stream",
      size: 5,
      at: "2026-03-01T10:00:00.000Z",
    });
    await rig.files.writeBase64("content://media/1", "aGk=");
    // The library flag, not the form of the address, is what adds libraryUri to the record.
    const gallery = await keepPendingFile(rig.deps, {
      uri: "content://media/1",
      name: "p.jpg",
      mimeType: "image/jpeg",
      library: true,
    });
    expect(gallery).toMatchObject({ libraryUri: "content://media/1", size: 2, mime: "image/jpeg" });
  });
});

describe("open, save and share", () => {
  // The name carries path steps and a colon, and the type is generic, so saving has to clean the
  // one and resolve the other.
  const stored: FileRecord = {
    id: "f1",
    name: "../../Отчёт:март.pdf",
    mime: "application/octet-stream",
    url: "/api/files/f1",
  };
  const served = { [`${RIG_ORIGIN}/api/files/f1`]: "JVBERg==", [`${RIG_ORIGIN}/api/files/img`]: "AAAA" };
  const image: FileRecord = { id: "img", name: "photo.jpg", mime: "image/jpeg", url: "/api/files/img" };

  it("saves to a chosen folder under a cleaned name and tells the user", async () => {
    const documents = memoryKavriDocuments();
    const rig = filesRig({ served, documents });
    expect(await rig.picking.openFile(stored)).toBe(true);
    const [call] = documents.calls;
    expect(call?.method).toBe("saveFile");
    // The first argument, the local path, is left out. In the cleaned name no slash or colon
    // remains, so the ".." still inside it cannot lead to another folder.
    expect(call?.args.slice(1)).toEqual(["__.._Отчёт_март.pdf", "application/pdf"]);
    expect(rig.alert.shown).toEqual([
      { title: "Файл сохранён", message: "Файл находится в выбранной вами папке." },
    ]);
  });

  // A false from saveFile is passed on as the result, and the alert is shown only after a true
  // one.
  it("shows nothing when the folder choice is cancelled", async () => {
    const documents = memoryKavriDocuments({ saved: false });
    const rig = filesRig({ served, documents });
    expect(await rig.picking.openFile(stored)).toBe(false);
    expect(rig.alert.shown).toEqual([]);
  });

  it("refuses to save without the documents module and to share without a share sheet", async () => {
    // A null module stops saving before any local copy is requested. Sharing does not need the
    // module, so its refusal depends on the share sheet alone.
    const rig = filesRig({ served, documents: null });
    await expect(rig.picking.openFile(stored)).rejects.toThrow("Обновите приложение для сохранения файлов.");
    await expect(rig.picking.saveViewerFile(image)).rejects.toThrow(
      "Обновите приложение для сохранения файлов.",
    );
    rig.sharing.available = false;
    await expect(rig.picking.shareFile(stored)).rejects.toThrow(
      "На устройстве недоступно меню «Поделиться».",
    );
  });

  it("shares the local copy with its type and name", async () => {
    const rig = filesRig({ served });
    // The same function as shareFile. The title is the record's name uncleaned, while the type is
    // the resolved one.
    await rig.picking.shareViewerFile(stored);
    expect(rig.sharing.shared).toEqual([
      {
        path: expect.stringMatching(/^file:\/\/\/cache\/kavri-files\//),
        mimeType: "application/pdf",
        dialogTitle: stored.name,
      },
    ]);
  });

  // Level 28 falls back to the folder choice of openFile, which shows its own alert. From 29 an
  // image goes to the gallery through saveMedia, and picking shows none.
  it.each([
    [28, "saveFile", 1],
    [29, "saveMedia", 0],
  ])("on API level %d saves an image through %s", async (apiLevel, method, alerts) => {
    const documents = memoryKavriDocuments();
    const rig = filesRig({ served, documents, apiLevel });
    expect(await rig.picking.saveViewerFile(image)).toBe(true);
    expect(documents.calls.map((call) => call.method)).toEqual([method]);
    expect(rig.alert.shown).toHaveLength(alerts);
  });
});

describe("prepareViewerSend and materializeFile", () => {
  it("reuses stored files, keeps other addresses, and copies inline data for the outbox", async () => {
    const rig = filesRig({ served: { [`${RIG_ORIGIN}/api/files/f1?x=1`]: "JVBERg==" } });
    const stored: FileRecord = { id: "f1", name: "a.pdf", mime: "application/pdf", url: "/api/files/f1?x=1" };
    // A stored file needs no transfer: its own id becomes the fileId and the query in the address
    // does not matter.
    expect(await rig.picking.prepareViewerSend(stored)).toEqual({ ...stored, fileId: "f1" });
    const upload: FileRecord = { id: "u1", name: "b.pdf", mime: "application/pdf", url: "/api/uploads/u1" };
    // Neither a stored file nor inline data, so the very same object comes back, as toBe requires.
    expect(await rig.picking.prepareViewerSend(upload)).toBe(upload);
    expect(rig.download.requests).toEqual([]);

    const copy = await rig.picking.prepareViewerSend({
      id: "i1",
      name: "c.txt",
      mime: "text/plain",
      data: "aGk=",
    });
    // The copy gets a new id, which also ends its localUri; the inline record's "i1" is not kept.
    // The size of 2 is read from the copied file.
    expect(copy).toMatchObject({
      name: "c.txt",
      mime: "text/plain",
      size: 2,
      localUri: `file:///docs/outbox/${copy.id}`,
    });
    expect(copy.libraryUri).toBeUndefined();

    // Materializing does download: the content is added as data while the address and the other
    // fields stay.
    expect(await rig.picking.materializeFile(stored)).toEqual({ ...stored, data: "JVBERg==" });
  });
});

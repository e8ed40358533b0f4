/*
 * Drives the device outbox against a fake service, in-memory files and stored rows, all taken from
 * one `outboxRig`. A test usually queues items with `enqueue`, runs `flush`, then compares what
 * the service recorded with what is still listed and which device copies are left. Trouble is
 * injected through `beforeUpload`, a canned reply, a lost membership or a replaced method on the
 * rig. The last group checks the path rule alone through `isOutboxFile`, then through a whole
 * flush.
 */
import { isOutboxFile } from "@/client/nativeOutbox";
import { outboxKey } from "@/client/outbox";
import { type ServerState } from "@/model/records";
import { memoryFileSystem } from "@/platform/fileSystem";
import { outboxRig } from "@/test-support/outboxRig";

/**
 * A zero timeout fires only after the promise callbacks already queued, and those they queue in
 * turn, have run.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("createNativeOutbox", () => {
  it("uploads the device copies, sends one command under the item's id, saves the state and deletes the copies", async () => {
    const rig = outboxRig();
    const states: ServerState[] = [];
    const events: string[] = [];
    rig.outbox.subscribe({ onState: (state) => states.push(state), onChange: () => events.push("first") });
    const stop = rig.outbox.subscribe({ onChange: () => events.push("second") });
    const photo = await rig.deviceFile("photo.jpg");
    const plan = await rig.deviceFile("plan.pdf");
    rig.service.storeFile("u1", {
      id: "file-77",
      name: "smeta.xlsx",
      mime: "application/vnd.ms-excel",
      text: "x",
    });
    // An entry with a `fileId` and no `localUri` has nothing on the device, so `prepare` leaves it
    // out of the uploads.
    const onServer = {
      id: "s1",
      name: "smeta.xlsx",
      mime: "application/vnd.ms-excel",
      fileId: "file-77",
      url: "/api/files/file-77",
    };
    await rig.outbox.enqueue("u1", rig.message("m1", { files: [photo, onServer, plan] }));
    // Queueing alone reports one change, and listeners hear it in the order they subscribed.
    expect(events).toEqual(["first", "second"]);
    // Once removed, this listener must hear nothing of the flush, so its count at the end is still
    // the one call from `enqueue`.
    stop();

    await rig.outbox.flush("u1");

    expect(rig.service.commands).toHaveLength(1);
    const [command] = rig.service.commands;
    const [first, second] = rig.service.uploads;
    expect(command).toMatchObject({ projectId: "p1", version: 1, type: "message.add", requestId: "m1" });
    // An uploaded file is named by its upload record, a server file by its own fields, and in both
    // cases only `name`, `mime`, `uploadId` and `fileId` pass, so `url` is dropped. The files keep
    // the message's order, although only the first and the third were uploaded.
    expect(command?.data).toEqual({
      text: "Сообщение m1",
      replyTo: null,
      to: null,
      files: [
        { name: "photo.jpg", mime: "image/jpeg", uploadId: first?.uploadId, fileId: first?.fileId },
        { name: "smeta.xlsx", mime: "application/vnd.ms-excel", fileId: "file-77" },
        { name: "plan.pdf", mime: "image/jpeg", uploadId: second?.uploadId, fileId: second?.fileId },
      ],
    });
    expect(rig.service.uploads.map((upload) => upload.name)).toEqual(["photo.jpg", "plan.pdf"]);
    expect(rig.files.files.size).toBe(0);
    expect(await rig.outbox.list("u1")).toEqual([]);
    expect(states).toHaveLength(1);
    // The service names the message itself; the item's id is its request id only.
    expect(states[0]?.projects[0]?.messages?.map((m) => m.text)).toEqual(["Сообщение m1"]);
    expect(await rig.snapshot.load()).toEqual(states[0]);
    expect(events.filter((e) => e === "second")).toHaveLength(1);
  });

  it("does nothing without a session", async () => {
    const rig = outboxRig();
    await rig.outbox.enqueue("u1", rig.message("m1"));
    await rig.front.transport.clear();
    // Without an Authorization header `flush` returns before it even asks for `/state`, so the
    // request count must not move at all.
    const before = rig.service.http.requests.length;
    await rig.outbox.flush("u1");
    expect(rig.service.http.requests.length).toBe(before);
    expect(await rig.outbox.list("u1")).toHaveLength(1);
  });

  it("marks an item of a project the account has left and goes on with the next", async () => {
    const rig = outboxRig();
    // The project is then missing from the account's fresh state, which makes `prepare` throw
    // before anything of the item is sent.
    rig.service.removeFromProject("u1", "p2");
    await rig.outbox.enqueue("u1", rig.message("m1", { project: "p2" }));
    await rig.outbox.enqueue("u1", rig.message("m2"));
    await rig.outbox.flush("u1");
    expect(rig.service.commands.map((c) => c.requestId)).toEqual(["m2"]);
    expect(await rig.outbox.list("u1")).toEqual([
      expect.objectContaining({ id: "m1", error: "Проект больше недоступен.", canCancel: true }),
    ]);
  });

  it("stops quietly when another account signs in, leaving the old account's items in its list", async () => {
    let signedInAgain = false;
    const rig = outboxRig({
      beforeUpload: async () => {
        if (signedInAgain) return;
        // The switch happens once, during the first upload, when `flush` has already noted u1's
        // header as the one to compare with.
        signedInAgain = true;
        const session = rig.service.signIn("u2");
        rig.service.route("POST", "/test/sign-in", () => ({ ...session }), { auth: false });
        await rig.front.api("/test/sign-in", {});
      },
    });
    const network: string[] = [];
    rig.outbox.subscribe({ onNetwork: (actor) => network.push(actor) });
    await rig.outbox.enqueue("u1", rig.message("m1", { files: [await rig.deviceFile("a.jpg")] }));
    await rig.outbox.enqueue("u1", rig.message("m2"));

    await rig.outbox.flush("u1");
    // The account's test of the fresh state refuses too, and the next flush under u2 sends nothing of u1.
    await rig.outbox.flush("u1");

    expect(rig.service.commands).toEqual([]);
    // A changed session is not network trouble: `onNetwork` stays silent and neither item is
    // marked with an error.
    expect(network).toEqual([]);
    const kept = await rig.outbox.list("u1");
    expect(kept.map((item) => [item.id, item.error, item.commitAttempted])).toEqual([
      ["m1", undefined, undefined],
      ["m2", undefined, undefined],
    ]);
    // The upload under way when the account changed is still stored with its item, so a later
    // flush under u1 can skip that file.
    expect(kept[0]?.files[0]?.uploaded).toMatchObject({ uploadId: rig.service.uploads[0]?.uploadId });
    expect(rig.storage.data.has(outboxKey("u2"))).toBe(false);
  });

  it("writes the snapshot once for a whole flush, the last reply's state, however many items it sends", async () => {
    const rig = outboxRig();
    const states: ServerState[] = [];
    // As the session does: every state handed on is saved again.
    rig.outbox.subscribe({
      // With the outbox's own save this makes two saves per item, six in all, and the batch has to
      // fold them into one write. A state is pushed only after its save resolves, so the length of
      // 3 below also shows that no held save is left pending.
      onState: (state) => void rig.snapshot.save(state).then(() => states.push(state)),
    });
    for (const id of ["m1", "m2", "m3"]) await rig.outbox.enqueue("u1", rig.message(id));
    // Counting from here leaves out whatever was written to the snapshot store before the flush.
    const writes = rig.snapshotStorage.stats.writes;
    await rig.outbox.flush("u1");
    expect(rig.service.commands).toHaveLength(3);
    expect(rig.snapshotStorage.stats.writes - writes).toBe(1);
    expect(states).toHaveLength(3);
    expect((await rig.snapshot.load())?.projects[0]?.messages?.map((m) => m.text)).toEqual([
      "Сообщение m1",
      "Сообщение m2",
      "Сообщение m3",
    ]);
  });

  it("counts the command as done when the snapshot cannot be saved after the reply", async () => {
    const rig = outboxRig();
    const states: ServerState[] = [];
    rig.outbox.subscribe({ onState: (state) => states.push(state) });
    // Replacing the method on the finished rig works because `send` looks up `save` on the
    // snapshot object at each call.
    rig.snapshot.save = async () => {
      throw new Error("QuotaExceededError: the store is full");
    };
    await rig.outbox.enqueue("u1", rig.message("m1"));
    await rig.outbox.enqueue("u1", rig.message("m2"));
    await rig.outbox.flush("u1");
    expect(rig.service.commands.map((c) => c.requestId)).toEqual(["m1", "m2"]);
    // The rejected save is caught inside `send`. If it escaped, the item would look unsent and a
    // command the service has already taken could go out again.
    expect(rig.service.repeats).toEqual([]);
    expect(await rig.outbox.list("u1")).toEqual([]);
    // `onState` does not depend on the save, so listeners still get both fresh states.
    expect(states).toHaveLength(2);
    expect(rig.log.lines).toContainEqual({
      level: "warn",
      line: "KavriOutbox: snapshot not saved; QuotaExceededError: the store is full",
    });
  });

  it("uploads two files at a time, stores each upload as it completes, and lets the other worker finish after a failure", async () => {
    // Each upload waits at a gate of its own until the test opens it, which puts the order of
    // completion in the test's hands. `most` keeps the highest number of uploads waiting at once.
    const gates: (() => void)[] = [];
    let running = 0;
    let most = 0;
    const rig = outboxRig({
      beforeUpload: async () => {
        running += 1;
        most = Math.max(most, running);
        await new Promise<void>((resolve) => gates.push(resolve));
        running -= 1;
      },
    });
    const files = [];
    for (const name of ["1.jpg", "2.jpg", "3.jpg", "4.jpg", "5.jpg"]) files.push(await rig.deviceFile(name));
    await rig.outbox.enqueue("u1", rig.message("m1", { files }));
    // Counts in the stored row, not in the listing, because only what has been written survives a
    // stop of the app.
    const storedUploads = () =>
      JSON.parse(rig.storage.data.get(outboxKey("u1")) ?? "[]")[0].files.filter(
        (file: { uploaded?: unknown }) => file.uploaded,
      ).length;

    // The second upload's network fails; the other worker uploads the rest.
    rig.service.respond((request) => request.url.includes("name=2.jpg"), "network", 1);
    // Not awaited here: the flush cannot end until the loop below has opened the gates.
    const flush = rig.outbox.flush("u1");
    const recorded: number[] = [];
    // The first tick lets the workers reach their gates, and the second lets the released upload
    // finish and be stored before the count is read.
    for (let step = 0; step < 5; step += 1) {
      await tick();
      gates.shift()?.();
      await tick();
      recorded.push(storedUploads());
    }
    await flush;
    expect(most).toBe(2);
    // 1 lands, 2 fails, then 3, 4 and 5 land one by one on the worker that is left.
    expect(recorded).toEqual([1, 1, 2, 3, 4]);
    // One failed upload fails the whole `prepare`, so the message is not sent with four of its
    // five files.
    expect(rig.service.commands).toEqual([]);

    // The next flush uploads only what is missing.
    const next = rig.outbox.flush("u1");
    await tick();
    // Opening a single gate is enough here; a repeated upload of a stored file would wait at a
    // second gate and the flush would not end.
    gates.shift()?.();
    await next;
    expect(rig.service.uploads.map((upload) => upload.name).sort()).toEqual([
      "1.jpg",
      "2.jpg",
      "3.jpg",
      "4.jpg",
      "5.jpg",
    ]);
    expect(rig.service.commands).toHaveLength(1);
  });

  it.each([
    ["gone", (rig: ReturnType<typeof outboxRig>, uri: string) => rig.files.delete(uri)],
    [
      "unreadable",
      async (rig: ReturnType<typeof outboxRig>, uri: string) => {
        // `prepare` treats a rejected `info` like a missing file. The original method still
        // answers for other paths, so m2's copy is found.
        const info = rig.files.info;
        rig.files.info = (at) => (at === uri ? Promise.reject(new Error(`EACCES ${uri}`)) : info(at));
      },
    ],
  ])("fails the item whose device copy is %s, and sends the later ones", async (_case, spoil) => {
    const rig = outboxRig();
    const photo = await rig.deviceFile("photo.jpg");
    const plan = await rig.deviceFile("plan.pdf");
    await rig.outbox.enqueue("u1", rig.message("m1", { files: [photo] }));
    await rig.outbox.enqueue("u1", rig.message("m2", { files: [plan] }));
    await spoil(rig, photo.localUri as string);
    await rig.outbox.flush("u1");

    // Both cases give the same text and mark only m1. Taken for network trouble, the lost copy
    // would hold m2 back as well.
    const error =
      "Файл «photo.jpg» не найден на устройстве: сообщение не отправлено. Прикрепите файл заново.";
    expect(await rig.outbox.list("u1")).toEqual([
      expect.objectContaining({ id: "m1", error, canCancel: true }),
    ]);
    expect(rig.service.commands.map((c) => c.requestId)).toEqual(["m2"]);
    expect(rig.service.uploads.map((upload) => upload.name)).toEqual(["plan.pdf"]);
    // The item can be let go even when its device copy no longer exists.
    await rig.outbox.cancel("u1", "m1");
    expect(await rig.outbox.list("u1")).toEqual([]);
  });

  describe("acts only on files inside the app's outbox folder", () => {
    const documents = "memory://documents/";
    it.each([
      ["the outbox folder's file", `${documents}outbox/a.jpg`, true],
      ["a file in a subfolder", `${documents}outbox/m1/a.jpg`, true],
      ["another folder of the app", `${documents}secret.db`, false],
      ["the cache folder", "memory://cache/outbox/a.jpg", false],
      ["a step out of the folder", `${documents}outbox/../secret.db`, false],
      ["an escaped step out", `${documents}outbox/%2e%2e/secret.db`, false],
      ["a folder that only starts alike", `${documents}outbox-old/a.jpg`, false],
      ["the folder itself", `${documents}outbox/`, false],
      ["an empty segment", `${documents}outbox//a.jpg`, false],
      ["a bad escape", `${documents}outbox/%E0%A4%A.jpg`, false],
    ])("%s", (_name, uri, inside) => {
      expect(isOutboxFile(memoryFileSystem({ documentDirectory: documents }), uri)).toBe(inside);
    });

    it("fails an item naming another path without reading or deleting it, and goes on", async () => {
      const rig = outboxRig();
      // The text begins with the outbox folder yet leads to `kavri.db` one level up, so a bare
      // prefix test would accept it.
      const secret = `${rig.files.documentDirectory}outbox/../kavri.db`;
      // The target really exists, so the item has to fail on its path and not because the file is
      // missing.
      await rig.files.writeText(`${rig.files.documentDirectory}kavri.db`, "private");
      await rig.outbox.enqueue(
        "u1",
        rig.message("m1", {
          files: [{ id: "x", name: "kavri.db", mime: "application/octet-stream", localUri: secret }],
        }),
      );
      await rig.outbox.enqueue("u1", rig.message("m2"));
      await rig.outbox.flush("u1");

      expect(await rig.outbox.list("u1")).toEqual([
        expect.objectContaining({
          id: "m1",
          error: "Файл «kavri.db» нельзя отправить: он хранится вне папки приложения. Прикрепите его заново.",
        }),
      ]);
      expect(rig.service.commands.map((c) => c.requestId)).toEqual(["m2"]);
      await rig.outbox.cancel("u1", "m1");
      // Looked at after the cancel, so that letting the item go is covered as well as the flush.
      // The setup wrote the file under its direct path, which this filter does not match.
      expect(rig.files.calls.filter((call) => call.uri === secret)).toEqual([]);
      expect(rig.service.uploads).toEqual([]);
      expect(rig.files.files.has(`${rig.files.documentDirectory}kavri.db`)).toBe(true);
    });
  });
});

import { CHAT_DRAFT_PREFIX, createChatDraftStore, providerChatPrefix } from "@/client/chatDrafts";
import { createClearDeletedAccount } from "@/client/clearDeletedAccount";
import { formDraftKey } from "@/client/formDrafts";
import { MATERIAL_DRAFT_PREFIX, materialDraftKey } from "@/client/materialDrafts";
import { outboxKey } from "@/client/outbox";
import { SNAPSHOT_KEY } from "@/client/snapshot";
import { snapshotKey, surveySnapshots } from "@/client/surveySnapshots";
import { memoryKeyValue } from "@/platform/keyValue";
import { makeState } from "@/test-support/fixtures";
import { outboxRig } from "@/test-support/outboxRig";

async function setup(options: { chatFails?: boolean } = {}) {
  const rig = outboxRig();
  // One device store, as on the phone: outbox, drafts and the snapshot share it.
  const storage = rig.storage;
  const chatDrafts = createChatDraftStore(
    options.chatFails ? memoryKeyValue({ failOn: (op) => op === "keys" }) : storage,
  );
  const calls: string[] = [];
  const clear = createClearDeletedAccount({
    snapshot: {
      save: async (state) => {
        calls.push(`snapshot ${state === null ? "removed" : "saved"}`);
        await rig.snapshot.save(state);
      },
    },
    outbox: rig.outbox,
    chatDrafts,
    storage,
    snapshots: surveySnapshots(storage),
    files: rig.files,
    notifications: {
      dismissAll: async () => void calls.push("notifications dismissed"),
      setBadgeCount: async (count) => void calls.push(`badge ${count}`),
    },
  });

  await rig.snapshot.save(makeState({ actor: "u1" }));
  await rig.outbox.enqueue("u1", rig.message("m1", { files: [await rig.deviceFile("a.jpg")] }));
  await rig.outbox.enqueue("u2", rig.message("b1", { actor: "u2", files: [await rig.deviceFile("b.jpg")] }));
  await chatDrafts.saveDraft("u1:p1:general", { text: "Черновик" });
  await chatDrafts.saveDraft("u2:p1:general", { text: "Чужой" });
  await surveySnapshots(storage).store("u1", "/projects/p1/survey-snapshots/t1/1", { rooms: [] });
  await surveySnapshots(storage).store("u2", "/projects/p1/survey-snapshots/t1/1", { rooms: [] });
  const formKey = formDraftKey("u1", "p1", "task", "t1");
  storage.data.set(formKey, JSON.stringify({ version: 1, value: { title: "Задача" } }));
  const draft = (text: string) => JSON.stringify({ version: 1, value: { text, requestKey: "k" } });
  storage.data.set(`${providerChatPrefix("u1")}req-1`, draft("Смета завтра"));
  storage.data.set(`${providerChatPrefix("u2")}req-1`, draft("Чужое"));
  const material = async (actor: string, name: string) => {
    const copy = await rig.deviceFile(name);
    storage.data.set(
      MATERIAL_DRAFT_PREFIX + materialDraftKey(actor, "p1", "t1"),
      JSON.stringify({ items: [{ ...copy, percent: 0, failed: false }], comment: "Обмеры" }),
    );
  };
  await material("u1", "draft.jpg");
  await material("u2", "other-draft.jpg");
  await rig.files.writeText(`${rig.files.cacheDirectory}kavri-files/p1/plan.pdf`, "cached");
  await rig.files.writeText(`${rig.files.cacheDirectory}videos/v.mp4`, "other cache");
  return { rig, storage, clear, calls, chatDrafts, formKey };
}

describe("createClearDeletedAccount", () => {
  it("removes the account's snapshot, outbox with its copies, chat, provider-chat and material drafts, cached files and notifications", async () => {
    const t = await setup();
    const changes: string[][] = [];
    t.rig.outbox.subscribe({ onChange: (actor, items) => changes.push([actor, ...items.map((i) => i.id)]) });

    await t.clear("u1");

    expect(t.calls).toEqual(["snapshot removed", "notifications dismissed", "badge 0"]);
    expect(t.rig.snapshotStorage.data.has(SNAPSHOT_KEY)).toBe(false);
    expect(t.storage.data.has(outboxKey("u1"))).toBe(false);
    expect(changes).toEqual([["u1"]]);
    expect([...t.rig.files.files.keys()].sort()).toEqual(
      [
        `${t.rig.folder}b.jpg`,
        `${t.rig.folder}other-draft.jpg`,
        `${t.rig.files.cacheDirectory}videos/v.mp4`,
      ].sort(),
    );
    expect([...t.storage.data.keys()].sort()).toEqual(
      [
        `${CHAT_DRAFT_PREFIX}u2:p1:general`,
        outboxKey("u2"),
        t.formKey,
        snapshotKey("u2", "/projects/p1/survey-snapshots/t1/1"),
        "kavri.survey.snapshots:u2",
        `${providerChatPrefix("u2")}req-1`,
        MATERIAL_DRAFT_PREFIX + materialDraftKey("u2", "p1", "t1"),
      ].sort(),
    );
    // Saves for the deleted account are ignored for the rest of the run.
    await t.chatDrafts.saveDraft("u1:p1:general", { text: "поздно" });
    expect(t.storage.data.has(`${CHAT_DRAFT_PREFIX}u1:p1:general`)).toBe(false);
  });

  it("stops at the step that fails, keeping what was done before it", async () => {
    const t = await setup({ chatFails: true });
    await expect(t.clear("u1")).rejects.toThrow("Injected failure");
    expect(t.calls).toEqual(["snapshot removed"]);
    expect(t.storage.data.has(outboxKey("u1"))).toBe(false);
    expect(t.rig.files.files.has(`${t.rig.files.cacheDirectory}kavri-files/p1/plan.pdf`)).toBe(true);
  });
});

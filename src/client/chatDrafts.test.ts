import { CHAT_DRAFT_PREFIX, createChatDraftStore } from "@/client/chatDrafts";
import { memoryKeyValue } from "@/platform/keyValue";

const draft = { text: "Привет", files: [], stickerId: null };

describe("createChatDraftStore", () => {
  it("reads back what was written, and nothing after a removal queued behind it", async () => {
    const storage = memoryKeyValue();
    const drafts = createChatDraftStore(storage);
    const key = "a1:p1:general";
    void drafts.saveDraft(key, draft);
    expect(await drafts.loadDraft(key)).toEqual(draft);
    expect(storage.data.get(CHAT_DRAFT_PREFIX + key)).toBe(JSON.stringify(draft));
    void drafts.saveDraft(key, draft);
    void drafts.saveDraft(key, null);
    expect(await drafts.loadDraft(key)).toBeNull();
    expect(await drafts.loadDraft("a1:p1:never")).toBeNull();
  });

  it("fails on a failing store and on a stored text that does not parse", async () => {
    const broken = createChatDraftStore(memoryKeyValue({ failOn: (op) => op === "set" }));
    await expect(broken.saveDraft("a1:p1:general", draft)).rejects.toThrow("Injected failure");
    const garbled = createChatDraftStore(memoryKeyValue({ initial: [[`${CHAT_DRAFT_PREFIX}a1:x`, "{"]] }));
    await expect(garbled.loadDraft("a1:x")).rejects.toThrow();
  });

  it("clears one account's drafts for the rest of the run, after the writes already queued", async () => {
    const storage = memoryKeyValue({
      initial: [
        [`${CHAT_DRAFT_PREFIX}a1:p1:general`, "{}"],
        [`${CHAT_DRAFT_PREFIX}a1:analog-comment:["t1"]`, "{}"],
        [`${CHAT_DRAFT_PREFIX}a10:p1:general`, "{}"],
        [`${CHAT_DRAFT_PREFIX}b2:p1:general`, "{}"],
        ["kavri-form-draft-v1", "{}"],
      ],
    });
    // A slow write, so that a removal that did not wait for it would run first.
    const slow = {
      ...storage,
      set: async (key: string, value: string) => {
        await new Promise((resolve) => setTimeout(resolve, 5));
        await storage.set(key, value);
      },
    };
    const drafts = createChatDraftStore(slow);
    const queued = drafts.saveDraft("a1:p2:m7", draft);
    const cleared = drafts.clearAccountDrafts("a1");
    await drafts.saveDraft("a1:p1:general", draft);
    await Promise.all([queued, cleared]);
    await drafts.saveDraft("a1:p9:general", draft);
    await drafts.saveDraft("b2:p1:m1", draft);
    expect([...storage.data.keys()].sort()).toEqual([
      `${CHAT_DRAFT_PREFIX}a10:p1:general`,
      `${CHAT_DRAFT_PREFIX}b2:p1:general`,
      `${CHAT_DRAFT_PREFIX}b2:p1:m1`,
      "kavri-form-draft-v1",
    ]);
  });
});

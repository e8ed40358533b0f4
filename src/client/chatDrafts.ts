import { keyedQueue } from "@/lib/keyedQueue";
import { type FileRecord } from "@/model/records";
import { type KeyValueStore } from "@/platform/keyValue";

export const CHAT_DRAFT_PREFIX = "kavri-chat-draft:";

/** The start of an account's unsent provider-chat messages, kept among the form drafts. */
export const providerChatPrefix = (actor: string) => `provider-chat:${actor}:`;

/** The composer's unsent message; an analogs comment keeps only `text`. */
export interface ChatDraft {
  text: string;
  files?: FileRecord[];
  stickerId?: string | null;
}

export interface ChatDraftStore {
  /** The stored draft, or null; waits for the key's earlier writes. */
  loadDraft<T = ChatDraft>(key: string): Promise<T | null>;
  /** Writes the draft, or removes it without one. */
  saveDraft(key: string, draft?: unknown): Promise<void>;
  /** Removes every draft of the account and ignores its saves for the rest of the run. */
  clearAccountDrafts(account: string): Promise<void>;
}

/** The account is the part of a draft key before its first ":". */
const accountOf = (key: string) => key.split(":", 1)[0] ?? key;

export function createChatDraftStore(storage: KeyValueStore): ChatDraftStore {
  const chains = keyedQueue();
  const clearing = new Set<string>();
  return {
    loadDraft: <T>(key: string) =>
      chains.run(key, async () => {
        const text = await storage.get(CHAT_DRAFT_PREFIX + key);
        return text === null ? null : (JSON.parse(text) as T);
      }),
    async saveDraft(key, draft) {
      if (clearing.has(accountOf(key))) return;
      const text = draft === null || draft === undefined ? null : JSON.stringify(draft);
      await chains.run(key, () =>
        text === null ? storage.remove(CHAT_DRAFT_PREFIX + key) : storage.set(CHAT_DRAFT_PREFIX + key, text),
      );
    },
    async clearAccountDrafts(account) {
      // Block new saves first, then let queued ones land, so none recreates a draft afterwards.
      clearing.add(account);
      await chains.idle();
      const prefix = `${CHAT_DRAFT_PREFIX}${account}:`;
      const keys = (await storage.keys()).filter((key) => key.startsWith(prefix));
      if (keys.length > 0) await storage.removeMany(keys);
    },
  };
}

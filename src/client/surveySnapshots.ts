import { type KeyValueStore } from "@/platform/keyValue";

export const SNAPSHOT_PREFIX = "kavri.survey.snapshot:";
/** Published plans kept on the device per account, the newest by last store. */
export const SNAPSHOTS_PER_ACCOUNT = 20;

const INDEX_PREFIX = "kavri.survey.snapshots:";

export const snapshotKey = (actor: string, snapshotUrl: string) =>
  `${SNAPSHOT_PREFIX}${actor}:${snapshotUrl}`;

/**
 * The device copies of published survey plans. Each account keeps an index of its keys, newest
 * last, so that storing a 21st plan removes the oldest and an account's copies can go with it.
 */
export interface SurveySnapshots {
  read(actor: string, snapshotUrl: string): Promise<unknown>;
  store(actor: string, snapshotUrl: string, snapshot: unknown): Promise<void>;
  clearAccount(actor: string): Promise<void>;
}

export function surveySnapshots(store: KeyValueStore): SurveySnapshots {
  // One write at a time, so two stores never lose each other's index entry.
  let chain: Promise<unknown> = Promise.resolve();
  const serial = <T>(job: () => Promise<T>): Promise<T> => {
    const run = chain.then(job, job);
    chain = run.catch(() => undefined);
    return run;
  };
  const indexOf = async (actor: string): Promise<string[]> => {
    const text = await store.get(INDEX_PREFIX + actor);
    if (!text) return [];
    try {
      const parsed: unknown = JSON.parse(text);
      return Array.isArray(parsed) ? parsed.filter((key): key is string => typeof key === "string") : [];
    } catch {
      return [];
    }
  };
  return {
    async read(actor, snapshotUrl) {
      const text = await store.get(snapshotKey(actor, snapshotUrl));
      return text === null ? undefined : (JSON.parse(text) as unknown);
    },
    store: (actor, snapshotUrl, snapshot) =>
      serial(async () => {
        const key = snapshotKey(actor, snapshotUrl);
        await store.set(key, JSON.stringify(snapshot));
        const keys = [...(await indexOf(actor)).filter((entry) => entry !== key), key];
        const dropped = keys.slice(0, Math.max(0, keys.length - SNAPSHOTS_PER_ACCOUNT));
        await store.set(INDEX_PREFIX + actor, JSON.stringify(keys.slice(dropped.length)));
        if (dropped.length) await store.removeMany(dropped);
      }),
    clearAccount: (actor) =>
      serial(async () => {
        const prefix = `${SNAPSHOT_PREFIX}${actor}:`;
        const keys = (await store.keys()).filter((key) => key.startsWith(prefix));
        await store.removeMany([...keys, INDEX_PREFIX + actor]);
      }),
  };
}

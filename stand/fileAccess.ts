import { memberView } from "./memberView";
import { heldFiles, type Store } from "./store";

/**
 * A stored file is open to its uploader and to the members who may see a record holding it: a
 * task they see, a message they may read, or the project's own records.
 */
export function fileOpenTo(store: Store, fileId: string, accountId: string): boolean {
  const file = store.file(fileId);
  if (!file) return false;
  if (file.accountId === accountId) return true;
  return store
    .projectsHolding(fileId, accountId)
    .some((project) => heldFiles(memberView(project, accountId)).has(fileId));
}

const recordsOf = (value: unknown): { id?: unknown }[] => (Array.isArray(value) ? value : []);

/** The files a project holds, by the record holding them: each task, each message, and the rest. */
export function filesByHolder(project: object): Map<string, Set<string>> {
  const { tasks, messages, ...rest } = project as { tasks?: unknown; messages?: unknown };
  const byHolder = new Map<string, Set<string>>([["project", heldFiles(rest)]]);
  const add = (kind: string, records: unknown) =>
    recordsOf(records).forEach((record, index) => {
      const key = `${kind}:${typeof record?.id === "string" ? record.id : `#${index}`}`;
      byHolder.set(key, heldFiles(record, byHolder.get(key)));
    });
  add("task", tasks);
  add("message", messages);
  return byHolder;
}

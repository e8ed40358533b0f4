import { type FileSystem } from "@/platform/fileSystem";
import { type KeyValueStore } from "@/platform/keyValue";

/** A task's material draft lives under this prefix and the JSON of [actor, project id, task id]. */
export const MATERIAL_DRAFT_PREFIX = "kavri-material-draft:";

export const materialDraftKey = (actor: string, projectId: string, taskId: string) =>
  JSON.stringify([actor, projectId, taskId]);

/** Removes every material draft of the account and the device copies its files hold. */
export async function clearAccountMaterialDrafts(
  storage: Pick<KeyValueStore, "get" | "keys" | "removeMany">,
  files: Pick<FileSystem, "delete">,
  actor: string,
): Promise<void> {
  const prefix = `${MATERIAL_DRAFT_PREFIX}[${JSON.stringify(actor)},`;
  const keys = (await storage.keys()).filter((key) => key.startsWith(prefix));
  for (const key of keys) {
    let items: unknown[] = [];
    try {
      const draft = JSON.parse((await storage.get(key)) ?? "null") as { items?: unknown[] } | null;
      items = Array.isArray(draft?.items) ? draft.items : [];
    } catch {
      // An unreadable draft still goes; it has no copies to find.
    }
    for (const item of items) {
      const uri = (item as { localUri?: unknown } | null)?.localUri;
      if (typeof uri === "string" && uri) await files.delete(uri).catch(() => undefined);
    }
  }
  if (keys.length > 0) await storage.removeMany(keys);
}

import { type LiveRef } from "../live";
import { overrideKey } from "../state/derive";
import { type WorkspaceOperations } from "../WorkspaceContext";

export const COLLAPSE_SAVE_FAILED = "Не удалось сохранить вид этапов. Проверьте подключение.";

/** The map reduced to the project's stages, in the project's stage order, booleans only. */
export function reduceCollapsed(
  stages: readonly { id: string }[] | undefined,
  map: Record<string, unknown>,
): Record<string, boolean> {
  const reduced: Record<string, boolean> = {};
  for (const stage of stages ?? []) {
    const value = map[stage.id];
    if (typeof value === "boolean") reduced[stage.id] = value;
  }
  return reduced;
}

/** Folds stages at once on this device, then saves the choice; a failed save keeps it locally. */
export function makeSetCollapsed(live: LiveRef): WorkspaceOperations["setCollapsed"] {
  return (value) => {
    const { collapsed, project, actor, pid, remote, setCollapsedOverrides, setToast } = live.current;
    if (!pid) return;
    const next = typeof value === "function" ? value(collapsed) : value;
    const reduced = reduceCollapsed(project?.stages, next);
    setCollapsedOverrides((overrides) => ({ ...overrides, [overrideKey(actor, pid)]: reduced }));
    remote.saveCollapsed(pid, reduced).catch(() => setToast(COLLAPSE_SAVE_FAILED));
  };
}

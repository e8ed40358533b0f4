// The task settings window sends only what the user changed, each field with the value the task
// held when the window opened, so the service can refuse a patch that crosses someone else's edit.

export const taskAccessFields = ["title", "visibilityAll", "viewers", "members", "required"] as const;
export type TaskAccessField = (typeof taskAccessFields)[number];

export interface AccessValues {
  title: string;
  visibilityAll: boolean;
  viewers: string[];
  members: string[];
  required: string[];
}

export interface AccessBaseline {
  /** The task as stored. */
  base: AccessValues;
  /** The form as the window opened it. */
  initial: AccessValues;
}

export interface TaskAccessPatch {
  id: string;
  changes: Partial<AccessValues>;
  expected: Partial<AccessValues>;
}

type Source = object | null | undefined;

// Plain code-unit order, so that the same people in any order give the same text.
const idList = (value: unknown): string[] =>
  Array.isArray(value) ? [...new Set(value.filter((id): id is string => typeof id === "string"))].sort() : [];

/** The five access values, normalised so that equal meaning gives equal text. */
export function accessValues(source: Source): AccessValues {
  const from = (source ?? {}) as Record<string, unknown>;
  return {
    title: typeof from.title === "string" ? from.title.trim() : "",
    visibilityAll: from.visibilityAll === true,
    viewers: idList(from.viewers),
    members: idList(from.members),
    required: idList(from.required),
  };
}

export function sameAccessValue(a: unknown, b: unknown): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

/** The task's stored values (its `public` flag read as `visibilityAll`) beside the form's opening ones. */
export function accessBaseline(task: Source, form: Source): AccessBaseline {
  return {
    base: accessValues({ ...task, visibilityAll: (task as { public?: unknown } | null)?.public }),
    initial: accessValues(form),
  };
}

/** The data of "task.access.patch": the fields changed since the window opened. */
export function taskAccessPatch(
  id: string,
  baseline: AccessBaseline | null | undefined,
  form: Source,
): TaskAccessPatch {
  if (!baseline) throw new Error("Missing task edit baseline");
  const current = accessValues(form);
  const changes: Record<string, unknown> = {};
  const expected: Record<string, unknown> = {};
  for (const field of taskAccessFields) {
    if (sameAccessValue(current[field], baseline.initial[field])) continue;
    changes[field] = current[field];
    expected[field] = baseline.base[field];
  }
  return { id, changes: changes as Partial<AccessValues>, expected: expected as Partial<AccessValues> };
}

import { parseDate } from "@/model/dates";
import { type Screen } from "@/model/page";
import { type Profile, type Project, type ServerState, type Task } from "@/model/records";

import { type Form } from "../WorkspaceContext";
import { type MeetingsForm } from "./forms";

/** What a save reads besides its form, taken at the press. */
export interface SaveContext {
  /** The state as displayed. */
  state: ServerState;
  project: Project | null;
  task: Task | null;
  tid: string | null;
  actor: string;
  isManager: boolean;
  writable: boolean;
  profile: Profile;
  applicationRole: string;
  uid(): string;
  now(): string;
}

/** The one door a save goes through, with the change it carries. */
export type SaveDoor =
  | { door: "mutate"; change: (project: Project) => Project }
  | { door: "patchTask"; taskId: string; change: (task: Task) => Task }
  /** A function of the session's current state, never a state computed at the press. */
  | { door: "setDb"; change: (state: ServerState) => ServerState }
  | { door: "command"; type: string; data: Record<string, unknown> }
  | { door: "createFromTemplate"; change: Record<string, unknown> };

/** What follows a save that went through. */
export interface Afterwards {
  toast?: string;
  clearTid?: boolean;
  go?: Screen;
  /** The project that becomes the open one before `go`. */
  openProject?: string;
  /** Shows the meeting protocol again instead of closing. */
  meetings?: MeetingsForm;
}

export type SavePlan = SaveDoor & {
  /** "waits": a failed write keeps the dialog open; "background": the dialog closes at once. */
  mode: "waits" | "background";
  afterwards: Afterwards;
  /** The error line's text when a waited write gives false. */
  notSaved?: string;
};

/** A refusal text, or the plan of the save. */
export type Planned = string | SavePlan;

/** A dialog kind's save, over its form as the dialog holds it with its dates as YYYY-MM-DD. */
export type Planner<F = Form> = (values: F, context: SaveContext) => Planned;

const DATE_KEYS = ["start", "end", "due"] as const;

/** The form with its dates as YYYY-MM-DD ("" when not a real day). */
export function valuesOf<F extends Form>(form: F): F {
  const values: Form = { ...form };
  for (const key of DATE_KEYS) {
    if (key in values)
      values[key] = parseDate(typeof values[key] === "string" ? (values[key] as string) : "");
  }
  return values as F;
}

export const blank = (value: unknown) => typeof value !== "string" || value.trim() === "";
export const text = (value: unknown) => (typeof value === "string" ? value : "");
export const trimmed = (value: unknown) => text(value).trim();
export const ids = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((id): id is string => typeof id === "string") : [];

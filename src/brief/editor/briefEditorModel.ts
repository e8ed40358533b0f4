/*
 * Holds the rules of the brief editor as pure functions: the state, its reducer, the checks that
 * gate editing, saving and publishing, and the commands built from a state. A session starts in
 * `initialEditorState` and stays locked until the "loaded" action. Edits then mark it dirty, a
 * save carries `base` as its revision, and "saved" moves `base` one up. A dirty state whose `base`
 * differs from `serverRevision` is a conflict, which stops edits and saves until the shared
 * version is taken or the revisions meet again. The room and floor helpers return a new snapshot
 * or a refusal text and never change their input.
 */
import { type Project, type Task } from "@/model/records";
import { isRecord } from "@/lib/isRecord";

import { briefGroups } from "../model/residential";
import { namedRooms } from "../model/namedRooms";
import { isHouse, quantityTotal } from "../model/program";
import { firstObjectAnswer } from "../model/read";
import { projectBriefDefaults } from "../model/snapshot";
import { type BriefRoom, type BriefSnapshot } from "../model/types";

/** An unsaved brief and the server revision its edits started from. */
export interface BriefDraft {
  value: BriefSnapshot;
  /**
   * Sent as the revision of the next save, and compared with the server's to find a conflict.
   */
  base: number;
}

export interface BriefEditorState {
  snapshot: BriefSnapshot;
  base: number;
  dirty: boolean;
  /**
   * The reducer sets and clears it together with `inFlight`.
   */
  busy: boolean;
  error: string;
  step: string;
  review: boolean;
  analogsTarget: string;
  /**
   * The shared version laid beside the user's own; while it is not null the editor is locked.
   */
  compare: BriefSnapshot | null;
  roomError: string;
  /**
   * A field has the focus; both `autosaveArmed` and `canSave` wait for it to end.
   */
  focused: boolean;
  /**
   * The floor last chosen. It may exceed the floor count after a floor is removed, so read it
   * through `shownFloor`.
   */
  floor: number;
  loaded: boolean;
  attaching: boolean;
  /** A save or a publication runs. */
  inFlight: boolean;
  /** The running operation is a save. */
  saving: boolean;
  /**
   * The latest revision reported by the server, kept current even when its snapshot is not taken
   * over.
   */
  serverRevision: number;
  writable: boolean;
}

export type BriefEditorAction =
  | { type: "loaded"; draft: BriefDraft | null; snapshot: BriefSnapshot | null }
  | { type: "server"; revision: number; snapshot: BriefSnapshot }
  | { type: "writable"; writable: boolean }
  | { type: "edit"; value: BriefSnapshot }
  | { type: "focus"; focused: boolean }
  | { type: "saveStarted" }
  | { type: "saved"; stillDirty: boolean }
  | { type: "publishStarted" }
  | { type: "published" }
  | { type: "failed"; message: string }
  | { type: "attaching"; attaching: boolean }
  | { type: "step"; step: string }
  | { type: "compare"; snapshot: BriefSnapshot | null }
  | { type: "shared"; snapshot: BriefSnapshot; revision: number }
  | { type: "roomError"; message: string }
  | { type: "error"; message: string }
  | { type: "floor"; floor: number }
  | { type: "analogsTarget"; id: string };

export const SAVE_FAILED = "Не удалось сохранить. Проверьте связь и повторите.";
export const PUBLISH_FAILED = "Не удалось выгрузить бриф. Обновите ответы и повторите.";
export const ATTACH_FAILED = "Не удалось прикрепить стандарт.";
export const TOP_FLOOR_TAKEN = "Сначала перенесите помещения с верхнего этажа.";
export const AUTOSAVE_MS = 700;
export const MAX_ROOM_CARDS = 50;
export const MAX_FLOORS = 99;

/** The task's brief revision on the server; 0 before the first save. */
export function serverRevision(task: Task): number {
  const revision = isRecord(task.brief) ? task.brief.revision : undefined;
  // Without a numeric revision the result is 0, which then becomes `base` and goes out with the
  // first save.
  return typeof revision === "number" ? revision : 0;
}

export function serverSnapshot(task: Task): BriefSnapshot | null {
  const snapshot = isRecord(task.brief) ? task.brief.snapshot : undefined;
  return isRecord(snapshot) ? (snapshot as unknown as BriefSnapshot) : null;
}

/** A stored brief as the editor shows it: a copy with the project's defaults and its rooms named. */
export function preparedSnapshot(project: Project, value: BriefSnapshot | null): BriefSnapshot {
  // The JSON round trip detaches the copy from the task or draft it came from, nested rooms and
  // answers included.
  const copy = value ? (JSON.parse(JSON.stringify(value)) as BriefSnapshot) : null;
  const brief = projectBriefDefaults(project, copy);
  return { ...brief, rooms: namedRooms(brief.rooms) };
}

/** Every edit: rooms named (except the card being named), their count and the current version. */
export function editedValue(next: BriefSnapshot, naming?: string | null): BriefSnapshot {
  const rooms = namedRooms(next.rooms, naming);
  // The count is derived from the rooms, so a `roomCount` already in `next` is overwritten.
  return { ...next, rooms, roomCount: String(quantityTotal(rooms)), questionnaireVersion: 11 };
}

const STEP_IDS = [...briefGroups.map((group) => group.id), "review"];

export function initialEditorState(input: {
  draft: BriefDraft | null;
  project: Project;
  task: Task;
  writable: boolean;
  initialStep?: string;
}): BriefEditorState {
  const { draft, project, task } = input;
  const revision = serverRevision(task);
  // An unknown or absent step falls back to "object".
  const step = input.initialStep && STEP_IDS.includes(input.initialStep) ? input.initialStep : "object";
  return {
    snapshot: preparedSnapshot(project, draft ? draft.value : serverSnapshot(task)),
    base: draft ? draft.base : revision,
    dirty: draft !== null,
    busy: false,
    error: "",
    step,
    review: step === "review",
    analogsTarget: "",
    compare: null,
    roomError: "",
    focused: false,
    floor: 1,
    loaded: false,
    attaching: false,
    inFlight: false,
    saving: false,
    serverRevision: revision,
    writable: input.writable,
  };
}

/**
 * During a save the server's new revision can arrive before "saved" raises `base`: base 0 against
 * server 1 is then expected, hence the `inFlight` test.
 */
export const conflict = (s: BriefEditorState): boolean =>
  s.dirty && !s.inFlight && s.base !== s.serverRevision;

/**
 * A running save leaves the fields open, while a publication locks them.
 */
export const locked = (s: BriefEditorState): boolean =>
  !s.loaded || !s.writable || (s.busy && !s.saving) || conflict(s) || s.compare !== null;

/**
 * A non-empty error disarms the autosave, so a refused save is not repeated by itself; the next
 * edit clears the error and arms it again.
 */
export const autosaveArmed = (s: BriefEditorState): boolean =>
  s.dirty && !s.busy && !conflict(s) && s.error === "" && s.writable && !s.focused;

/** Whether the last state may end in the leaving save: unsaved, no conflict, nothing running. */
export const leavesWithSave = (s: BriefEditorState): boolean => s.dirty && !conflict(s) && !s.inFlight;

export function reduceBriefEditor(s: BriefEditorState, action: BriefEditorAction): BriefEditorState {
  switch (action.type) {
    case "loaded":
      // Without both a draft and its snapshot the initial state stays as it is and is only
      // unlocked.
      return action.draft && action.snapshot
        ? { ...s, loaded: true, snapshot: action.snapshot, base: action.draft.base, dirty: true }
        : { ...s, loaded: true };
    case "server": {
      // The revision is recorded in any case, because `conflict` needs it for a dirty editor that
      // keeps its own snapshot.
      const next = { ...s, serverRevision: action.revision };
      // Only a clean editor follows the server, and never back to an older revision.
      if (!s.loaded || s.dirty || s.inFlight || action.revision < s.base) return next;
      return { ...next, snapshot: action.snapshot, base: action.revision };
    }
    case "writable":
      return { ...s, writable: action.writable };
    case "edit":
      // An edit that arrives while locked is dropped without a message.
      if (locked(s)) return s;
      // An edit also withdraws the review, so `canPublish` stays false until the review step is
      // entered again.
      return { ...s, snapshot: action.value, dirty: true, roomError: "", error: "", review: false };
    case "focus":
      // Returning the same object spares a redraw when the focus did not change.
      return s.focused === action.focused ? s : { ...s, focused: action.focused };
    case "saveStarted":
      return { ...s, saving: true, inFlight: true, busy: true, error: "" };
    case "saved":
      // The server is taken to raise the revision by one per save. `stillDirty` tells that edits
      // came in during the save; they stay unsaved on the new base.
      return {
        ...s,
        base: s.base + 1,
        dirty: action.stillDirty,
        saving: false,
        inFlight: false,
        busy: false,
      };
    case "publishStarted":
      return { ...s, inFlight: true, busy: true, error: "" };
    case "published":
      return { ...s, inFlight: false, busy: false, review: false, step: "object" };
    // `dirty`, `base` and `review` stay, so the same work can be sent again.
    case "failed":
      return { ...s, inFlight: false, saving: false, busy: false, error: action.message };
    case "attaching":
      return { ...s, attaching: action.attaching };
    case "step":
      return { ...s, step: action.step, review: action.step === "review" };
    case "compare":
      return { ...s, compare: action.snapshot };
    case "shared":
      // Dropping the own edits and taking the shared revision as `base` ends the conflict;
      // clearing `compare` lifts its lock.
      return {
        ...s,
        snapshot: action.snapshot,
        base: action.revision,
        dirty: false,
        compare: null,
        error: "",
      };
    case "roomError":
      return { ...s, roomError: action.message };
    case "error":
      return { ...s, error: action.message };
    case "floor":
      return { ...s, floor: action.floor };
    case "analogsTarget":
      return { ...s, analogsTarget: action.id };
  }
}

// The commands, planned from a state; the hook sends them.

export interface BriefCommand {
  type: "task.brief.save" | "task.brief.publish" | "task.sources";
  data: Record<string, unknown>;
}

export const saveCommand = (
  taskId: string,
  s: Pick<BriefEditorState, "base" | "snapshot">,
): BriefCommand => ({
  type: "task.brief.save",
  data: { id: taskId, revision: s.base, snapshot: s.snapshot },
});

/** Whether `save` may start now. */
export const canSave = (s: BriefEditorState): boolean => !s.inFlight && s.dirty && !conflict(s) && !s.focused;

export function publishCommand(taskId: string, s: BriefEditorState, analogs: readonly Task[]): BriefCommand {
  // The chosen task wins, then the first of the list, then an empty id when there is none.
  const analogsTaskId = s.analogsTarget || analogs[0]?.id || "";
  return { type: "task.brief.publish", data: { id: taskId, revision: s.base, analogsTaskId } };
}

/**
 * The command carries a revision but no snapshot, so unsaved edits would be left out; they must be
 * saved first.
 */
export const canPublish = (s: BriefEditorState): boolean => !s.inFlight && !s.dirty && s.review;

// Derived values of the snapshot.

export const objectOf = (snapshot: BriefSnapshot): string => firstObjectAnswer(snapshot) ?? "";
export const isOffice = (snapshot: BriefSnapshot): boolean => objectOf(snapshot) === "Офис";

export function floorsOf(snapshot: BriefSnapshot): number {
  // A missing, non-numeric or below 1 count reads as 1, and 2.7 reads as 2.
  const count = snapshot.floorCount;
  return typeof count === "number" && Number.isFinite(count) && count >= 1 ? Math.floor(count) : 1;
}

/**
 * With floor 5 chosen and 3 floors left, floor 3 is shown.
 */
export const shownFloor = (s: BriefEditorState): number => Math.min(s.floor, floorsOf(s.snapshot));
const roomFloor = (room: BriefRoom): number => (typeof room.floor === "number" ? room.floor : 1);

/** The next floor count, or the refusal of lowering it under a room. */
export function floorChange(
  snapshot: BriefSnapshot,
  delta: 1 | -1,
): BriefSnapshot | { refusal: string } | null {
  const floors = floorsOf(snapshot);
  if (delta < 0) {
    if (floors <= 1) return null;
    // With 3 floors, a room on floor 3 blocks the removal, while one on floor 2 does not.
    if (snapshot.rooms.some((room) => roomFloor(room) >= floors)) return { refusal: TOP_FLOOR_TAKEN };
    return { ...snapshot, floorCount: floors - 1 };
  }
  if (floors >= MAX_FLOORS) return null;
  return { ...snapshot, floorCount: floors + 1 };
}

export function roomLimitMessage(snapshot: BriefSnapshot): string {
  return isOffice(snapshot)
    ? "Можно добавить до 50 разных карточек. У одинаковых кабинетов и опенспейсов можно указать количество."
    : "Можно добавить до 50 карточек помещений.";
}

/** The brief with one more card of `type`, or the refusal at the card limit. */
export function withNewRoom(
  snapshot: BriefSnapshot,
  type: string,
  floor: number,
  id: string,
): BriefSnapshot | { refusal: string } {
  if (snapshot.rooms.length >= MAX_ROOM_CARDS) return { refusal: roomLimitMessage(snapshot) };
  // Two rooms of the type already present give the new one the number 3.
  const same = snapshot.rooms.filter((room) => room.type === type).length;
  const room: BriefRoom = {
    id,
    type,
    floor: isHouse(snapshot) ? floor : 1,
    quantity: 1,
    name: `${type} ${same + 1}`,
    zones: [],
    answers: {},
    details: {},
    purpose: "",
  };
  return { ...snapshot, rooms: [...snapshot.rooms, room] };
}

/** What the office quantity field accepts: nothing, or a whole number without a leading zero. */
export const validQuantityText = (text: string): boolean => text === "" || /^[1-9][0-9]*$/.test(text);

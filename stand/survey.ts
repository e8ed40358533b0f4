/*
 * Serves the survey of a project task: a shared draft, its photos and the snapshots of published
 * plans. Handlers first resolve the project and task through surveyOf, and those that write then
 * ask requireEditor. The draft lives inside the task record and is guarded by its own revision
 * number, while photos go to the file store under ids derived from the project and task. Two
 * exported helpers work on published plans outside these routes: one swaps snapshots for
 * addresses, the other sums room areas.
 */
import { createHash, randomUUID } from "node:crypto";
import { type IncomingHttpHeaders } from "node:http";

import { linkedTaskAccess } from "../src/model/linkedTasks";
import type { Project, ServerState, SurveyPlan, Task } from "../src/model/records";
import { CALLOUT_PHOTO_MAX_BYTES, isSurveyTitle, SURVEY_MAX_CHARS } from "../src/model/survey";
import { visible } from "../src/model/visibility";
import { check, HttpError, isObject } from "./http";
import { checkText, TEXT_LIMITS } from "./limits";
import { checkProjectBounds } from "./projectBounds";
import { projectOfMember } from "./projectOfMember";
import { type Reply, type RequestContext, type Route } from "./router";
import { etagMatches, etagOf } from "./state";

/**
 * Revision 0 means nothing has been saved; each accepted save adds one. The saved fields are
 * missing until then.
 */
interface SurveyDraft {
  revision: number;
  snapshot: unknown;
  savedAt?: string;
  savedBy?: string;
}

const PHOTO_TYPES = new Set(["image/jpeg", "image/png", "image/webp"]);
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Whether the bytes begin as a picture of the declared type does. */
function picturedAs(mime: string, bytes: Buffer): boolean {
  if (mime === "image/jpeg")
    return bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
  if (mime === "image/png") return bytes.subarray(0, 8).equals(PNG_SIGNATURE);
  // Bytes 4 to 7 of a WebP file hold its size, which varies, so they are skipped. This branch also
  // takes any type not named above, so a new entry in PHOTO_TYPES needs its own test before it.
  return (
    bytes.subarray(0, 4).toString("latin1") === "RIFF" && bytes.subarray(8, 12).toString("latin1") === "WEBP"
  );
}

/** The survey task of a project the signed-in member sees; 404 otherwise. */
function surveyOf(context: RequestContext): { project: Project; task: Task } {
  const { stand, account, params } = context;
  const project = projectOfMember(stand.store, params.id, account.id);
  // An unknown id, a title that is not a survey's and a task hidden from this account all give the
  // same 404, so the reply doesn't tell which it was.
  const task = project.tasks.find((item) => item.id === params.taskId);
  if (!task || !isSurveyTitle(task.title) || !visible(project, task, account.id))
    throw new HttpError(404, "Задача обмеров не найдена.");
  return { project, task };
}

/**
 * Seeing a task is not enough to change it. Call this after surveyOf and before reading the body,
 * so that a mere viewer gets 403 whatever was sent.
 */
function requireEditor(context: RequestContext, project: Project, task: Task) {
  if (!linkedTaskAccess(project, task, context.account.id))
    throw new HttpError(403, "Изменять обмеры может исполнитель задачи.");
}

const draftOf = (task: Task): SurveyDraft => {
  const draft = (task as { surveyDraft?: unknown }).surveyDraft;
  // A missing or malformed draft counts as revision 0, so the first save must send 0 and is stored
  // as 1.
  return isObject(draft) && typeof draft.revision === "number"
    ? (draft as unknown as SurveyDraft)
    : { revision: 0, snapshot: null };
};

function readDraft(context: RequestContext): Reply {
  const { task } = surveyOf(context);
  const body = draftOf(task);
  // The tag covers the whole body, including who saved and when, so any accepted save changes it.
  const etag = etagOf(JSON.stringify(body));
  if (etagMatches(context.headers["if-none-match"], etag))
    return { kind: "empty", status: 304, headers: { ETag: etag, "Cache-Control": "no-store" } };
  return { body, headers: { ETag: etag, "Cache-Control": "no-store" } };
}

function saveDraft(context: RequestContext): Reply {
  const { project, task } = surveyOf(context);
  requireEditor(context, project, task);
  const { revision, snapshot } = context.json;
  check(typeof revision === "number" && Number.isSafeInteger(revision), "Некорректная версия черновика.");
  check(isObject(snapshot), "Некорректная модель обмеров.");
  // Measures the serialized text in characters, not bytes.
  check(JSON.stringify(snapshot).length <= SURVEY_MAX_CHARS, "План слишком большой (максимум 8 МБ).");
  const current = draftOf(task);
  // The comparison and the save below run without an await, so no other request in this process
  // can slip in between. Of two windows both holding revision 4, the first stores 5 and the second
  // gets 409 with that draft.
  if (revision !== current.revision)
    return { status: 409, body: { error: "Черновик изменён в другом окне.", draft: current } };
  const at = new Date(context.stand.now()).toISOString();
  const draft: SurveyDraft = {
    revision: current.revision + 1,
    snapshot,
    savedAt: at,
    savedBy: context.account.id,
  };
  // Builds new task and project objects and leaves the loaded ones alone, because the bounds check
  // below needs both the old and the new project.
  const tasks = project.tasks.map((item) =>
    item.id === task.id ? { ...item, surveyDraft: { ...draft } } : item,
  );
  const next = { ...project, tasks };
  checkProjectBounds(project, next, context.stand.limits.projectChars);
  // The draft has its own revision: saving it must not make the members' next commands stale.
  context.stand.store.saveProject(next);
  // The client must send this revision with its next save, or it will be refused as stale.
  return { body: { revision: draft.revision, savedAt: at } };
}

// A photo's id names its survey, so a read is checked against the survey it was stored for.
const photoPrefix = (projectId: string, taskId: string) =>
  `sp${createHash("sha256").update(`${projectId}:${taskId}`).digest("hex").slice(0, 12)}-`;

function uploadPhoto(context: RequestContext): Reply {
  const { project, task } = surveyOf(context);
  requireEditor(context, project, task);
  const { name, mime, data } = context.json;
  check(typeof mime === "string" && PHOTO_TYPES.has(mime), "Добавьте фото JPG, PNG или WebP.");
  check(typeof data === "string" && /^[A-Za-z0-9+/]*={0,2}$/.test(data), "Некорректное фото.");
  // Node's decoder skips invalid characters without throwing, hence the pattern check before it.
  // The pattern accepts an empty string, so the decoded length is checked as well.
  const bytes = Buffer.from(data, "base64");
  check(bytes.length > 0, "Некорректное фото.");
  // The declared type is the client's word; the first bytes are the file's own.
  check(picturedAs(mime, bytes), "Добавьте фото JPG, PNG или WebP.");
  // The limit applies to the decoded bytes; the base64 text is about a third longer.
  if (bytes.length > CALLOUT_PHOTO_MAX_BYTES) throw new HttpError(413, "Фото больше 10 МБ.");
  // The prefix ties the photo to this survey and the UUID keeps ids distinct, so uploading the
  // same picture twice stores two files.
  const id = `${photoPrefix(project.id, task.id)}${randomUUID()}`;
  const fileName = typeof name === "string" && name.trim() ? name.trim() : "Фото";
  checkText(fileName, TEXT_LIMITS.fileName);
  context.stand.store.insertFile(
    {
      id,
      accountId: context.account.id,
      name: fileName,
      mime,
      size: bytes.length,
      createdAt: context.stand.now(),
    },
    bytes,
  );
  return { status: 201, body: { fileId: id, name: fileName, mime, size: bytes.length } };
}

function readPhoto(context: RequestContext): Reply {
  const { project, task } = surveyOf(context);
  const id = context.params.fileId as string;
  // An id with another survey's prefix never reaches the store and ends in the same 404 as an
  // unknown one.
  const file = id.startsWith(photoPrefix(project.id, task.id)) ? context.stand.store.file(id) : null;
  const bytes = file ? context.stand.store.fileBytes(id) : null;
  if (!file || !bytes) throw new HttpError(404, "Фото не найдено.");
  return {
    body: { fileId: id, name: file.name, mime: file.mime, size: file.size, data: bytes.toString("base64") },
  };
}

function readSnapshot(context: RequestContext): Reply {
  const { task } = surveyOf(context);
  // Text that is not a number becomes NaN, which equals no version, so it falls through to the
  // 404.
  const version = Number(context.params.version);
  // Earlier versions come before the current plan, so an address handed out before a newer
  // publication still resolves while that version is kept.
  const plans: SurveyPlan[] = [
    ...(task.surveyPlanVersions ?? []),
    ...(task.surveyPlan ? [task.surveyPlan] : []),
  ];
  const plan = plans.find((item) => item.version === version);
  if (!plan) throw new HttpError(404, "План не найден.");
  return { body: { snapshot: plan.snapshot ?? null } };
}

/**
 * Must keep the shape of the snapshot route in surveyRoutes. It leaves out the /api prefix, which
 * the caller adds.
 */
export const snapshotPath = (projectId: string, taskId: string, version: number | undefined) =>
  `/projects/${projectId}/survey-snapshots/${taskId}/${version ?? 1}`;

/**
 * Copies everything but the snapshot into a new object, so the plan passed in keeps its own.
 */
const lazyPlan = (projectId: string, taskId: string, plan: SurveyPlan): SurveyPlan => {
  const { snapshot: _snapshot, ...rest } = plan;
  return { ...rest, snapshotUrl: snapshotPath(projectId, taskId, plan.version) };
};

/** With `X-Kavri-Lazy-Survey`, published plans travel as addresses of their snapshots. */
export function withLazySurveys(state: ServerState, headers: IncomingHttpHeaders): ServerState {
  // Node lowercases incoming header names, hence the spelling. Any value other than "1" returns
  // the state untouched, with full snapshots.
  if (headers["x-kavri-lazy-survey"] !== "1") return state;
  return {
    ...state,
    projects: state.projects.map((project) => ({
      ...project,
      tasks: project.tasks.map((task) =>
        task.surveyPlan ? { ...task, surveyPlan: lazyPlan(project.id, task.id, task.surveyPlan) } : task,
      ),
    })),
  };
}

/** The measured area of a published plan: the sum of its rooms' length × width, in m². */
export function measuredAreaOf(snapshot: unknown): number | null {
  // Null means there is no room list to measure, whereas an empty list gives 0.
  const rooms = isObject(snapshot) && isObject(snapshot.model) ? snapshot.model.rooms : null;
  if (!Array.isArray(rooms)) return null;
  let total = 0;
  for (const room of rooms) {
    if (!isObject(room)) continue;
    const { length, width } = room;
    // A room with a missing, zero or negative side adds nothing and does not spoil the total for
    // the others.
    if (typeof length === "number" && typeof width === "number" && length > 0 && width > 0)
      total += length * width;
  }
  // Rounds once, after summing, so that room errors don't add up: 2.35 × 3.15 = 7.4025 becomes
  // 7.4.
  return Math.round(total * 100) / 100;
}

const SURVEY = "/projects/:id/survey/:taskId";
/**
 * The parameter names in these paths are the ones the handlers read from context.params, so rename
 * both together.
 */
export const surveyRoutes: Route[] = [
  { method: "GET", path: SURVEY, session: true, body: "none", handler: readDraft },
  { method: "POST", path: SURVEY, session: true, body: "json", handler: saveDraft },
  { method: "POST", path: `${SURVEY}/photos`, session: true, body: "json", handler: uploadPhoto },
  { method: "GET", path: `${SURVEY}/photos/:fileId`, session: true, body: "none", handler: readPhoto },
  {
    method: "GET",
    path: "/projects/:id/survey-snapshots/:taskId/:version",
    session: true,
    body: "none",
    handler: readSnapshot,
  },
];

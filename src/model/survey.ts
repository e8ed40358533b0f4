/*
 * Recognises survey tasks by title, checks and cleans a drawn plan, and records its publication in
 * the task. Publishing validates the raw snapshot first, then freezes the review of the plan being
 * replaced, and finally returns a new task with the next version, an open iteration and a history
 * line. A bad snapshot is refused with an ApiError before any of that happens. Results are built
 * from copies, so the task passed in keeps its old plan and history.
 */
import { isRecord } from "../lib/isRecord";

import { deepCopy } from "./deepCopy";
import { ApiError } from "./errors";
import { type HistoryEntry, type Project, type SurveyPlan, type SurveySnapshot, type Task } from "./records";

/**
 * Keys are lowercase, so a title must be lowercased before the lookup. The soft and hard signs
 * become nothing rather than a space, which keeps the word around them whole.
 */
const TRANSLIT: Record<string, string> = {
  а: "a",
  б: "b",
  в: "v",
  г: "g",
  д: "d",
  е: "e",
  ё: "e",
  ж: "zh",
  з: "z",
  и: "i",
  й: "i",
  к: "k",
  л: "l",
  м: "m",
  н: "n",
  о: "o",
  п: "p",
  р: "r",
  с: "s",
  т: "t",
  у: "u",
  ф: "f",
  х: "h",
  ц: "ts",
  ч: "ch",
  ш: "sh",
  щ: "sch",
  ы: "y",
  ь: "",
  ъ: "",
  э: "e",
  ю: "yu",
  я: "ya",
};

/**
 * Runs on folded text, so Russian words are spelled in Latin letters here and "as-built" reads "as
 * built". A match has to begin at the start or after a space and stop at a space or the end; this
 * keeps out longer words such as "zamerschika".
 */
const SURVEY_WORDS = new RegExp(
  "(?:^| )(?:" +
    [
      "(?:obmer|zamer)(?:y|i|ov|a|ny|nyi|nye|nyy|nyj)?",
      "measurements?",
      "measured(?: floor)? plans?",
      "measurement(?: floor)? plans?",
      "surveys?",
      "surveying",
      "as built(?: floor)? plans?",
    ].join("|") +
    ")(?= |$)",
);

/** Russian or English words for measurements, after folding the title to Latin letters and digits. */
export function isSurveyTitle(title: unknown = ""): boolean {
  // NFKC joins a letter with a separately typed accent; left apart, the accent would turn into a
  // space below and split the word.
  const text = (title === undefined || title === null ? "" : String(title)).toLowerCase().normalize("NFKC");
  const folded = text
    .replace(/[а-яё]/g, (letter) => TRANSLIT[letter] ?? "")
    .replace(/[^a-z0-9]+/g, " ")
    .trim();
  return SURVEY_WORDS.test(folded);
}

const EMPTY_PROJECT = { tasks: [] as Task[] };

/** The project's tasks titled as surveys, in order. */
export function surveyTasks(project: Pick<Project, "tasks"> | null | undefined = EMPTY_PROJECT): Task[] {
  return (project?.tasks ?? []).filter((task) => isSurveyTitle(task.title));
}

/** The survey task the project names, else its only survey task, else null. */
export function surveyTask(
  project: Pick<Project, "tasks" | "surveyTaskId"> | null | undefined = EMPTY_PROJECT,
): Task | null {
  const tasks = surveyTasks(project);
  // The named task is looked up among the survey-titled ones only, so an id pointing to a task
  // with another title is ignored and the single-task rule applies.
  const named = project?.surveyTaskId ? tasks.find((task) => task.id === project.surveyTaskId) : undefined;
  if (named) return named;
  return tasks.length === 1 ? (tasks[0] ?? null) : null;
}

/**
 * Compared with the length of the JSON string, so it counts UTF-16 units: a Cyrillic letter adds
 * one.
 */
export const SURVEY_MAX_CHARS = 8_388_608;
export const CALLOUT_PHOTO_MAX_BYTES = 10_485_760;

/**
 * Works as an allowlist: a field missing here is silently dropped on publication, so a new
 * snapshot field must be added to survive. The method, step, max and model are set separately.
 */
const OPTIONAL_FIELDS = [
  "height",
  "floors",
  "floorId",
  "floorModels",
  "calloutPositions",
  "collapsedElements",
  "collapsedNotes",
  "dimensionConfirmations",
  "showCeiling",
  "cutMm",
  "notePhotos",
  "underlays",
  "measureChecks",
] as const;

const BASE64 = "[A-Za-z0-9+/]*={0,2}";
const CALLOUT_DATA_URL = new RegExp(`^data:image/(?:jpeg|png|webp);base64,${BASE64}$`);
const JPEG_DATA_URL = new RegExp(`^data:image/jpeg;base64,${BASE64}$`);
const UNDERLAY_DATA_URL = new RegExp(`^data:image/(?:png|jpeg|webp);base64,${BASE64}$`);
const SHA256 = /^[0-9a-f]{64}$/;
const FILE_ID = /^[A-Za-z0-9-]{1,100}$/;

/**
 * The never return type lets the compiler treat the code after a failed check as unreachable,
 * which narrows the checked values.
 */
function refuse(message: string): never {
  throw new ApiError(message);
}

/**
 * Serves both the main model and each entry of floorModels. Both limits are inclusive;
 * freeElements may be absent, but null is refused.
 */
function validFloorModel(model: unknown): boolean {
  if (!isRecord(model) || !Array.isArray(model.rooms) || model.rooms.length > 50) return false;
  return (
    model.freeElements === undefined ||
    (Array.isArray(model.freeElements) && model.freeElements.length <= 5000)
  );
}

/**
 * A photo is either an inline data URL or a record that points to a stored file and carries a
 * small JPEG preview.
 */
function validCalloutPhoto(photo: unknown): boolean {
  if (typeof photo === "string") return CALLOUT_DATA_URL.test(photo);
  if (!isRecord(photo)) return false;
  const { sha256, fileId, size, preview } = photo;
  return (
    typeof sha256 === "string" &&
    SHA256.test(sha256) &&
    typeof fileId === "string" &&
    FILE_ID.test(fileId) &&
    Number.isSafeInteger(size) &&
    (size as number) <= CALLOUT_PHOTO_MAX_BYTES &&
    typeof preview === "string" &&
    preview.length <= 150_000 &&
    JPEG_DATA_URL.test(preview)
  );
}

/**
 * Turns away NaN, the infinities and numeric strings, which a plain comparison such as width > 0
 * could let through.
 */
const finite = (value: unknown): value is number => typeof value === "number" && Number.isFinite(value);

function validUnderlay(underlay: unknown): boolean {
  if (!isRecord(underlay)) return false;
  const { src, x, y, width, height, opacity, rulers } = underlay;
  return (
    typeof src === "string" &&
    UNDERLAY_DATA_URL.test(src) &&
    finite(x) &&
    finite(y) &&
    finite(width) &&
    width > 0 &&
    finite(height) &&
    height > 0 &&
    finite(opacity) &&
    isRecord(rulers) &&
    rulers.x !== undefined &&
    rulers.y !== undefined
  );
}

/**
 * Checks a survey snapshot before publication and returns the cleaned copy: the drawing model and
 * the listed fields only, with `step` and `max` fixed at 4.
 */
export function validateSurveySnapshot(
  snapshot: unknown,
  options: { legacyPhotos?: boolean } = {},
): SurveySnapshot {
  // Must come before the size check: JSON.stringify gives undefined for an undefined snapshot, and
  // reading its length would fail with a TypeError instead of the proper refusal.
  if (
    !isRecord(snapshot) ||
    snapshot.method !== "manual" ||
    !isRecord(snapshot.model) ||
    !Array.isArray(snapshot.model.rooms)
  ) {
    refuse("Некорректная модель обмеров.");
  }
  const source = snapshot as SurveySnapshot;
  // Legacy photos travel apart from the plan, so they do not count towards its size.
  const measured =
    options.legacyPhotos && source.notePhotos !== undefined ? { ...source, notePhotos: {} } : source;
  // Measures the source before copying, so fields that are dropped later still count towards the
  // limit.
  if (JSON.stringify(measured).length > SURVEY_MAX_CHARS)
    refuse("План слишком большой для публикации (максимум 8 МБ).");

  const result: SurveySnapshot = { method: "manual", step: 4, max: 4, model: deepCopy(source.model) };
  const fields = result as Record<string, unknown>;
  for (const field of OPTIONAL_FIELDS) {
    // Only undefined counts as absent. A null is copied and then meets the checks below, where
    // floors set to null, for example, is refused.
    if (source[field] !== undefined) fields[field] = deepCopy(source[field]);
  }

  if (result.floors !== undefined) {
    const floors: unknown = result.floors;
    const valid =
      Array.isArray(floors) &&
      floors.length <= 100 &&
      floors.every(
        (floor) => isRecord(floor) && typeof floor.id === "string" && typeof floor.name === "string",
      );
    if (!valid) refuse("Некорректный список этажей.");
  }
  // Typed as unknown because the declared type is only a promise about outside data; the checks
  // have to establish the real shape.
  const floorModels: unknown = result.floorModels;
  if (
    !validFloorModel(result.model) ||
    (floorModels !== undefined &&
      (!isRecord(floorModels) || !Object.values(floorModels).every(validFloorModel)))
  ) {
    refuse("Некорректная модель этажа.");
  }
  const notePhotos: unknown = result.notePhotos;
  // Applies to legacy photos too: the option exempts them from the size limit, not from this
  // check.
  if (
    notePhotos !== undefined &&
    (!isRecord(notePhotos) || !Object.values(notePhotos).every(validCalloutPhoto))
  ) {
    refuse("Неподдерживаемое фото выноски.");
  }
  const underlays: unknown = result.underlays;
  // A slot may be left empty, and such values stay in the result as they are.
  const emptyUnderlay = (value: unknown) => value === undefined || value === null || value === "";
  if (
    underlays !== undefined &&
    (!isRecord(underlays) ||
      !Object.values(underlays).every((value) => emptyUnderlay(value) || validUnderlay(value)))
  ) {
    refuse("Некорректная подложка.");
  }
  return result;
}

const PUBLICATION_KIND = "survey.publish";
const publicationText = (version: number | undefined) => `Опубликован обмерный план, версия ${version ?? 1}`;
/**
 * Compares times as plain strings, which gives time order for ISO timestamps in one format, such
 * as those from toISOString.
 */
const byTime = (a: HistoryEntry, b: HistoryEntry) => (a.at < b.at ? -1 : a.at > b.at ? 1 : 0);

/** The task's history with the current plan's publication line filled in when it is missing. */
export function surveyHistory(task: Task): HistoryEntry[] {
  // Copied because push and sort below change the array in place, and the task's own history must
  // not move.
  const history = [...(task.history ?? [])];
  const plan = task.surveyPlan;
  if (plan && typeof plan.publishedAt === "string" && plan.publishedAt) {
    const at = plan.publishedAt;
    // The time must match exactly, and then either the kind or the opening words will do, so older
    // lines without a kind are recognised and not doubled.
    const recorded = history.some(
      (entry) =>
        entry.at === at &&
        (entry.kind === PUBLICATION_KIND ||
          (typeof entry.text === "string" && entry.text.startsWith("Опубликован обмерный план"))),
    );
    if (!recorded)
      history.push({
        kind: PUBLICATION_KIND,
        at,
        user: plan.publishedBy,
        text: publicationText(plan.version),
      });
  }
  return history.sort(byTime);
}

/** Publishes a snapshot into the task: the first plan joins the current iteration, each later one opens the next. */
export function publishSurvey(
  task: Task,
  snapshot: unknown,
  user: string,
  at: string = new Date().toISOString(),
): Task {
  // Comes first so that a refused snapshot throws before anything is built.
  const cleaned = validateSurveySnapshot(snapshot);
  const earlier: SurveyPlan | null | undefined = task.surveyPlan;
  const version = (earlier?.version ?? 0) + 1;
  const current = task.currentResultSet ?? 1;
  // With a current iteration of 2, a first plan stays in 2 and its successor goes to 3.
  const iteration = earlier ? current + 1 : current;
  let next: Task = { ...task };
  if (earlier) {
    // The old review belongs to the iteration its plan was published in; the current number is
    // used only when the plan does not record one. This must run before the reset below, which
    // clears the status and approvals being saved.
    const frozenNumber = earlier.resultSet ?? current;
    next = {
      ...next,
      surveyPlanVersions: [
        ...(task.surveyPlanVersions ?? []),
        { ...deepCopy(earlier), resultSet: frozenNumber },
      ],
      iterationReviews: {
        ...task.iterationReviews,
        [frozenNumber]: {
          status: task.status,
          reviewNotRequired: task.reviewNotRequired === true,
          reviewers: [...(task.reviewers ?? [])],
          approvals: { ...task.approvals },
          approvalDates: { ...task.approvalDates },
        },
      },
    };
  }
  return {
    ...next,
    currentResultSet: iteration,
    history: [...surveyHistory(task), { kind: PUBLICATION_KIND, user, at, text: publicationText(version) }],
    status: "active",
    reviewNotRequired: false,
    approvals: {},
    approvalDates: {},
    submittedAt: null,
    surveyPlan: { resultSet: iteration, version, publishedBy: user, publishedAt: at, snapshot: cleaned },
  };
}

/*
 * Decides how a task's result files are added, sent for review, approved or returned, and deleted.
 * The whole state is in the `Task` passed in: nothing here modifies it, and a change comes back as
 * a new task that the caller has to keep. Files belong to numbered iterations, and
 * `currentIteration` picks the one that most rules look at. Uploads run through `addResults`,
 * which calls `addResult` per file and may complete the task at once; otherwise `submitTask` opens
 * the review that `decide` needs. A forbidden step throws an `ApiError` before anything is built.
 */
import { ApiError } from "./errors";
import {
  type AnalogPlan,
  type FileRecord,
  type HistoryEntry,
  type ResultFile,
  type SurveyPlan,
  type Task,
} from "./records";
import { projectSection } from "./stageKinds";
import { isTechnicalTask } from "./titles";

/** Uploads to a photo-fixation task within this span share one iteration. */
export const PHOTO_WINDOW_MS = 7_200_000;

/**
 * A file without a number counts as iteration 1. Compare iterations through this helper, since
 * reading `resultSet` directly would miss such files.
 */
const iterationOf = (file: ResultFile) => file.resultSet ?? 1;
/**
 * A `Set` keeps the order of first appearance, so ids listed first stay first.
 */
const unique = (ids: readonly string[]) => [...new Set(ids)];
const nowIso = () => new Date().toISOString();

/**
 * The `never` return type lets the compiler narrow values after a call, as `deleteResult` needs
 * for `file`. Written as an arrow constant, it would need an explicit type annotation to have that
 * effect.
 */
function refuse(message: string): never {
  throw new ApiError(message);
}

/** The current iteration: the task's own mark, else its latest files' iteration; at least 1. */
export function currentIteration(task: Task): number {
  // The mark wins even when some file has a higher number; a mark of 0 is raised to 1.
  if (typeof task.currentResultSet === "number") return Math.max(1, task.currentResultSet);
  let latest = 1;
  for (const file of task.results ?? []) latest = Math.max(latest, iterationOf(file));
  return latest;
}

/**
 * Can be empty although the task has files, when the mark names an iteration that none of them
 * belongs to.
 */
export function currentResults(task: Task): ResultFile[] {
  const current = currentIteration(task);
  return (task.results ?? []).filter((file) => iterationOf(file) === current);
}

/** Sections, the technical task and tasks that were ever submitted always go through review. */
export function needsDocumentReview(task: Task): boolean {
  // Earlier submission is read from the files, not from `version`. An own task completed by its
  // executor has a raised version but unsubmitted files, so it does not start to need review.
  return (
    projectSection(task) !== null ||
    isTechnicalTask(task.title) ||
    (task.results ?? []).some((file) => file.submitted === true)
  );
}

/** The user is the only executor and nobody approves. */
export function completesOwnTask(task: Task, user: string | undefined): boolean {
  // Reviewers kept from an earlier submission also count as approvers here, so a task that still
  // lists one is not completed by its executor alone.
  const members = task.members ?? [];
  return (
    members.length === 1 &&
    members[0] === user &&
    (task.required ?? []).length === 0 &&
    (task.reviewers ?? []).length === 0
  );
}

/** The user is the task's only approver. */
export function completesReviewerTask(task: Task, user: string | undefined): boolean {
  if (!user || task.privateOnly) return false;
  // Someone who is both required and already a reviewer counts once, so `r` plus `r` is still a
  // single approver.
  const approvers = unique([...(task.required ?? []), ...(task.reviewers ?? [])]);
  return approvers.length === 1 && approvers[0] === user;
}

/** The iteration a new file joins: a reviewed, returned or finished task with files opens the next one. */
export function nextResultNumber(task: Task): number {
  // Takes the highest of the mark and all file numbers, where `currentIteration` lets the mark
  // decide. With mark 1, a file in iteration 2 and status done, the new file goes to 3. A settled
  // task without files keeps its number.
  let number = Math.max(1, task.currentResultSet ?? 1);
  const results = task.results ?? [];
  for (const file of results) number = Math.max(number, iterationOf(file));
  const settled = task.status === "done" || task.status === "changes" || task.status === "review";
  return results.length > 0 && settled ? number + 1 : number;
}

/**
 * Either sign is enough, so a file with a blank mime type still passes by its extension, in any
 * letter case.
 */
const isPdf = (file: FileRecord) => file.mime === "application/pdf" || /\.pdf$/i.test(file.name ?? "");
const hasAnalogs = (plan: AnalogPlan | null | undefined) =>
  (plan?.snapshot?.rooms ?? []).some((room) => (room.items ?? []).length > 0);

/** The current iteration holds something a reviewer can approve. */
export function hasApprovableResult(task: Task): boolean {
  // The order decides which rule applies: a technical task needs a PDF whatever plans it has, and
  // a task with an analogs plan is judged by its analogs, even if files are present.
  if (isTechnicalTask(task.title)) return currentResults(task).some(isPdf);
  if (task.analogPlan) return hasAnalogs(task.analogPlan);
  return !!task.surveyPlan || currentResults(task).length > 0;
}

/**
 * Expects a title already trimmed and in lower case. Both ends are anchored, so a longer title
 * that merely begins with the word does not match.
 */
const PHOTO_FIXATION = /^(?:фотофиксация|фото\s*\/\s*видеофиксация)$/;

export function isPhotoFixation(title: unknown): boolean {
  return PHOTO_FIXATION.test(
    (title === undefined || title === null ? "" : String(title)).trim().toLowerCase(),
  );
}

/** Freezes the current iteration's review state under its number. */
export function preserveIterationReview(task: Task): Task {
  // Without files there is no iteration worth freezing. Otherwise an entry already stored under
  // the current number is replaced, so the latest state wins.
  if ((task.results ?? []).length === 0) return task;
  return {
    ...task,
    iterationReviews: {
      ...task.iterationReviews,
      [currentIteration(task)]: {
        status: task.status,
        reviewNotRequired: task.reviewNotRequired === true,
        reviewers: [...(task.reviewers ?? [])],
        approvals: { ...task.approvals },
      },
    },
  };
}

const withLine = (task: Task, line: HistoryEntry): HistoryEntry[] => [...(task.history ?? []), line];

/** Adds one result file; the task goes back to work in the file's iteration. */
export function addResult(
  task: Task,
  file: FileRecord,
  quiet = false,
  number?: number,
  at: string = nowIso(),
): Task {
  // Has to come first: the task built below clears status, votes and dates, and moves the
  // iteration mark under which they are frozen.
  const frozen = preserveIterationReview(task);
  // An explicit number, as photo uploads pass, bypasses the rule that a settled task opens a new
  // iteration.
  const iteration = number ?? nextResultNumber(frozen);
  const suffix = quiet ? "" : " Требуется согласование актуальной итерации.";
  // The reviewers are not reset, so they stay for the next submission. The version is untouched
  // too, as it rises on submission or completion. A file that brings its own `at` keeps it, while
  // the history line uses the time of the call.
  return {
    ...frozen,
    currentResultSet: iteration,
    results: [
      ...(frozen.results ?? []),
      { ...file, resultSet: iteration, submitted: false, at: file.at ?? at },
    ],
    status: "active",
    reviewNotRequired: false,
    approvals: {},
    submittedAt: null,
    approvalDates: {},
    history: withLine(frozen, {
      at,
      text: `Добавлен результат в итерацию ${iteration}: ${file.name}.${suffix}`,
    }),
  };
}

/** The iteration and window start of a photo upload: uploads within two hours share an iteration. */
export function photoUploadWindow(task: Task, startedAt: number): { number: number; startedAt: number } {
  const current = currentIteration(task);
  const files = currentResults(task);
  if (files.length === 0) return { number: current, startedAt };
  // NaN stands for a start not yet known. If no file has a readable time it stays NaN, the window
  // test below fails, and the upload opens the next iteration.
  let start = Number.NaN;
  // A stored window counts just for the iteration it was made for. After the task moves on, the
  // start is taken from the earliest file of the new iteration.
  if (task.photoUploadWindow?.number === current) start = task.photoUploadWindow.startedAt;
  else {
    for (const file of files) {
      const time = Date.parse(file.at ?? "");
      if (Number.isFinite(time) && (Number.isNaN(start) || time < start)) start = time;
    }
  }
  // Both ends are inclusive, and an upload dated before the start falls outside.
  if (Number.isFinite(start) && startedAt >= start && startedAt - start <= PHOTO_WINDOW_MS) {
    return { number: current, startedAt: start };
  }
  return { number: current + 1, startedAt };
}

const hasPlan = (task: Task) => !!task.surveyPlan || !!task.analogPlan;

/** Adds the user's files; the only approver, or the only executor of a task nobody approves, completes it at once. */
export function addResults(task: Task, files: FileRecord[], user: string, now: number = Date.now()): Task {
  if (files.length === 0) return task;
  const at = new Date(now).toISOString();
  // Settled before any file is added, because `addResult` needs to know whether to leave the
  // request for review out of its history line.
  const singleApprover = completesReviewerTask(task, user);
  const completes =
    !needsDocumentReview(task) && !hasPlan(task) && (singleApprover || completesOwnTask(task, user));
  let next = task;
  let batch = files;
  let number: number | undefined;
  if (isPhotoFixation(task.title)) {
    const window = photoUploadWindow(task, now);
    // Storing the window lets later uploads measure from the same start. The files' own times are
    // overwritten below with the upload time, so an earlier date carried by a file has no
    // influence.
    next = { ...next, photoUploadWindow: window };
    number = window.number;
    batch = files.map((file) => ({ ...file, at }));
  }
  // Without an explicit number, the first file of a finished task opens the next iteration and
  // makes the task active, so the rest of the batch joins that same iteration: from 1, three files
  // all land in 2.
  for (const file of batch) next = addResult(next, file, completes, number, at);
  if (!completes) return next;
  // Raised once per upload, however many files it holds; a missing version counts as 0.
  const version = (next.version ?? 0) + 1;
  if (singleApprover) {
    // Read from `next`, not `task`, because the upload may have moved the mark. Files already in
    // that iteration are marked as submitted along with the new ones.
    const current = currentIteration(next);
    return {
      ...next,
      status: "done",
      submittedAt: at,
      approvalDates: { [user]: at },
      version,
      reviewers: [user],
      approvals: { [user]: "approved" },
      results: (next.results ?? []).map((file) =>
        iterationOf(file) === current ? { ...file, submitted: true } : file,
      ),
      history: withLine(next, {
        at,
        user,
        text: "Результат согласован автоматически: его добавил единственный согласующий. Задача выполнена.",
      }),
    };
  }
  // The files stay unsubmitted, so the executor can still delete them.
  return {
    ...next,
    status: "done",
    submittedAt: at,
    version,
    history: withLine(next, {
      at,
      user,
      text: "Задача выполнена автоматически: результат добавлен единственным исполнителем, согласующие не назначены.",
    }),
  };
}

/** Sends the current iteration for review, or completes it when review is not required. */
export function submitTask(
  task: Task,
  chosen: string[],
  user: string,
  reviewNotRequired = false,
  at: string = nowIso(),
): Task {
  // Comes before the general check for files, so a technical task with files but no PDF gets the
  // specific message.
  if (isTechnicalTask(task.title) && !hasApprovableResult(task)) {
    refuse("Сначала выгрузите PDF технического задания в текущую итерацию.");
  }
  if (task.privateOnly) refuse("Личная задача не отправляется на согласование.");
  const current = currentIteration(task);
  const files = currentResults(task);
  // A survey or analogs plan stands in for files, so a task with one may be submitted with none.
  if (files.length === 0 && !hasPlan(task)) refuse("Сначала добавьте результат работы в текущую итерацию.");
  if (task.analogPlan && !hasAnalogs(task.analogPlan))
    refuse("Добавьте хотя бы один аналог перед согласованием.");
  // Required approvers are added whatever was chosen, and the submitter is taken out last, even if
  // required. `required` of a, u and `chosen` of b, a, sent by u, give a, b.
  const reviewers = reviewNotRequired
    ? []
    : unique([...(task.required ?? []), ...chosen]).filter((id) => id !== user);
  if (!reviewNotRequired && reviewers.length === 0) refuse("Выберите хотя бы одного согласующего.");
  const version = (task.version ?? 0) + 1;
  // Just the current iteration's files are marked as submitted. Votes and dates are emptied, so a
  // repeated submission starts a fresh review.
  return {
    ...task,
    results: (task.results ?? []).map((file) =>
      iterationOf(file) === current ? { ...file, submitted: true } : file,
    ),
    status: reviewNotRequired ? "done" : "review",
    reviewNotRequired,
    submittedAt: at,
    approvalDates: {},
    reviewers,
    approvals: {},
    version,
    history: withLine(task, {
      at,
      user,
      text: reviewNotRequired
        ? `Версия ${version} завершена: согласование не требуется`
        : `Отправлена версия ${version} на согласование`,
    }),
  };
}

/** A reviewer's decision on the running review; a return needs a comment. */
export function decide(
  task: Task,
  user: string,
  approved: boolean,
  comment = "",
  at: string = nowIso(),
): Task {
  if (task.status !== "review" || !(task.reviewers ?? []).includes(user)) {
    refuse("Нет активного запроса на согласование.");
  }
  // A comment of nothing but spaces does not explain a return and is refused; an approval may go
  // without one.
  if (!approved && comment.trim() === "") refuse("Укажите, что нужно исправить.");
  // The new vote goes in before the status is worked out, so the last approval counts itself: with
  // a approved and b approving now, the task is done. A reviewer who decides again while the
  // review is open overwrites the earlier vote.
  const approvals = { ...task.approvals, [user]: approved ? "approved" : "changes" };
  const reviewers = task.reviewers ?? [];
  // One return ends the review without waiting for the others, after which further decisions are
  // refused because the status is no longer `review`.
  const status = !approved
    ? "changes"
    : reviewers.every((id) => approvals[id] === "approved")
      ? "done"
      : "review";
  // The state diff reads a return's comment back as everything after the first ": ".
  const text = `${approved ? "Согласовано" : "Возвращено на доработку"} · версия ${task.version ?? 0}${comment ? `: ${comment}` : ""}`;
  return {
    ...task,
    approvals,
    approvalDates: { ...task.approvalDates, [user]: approved ? at : null },
    status,
    history: withLine(task, { at, user, text }),
  };
}

/** An active own task whose files are already in completes without review. */
export function completeUploadedOwnTask(task: Task, user: string, at: string = nowIso()): Task {
  // If any condition fails, the same object comes back, so a caller can tell by identity that
  // nothing happened.
  if (
    task.status !== "active" ||
    needsDocumentReview(task) ||
    hasPlan(task) ||
    !completesOwnTask(task, user) ||
    currentResults(task).length === 0
  ) {
    return task;
  }
  return {
    ...task,
    status: "done",
    submittedAt: at,
    version: (task.version ?? 0) + 1,
    history: withLine(task, {
      at,
      user,
      text: "Задача выполнена автоматически: результат уже загружен, назначен единственный исполнитель, согласующие не назначены.",
    }),
  };
}

/**
 * Passing the task's own first member asks whether there is a single executor and no approver, not
 * who is asking. A task without members fails on the count.
 */
const ownTask = (task: Task) => !needsDocumentReview(task) && completesOwnTask(task, task.members?.[0]);

/** Files of the current iteration may go until they are sent; an own task's unsent files always may. */
export function canDeleteResult(task: Task, file: ResultFile): boolean {
  // For an own task neither status nor iteration matters, but the flag must be exactly false; a
  // file with no flag falls through to the stricter rule.
  if (ownTask(task) && file.submitted === false) return true;
  // A file without the flag counts as unsent just while the task's version is 0 or missing.
  return (
    (task.status === "active" || task.status === "planned") &&
    file.submitted !== true &&
    (file.submitted === false || !task.version) &&
    iterationOf(file) === currentIteration(task)
  );
}

export function deleteResult(task: Task, fileId: string, at: string = nowIso()): Task {
  const file = (task.results ?? []).find((result) => result.id === fileId);
  if (!file || !canDeleteResult(task, file)) {
    refuse("Удалять можно только файлы текущей итерации до отправки на согласование.");
  }
  // Both values are taken before the removal. With no mark on the task, dropping the last file of
  // iteration 2 would lower the derived number to 1, and the wrong comments would be deleted.
  const own = ownTask(task);
  const current = currentIteration(task);
  // Compares objects, not ids, so exactly the entry that passed the check is removed.
  const results = (task.results ?? []).filter((result) => result !== file);
  const currentLeft = results.some((result) => iterationOf(result) === current);
  // Comments of an iteration left without files have nothing left to talk about.
  const dropComments = !currentLeft && !hasPlan(task) && !!task.iterationComments;
  // An own task's status follows from what is left: done while the current iteration still has a
  // file, active once it is empty. Other tasks keep their status.
  return {
    ...task,
    results,
    ...(dropComments && { iterationComments: task.iterationComments?.filter((c) => c.number !== current) }),
    ...(own && { status: currentLeft ? "done" : "active" }),
    history: withLine(task, { at, text: `Удалён файл${own ? "" : " до согласования"}: ${file.name}` }),
  };
}

/** Gives the executors source material, one history line per file. */
export function addSources(task: Task, files: FileRecord[], user: string, at: string = nowIso()): Task {
  if (files.length === 0) return task;
  return {
    ...task,
    sources: [...(task.sources ?? []), ...files],
    history: [
      ...(task.history ?? []),
      ...files.map((file) => ({ at, user, text: `Добавлен исходный материал: ${file.name}` })),
    ],
  };
}

/**
 * One iteration with its files and plans. `at` is undefined when neither a plan nor a file
 * supplies a time.
 */
export interface ResultSet {
  number: number;
  files: ResultFile[];
  at?: string;
  surveyPlan?: SurveyPlan;
  analogPlan?: AnalogPlan;
}

/** The task's files and published plans grouped by iteration, the latest first. */
export function resultSets(task: Task): ResultSet[] {
  const groups = new Map<number, ResultSet>();
  const fallback = task.currentResultSet ?? 1;
  // The current plan comes after the older versions, so where two share an iteration number the
  // current one takes the group.
  const surveyPlans = [...(task.surveyPlanVersions ?? []), ...(task.surveyPlan ? [task.surveyPlan] : [])];
  for (const plan of surveyPlans) {
    const number = plan.resultSet ?? fallback;
    groups.set(number, { number, files: [], at: plan.publishedAt, surveyPlan: plan });
  }
  const analogPlans = [...(task.analogPlanVersions ?? []), ...(task.analogPlan ? [task.analogPlan] : [])];
  for (const plan of analogPlans) {
    const number = plan.resultSet ?? fallback;
    // The spread keeps a survey plan already placed in this group, while the date becomes that of
    // the analogs plan. Emptying `files` loses nothing, because files are added after both plan
    // loops; that order has to stay.
    groups.set(number, { ...groups.get(number), number, files: [], at: plan.publishedAt, analogPlan: plan });
  }
  for (const file of task.results ?? []) {
    const number = iterationOf(file);
    let group = groups.get(number);
    if (!group) {
      group = { number, files: [], at: file.at };
      groups.set(number, group);
    }
    group.files.push(file);
    // Moves the group's date back to its earliest file, even past a plan's publication. Comparing
    // text gives the order of time as long as the dates share one ISO format in UTC, as
    // `toISOString` writes them.
    if (file.at && (!group.at || file.at < group.at)) group.at = file.at;
  }
  return [...groups.values()].sort((a, b) => b.number - a.number);
}

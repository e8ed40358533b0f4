/*
 * Computes the next state of a task as files are uploaded, deleted, submitted or decided on, and
 * as sources or a survey plan arrive. The functions never change the task they receive: they build
 * copies and append to the history, and a broken rule throws a 400 instead. Work is grouped into
 * numbered iterations. An upload makes the task active with no approvals, or done when nobody else
 * has to approve; submitTask moves it to review or straight to done, and decide settles the
 * review. Uploading after that normally opens the next number, while iterationReviews keeps the
 * outcome of the earlier one.
 */
import type {
  FileRecord,
  HistoryEntry,
  ResultFile,
  SurveyPlan,
  SurveySnapshot,
  Task,
} from "../src/model/records";
import { HttpError } from "./http";

/**
 * The service's side of a task's iterations: results, sources, review and decisions, so a
 * command leaves the task as the client's own rules would.
 */

const refuse = (message: string): never => {
  throw new HttpError(400, message);
};

/**
 * A file stored without a number belongs to iteration 1.
 */
const setOf = (file: ResultFile) => file.resultSet ?? 1;

/**
 * A stored currentResultSet wins even when files carry higher numbers; without one, the highest
 * file number is used. The result is at least 1, so a task with no files is in iteration 1.
 */
export function currentNumber(task: Task): number {
  const largest = Math.max(1, ...(task.results ?? []).map(setOf));
  return Math.max(1, task.currentResultSet ?? largest);
}

const currentResults = (task: Task) =>
  (task.results ?? []).filter((file) => setOf(file) === currentNumber(task));

const isSection = (task: Task) => task.projectSection === "commercial" || task.projectSection === "contract";

/**
 * One submitted file from any iteration is enough, so a task whose files were once submitted no
 * longer completes by itself on upload.
 */
const needsDocumentReview = (task: Task) =>
  isSection(task) || (task.results ?? []).some((f) => f.submitted === true);

const hasPlan = (task: Task) => Boolean(task.surveyPlan) || Boolean(task.analogPlan);

/**
 * The user must be the sole member, and an approver in either list rules this out, even if that
 * approver is the same user.
 */
function completesOwnTask(task: Task, user: string | undefined) {
  const members = task.members ?? [];
  return members.length === 1 && members[0] === user && !task.required?.length && !task.reviewers?.length;
}

/**
 * The set merges both lists, so a person who is both required and a reviewer counts once.
 * Membership of the task is not looked at.
 */
function completesReviewerTask(task: Task, user: string) {
  const approvers = new Set([...(task.required ?? []), ...(task.reviewers ?? [])]);
  return !task.privateOnly && approvers.size === 1 && approvers.has(user);
}

/**
 * With files in iteration 1, status "changes" gives 2 while "active" gives 1. The maximum covers
 * all files as well as currentResultSet, so a newly opened number cannot collide with an older
 * iteration.
 */
function nextResultNumber(task: Task) {
  const largest = Math.max(1, task.currentResultSet ?? 1, ...(task.results ?? []).map(setOf));
  const reopens = (task.results ?? []).length > 0 && ["done", "changes", "review"].includes(task.status);
  return reopens ? largest + 1 : largest;
}

const line = (at: string, text: string, user?: string): HistoryEntry =>
  user ? { at, user, text } : { at, text };

/**
 * Has to run before the approvals are cleared, because it copies the outgoing review. The entry is
 * keyed by the current number, so a second call in the same iteration overwrites the first.
 */
function preserveIterationReview(task: Task): Task {
  if (!(task.results ?? []).length) return task;
  const review = {
    status: task.status,
    reviewNotRequired: task.reviewNotRequired === true,
    reviewers: [...(task.reviewers ?? [])],
    approvals: { ...task.approvals },
  };
  return { ...task, iterationReviews: { ...task.iterationReviews, [currentNumber(task)]: review } };
}

function addResult(task: Task, file: FileRecord, quiet: boolean, at: string, number?: number): Task {
  const frozen = preserveIterationReview(task);
  // A number given by the caller, as for photo uploads, overrides the status rule, so a finished
  // task can take more files into the same iteration.
  const iteration = number ?? nextResultNumber(frozen);
  const suffix = quiet ? "" : " Требуется согласование актуальной итерации.";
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
    history: [
      ...(frozen.history ?? []),
      line(at, `Добавлен результат в итерацию ${iteration}: ${file.name}.${suffix}`),
    ],
  };
}

/**
 * The whole trimmed title must match, in any letter case; spaces around the slash are optional.
 */
const PHOTO_TITLE = /^(фотофиксация|фото\s*\/\s*видеофиксация)$/i;
const PHOTO_WINDOW_MS = 7200000;

/** Uploads to a photo-fixation task within two hours share one iteration. */
function photoWindow(task: Task, startedAt: number) {
  const number = currentNumber(task);
  const current = currentResults(task);
  if (!current.length) return { number, startedAt };
  // A stored window counts only for the current number. Otherwise the earliest readable file date
  // is the start, and with no readable date the minimum is Infinity, which leads to the next
  // number.
  const start =
    task.photoUploadWindow?.number === number
      ? task.photoUploadWindow.startedAt
      : Math.min(...current.map((f) => Date.parse(f.at ?? "")).filter(Number.isFinite));
  // The start does not slide with later uploads: from 10:00, a file at 12:00 still joins, and one
  // at 12:01 opens the next number even if another came at 11:50.
  if (Number.isFinite(start) && startedAt >= start && startedAt - start <= PHOTO_WINDOW_MS) {
    return { number, startedAt: start };
  }
  return { number: number + 1, startedAt };
}

export function addResults(task: Task, files: FileRecord[], user: string, now: number): Task {
  if (!files.length) return task;
  const at = new Date(now).toISOString();
  const singleApprover = completesReviewerTask(task, user);
  // Decided on the task as it came in, before the loop adds files and resets the status.
  const completes =
    !needsDocumentReview(task) && !hasPlan(task) && (singleApprover || completesOwnTask(task, user));
  let next = task;
  let list = files;
  let number: number | undefined;
  if (PHOTO_TITLE.test(task.title.trim())) {
    const window = photoWindow(task, now);
    next = { ...next, photoUploadWindow: window };
    number = window.number;
    // The upload time replaces each file's own date, so a start later derived from the files
    // measures uploads.
    list = files.map((file) => ({ ...file, at }));
  }
  // For two files added to a done task with files in iteration 1, the first opens 2 and makes the
  // task active, so the second stays in 2.
  for (const file of list) next = addResult(next, file, completes, at, number);
  if (!completes) return next;
  if (singleApprover) {
    // Read after the loop, when the current number is the one the new files went into, so older
    // iterations keep their submitted flags.
    const iteration = currentNumber(next);
    return {
      ...next,
      status: "done",
      submittedAt: at,
      approvalDates: { [user]: at },
      version: (next.version ?? 0) + 1,
      reviewers: [user],
      approvals: { [user]: "approved" },
      results: (next.results ?? []).map((f) => (setOf(f) === iteration ? { ...f, submitted: true } : f)),
      history: [
        ...(next.history ?? []),
        line(
          at,
          "Результат согласован автоматически: его добавил единственный согласующий. Задача выполнена.",
          user,
        ),
      ],
    };
  }
  // The new files keep submitted false here, which lets canDeleteResult allow their removal even
  // though the task is done.
  return {
    ...next,
    status: "done",
    submittedAt: at,
    version: (next.version ?? 0) + 1,
    history: [
      ...(next.history ?? []),
      line(
        at,
        "Задача выполнена автоматически: результат добавлен единственным исполнителем, согласующие не назначены.",
        user,
      ),
    ],
  };
}

export function submitTask(
  task: Task,
  chosen: string[],
  user: string,
  reviewNotRequired: boolean,
  now: number,
): Task {
  if (task.privateOnly) refuse("Личная задача не отправляется на согласование.");
  if (!currentResults(task).length && !hasPlan(task))
    refuse("Сначала добавьте результат работы в текущую итерацию.");
  // Required people come first, duplicates collapse and the sender drops out: required a and u
  // with chosen a and b, sent by u, gives a and b. If only the sender was named, the list is empty
  // and the next check refuses.
  const reviewers = reviewNotRequired
    ? []
    : [...new Set([...(task.required ?? []), ...chosen])].filter((id) => id !== user);
  if (!reviewNotRequired && !reviewers.length) refuse("Выберите хотя бы одного согласующего.");
  const at = new Date(now).toISOString();
  const iteration = currentNumber(task);
  // The version counts submissions and automatic completions, so it can differ from the iteration
  // number.
  const version = (task.version ?? 0) + 1;
  const text = reviewNotRequired
    ? `Версия ${version} завершена: согласование не требуется`
    : `Отправлена версия ${version} на согласование`;
  return {
    ...task,
    results: (task.results ?? []).map((f) => (setOf(f) === iteration ? { ...f, submitted: true } : f)),
    status: reviewNotRequired ? "done" : "review",
    reviewNotRequired,
    submittedAt: at,
    approvalDates: {},
    reviewers,
    approvals: {},
    version,
    history: [...(task.history ?? []), line(at, text, user)],
  };
}

export function decide(task: Task, user: string, approved: boolean, comment: string, now: number): Task {
  if (task.status !== "review" || !(task.reviewers ?? []).includes(user)) {
    refuse("Нет активного запроса на согласование.");
  }
  if (!approved && comment.trim() === "") refuse("Укажите, что нужно исправить.");
  const at = new Date(now).toISOString();
  const approvals = { ...task.approvals, [user]: approved ? "approved" : "changes" };
  // Tested on the updated map, so the last approval finishes the task: with reviewers a and b, a's
  // approval leaves it in review and b's makes it done. One rejection sets "changes" at once,
  // after which the first check refuses further decisions.
  const everyone = (task.reviewers ?? []).every((id) => approvals[id] === "approved");
  const text =
    `${approved ? "Согласовано" : "Возвращено на доработку"} · версия ${task.version ?? 0}` +
    (comment !== "" ? `: ${comment}` : "");
  return {
    ...task,
    approvals,
    approvalDates: { ...task.approvalDates, [user]: approved ? at : null },
    status: approved ? (everyone ? "done" : "review") : "changes",
    history: [...(task.history ?? []), line(at, text, user)],
  };
}

/**
 * A sole executor may remove unsubmitted files at any status and from any iteration. In other
 * cases a file with no submitted flag qualifies only while the task has no version yet.
 */
function canDeleteResult(task: Task, file: ResultFile) {
  if (!needsDocumentReview(task) && completesOwnTask(task, task.members?.[0]) && file.submitted === false)
    return true;
  return (
    (task.status === "active" || task.status === "planned") &&
    file.submitted !== true &&
    (file.submitted === false || !task.version) &&
    setOf(file) === currentNumber(task)
  );
}

export function deleteResult(task: Task, fileId: string, now: number): Task {
  const file = (task.results ?? []).find((f) => f.id === fileId);
  if (!file || !canDeleteResult(task, file)) {
    refuse("Удалять можно только файлы текущей итерации до отправки на согласование.");
  }
  const own = !needsDocumentReview(task) && completesOwnTask(task, task.members?.[0]);
  // Taken from the task before the removal: without a stored currentResultSet, deleting the last
  // file of iteration 2 would make the number fall back to 1.
  const iteration = currentNumber(task);
  let next: Task = { ...task, results: (task.results ?? []).filter((f) => f.id !== fileId) };
  const left = (next.results ?? []).some((f) => setOf(f) === iteration);
  // A plan of either kind keeps the iteration's comments even when no files are left in it.
  if (!left && !hasPlan(next)) {
    next = {
      ...next,
      iterationComments: (next.iterationComments ?? []).filter((c) => c.number !== iteration),
    };
  }
  // An executor's own task follows its files: done while the current iteration holds one, active
  // once it is empty.
  if (own) next = { ...next, status: left ? "done" : "active" };
  const at = new Date(now).toISOString();
  // The cast is needed because calling refuse, a const without a type annotation of its own, does
  // not narrow file for the compiler.
  const text = `Удалён файл${own ? "" : " до согласования"}: ${(file as ResultFile).name}`;
  return { ...next, history: [...(next.history ?? []), line(at, text)] };
}

/**
 * Sources stand outside the iterations, so status, approvals and results stay as they are.
 */
export function addSources(task: Task, files: FileRecord[], user: string, now: number): Task {
  const at = new Date(now).toISOString();
  return {
    ...task,
    sources: [...(task.sources ?? []), ...files],
    history: [
      ...(task.history ?? []),
      ...files.map((f) => line(at, `Добавлен исходный материал: ${f.name}`, user)),
    ],
  };
}

/** A survey plan published into the task as its next iteration. */
export function publishSurvey(task: Task, snapshot: SurveySnapshot, user: string, now: number): Task {
  const at = new Date(now).toISOString();
  const earlier: SurveyPlan | null | undefined = task.surveyPlan;
  const iteration = currentNumber(task);
  // A first plan joins the current iteration and whatever files it holds; a later one opens the
  // next. Starting from iteration 1, two publications give plan versions 1 and 2 in iterations 1
  // and 2.
  const planSet = earlier ? iteration + 1 : iteration;
  const version = (earlier?.version ?? 0) + 1;
  let next = task;
  if (earlier) {
    // The outgoing plan and its review are archived before the return below resets them. A plan
    // without a number is filed under the current iteration, and the deep clone keeps the archive
    // from sharing nested data with it.
    const frozenSet = earlier.resultSet ?? iteration;
    next = {
      ...next,
      surveyPlanVersions: [
        ...(next.surveyPlanVersions ?? []),
        { ...structuredClone(earlier), resultSet: frozenSet },
      ],
      iterationReviews: {
        ...next.iterationReviews,
        [frozenSet]: {
          status: next.status,
          reviewNotRequired: next.reviewNotRequired === true,
          reviewers: [...(next.reviewers ?? [])],
          approvals: { ...next.approvals },
          approvalDates: { ...next.approvalDates },
        },
      },
    };
  }
  // Here step and max follow the spread, so they replace the snapshot's own values. The reviewers
  // and the task's version carry over, since the plan keeps its own version count.
  return {
    ...next,
    currentResultSet: planSet,
    history: [
      ...(next.history ?? []),
      { kind: "survey.publish", user, at, text: `Опубликован обмерный план, версия ${version}` },
    ],
    status: "active",
    reviewNotRequired: false,
    approvals: {},
    approvalDates: {},
    submittedAt: null,
    surveyPlan: {
      resultSet: planSet,
      version,
      publishedBy: user,
      publishedAt: at,
      snapshot: { ...snapshot, step: 4, max: 4 },
    },
  };
}

/*
 * Checks the rules that carry a task's result files through iterations, review, completion and
 * deletion. A case builds a task with the fixture helpers, hands it to a function from `./results`
 * and inspects the task that comes back; the longer cases feed one call's output into the next, as
 * `addResults` into `deleteResult`. Where a time is compared, the moment is passed in, so those
 * cases do not depend on the clock. History and refusal texts are compared literally, so rewording
 * a message in the module means changing it here too.
 */
import { makeResult, makeTask } from "../test-support/fixtures";

import { type Task } from "./records";
import {
  addResult,
  addResults,
  addSources,
  canDeleteResult,
  completeUploadedOwnTask,
  decide,
  deleteResult,
  hasApprovableResult,
  isPhotoFixation,
  nextResultNumber,
  photoUploadWindow,
  resultSets,
  submitTask,
} from "./results";

/**
 * The same moment in the two forms the functions take: `addResults` receives milliseconds, most
 * others an ISO string. `addResults` formats with `toISOString`, so `AT` must keep its full
 * millisecond UTC form for T0 to come back as exactly this text.
 */
const AT = "2026-06-01T10:00:00.000Z";
const T0 = Date.parse(AT);
/**
 * Carries no `at`, so `addResult` stamps the file with the time it was given. The id is built from
 * the name, so files used together in one case need different names to have different ids.
 */
const file = (name = "План.pdf") => ({ id: `f-${name}`, name, mime: "application/pdf", url: "/api/files/x" });

describe("addResult", () => {
  // The task has a file and is in review, so the new file opens iteration 1 + 1 = 2. Reviewers are
  // carried over because the upload resets the votes and dates but leaves the list of people
  // alone.
  it("abandons a running review: freezes it and opens the next iteration with the old reviewers", () => {
    const task = makeTask({
      status: "review",
      version: 1,
      reviewers: ["r1", "r2"],
      approvals: { r1: "approved" },
      approvalDates: { r1: AT },
      results: [makeResult({ resultSet: 1, submitted: true })],
    });
    const next = addResult(task, file(), false, undefined, AT);
    // The vote of `r1` survives in this frozen entry alone, as the live `approvals` are emptied
    // below. That works only if the state is frozen before the reset. Approval dates are not part
    // of the entry, and `toEqual` would fail if they were added.
    expect(next.iterationReviews?.[1]).toEqual({
      status: "review",
      reviewNotRequired: false,
      reviewers: ["r1", "r2"],
      approvals: { r1: "approved" },
    });
    expect(next).toMatchObject({
      currentResultSet: 2,
      status: "active",
      approvals: {},
      approvalDates: {},
      submittedAt: null,
      reviewers: ["r1", "r2"],
    });
    expect(next.results?.at(-1)).toMatchObject({ resultSet: 2, submitted: false, at: AT });
    expect(next.history?.at(-1)).toEqual({
      at: AT,
      text: "Добавлен результат в итерацию 2: План.pdf. Требуется согласование актуальной итерации.",
    });
  });

  // An active task is not settled, so the file joins iteration 1 again and the freeze writes under
  // the same number. The entry is replaced whole, not merged, which is why the reviewer `old`
  // disappears.
  it("keeps the iteration of an active task and refreshes the frozen entry of that number", () => {
    const task = makeTask({
      status: "active",
      results: [makeResult({ resultSet: 1 })],
      iterationReviews: {
        1: { status: "review", reviewNotRequired: false, reviewers: ["old"], approvals: {} },
      },
    });
    const next = addResult(task, file());
    expect(next.currentResultSet).toBe(1);
    expect(next.iterationReviews?.[1]).toEqual({
      status: "active",
      reviewNotRequired: false,
      reviewers: [],
      approvals: {},
    });
  });

  // Having files is half of the condition: with one file present, the three settled statuses move
  // from 1 to 2, while planned and active stay on 1.
  it.each<[Task["status"], number]>([
    ["planned", 1],
    ["active", 1],
    ["review", 2],
    ["changes", 2],
    ["done", 2],
  ])("a file added to a %s task with results joins iteration %i", (status, expected) => {
    expect(nextResultNumber(makeTask({ status, results: [makeResult()] }))).toBe(expected);
  });
});

describe("photoUploadWindow", () => {
  // No window is stored on this task, so its start has to be worked out from the file's own time,
  // which equals T0.
  const photoTask = (status: Task["status"]) =>
    makeTask({ title: "Фотофиксация", status, results: [makeResult({ resultSet: 1, at: AT })] });

  // The end of the window is inclusive: 7,200,000 ms after the start still gives iteration 1, and
  // one millisecond more gives 2. The first row uses a finished task to show that status plays no
  // part here, unlike in `nextResultNumber`. An upload dated before the start counts as outside
  // the window.
  it.each<[string, Task["status"], number, number]>([
    ["exactly two hours later, task done", "done", T0 + 7_200_000, 1],
    ["one millisecond past the window, task active", "active", T0 + 7_200_001, 2],
    ["before the window's start", "active", T0 - 1, 2],
  ])("%s → iteration %i", (_case, status, upload, expected) => {
    expect(photoUploadWindow(photoTask(status), upload).number).toBe(expected);
  });

  // The stored start beats the file's time. Measured from the file, the upload comes 7,200,001 ms
  // later and would open iteration 2; measured from the stored start it comes 3,600,001 ms later
  // and stays in 1.
  it("uses the stored window of the current iteration and starts a new one in an empty iteration", () => {
    const stored = { ...photoTask("active"), photoUploadWindow: { number: 1, startedAt: T0 + 3_600_000 } };
    expect(photoUploadWindow(stored, T0 + 7_200_001)).toEqual({ number: 1, startedAt: T0 + 3_600_000 });
    // With no files there is nothing to measure from, so the upload's own moment becomes the
    // start.
    expect(photoUploadWindow(makeTask(), T0)).toEqual({ number: 1, startedAt: T0 });
  });

  // The first upload completes the task, since `u` is its single executor. A finished task with
  // files would normally open iteration 2 on the next upload; the photo window passes the number 1
  // explicitly and overrides that.
  it("puts photos of one window in one iteration even after the task was completed", () => {
    const own = makeTask({ title: "Фото / видеофиксация", members: ["u"], status: "active" });
    const first = addResults(own, [file("1.jpg")], "u", T0);
    expect(first.status).toBe("done");
    const second = addResults(first, [file("2.jpg")], "u", T0 + 3_600_000);
    expect(second.results?.map((f) => [f.resultSet, f.at])).toEqual([
      [1, AT],
      [1, new Date(T0 + 3_600_000).toISOString()],
    ]);
    // The second upload keeps the start at T0 instead of moving it, so a series of uploads cannot
    // stretch the window. The third comes 7,300,000 ms after T0, past the limit of 7,200,000, and
    // opens iteration 2.
    expect(second.photoUploadWindow).toEqual({ number: 1, startedAt: T0 });
    expect(addResults(second, [file("3.jpg")], "u", T0 + 7_300_000).results?.at(-1)?.resultSet).toBe(2);
  });

  // Case, outer spaces and spaces around the slash are ignored, but the whole title has to match,
  // so one extra word makes it an ordinary task.
  it.each([
    ["Фотофиксация", true],
    [" ФОТО/ВИДЕОФИКСАЦИЯ ", true],
    ["фото /  видеофиксация", true],
    ["Фотофиксация объекта", false],
  ])("isPhotoFixation(%j) is %s", (title, expected) => {
    expect(isPhotoFixation(title)).toBe(expected);
  });
});

describe("addResults", () => {
  // Two history lines are expected: one for the file, which names no user, and one for the
  // completion, which does. The file line lacks the request for review because the upload
  // completes the task.
  it("completes a single executor's task without approvers and keeps the files deletable", () => {
    const task = makeTask({ members: ["u"], status: "active", version: 0 });
    const done = addResults(task, [file()], "u", T0);
    expect(done).toMatchObject({ status: "done", version: 1, submittedAt: AT });
    expect(done.history?.map((h) => [h.text, h.user])).toEqual([
      ["Добавлен результат в итерацию 1: План.pdf.", undefined],
      [
        "Задача выполнена автоматически: результат добавлен единственным исполнителем, согласующие не назначены.",
        "u",
      ],
    ]);
    // The task is done and has version 1, yet the file can go: its `submitted` flag stayed false,
    // and an own task allows that in any status. Removing the last file then puts the task back to
    // active.
    const uploaded = done.results?.[0];
    expect(uploaded && canDeleteResult(done, uploaded)).toBe(true);
    const emptied = deleteResult(done, uploaded?.id ?? "", AT);
    expect(emptied.status).toBe("active");
    expect(emptied.history?.at(-1)).toEqual({ at: AT, text: "Удалён файл: План.pdf" });
  });

  // `r` is not among the executors; being the sole approver is enough. The version rises once for
  // the whole batch, from 2 to 3, although two files arrive, and both are marked as submitted.
  it("approves at once when the only approver uploads", () => {
    const task = makeTask({ members: ["e1", "e2"], required: ["r"], version: 2 });
    const done = addResults(task, [file("a.pdf"), file("b.pdf")], "r", T0);
    expect(done).toMatchObject({
      status: "done",
      version: 3,
      reviewers: ["r"],
      approvals: { r: "approved" },
      approvalDates: { r: AT },
    });
    expect(done.results?.every((f) => f.submitted)).toBe(true);
    expect(done.history?.at(-1)?.text).toBe(
      "Результат согласован автоматически: его добавил единственный согласующий. Задача выполнена.",
    );
  });

  // Each row overrides a task that `u` could otherwise complete by uploading, and breaks one
  // condition for it. The ending of the history line shows that the file was added in the ordinary
  // way, with the request for review left in.
  it.each<[string, Partial<Task>]>([
    ["a project section", { title: "КП" }],
    ["the technical task", { title: "ТЗ" }],
    ["a task that already had a submitted file", { results: [makeResult({ submitted: true })] }],
    ["a task with a survey plan", { surveyPlan: { version: 1 } }],
    ["a task with an analogs plan", { analogPlan: { version: 1 } }],
    ["a task with another executor", { members: ["u", "v"] }],
  ])("never completes %s on upload", (_case, overrides) => {
    const task = makeTask({ members: ["u"], status: "active", ...overrides });
    const next = addResults(task, [file()], "u", T0);
    expect(next.status).toBe("active");
    expect(next.history?.at(-1)?.text).toMatch(/Требуется согласование актуальной итерации\.$/);
  });

  // `toBe` compares identity: an empty upload must give back the very same object, not an equal
  // copy, so no status, version or history changes.
  it("returns the same task for no files", () => {
    const task = makeTask();
    expect(addResults(task, [], "u")).toBe(task);
  });
});

describe("submitTask", () => {
  // Overrides are spread last, so a case that passes `results` replaces the file of iteration 2
  // instead of adding to it.
  const ready = (overrides: Partial<Task> = {}) =>
    makeTask({ status: "active", version: 1, results: [makeResult({ resultSet: 2 })], ...overrides });

  // Required approvers come first, then the chosen ones: `a, u, b, a` loses its duplicate and then
  // the submitter `u`, leaving `a, b`. The order of the expected list therefore matters.
  it("sends the current iteration to the approvers, the submitter left out", () => {
    const task = ready({
      required: ["a", "u"],
      results: [makeResult({ resultSet: 1, submitted: true }), makeResult({ resultSet: 2 })],
    });
    const sent = submitTask(task, ["b", "a"], "u", false, AT);
    expect(sent).toMatchObject({
      status: "review",
      version: 2,
      reviewers: ["a", "b"],
      approvals: {},
      submittedAt: AT,
    });
    // The first flag was already true; the second is set by this call, because that file belongs
    // to the current iteration.
    expect(sent.results?.map((f) => f.submitted)).toEqual([true, true]);
    expect(sent.history?.at(-1)).toEqual({ at: AT, user: "u", text: "Отправлена версия 2 на согласование" });
  });

  // An empty choice passes here because the demand for at least one reviewer applies just when
  // review is required.
  it("completes without approvers when review is not required", () => {
    const done = submitTask(ready(), [], "u", true, AT);
    expect(done).toMatchObject({ status: "done", reviewers: [], reviewNotRequired: true, version: 2 });
    expect(done.history?.at(-1)?.text).toBe("Версия 2 завершена: согласование не требуется");
  });

  // The submitter is removed even when he is a required approver, so the list ends up empty and
  // the call throws. Choosing `v` as well leaves one reviewer, and the task can be sent.
  it("refuses the only required approver submitting to himself unless someone else is chosen", () => {
    const task = ready({ required: ["u"] });
    expect(() => submitTask(task, [], "u")).toThrow("Выберите хотя бы одного согласующего.");
    expect(submitTask(task, ["v"], "u").reviewers).toEqual(["v"]);
  });

  // The checks run in a fixed order and the first failure decides the message. A technical task
  // with a file in another format stops at the PDF check, while the analogs plan passes the check
  // for missing files, as a plan stands in for them, and fails for having no items.
  it.each<[string, Partial<Task>, string]>([
    [
      "a technical task without a PDF",
      { title: "ТЗ", results: [makeResult({ name: "tz.docx", mime: "text/plain" })] },
      "Сначала выгрузите PDF технического задания в текущую итерацию.",
    ],
    ["a personal task", { privateOnly: true }, "Личная задача не отправляется на согласование."],
    [
      "no current results",
      { results: [makeResult({ resultSet: 1 })], currentResultSet: 2 },
      "Сначала добавьте результат работы в текущую итерацию.",
    ],
    [
      "an analogs plan without analogs",
      { results: [], analogPlan: { snapshot: { rooms: [{ id: "r", name: "К", items: [] }] } } },
      "Добавьте хотя бы один аналог перед согласованием.",
    ],
  ])("refuses %s", (_case, overrides, message) => {
    expect(() => submitTask(ready(overrides), ["v"], "u")).toThrow(message);
  });

  // The PDF row leaves the mime type blank and writes the extension in capitals, so it passes by
  // name alone. A survey plan is approvable without files, whereas an analogs plan needs an item
  // in at least one room.
  it.each<[string, Partial<Task>, boolean]>([
    [
      "a technical task with a PDF by name",
      { title: "Техническое задание", results: [makeResult({ name: "ТЗ.PDF", mime: "" })] },
      true,
    ],
    [
      "an analogs plan with an analog",
      {
        results: [],
        analogPlan: {
          snapshot: {
            rooms: [{ id: "r", name: "К", items: [{ id: "i", caption: "", source: "https://a.b/" }] }],
          },
        },
      },
      true,
    ],
    ["a survey plan without files", { results: [], surveyPlan: { version: 1 } }, true],
    ["nothing in the current iteration", { results: [] }, false],
  ])("hasApprovableResult of %s is %s", (_case, overrides, expected) => {
    expect(hasApprovableResult(ready(overrides))).toBe(expected);
  });
});

describe("decide", () => {
  // Shared by the cases below, which is sound because `decide` builds a new task and leaves its
  // argument unchanged.
  const inReview = makeTask({ status: "review", version: 3, reviewers: ["a", "b"], approvals: {} });

  // After `a` approves, `b` has no vote yet, so the review stays open. A return by `b` ends it at
  // once, keeps the vote of `a`, and stores null as the date of `b`.
  it("keeps the review open until every reviewer approved, and a later return sets changes", () => {
    const first = decide(inReview, "a", true, "Отлично", AT);
    expect(first).toMatchObject({ status: "review", approvals: { a: "approved" }, approvalDates: { a: AT } });
    expect(first.history?.at(-1)).toEqual({ at: AT, user: "a", text: "Согласовано · версия 3: Отлично" });
    const returned = decide(first, "b", false, "Поправьте узел", AT);
    expect(returned).toMatchObject({
      status: "changes",
      approvals: { a: "approved", b: "changes" },
      approvalDates: { a: AT, b: null },
    });
    // Starts again from `first`, not from `returned`: a returned task is no longer in review and
    // would refuse another decision.
    expect(decide(first, "b", true).status).toBe("done");
  });

  // The comment holds ": " twice itself, so only the first occurrence in the line may act as the
  // separator. Adding a colon and a space to the wording before the version would break the
  // reading back.
  it('writes a return\'s comment so that the text after the first ": " gives it back whole', () => {
    const comment = "Размеры: сверить с обмером: кухня";
    const text = decide(inReview, "a", false, comment).history?.at(-1)?.text ?? "";
    expect(text.startsWith("Возвращено на доработку · версия 3: ")).toBe(true);
    expect(text.slice(text.indexOf(": ") + 2)).toBe(comment);
  });

  // A comment of spaces counts as blank. The other two rows share one message because a missing
  // reviewer and a wrong status are tested together.
  it.each<[string, Task, string, boolean, string, string]>([
    ["a blank return", inReview, "a", false, "   ", "Укажите, что нужно исправить."],
    ["a user who is not a reviewer", inReview, "z", true, "", "Нет активного запроса на согласование."],
    [
      "a task not in review",
      { ...inReview, status: "changes" },
      "a",
      true,
      "",
      "Нет активного запроса на согласование.",
    ],
  ])("refuses %s", (_case, task, user, approved, comment, message) => {
    expect(() => decide(task, user, approved, comment)).toThrow(message);
  });
});

describe("deleting results", () => {
  // Two executors keep the own-task exception out of play, so these rows test the general rule. A
  // file with `submitted` undefined is judged by the task's version: at 0 it can be deleted, at 1
  // it cannot.
  it.each<[string, Partial<Task>, Parameters<typeof makeResult>[0], boolean]>([
    ["an unsent file of the current iteration", { status: "active", version: 2 }, { submitted: false }, true],
    ["a sent file", { status: "active", version: 2 }, { submitted: true }, false],
    ["a file of an earlier iteration", { status: "active", currentResultSet: 2 }, { resultSet: 1 }, false],
    ["a file of a task in review", { status: "review" }, { submitted: false }, false],
    [
      "a legacy file of a never-submitted task",
      { status: "active", version: 0 },
      { submitted: undefined },
      true,
    ],
    ["a legacy file of a submitted task", { status: "active", version: 1 }, { submitted: undefined }, false],
  ])("%s → %s", (_case, overrides, fileFields, expected) => {
    const result = makeResult(fileFields);
    const task = makeTask({ members: ["a", "b"], results: [result], ...overrides });
    expect(canDeleteResult(task, result)).toBe(expected);
    // `deleteResult` has to apply the same judgement itself, not rely on its caller having asked
    // `canDeleteResult` first.
    if (!expected)
      expect(() => deleteResult(task, result.id)).toThrow(
        "Удалять можно только файлы текущей итерации до отправки на согласование.",
      );
  });

  // Deleting the single file of iteration 2 empties it, so comment 2 goes and comment 1 stays.
  // With two executors this is not an own task, so the status is left as it was and the history
  // line says the file went before approval.
  it("drops the comments of an iteration left without files, and keeps those of others", () => {
    const result = makeResult({ resultSet: 2 });
    const comment = (number: number) => ({ id: `c${number}`, number, text: "?", user: "u", at: AT });
    const task = makeTask({
      members: ["a", "b"],
      results: [makeResult({ resultSet: 1, submitted: true }), result],
      iterationComments: [comment(1), comment(2)],
    });
    const next = deleteResult(task, result.id, AT);
    expect(next.iterationComments).toEqual([comment(1)]);
    expect(next.status).toBe(task.status);
    expect(next.history?.at(-1)).toEqual({ at: AT, text: "Удалён файл до согласования: Результат.pdf" });
  });

  it("refuses an unknown file", () => {
    expect(() => deleteResult(makeTask(), "nope")).toThrow("Удалять можно только файлы текущей итерации");
  });
});

describe("completeUploadedOwnTask", () => {
  // The files were added earlier, so this completion adds none and just raises the version from 1
  // to 2.
  it("completes an active own task whose files are in, and leaves any other task alone", () => {
    const task = makeTask({ status: "active", members: ["u"], results: [makeResult()], version: 1 });
    expect(completeUploadedOwnTask(task, "u", AT)).toMatchObject({
      status: "done",
      version: 2,
      submittedAt: AT,
    });
    expect(completeUploadedOwnTask(task, "u", AT).history?.at(-1)?.user).toBe("u");
    // Each variant breaks one condition: no files, an approver present, or a status other than
    // active. `toBe` demands the same object back, untouched.
    for (const other of [
      { ...task, results: [] },
      { ...task, required: ["r"] },
      { ...task, status: "review" as const },
    ]) {
      expect(completeUploadedOwnTask(other, "u")).toBe(other);
    }
  });
});

describe("addSources", () => {
  // The history lines follow the order of the files and share one time and user.
  it("appends the files with one history line each", () => {
    const next = addSources(makeTask(), [file("a.dwg"), file("b.dwg")], "u", AT);
    expect(next.sources?.map((f) => f.name)).toEqual(["a.dwg", "b.dwg"]);
    expect(next.history).toEqual([
      { at: AT, user: "u", text: "Добавлен исходный материал: a.dwg" },
      { at: AT, user: "u", text: "Добавлен исходный материал: b.dwg" },
    ]);
  });
});

describe("resultSets", () => {
  // Plans form groups 3 and 2 without any files. Both files fall into iteration 1, where they keep
  // their stored order while the group's date is the earlier of the two, 1 June.
  it("lists iterations highest first, with each survey plan version in its own group", () => {
    const v1 = { version: 1, resultSet: 2, publishedAt: "2026-06-03T00:00:00.000Z" };
    const v2 = { version: 2, resultSet: 3, publishedAt: "2026-06-05T00:00:00.000Z" };
    const early = makeResult({ resultSet: 1, at: "2026-06-02T00:00:00.000Z" });
    const earlier = makeResult({ resultSet: 1, at: "2026-06-01T00:00:00.000Z" });
    const task = makeTask({
      surveyPlanVersions: [v1],
      surveyPlan: v2,
      currentResultSet: 3,
      results: [early, earlier],
    });
    expect(resultSets(task)).toEqual([
      { number: 3, files: [], at: v2.publishedAt, surveyPlan: v2 },
      { number: 2, files: [], at: v1.publishedAt, surveyPlan: v1 },
      { number: 1, files: [early, earlier], at: earlier.at },
    ]);
  });

  // A file with neither iteration nor time still gets a group, number 1, whose date stays
  // undefined.
  it("puts files without an iteration into the first and groups analogs plans by theirs", () => {
    const legacy = makeResult({ resultSet: undefined, at: undefined });
    const plan = { version: 1, resultSet: 2, publishedAt: AT };
    expect(resultSets(makeTask({ results: [legacy], analogPlan: plan }))).toEqual([
      { number: 2, files: [], at: AT, analogPlan: plan },
      { number: 1, files: [legacy], at: undefined },
    ]);
  });
});

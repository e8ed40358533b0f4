import { act, fireEvent, render, screen } from "@testing-library/react-native";

import { type FileRecord, type Task } from "@/model/records";
import { addResults, decide } from "@/model/results";
import { makeMember, makeProject, makeResult, makeTask } from "@/test-support/fixtures";

import { ResultSets, type ResultSetsProps } from "./ResultSets";

const me = makeMember({ id: "u1", name: "Соколова Анна", role: "Руководитель проекта" });
const reviewer = makeMember({ id: "u2", name: "Петров Илья" });
const project = makeProject({ id: "p1", members: [me, reviewer] });

function setup(task: Task, overrides: Partial<ResultSetsProps> = {}) {
  const props: ResultSetsProps = {
    task,
    project,
    actor: "u1",
    writable: true,
    canSubmit: true,
    busy: false,
    onOpen: jest.fn(),
    onPick: jest.fn(async () => [] as FileRecord[]),
    onUpload: jest.fn(async () => true),
    onComment: jest.fn(async () => true),
    onReview: jest.fn(),
    onApprove: jest.fn(),
    onReject: jest.fn(),
    onCommentsRead: jest.fn(),
    ...overrides,
  };
  render(<ResultSets {...props} />);
  return props;
}

describe("ResultSets", () => {
  it("a returned task offers adding above its iterations and uploads the picked files with the comment", async () => {
    const task = makeTask({
      status: "changes",
      members: ["u1"],
      reviewers: ["u2"],
      approvals: { u2: "changes" },
      results: [makeResult({ name: "План.pdf", submitted: true })],
    });
    const picked: FileRecord = {
      id: "f9",
      name: "Новый.pdf",
      mime: "application/pdf",
      localUri: "file:///a.pdf",
    };
    const props = setup(task, { onPick: jest.fn(async () => [picked]) });
    screen.getByText("Итерация 1 · На доработке");
    await act(async () => fireEvent.press(screen.getByText("Добавить результаты")));
    screen.getByText("Новые результаты");
    fireEvent.changeText(screen.getByLabelText("Комментарий к результатам"), "Исправлено");
    await act(async () => fireEvent.press(screen.getByText("Выгрузить результаты")));
    expect(props.onUpload).toHaveBeenCalledWith([picked], "Исправлено");
    expect(screen.queryByText("Новые результаты")).toBeNull();
  });

  it("shows a refused upload in red and keeps the files", async () => {
    const picked: FileRecord = {
      id: "f9",
      name: "Новый.pdf",
      mime: "application/pdf",
      localUri: "file:///a.pdf",
    };
    setup(makeTask({ status: "active", members: ["u1"] }), {
      onPick: jest.fn(async () => [picked]),
      onUpload: jest.fn(async () => false),
    });
    await act(async () => fireEvent.press(screen.getByText("Добавить результаты")));
    await act(async () => fireEvent.press(screen.getByText("Выгрузить результаты")));
    screen.getByText("Не удалось загрузить результаты. Повторите попытку.");
    screen.getByText("Новые результаты");
  });

  it("lets the reviewer without a decision approve or return, and counts the decisions", () => {
    const task = makeTask({
      status: "review",
      members: ["u2"],
      reviewers: ["u1", "u2"],
      approvals: { u2: "approved" },
      results: [makeResult({ submitted: true })],
    });
    const props = setup(task);
    screen.getByText("Итерация 1 · Требуется согласование");
    screen.getByText("Согласование · 1 из 2");
    fireEvent.press(screen.getByText("Согласовать"));
    fireEvent.press(screen.getByText("На доработку"));
    expect(props.onApprove).toHaveBeenCalledTimes(1);
    expect(props.onReject).toHaveBeenCalledTimes(1);
    expect(screen.queryByText("Отправить на согласование")).toBeNull();
  });

  it("reads «Не отправлено» for reviewers while files were added again, and offers the review", () => {
    const task = makeTask({
      status: "active",
      members: ["u1"],
      reviewers: ["u2"],
      approvals: {},
      results: [makeResult({ submitted: false })],
    });
    const props = setup(task);
    screen.getByText("Не отправлено");
    fireEvent.press(screen.getByText("Отправить на согласование"));
    expect(props.onReview).toHaveBeenCalled();
  });

  it("after the model's return the next upload opens the next iteration and folds the earlier one", () => {
    const sent = makeTask({
      status: "review",
      version: 1,
      members: ["u1"],
      reviewers: ["u2"],
      results: [makeResult({ resultSet: 1, submitted: true })],
    });
    const returned = decide(sent, "u2", false, "Поправьте размеры");
    const next = addResults(
      returned,
      [{ id: "f2", name: "Вариант 2.pdf", mime: "application/pdf", url: "/api/files/f2" }],
      "u1",
    );
    setup(next);
    screen.getByText("Итерация 2 · Текущая");
    fireEvent.press(screen.getByText("Предыдущие итерации (1)"));
    screen.getByText("Итерация 1 · На доработке");
  });

  it("draws each iteration's published plan with that iteration's review, the earlier ones archived", () => {
    const first = { resultSet: 1, version: 1, publishedBy: "u1", publishedAt: "2026-06-01T10:00:00Z" };
    const second = { resultSet: 2, version: 2, publishedBy: "u1", publishedAt: "2026-06-03T10:00:00Z" };
    const frozen = {
      status: "done",
      reviewNotRequired: true,
      reviewers: ["u2"],
      approvals: { u2: "approved" },
    };
    const task = makeTask({
      title: "Обмеры",
      status: "review",
      members: ["u1"],
      reviewers: ["u2"],
      approvals: {},
      currentResultSet: 2,
      surveyPlan: second,
      surveyPlanVersions: [first],
      iterationReviews: { "1": frozen },
    });
    const renderPlan = jest.fn(() => null);
    setup(task, { renderPlan });
    fireEvent.press(screen.getByText("Предыдущие итерации (1)"));
    expect(renderPlan).toHaveBeenLastCalledWith(first, frozen, true);
    expect(renderPlan).toHaveBeenCalledWith(
      second,
      expect.objectContaining({ status: "review", reviewers: ["u2"], approvals: {} }),
      false,
    );
  });
});

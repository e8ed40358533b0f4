import { act, fireEvent, render, screen } from "@testing-library/react-native";

import { type IterationComment } from "@/model/records";
import { makeMember, makeProject, makeResult, makeTask } from "@/test-support/fixtures";

import { IterationComments } from "./IterationComments";

const me = makeMember({ id: "u1", name: "Соколова Анна" });
const other = makeMember({ id: "u2", name: "Петров Илья" });
const project = makeProject({ members: [me, other] });
const comment = (id: string, user: string, text = id): IterationComment => ({
  id,
  number: 1,
  text,
  user,
  replyTo: null,
  at: "2026-06-01T10:00:00.000Z",
});
const task = makeTask({
  results: [makeResult({ resultSet: 1 })],
  iterationComments: [comment("c1", "u2"), comment("c2", "u1"), comment("c3", "u2")],
});

const layout = (y: number, height: number) => ({ nativeEvent: { layout: { x: 0, y, width: 300, height } } });
/** Every comment 100 px high, 10 px apart, in a viewport showing `from` to `from + height`. */
function lay(from: number, height: number) {
  ["c1", "c2", "c3"].forEach((id, i) =>
    fireEvent(screen.getByTestId(`comment-${id}`), "layout", layout(i * 110, 100)),
  );
  fireEvent.scroll(screen.getByTestId("comments-viewport"), {
    nativeEvent: {
      contentOffset: { x: 0, y: from },
      layoutMeasurement: { width: 300, height },
      contentSize: { width: 300, height: 320 },
    },
  });
}

describe("IterationComments", () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it("reports others' comments read after 900 ms at 90 % in view, in one call, never own ones", () => {
    const onRead = jest.fn();
    render(
      <IterationComments
        task={task}
        number={1}
        project={project}
        actor="u1"
        writable
        onComment={jest.fn()}
        onCommentsRead={onRead}
      />,
    );
    screen.getByText("● Новые комментарии: 2");
    // c1 fully in view, c3 only 85 % in view.
    act(() => lay(0, 305));
    act(() => jest.advanceTimersByTime(899));
    expect(onRead).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(onRead).toHaveBeenCalledTimes(1);
    expect(onRead).toHaveBeenLastCalledWith(["c1"]);
    // Now all three in view: only c3 is new, and own c2 never counts.
    act(() => lay(0, 320));
    act(() => jest.advanceTimersByTime(900));
    expect(onRead).toHaveBeenLastCalledWith(["c3"]);
    expect(onRead).toHaveBeenCalledTimes(2);
  });

  it("does not count a comment scrolled away before 900 ms", () => {
    const onRead = jest.fn();
    render(
      <IterationComments
        task={task}
        number={1}
        project={project}
        actor="u1"
        writable={false}
        onComment={jest.fn()}
        onCommentsRead={onRead}
        seenComments={["c3"]}
      />,
    );
    act(() => lay(0, 100));
    act(() => jest.advanceTimersByTime(500));
    act(() => lay(220, 100));
    act(() => jest.advanceTimersByTime(900));
    expect(onRead).not.toHaveBeenCalled();
    screen.getByText("● Новые комментарии: 1");
  });

  it("sends a reply with its target, clears the input, and shows a refusal in red", async () => {
    const onComment = jest.fn().mockResolvedValueOnce(true).mockResolvedValueOnce(false);
    render(
      <IterationComments
        task={task}
        number={1}
        project={project}
        actor="u1"
        writable
        onComment={onComment}
        onCommentsRead={jest.fn()}
      />,
    );
    fireEvent.press(screen.getAllByText("Ответить")[0]!);
    screen.getByText("Ответ Петров Илья");
    fireEvent.changeText(screen.getByLabelText("Ответ на комментарий"), "Согласен");
    await act(async () => fireEvent.press(screen.getByLabelText("Отправить комментарий")));
    expect(onComment).toHaveBeenCalledWith(1, "Согласен", "c1");
    expect(screen.queryByText("Ответ Петров Илья")).toBeNull();
    fireEvent.changeText(screen.getByLabelText("Комментарий к итерации"), "Ещё");
    await act(async () => fireEvent.press(screen.getByLabelText("Отправить комментарий")));
    screen.getByText("Не удалось отправить комментарий. Повторите попытку.");
    expect(screen.getByLabelText("Комментарий к итерации").props.value).toBe("Ещё");
  });
});

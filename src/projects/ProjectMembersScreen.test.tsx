/*
 * Checks which member buttons the screen shows for different rights, and what each button passes
 * to its callback. One fixed project holds the four kinds of member that matter: the actor, a
 * joined member, a pending one and an inactive one. Each test renders it through setup, overriding
 * only the props it is about, then counts texts and labels or presses buttons and reads the
 * recorded calls.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";

import { makeMember, makeProject } from "@/test-support/fixtures";

import { ProjectMembersScreen, type ProjectMembersScreenProps } from "./ProjectMembersScreen";

const me = makeMember({ id: "me", name: "Я Сам", role: "Менеджер проекта" });
const joined = makeMember({ id: "ann", name: "Анна", role: "Дизайнер" });
const pending = makeMember({ id: "bob", name: "Борис", role: "Прораб", pending: true });
/**
 * Inactive, so this member must not get a card at all.
 */
const gone = makeMember({ id: "old", name: "Ушедший", active: false });
const project = makeProject({ members: [me, joined, pending, gone] });

function setup(over: Partial<ProjectMembersScreenProps> = {}) {
  const calls: unknown[][] = [];
  // Builds a callback that logs its name followed by the arguments it got. onRemove is written out
  // by hand in the render because it receives the whole member, and only the id is worth
  // comparing.
  const record =
    (name: string) =>
    (...args: unknown[]) =>
      void calls.push([name, ...args]);
  render(
    <ProjectMembersScreen
      project={project}
      actor="me"
      remote={{ busy: false }}
      isManager
      writable
      onReport={record("report")}
      onMessage={record("message")}
      onRemove={(member) => calls.push(["remove", member.id])}
      onHandover={record("handover")}
      onInvitation={record("invitation")}
      onAdd={record("add")}
      {...over}
    />,
  );
  // This is the live array, so presses made after setup show up in it.
  return calls;
}

/**
 * The queryAll form returns an empty list when nothing matches, which lets a test expect 0 without
 * an exception.
 */
const count = (text: string) => screen.queryAllByText(text).length;
const labelled = (label: string) => screen.queryByLabelText(label) !== null;

describe("ProjectMembersScreen", () => {
  it("lists active members only and offers a manager every action where it applies", () => {
    const calls = setup();
    expect(screen.queryByText("Ушедший")).toBeNull();
    expect(screen.getByText("Ожидает вступления")).toBeTruthy();
    // Own card: no message or remove; report and handover stay.
    expect(labelled("Написать Я Сам") || labelled("Удалить Я Сам")).toBe(false);
    expect(labelled("Написать Анна") && labelled("Удалить Анна")).toBe(true);
    // Pending: removable, no message, report or handover, but the two invitation buttons.
    expect(labelled("Написать Борис")).toBe(false);
    expect(labelled("Удалить Борис")).toBe(true);
    // One for the actor and one for Анна; the pending member has none.
    expect(count("Отчёт за месяц")).toBe(2);
    expect(count("Передать задачи")).toBe(2);
    expect(count("Скопировать приглашение")).toBe(1);

    fireEvent.press(screen.getByLabelText("Написать Анна"));
    fireEvent.press(screen.getByLabelText("Удалить Борис"));
    fireEvent.press(screen.getByText("Скопировать приглашение"));
    fireEvent.press(screen.getByText("Перевыпустить ссылку"));
    // Cards follow the order of the members, so index 0 is the actor's own button and index 1 in
    // the next press is Анна's.
    fireEvent.press(screen.getAllByText("Передать задачи")[0]!);
    fireEvent.press(screen.getAllByText("Отчёт за месяц")[1]!);
    fireEvent.press(screen.getByText("Добавить участника"));
    // Compares order and arguments exactly: copying an invitation passes the id alone, while
    // reissuing adds `true`.
    expect(calls).toEqual([
      ["message", "ann"],
      ["remove", "bob"],
      ["invitation", "bob"],
      ["invitation", "bob", true],
      ["handover", "me"],
      ["report", "ann"],
      ["add"],
    ]);
  });

  it("keeps only the reports on an archived project", () => {
    setup({ writable: false });
    expect(labelled("Удалить Анна")).toBe(false);
    expect(count("Передать задачи")).toBe(0);
    expect(count("Скопировать приглашение")).toBe(0);
    expect(count("Добавить участника")).toBe(0);
    expect(count("Отчёт за месяц")).toBe(2);
    // Messaging does not depend on the project being writable.
    expect(labelled("Написать Анна")).toBe(true);
  });

  it("shows a member who does not manage the project his own report only", () => {
    setup({ isManager: false });
    expect(count("Отчёт за месяц")).toBe(1);
    expect(labelled("Удалить Анна")).toBe(false);
    expect(count("Скопировать приглашение")).toBe(0);
    expect(count("Добавить участника")).toBe(0);
    // Handover needs a writable project but not a manager, so both joined members keep it.
    expect(count("Передать задачи")).toBe(2);
  });

  it("disables the invitation buttons while the service is busy", () => {
    const calls = setup({ remote: { busy: true } });
    // The button is still rendered while busy; being disabled, it must swallow the press.
    fireEvent.press(screen.getByText("Скопировать приглашение"));
    expect(calls).toEqual([]);
  });
});

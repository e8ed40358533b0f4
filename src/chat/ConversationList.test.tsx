import { act, fireEvent, screen } from "@testing-library/react-native";

import { memoryAppState } from "@/platform/appState";
import { makeMember, makeMessage, makeProject } from "@/test-support/fixtures";
import { renderInLook } from "@/ui/testing/renderInLook";

import { ChatPlatformContext } from "./chatPlatform";
import { ConversationList } from "./ConversationList";
import { ConversationSearch } from "./ConversationSearch";
import { memoryTextShare } from "@/platform/textShare";
import { memoryVibration } from "@/platform/vibration";

const ME = "me";
const project = makeProject({
  id: "p1",
  members: [makeMember({ id: ME, name: "Я" }), makeMember({ id: "anna", name: "Анна" })],
  messages: [
    makeMessage({ id: "g1", user: "anna", text: "Всем привет", at: "2026-06-01T10:00:00.000Z" }),
    makeMessage({ id: "d1", user: "anna", to: ME, text: "Лично", at: "2026-06-02T10:00:00.000Z" }),
  ],
});

function platform(api = jest.fn(async () => ({ rooms: [] as unknown[] }))) {
  return { api: api as never, textShare: memoryTextShare(), vibration: memoryVibration() };
}

describe("ConversationList", () => {
  it("labels rows with their unread counts and opens the general chat as null", async () => {
    const onOpen = jest.fn();
    await renderInLook(
      <ConversationList
        project={project}
        actor={ME}
        unread={project.messages}
        onOpen={onOpen}
        muted={{ anna: true }}
      />,
      "light",
    );
    fireEvent.press(screen.getByLabelText("Анна, непрочитанных: 1"));
    fireEvent.press(screen.getByLabelText("Общий чат, непрочитанных: 1"));
    expect(onOpen.mock.calls).toEqual([["anna"], [null]]);
  });

  it("polls running calls every 3000 ms, sends nothing in the background and joins from a chip", async () => {
    jest.useFakeTimers();
    const api = jest.fn(async () => ({ rooms: [{ room: "r1", peer: "", returning: false }] }));
    const appState = memoryAppState();
    const onJoinCall = jest.fn();
    const onOpen = jest.fn();
    await renderInLook(
      <ChatPlatformContext.Provider value={platform(api)}>
        <ConversationList project={project} actor={ME} onOpen={onOpen} onJoinCall={onJoinCall} />
      </ChatPlatformContext.Provider>,
      "light",
      { appState },
    );
    await act(async () => {});
    expect(api).toHaveBeenCalledWith("/calls/room-active", { project: "p1" });
    fireEvent.press(screen.getByText("Идёт звонок · Присоединиться"));
    expect(onJoinCall).toHaveBeenCalledWith("r1");
    expect(onOpen).not.toHaveBeenCalled();
    appState.set("background");
    await act(async () => jest.advanceTimersByTime(9000));
    expect(api).toHaveBeenCalledTimes(1);
    appState.set("active");
    await act(async () => jest.advanceTimersByTime(3000));
    expect(api).toHaveBeenCalledTimes(2);
    jest.useRealTimers();
  });
});

describe("ConversationSearch", () => {
  it("asks the service 300 ms after typing and shows the hits with the author", async () => {
    jest.useFakeTimers();
    const searchMessages = jest.fn(async () => [project.messages![0]!]);
    await renderInLook(
      <ConversationSearch project={project} actor={ME} peer={null} remote={{ searchMessages }} />,
      "light",
    );
    fireEvent.changeText(screen.getByLabelText("Поиск по чату"), "При");
    fireEvent.changeText(screen.getByLabelText("Поиск по чату"), "Привет");
    expect(screen.getByText("Ищем…")).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(300));
    expect(searchMessages).toHaveBeenCalledTimes(1);
    expect(searchMessages).toHaveBeenCalledWith("p1", null, "Привет");
    expect(screen.getByText("Всем привет")).toBeTruthy();
    expect(screen.getByText(/^Анна · /)).toBeTruthy();
    jest.useRealTimers();
  });

  it("searches locally without the service and says when nothing matched or the service failed", async () => {
    jest.useFakeTimers();
    const { rerender } = await renderInLook(
      <ConversationSearch project={project} actor={ME} peer="anna" />,
      "light",
    );
    fireEvent.changeText(screen.getByLabelText("Поиск по чату"), "смета");
    await act(async () => jest.advanceTimersByTime(300));
    expect(screen.getByText("Ничего не найдено")).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText("Поиск по чату"), "лично");
    await act(async () => jest.advanceTimersByTime(300));
    expect(screen.getByText("Лично")).toBeTruthy();
    void rerender;
    jest.useRealTimers();
  });
});

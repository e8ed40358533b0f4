import { act, fireEvent, screen } from "@testing-library/react-native";
import { StyleSheet } from "react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { memoryTextShare } from "@/platform/textShare";
import { memoryVibration } from "@/platform/vibration";
import { makeMessage } from "@/test-support/fixtures";
import { chatBubblePalette } from "@/ui";
import { renderInLook } from "@/ui/testing/renderInLook";

import { bubbleKind, ChatBubble, groupReactions } from "./ChatBubble";
import { ChatPlatformContext } from "./chatPlatform";
import { MessageMeta } from "./MessageMeta";

const AT = "2026-06-01T10:00:00.000Z";
const METRICS = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

describe("MessageMeta", () => {
  it.each([
    ["sent", "Отправлено", "ticks-single"],
    [undefined, "Отправлено", "ticks-single"],
    ["delivered", "Доставлено", "ticks-double"],
    ["read", "Прочитано", "ticks-double"],
  ])("an own %s message is labelled %s", async (receipt, label, ticks) => {
    await renderInLook(<MessageMeta at={AT} receipt={receipt} own color="#000" />, "light");
    expect(screen.getByLabelText(label)).toBeTruthy();
    expect(screen.getByTestId(ticks)).toBeTruthy();
  });

  it("shows no ticks on others' messages and leads an edited time with изм.", async () => {
    await renderInLook(<MessageMeta at={AT} edited="x" color="#000" timeLabel="10:00" />, "light");
    expect(screen.getByText("изм. 10:00")).toBeTruthy();
    expect(screen.queryByTestId("ticks-single")).toBeNull();
  });
});

describe("the bubble's message menu", () => {
  async function bubble() {
    const vibration = memoryVibration();
    const onReply = jest.fn();
    const platform = { api: jest.fn() as never, textShare: memoryTextShare(), vibration };
    await renderInLook(
      <ChatPlatformContext.Provider value={platform}>
        <ChatBubble
          message={makeMessage({ id: "m1", user: "anna", text: "Привет" })}
          actor="me"
          actions={{ onReply }}
        />
      </ChatPlatformContext.Provider>,
      "light",
    );
    const frame = screen.getByTestId("bubble-m1");
    // The card stands at the touch point, its top edge at the finger, held inside the window.
    const card = () => {
      const entry = screen.getByLabelText("Ответить");
      let node = entry.parent;
      while (node && StyleSheet.flatten(node.props.style)?.width !== 220) node = node.parent;
      const { left, top } = StyleSheet.flatten(node?.props.style) ?? {};
      return { left, top };
    };
    return { vibration, onReply, frame, card };
  }

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it("opens near a browser's touch held 450 ms with an 18 ms buzz, and the finger's release presses nothing", async () => {
    const r = await bubble();
    // A browser's touch event has no point of its own, only its touches.
    fireEvent(r.frame, "touchStart", { nativeEvent: { touches: [{ clientX: 150, clientY: 300 }] } });
    await act(async () => jest.advanceTimersByTime(450));
    expect(r.vibration.calls).toEqual([18]);
    expect(r.card()).toEqual({ left: 40, top: 300 });
    // The finger lifts over the entry under it: that press is the opening touch's, not a choice.
    fireEvent(r.frame, "touchEnd", { nativeEvent: {}, stopPropagation: () => {} });
    fireEvent.press(screen.getByLabelText("Ответить"));
    expect(r.onReply).not.toHaveBeenCalled();
    // A new touch on the menu chooses.
    fireEvent(screen.getByLabelText("Ответить"), "touchStart", { nativeEvent: {} });
    fireEvent.press(screen.getByLabelText("Ответить"));
    expect(r.onReply).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["a mouse button held 450 ms", "pointerDown", 450],
    ["the context-menu click", "contextMenu", 0],
  ])("opens with %s at the pointer", async (_, event, wait) => {
    const r = await bubble();
    const preventDefault = jest.fn();
    fireEvent(r.frame, event, {
      nativeEvent: { pointerType: "mouse", button: 0, clientX: 380, clientY: 790 },
      preventDefault,
    });
    expect(screen.queryByLabelText("Ответить") === null).toBe(wait > 0);
    await act(async () => jest.advanceTimersByTime(wait));
    expect(r.card()).toEqual({ left: 172, top: 460 });
    expect(preventDefault).toHaveBeenCalledTimes(event === "contextMenu" ? 1 : 0);
  });

  it("does not open on a plain mouse click, which may select the text", async () => {
    const r = await bubble();
    const mouse = { nativeEvent: { pointerType: "mouse", button: 0, clientX: 10, clientY: 10 } };
    fireEvent(r.frame, "pointerDown", mouse);
    fireEvent(r.frame, "pointerUp", mouse);
    await act(async () => jest.advanceTimersByTime(1000));
    expect(screen.queryByLabelText("Ответить")).toBeNull();
  });
});

describe("ChatBubble", () => {
  it.each([
    ["read", chatBubblePalette.light.read],
    ["delivered", chatBubblePalette.light.meta],
  ])("colours the ticks of an own %s message with the palette", async (receipt, colour) => {
    await renderInLook(
      <ChatBubble message={makeMessage({ user: "me", receipt, at: AT })} own actor="me" />,
      "light",
    );
    const drawn = JSON.stringify(screen.toJSON());
    expect(drawn).toContain(colour);
    expect(drawn).not.toContain(
      receipt === "read" ? chatBubblePalette.light.meta : chatBubblePalette.light.read,
    );
  });

  it("shows a deleted message without menu, reactions or call back", async () => {
    await renderInLook(
      <ChatBubble
        message={makeMessage({
          user: "anna",
          deleted: true,
          text: "",
          reactions: { me: "👍" },
          call: { status: "missed" },
        })}
        actor="me"
        actions={{ onCallBack: jest.fn() }}
        onReact={jest.fn()}
      />,
      "light",
    );
    expect(screen.getByText("Сообщение удалено")).toBeTruthy();
    expect(screen.queryByText("Перезвонить")).toBeNull();
    expect(screen.queryByLabelText("👍: 1")).toBeNull();
  });

  it("groups reactions by emoji, highlights the user's own and sends a press", async () => {
    const onReact = jest.fn(async () => true);
    const reactions = { anna: "👍", boris: "👍", me: "👍", olga: "😂" };
    expect(groupReactions(reactions)).toEqual([
      { emoji: "👍", members: ["anna", "boris", "me"] },
      { emoji: "😂", members: ["olga"] },
    ]);
    await renderInLook(
      <ChatBubble message={makeMessage({ user: "anna", reactions })} actor="me" onReact={onReact} />,
      "light",
    );
    expect(screen.getByText("👍 3")).toBeTruthy();
    expect(screen.getByText("😂")).toBeTruthy();
    expect(screen.getByLabelText("👍: 3").props.accessibilityState).toMatchObject({ selected: true });
    await act(async () => fireEvent.press(screen.getByLabelText("😂: 1")));
    expect(onReact).toHaveBeenCalledWith("😂");
  });

  it("takes any emoji as a reaction through the menu's other emoji, and closes the picker", async () => {
    const onReact = jest.fn(async () => true);
    const platform = { api: jest.fn() as never, textShare: memoryTextShare(), vibration: memoryVibration() };
    await renderInLook(
      // The picker's sheet draws inside the app's safe-area provider, measured at once here.
      <SafeAreaProvider initialMetrics={METRICS}>
        <ChatPlatformContext.Provider value={platform}>
          <ChatBubble message={makeMessage({ id: "m1", user: "anna" })} actor="me" onReact={onReact} />
        </ChatPlatformContext.Provider>
      </SafeAreaProvider>,
      "light",
    );
    const frame = screen.getByTestId("bubble-m1");
    fireEvent(frame, "touchStart", { nativeEvent: { touches: [{ clientX: 100, clientY: 100 }] } });
    fireEvent(frame, "touchEnd", { nativeEvent: {}, stopPropagation: () => {} });
    // The opening touch's release presses nothing; a new touch on the entry chooses.
    fireEvent(screen.getByLabelText("Другие смайлики"), "touchStart", { nativeEvent: {} });
    await act(async () => fireEvent.press(screen.getByLabelText("Другие смайлики")));
    await act(async () => fireEvent.press(await screen.findByLabelText("Добавить 🤖")));
    expect(onReact).toHaveBeenCalledWith("🤖");
    // The sheet slides out.
    await act(() => new Promise<void>((done) => setTimeout(done, 400)));
    expect(screen.queryByLabelText("Добавить 🤖")).toBeNull();
  });

  it("offers no other emoji to a user who may not react", async () => {
    const platform = { api: jest.fn() as never, textShare: memoryTextShare(), vibration: memoryVibration() };
    await renderInLook(
      <ChatPlatformContext.Provider value={platform}>
        <ChatBubble message={makeMessage({ id: "m1", user: "anna" })} actor="me" />
      </ChatPlatformContext.Provider>,
      "light",
    );
    const frame = screen.getByTestId("bubble-m1");
    fireEvent(frame, "touchStart", { nativeEvent: { touches: [{ clientX: 100, clientY: 100 }] } });
    fireEvent(frame, "touchEnd", { nativeEvent: {}, stopPropagation: () => {} });
    expect(screen.getByLabelText("Поделиться")).toBeTruthy();
    expect(screen.queryByLabelText("Другие смайлики")).toBeNull();
  });

  it("leads a call message with its direction and offers the call back for a missed one", async () => {
    const onCallBack = jest.fn();
    await renderInLook(
      <ChatBubble
        message={makeMessage({ user: "anna", text: "Звонок", call: { status: "missed", video: true } })}
        actor="me"
        actions={{ onCallBack }}
      />,
      "light",
    );
    expect(screen.getByText("Входящий · Звонок")).toBeTruthy();
    fireEvent.press(screen.getByText("Перезвонить"));
    expect(onCallBack).toHaveBeenCalled();
  });

  it.each([
    [{ text: "", files: [{ id: "v", name: "Голосовое сообщение.webm", mime: "audio/webm" }] }, "voice"],
    [
      {
        text: "Фото",
        files: [
          { id: "a", name: "a.jpg", mime: "image/jpeg" },
          { id: "v", name: "n.ogg", mime: "audio/ogg", voice: true },
        ],
      },
      "media",
    ],
    [{ text: "Док", files: [{ id: "d", name: "a.pdf", mime: "application/pdf" }] }, "plain"],
  ])("lays %j out as %s", (message, kind) => {
    expect(bubbleKind(message as never)).toBe(kind);
  });
});

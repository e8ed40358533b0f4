/*
 * Renders the reply bar and its video wrapper with an in-memory voice platform and checks what the
 * user can see and press. The tests find controls by their accessibility labels, act on them, and
 * flush pending promises before they look at callbacks or error texts. Bar plays the owner that
 * keeps the text, while the video tests let the wrapper keep it.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";
import { type ReactElement, useState } from "react";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { VoicePlatformContext } from "@/chat";
import { type FileRecord } from "@/model/records";
import { memoryVoicePlatform } from "@/test-support/voiceRig";
import { renderInLook } from "@/ui/testing/renderInLook";

import { type ViewerActions } from "./viewerActions";
import { ViewerReply, type ViewerReplyProps } from "./ViewerReply";
import { ViewerVideoReply } from "./ViewerVideoReply";

const video: FileRecord = { id: "v1", name: "Обход.mp4", mime: "video/mp4", url: "/api/files/v1" };
/**
 * Given up front because the provider holds back its children until it knows the insets, and no
 * native measurement arrives in a test.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
const show = (ui: ReactElement) =>
  renderInLook(
    <SafeAreaProvider initialMetrics={metrics}>
      <VoicePlatformContext.Provider value={memoryVoicePlatform().platform}>
        {ui}
      </VoicePlatformContext.Provider>
    </SafeAreaProvider>,
    "light",
  );
/**
 * An empty async act lets settled promises run their continuations and applies the state updates
 * they cause.
 */
const flush = () => act(async () => {});

/**
 * Holds the text as a real owner would, so typing changes the value. Props are spread last, which
 * lets a test replace the empty onSend.
 */
function Bar(props: Partial<ViewerReplyProps> & { initial?: string }) {
  const [value, setValue] = useState(props.initial ?? "");
  return <ViewerReply value={value} onChange={setValue} onSend={() => {}} {...props} />;
}

/**
 * Queries return null for a missing control, so absence can be asserted; the field lookup below
 * throws instead, since the field is expected whenever it is used.
 */
const recorder = () => screen.queryByLabelText("Записать голосовое сообщение");
const sendButton = (copy: boolean) =>
  screen.queryByLabelText(copy ? "Отправить изображение" : "Отправить ответ");
const field = (copy = false) =>
  screen.getByLabelText(copy ? "Комментарий к изображению" : "Ответить на сообщение");

describe("ViewerReply", () => {
  // A null send means no button at all, which differs from a disabled one. With a recorder
  // available, empty text hides the send button, whereas without one it stays but is disabled.
  // Spaces count as empty, and copy mode can send without text, so its empty row shows both the
  // recorder and an enabled button.
  it.each([
    [false, "", true, true, null],
    [false, "", false, false, "disabled"],
    [false, "   ", true, true, null],
    [false, "ок", true, false, "enabled"],
    [true, "", true, true, "enabled"],
    [true, "", false, false, "enabled"],
    [true, "ок", true, false, "enabled"],
  ])("copy %s, text %j, voice %s: recorder %s, send %s", async (copy, initial, voice, hasRecorder, send) => {
    await show(<Bar copy={copy} initial={initial} onVoice={voice ? jest.fn() : undefined} />);
    expect(Boolean(recorder())).toBe(hasRecorder);
    const button = sendButton(copy);
    expect(button ? (button.props.accessibilityState.disabled ? "disabled" : "enabled") : null).toBe(send);
  });

  it("sends on the return key only when there is something to send and the owner is free", async () => {
    const onSend = jest.fn();
    await show(<Bar initial="  " onSend={onSend} />);
    fireEvent(field(), "submitEditing");
    expect(onSend).not.toHaveBeenCalled();
    fireEvent.changeText(field(), "Принято");
    fireEvent(field(), "submitEditing");
    expect(onSend).toHaveBeenCalledTimes(1);
  });

  it("keeps the field between 48 and 125 px, back to 48 once emptied, and at most 10000 characters", async () => {
    await show(<Bar initial="текст" />);
    expect(field().props.maxLength).toBe(10000);
    // The input's style may be nested, so it is flattened first; the bar puts the computed height
    // in the last entry.
    const height = () => [field().props.style].flat(3).at(-1).height;
    // A content height of 30 is raised to 48 and one of 300 is cut to 125.
    fireEvent(field(), "contentSizeChange", { nativeEvent: { contentSize: { width: 200, height: 30 } } });
    expect(height()).toBe(48);
    fireEvent(field(), "contentSizeChange", { nativeEvent: { contentSize: { width: 200, height: 300 } } });
    expect(height()).toBe(125);
    fireEvent.changeText(field(), "");
    expect(height()).toBe(48);
    // The earlier measurement of 300 must be forgotten on emptying. If it were kept, this new text
    // would open at 125 before the next size event.
    fireEvent.changeText(field(), "снова");
    expect(height()).toBe(48);
  });

  it("while recording the field is locked and no send button shows", async () => {
    await show(<Bar copy onVoice={jest.fn()} />);
    fireEvent.press(recorder()!);
    // Recording starts asynchronously, so the locked state is checked only after two flushes.
    await flush();
    await flush();
    expect(field(true).props.editable).toBe(false);
    expect(sendButton(true)).toBeNull();
  });

  it("while the owner is busy the field, send and the recorder are disabled", async () => {
    await show(<Bar copy busy onVoice={jest.fn()} />);
    expect(field(true).props.editable).toBe(false);
    expect(sendButton(true)!.props.accessibilityState.disabled).toBe(true);
    expect(recorder()!.props.accessibilityState.disabled).toBe(true);
  });

  it("the reaction sheet hands its emoji over and shows a failure until a later success", async () => {
    // The first pick fails and later ones succeed, which shows the message appearing and then
    // being cleared.
    const onReact = jest
      .fn()
      .mockRejectedValueOnce(new Error("Реакция не сохранилась"))
      .mockResolvedValue(true);
    await show(<Bar onReact={onReact} />);
    fireEvent.press(screen.getByLabelText("Другие реакции"));
    fireEvent.press(screen.getByLabelText("Добавить 😀"));
    await flush();
    expect(onReact).toHaveBeenCalledWith("😀");
    expect(screen.getByText("Реакция не сохранилась")).toBeTruthy();
    fireEvent.press(screen.getByLabelText("Другие реакции"));
    fireEvent.press(screen.getByLabelText("Добавить 😃"));
    await flush();
    expect(screen.queryByText("Реакция не сохранилась")).toBeNull();
  });

  it("never offers reactions in copy mode", async () => {
    // Copy mode can send even with empty text, and the reaction button shows only while nothing
    // can be sent.
    await show(<Bar copy onReact={jest.fn()} />);
    expect(screen.queryByLabelText("Другие реакции")).toBeNull();
  });
});

describe("ViewerVideoReply", () => {
  it("is absent without a comment action", async () => {
    // A reaction handler alone is not enough: without onComment the wrapper renders nothing.
    await show(<ViewerVideoReply file={video} onSent={jest.fn()} actions={{ onReact: jest.fn() }} />);
    expect(screen.queryByLabelText("Ответить на сообщение")).toBeNull();
  });

  it("sends the trimmed comment about the video, keeps the text when nothing was sent or it failed", async () => {
    // The three answers arrive in this order: not sent, failed, sent. Only the last may clear the
    // field and report success.
    const onComment = jest
      .fn()
      .mockResolvedValueOnce(false)
      .mockRejectedValueOnce(new Error("Нет сети"))
      .mockResolvedValueOnce(true);
    const onSent = jest.fn();
    const actions: ViewerActions = { onComment };
    await show(<ViewerVideoReply file={video} onSent={onSent} actions={actions} />);
    // Spaces alone leave the button disabled, so the press must not reach onComment.
    fireEvent.changeText(field(), "   ");
    fireEvent.press(sendButton(false)!);
    await flush();
    expect(onComment).not.toHaveBeenCalled();

    fireEvent.changeText(field(), "  Здесь трещина ");
    // The text is typed once but sent three times, which works only if the first two outcomes keep
    // it. Each press needs its own flush, because the bar is busy and its button disabled until
    // the previous promise settles.
    for (const _ of [1, 2, 3]) {
      fireEvent.press(sendButton(false)!);
      await flush();
    }
    expect(onComment).toHaveBeenCalledTimes(3);
    expect(onComment).toHaveBeenCalledWith("Здесь трещина", video);
    expect(screen.getByText("Нет сети")).toBeTruthy();
    expect(onSent).toHaveBeenCalledTimes(1);
    expect(field().props.value).toBe("");
  });

  it("hands a voice comment over with the video and closes on success", async () => {
    const onVoiceComment = jest.fn(async () => true);
    const onSent = jest.fn();
    await show(
      <ViewerVideoReply file={video} onSent={onSent} actions={{ onComment: jest.fn(), onVoiceComment }} />,
    );
    fireEvent.press(recorder()!);
    await flush();
    await flush();
    fireEvent.press(screen.getByText("Отправить голосовое сообщение"));
    await flush();
    await flush();
    // The recorder supplies just the voice record; the wrapper adds the video as the second
    // argument.
    expect(onVoiceComment).toHaveBeenCalledWith(
      expect.objectContaining({ voice: true, mime: "audio/mp4" }),
      video,
    );
    expect(onSent).toHaveBeenCalled();
  });
});

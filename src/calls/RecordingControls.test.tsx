import { act, fireEvent, screen } from "@testing-library/react-native";

import { ApiError } from "@/model/errors";
import { callsPlatform, renderWithCalls } from "@/test-support/callsRig";

import { type RecordingState } from "./recordingState";
import { RecordingControls } from "./RecordingControls";

function show(state: RecordingState, api: (path: string, body: unknown) => Promise<unknown>) {
  const { platform } = callsPlatform({ api: jest.fn(api) as never });
  const onChange = jest.fn();
  const onDone = jest.fn();
  renderWithCalls(<RecordingControls state={state} onChange={onChange} onDone={onDone} />, platform);
  return { api: platform.api as jest.Mock, onChange, onDone };
}

describe("RecordingControls", () => {
  it.each([
    // status, owner, canStop, text, spoken, disabled
    ["idle", false, false, "Протокол", "Начать протоколирование", false],
    ["paused", true, false, "Протокол", "Начать протоколирование", false],
    ["paused", false, false, "Протокол", "Начать протоколирование", true],
    ["live", false, true, "Завершить протокол", "Завершить ведение протокола", false],
    ["live", false, false, "Завершить протокол", "Идёт протоколирование", true],
    ["stopping", true, true, "Протокол", "Начать протоколирование", true],
  ])("%s (owner %s, canStop %s): %s, %s", (status, owner, canStop, text, spoken, disabled) => {
    show({ id: "r1", status, owner, canStop }, async () => ({}));
    const button = screen.getByLabelText(spoken);
    expect(screen.getByText(text)).toBeTruthy();
    expect(button.props.accessibilityState.disabled).toBe(disabled);
  });

  it.each([
    ["paused", "/calls/record-start"],
    ["live", "/calls/record-stop"],
  ])("%s posts %s and hands the reply on", async (status, path) => {
    const reply = { id: "r1", status: status === "live" ? "idle" : "live", owner: true };
    const { api, onChange, onDone } = show({ id: "r1", status, owner: true }, async () => reply);
    await act(async () => fireEvent.press(screen.getByRole("button")));
    expect(api).toHaveBeenCalledWith(path, { id: "r1" });
    expect(onChange).toHaveBeenCalledWith(reply);
    expect(onDone).toHaveBeenCalled();
  });

  it("shows a refusal under the button and keeps the state", async () => {
    const { onChange } = show({ id: "r1", status: "idle" }, async () => {
      throw new ApiError("Протоколирование встреч отключено.", 403);
    });
    await act(async () => fireEvent.press(screen.getByRole("button")));
    expect(screen.getByText("Протоколирование встреч отключено.")).toBeTruthy();
    expect(onChange).not.toHaveBeenCalled();
    expect(screen.getByRole("button").props.accessibilityState.disabled).toBe(false);
  });
});

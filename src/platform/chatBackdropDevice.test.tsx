/*
 * Renders the device backdrop with the native view lookup faked both ways and checks which view
 * reaches the screen. The drawn version is recognised by its test ids, the native one by its
 * component name.
 */
import { render, screen } from "@testing-library/react-native";
import { UIManager } from "react-native";

import { KavriChatBackdrop } from "./chatBackdropDevice.native";

/**
 * Answers true for this one name only, so a lookup under another name would end in the drawn view.
 */
const shipsView = (ships: boolean) =>
  jest
    .spyOn(UIManager, "hasViewManagerConfig")
    .mockImplementation((name) => ships && name === "KavriChatBackdrop");

afterEach(() => jest.restoreAllMocks());

describe("the chat backdrop on the device", () => {
  it("keeps the drawn backdrop where the build ships no such view", () => {
    shipsView(false);
    render(<KavriChatBackdrop pattern />);
    expect(screen.getByTestId("chat-backdrop")).toBeTruthy();
    render(<KavriChatBackdrop />);
    expect(screen.getByTestId("bubble-gradient")).toBeTruthy();
  });

  it("uses the build's own KavriChatBackdrop view, looked up by name, with the caller's props", () => {
    shipsView(true);
    render(<KavriChatBackdrop pattern dark pointerEvents="none" />);
    const view = screen.UNSAFE_getByType("KavriChatBackdrop" as never);
    expect(view.props).toMatchObject({ pattern: true, dark: true, pointerEvents: "none" });
    expect(screen.queryByTestId("chat-backdrop")).toBeNull();
  });
});

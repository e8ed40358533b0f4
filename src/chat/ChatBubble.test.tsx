import { act, fireEvent, screen } from "@testing-library/react-native";

import { makeMessage } from "@/test-support/fixtures";
import { chatBubblePalette } from "@/ui";
import { renderInLook } from "@/ui/testing/renderInLook";

import { bubbleKind, ChatBubble, groupReactions } from "./ChatBubble";
import { MessageMeta } from "./MessageMeta";

const AT = "2026-06-01T10:00:00.000Z";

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

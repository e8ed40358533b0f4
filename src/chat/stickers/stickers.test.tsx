import { fireEvent, render, screen } from "@testing-library/react-native";
import { type ReactElement } from "react";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { renderInLook } from "@/ui/testing/renderInLook";

import { ChatSendIcon } from "./ChatSendIcon";
import { emojiGroups } from "./emoji";
import { EmojiPicker } from "./EmojiPicker";
import { Sticker } from "./Sticker";
import { allStickers, parseSticker, stickerCell, stickers, stickerToken } from "./stickers";

const hello = allStickers[13]!;
const token = stickerToken(hello);

describe("parseSticker", () => {
  it("reads the wire token exactly", () => {
    expect(token).toBe("[Стикер Каври: Привет!]");
  });

  it.each([
    ["the token alone", token, 14, ""],
    ["the token, a line feed and text", `${token}\nкак дела?`, 14, "как дела?"],
    ["two line feeds keep one", `${token}\n\nниже`, 14, "\nниже"],
    ["a space in place of the line feed", `${token} как дела?`, null, `${token} как дела?`],
    ["a token in the middle", `ну ${token}`, null, `ну ${token}`],
    ["a sticker no longer offered", "[Стикер Каври: Ну что, круто?!]", 2, ""],
    ["an unknown label", "[Стикер Каври: Салют!]", null, "[Стикер Каври: Салют!]"],
    ["plain text", "Привет!", null, "Привет!"],
  ])("%s", (_case, text, id, rest) => {
    const parsed = parseSticker(text);
    expect(parsed.sticker?.id ?? null).toBe(id);
    expect(parsed.text).toBe(rest);
  });

  it("returns a missing text as it is", () => {
    expect(parseSticker(undefined)).toEqual({ sticker: null, text: undefined });
    expect(parseSticker(null)).toEqual({ sticker: null, text: null });
  });
});

describe("the sticker set", () => {
  it("offers twelve stickers in the picker's order, and draws index 16 from row 4, column 0", () => {
    expect(stickers.map((sticker) => sticker.id)).toEqual([1, 5, 8, 9, 10, 3, 12, 13, 14, 15, 16, 17]);
    expect(allStickers.every((sticker) => sticker.index === sticker.id - 1)).toBe(true);
    expect(stickerCell(allStickers[16]!)).toEqual({ row: 4, column: 0 });
  });

  it("draws a sticker as one labelled image, shifted to its cell", () => {
    render(<Sticker sticker={allStickers[6]!} height={88} />);
    expect(screen.getByLabelText("Стикер: Ням!")).toBeTruthy();
    expect(screen.getByTestId("sticker-sprite").props.style).toMatchObject({
      width: 352,
      height: 440,
      left: -176,
      top: -88,
    });
  });
});

describe("emoji", () => {
  const all = emojiGroups.flatMap((group) => group.emoji);

  it("holds 448 emoji in nine groups, none twice, each tab one of its group", () => {
    expect(emojiGroups.map((group) => group.emoji.length)).toEqual([67, 43, 33, 52, 53, 42, 44, 57, 57]);
    expect(new Set(all).size).toBe(448);
    expect(emojiGroups.every((group) => group.emoji.includes(group.tab))).toBe(true);
    expect(emojiGroups[3]!.emoji.indexOf("🐱")).toBe(1);
  });

  it("keeps joined sequences and variation selectors whole", () => {
    expect(all).toEqual(
      expect.arrayContaining(["👷\u200d♀\ufe0f", "🧑\u200d💻", "👩\u200d🎨", "❤\ufe0f\u200d🔥"]),
    );
    expect(emojiGroups[2]!.emoji[0]).toBe("❤\ufe0f");
    expect(emojiGroups[1]!.emoji.slice(-5)).toEqual([
      "👷",
      "👷\u200d♀️",
      "🧑\u200d💻",
      "👨\u200d🎨",
      "👩\u200d🎨",
    ]);
    expect(emojiGroups[8]!.emoji.slice(-2)).toEqual(["🇷🇺", "🇰🇿"]);
  });
});

const metrics = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
const renderSheet = (ui: ReactElement) =>
  renderInLook(<SafeAreaProvider initialMetrics={metrics}>{ui}</SafeAreaProvider>, "light");

describe("EmojiPicker", () => {
  it("offers emoji by group and, with a sticker handler, the sticker tab", async () => {
    const onPick = jest.fn();
    const onPickSticker = jest.fn();
    await renderSheet(<EmojiPicker open onClose={jest.fn()} onPick={onPick} onPickSticker={onPickSticker} />);
    fireEvent.press(screen.getByLabelText("Жесты"));
    fireEvent.press(screen.getByLabelText("Добавить 🧑\u200d💻"));
    expect(onPick).toHaveBeenCalledWith("🧑\u200d💻");
    fireEvent.press(screen.getByText("Стикеры"));
    expect(screen.getAllByLabelText(/^Выбрать стикер: /)).toHaveLength(12);
    fireEvent.press(screen.getByLabelText("Выбрать стикер: Привет!"));
    expect(onPickSticker).toHaveBeenCalledWith(hello);
  });

  it("without a sticker handler shows no tabs", async () => {
    await renderSheet(<EmojiPicker open onClose={jest.fn()} onPick={jest.fn()} />);
    expect(screen.queryByText("Стикеры")).toBeNull();
    expect(screen.getByLabelText("Добавить 😀")).toBeTruthy();
  });
});

it("draws the send icon as its one stroked path", () => {
  const view = render(<ChatSendIcon />);
  expect(JSON.stringify(view.toJSON())).toContain("M22 2 9 15M22 2l-7 20-6-7-7-6 20-7Z");
});

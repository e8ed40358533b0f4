import { messageOf } from "./messageOf";

describe("messageOf", () => {
  it.each<[string, unknown, string | undefined, string]>([
    ["an Error's message", new Error("Нет сети"), undefined, "Нет сети"],
    ["an empty message as it is", new Error(""), undefined, ""],
    ["a thrown text as it is", "отказ", undefined, "отказ"],
    ["anything else as text", null, undefined, "null"],
    ["a message over the fallback", new Error("Нет сети"), "Запасной", "Нет сети"],
    ["the fallback for an empty message", new Error(""), "Запасной", "Запасной"],
    ["the fallback for a thrown text", "отказ", "Запасной", "Запасной"],
    ["the fallback for no message", undefined, "Запасной", "Запасной"],
    ["an empty fallback", { status: 500 }, "", ""],
    ["the message of a plain object", { message: "Нет доступа" }, "", "Нет доступа"],
    ["no message of another type", { message: 42 }, undefined, "[object Object]"],
  ])("%s", (_name, failure, fallback, expected) => {
    expect(messageOf(failure, fallback)).toBe(expected);
  });
});

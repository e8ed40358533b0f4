import { appendAttachments, attachmentKey } from "./attachments";

const item = (uri: string) => ({ uri });

describe("attachments", () => {
  it("appends new picks once and refuses past the limit as a whole", () => {
    const [a, b, c] = [item("a"), item("b"), item("c")];
    expect(appendAttachments([a, b], [b, c, item("c")])).toEqual([a, b, c]);
    expect(() => appendAttachments([a, b], [c], 2)).toThrow("В сообщении можно прикрепить до 2 файлов.");
  });

  it.each([
    [{ pickerKey: "k", uri: "u" }, "k"],
    [
      { file: { name: "a.pdf", size: 3, lastModified: 7, type: "application/pdf" }, uri: "u" },
      '["a.pdf",3,7,"application/pdf"]',
    ],
    [{ uri: "u", localUri: "l" }, "u"],
    [{ localUri: "l", id: "i" }, "l"],
    [{ id: "i" }, "i"],
  ])("the key of %j is %s", (value, key) => {
    expect(attachmentKey(value)).toBe(key);
  });
});

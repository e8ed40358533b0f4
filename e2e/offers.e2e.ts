import assert from "node:assert/strict";
import { after, before, test } from "node:test";

import { openApp, type Session } from "./harness";

let session: Session;
before(async () => {
  session = await openApp();
  await session.page.setViewportSize({ width: 800, height: 1000 });
  await session.page.goto(`${session.stand.url}/?kit=1`);
  await session.page.getByText("Числа с разрядами", { exact: true }).waitFor({ timeout: 20000 });
});
after(() => session?.close());

const field = () => session.page.getByLabel("Сумма, ₽", { exact: true });

/** What the user sees, where the caret stands and what the form was told. */
async function state() {
  const input = field();
  const { text, start, end } = await input.evaluate((element) => {
    const el = element as HTMLInputElement;
    return { text: el.value, start: el.selectionStart, end: el.selectionEnd };
  });
  const raw = await session.page.getByTestId("kit-number-raw").textContent();
  return { text, caret: start === end ? start : [start, end], raw };
}

test("typing 1234567,89 digit by digit groups the thousands and keeps the caret after each digit", async () => {
  await field().click();
  const steps: [string, string, number, string][] = [
    ["1", "1", 1, "1"],
    ["2", "12", 2, "12"],
    ["3", "123", 3, "123"],
    ["4", "1.234", 5, "1234"],
    ["5", "12.345", 6, "12345"],
    ["6", "123.456", 7, "123456"],
    ["7", "1.234.567", 9, "1234567"],
    [",", "1.234.567,", 10, "1234567,"],
    ["8", "1.234.567,8", 11, "1234567,8"],
    ["9", "1.234.567,89", 12, "1234567,89"],
  ];
  for (const [key, text, caret, raw] of steps) {
    await session.page.keyboard.type(key);
    assert.deepEqual(await state(), { text, caret, raw: `Значение: «${raw}»` }, `after ${key}`);
  }
  // A third decimal is refused.
  await session.page.keyboard.type("1");
  assert.equal((await state()).raw, "Значение: «1234567,89»");
});

test("backspace just after a group point deletes the digit before it", async () => {
  // The field learns the caret from the page's selection change: the key waits for it.
  await field().evaluate(
    (element) =>
      new Promise<void>((resolve) => {
        document.addEventListener("selectionchange", () => resolve(), { once: true });
        (element as HTMLInputElement).setSelectionRange(6, 6);
      }),
  );
  await session.page.keyboard.press("Backspace");
  assert.deepEqual(await state(), { text: "123.567,89", caret: 3, raw: "Значение: «123567,89»" });
});

test("a pasted 1 234 567.89 becomes 1234567,89", async () => {
  await session.page.keyboard.press("Control+A");
  // One input event carrying the whole text over the selection, as a paste arrives.
  await session.page.keyboard.insertText("1 234 567.89");
  assert.deepEqual(await state(), { text: "1.234.567,89", caret: 12, raw: "Значение: «1234567,89»" });
});

import { type TextShare } from "./textShare";

type Browser = { share?: (data: { text: string }) => Promise<void> };

/** The Web Share API where the browser has it; a cancelled sheet rejects with "AbortError". */
export function deviceTextShare(): TextShare {
  return {
    async share(text) {
      const browser = (globalThis as { navigator?: Browser }).navigator;
      if (typeof browser?.share !== "function") throw new Error("Браузер не умеет делиться текстом.");
      await browser.share({ text });
      return "shared";
    },
  };
}

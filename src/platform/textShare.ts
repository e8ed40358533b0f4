/** The system share sheet for a plain text. */
export interface TextShare {
  /** Resolves "shared" or "dismissed" when the user closed the sheet without choosing. */
  share(text: string): Promise<"shared" | "dismissed">;
}

export interface MemoryTextShare extends TextShare {
  readonly shared: string[];
  /** What the next sheets answer. */
  answer: "shared" | "dismissed";
}

export function memoryTextShare(): MemoryTextShare {
  const shared: string[] = [];
  const sheet: MemoryTextShare = {
    shared,
    answer: "shared",
    async share(text) {
      shared.push(text);
      return sheet.answer;
    },
  };
  return sheet;
}

import { readFileSync } from "node:fs";
import path from "node:path";
import { inflateSync } from "node:zlib";

import * as fontkit from "fontkit";

import { textDocument } from "./pdf";

const INTER = path.resolve(
  __dirname,
  "../node_modules/@expo-google-fonts/inter/400Regular/Inter_400Regular.ttf",
);

/** The decoded streams of a PDF, each with its dictionary. */
function streams(pdf: Buffer): { dictionary: string; bytes: Buffer }[] {
  const text = pdf.toString("latin1");
  const found: { dictionary: string; bytes: Buffer }[] = [];
  for (const match of text.matchAll(/<<([^]*?)>>\nstream\n/g)) {
    const length = Number(/\/Length (\d+)/.exec(match[1] as string)?.[1]);
    const start = (match.index as number) + match[0].length;
    found.push({ dictionary: match[1] as string, bytes: inflateSync(pdf.subarray(start, start + length)) });
  }
  return found;
}

describe("the stand's text documents", () => {
  const text = "Протокол совещания: ёмкость, щётка, йогурт, ЪЫЬЭЮЯ «№ 7» — 12,5 м²";
  const pdf = textDocument("Протокол", [text, "Решения: утвердить вариант."]);
  const parts = streams(pdf);

  it("embeds a font whose every used glyph draws as the original one", () => {
    const original = fontkit.create(readFileSync(INTER)) as fontkit.Font;
    const program = parts.find((part) => part.dictionary.includes("/Length1"));
    const subset = fontkit.create(program!.bytes) as fontkit.Font;
    const map = parts.find((part) => part.bytes.toString("latin1").includes("beginbfchar"));
    const pairs = [...map!.bytes.toString("latin1").matchAll(/<([0-9a-f]{4})> <([0-9a-f]+)>/g)];
    expect(pairs.length).toBeGreaterThan(30);
    for (const [, id, unicode] of pairs) {
      const char = String.fromCharCode(parseInt(unicode as string, 16));
      const drawn = subset.getGlyph(parseInt(id as string, 16)).path.toSVG();
      // A broken glyph table reads some glyphs as empty or as another glyph's outline.
      expect({ char, drawn }).toEqual({
        char,
        drawn: original.glyphForCodePoint(char.codePointAt(0)!).path.toSVG(),
      });
    }
  });

  it("keeps the text and its title readable and the file small", () => {
    const content = parts.map((part) => part.bytes.toString("latin1")).find((body) => body.includes(" Tj"));
    expect(content).toMatch(/\/F1 16 Tf/);
    expect(pdf.toString("latin1")).toContain("/Title <FEFF041f0440043e0442043e043a043e043b>");
    expect(pdf.length).toBeLessThan(20_000);
  });

  it("breaks long text over lines and pages", () => {
    const long = textDocument(
      "Отчёт",
      Array.from({ length: 120 }, (_, i) => `Строка ${i + 1} ${"слово ".repeat(30)}`),
    );
    expect(long.toString("latin1").match(/\/Type \/Page /g)?.length).toBeGreaterThan(5);
  });
});

/**
 * Measures the survey sheet's character widths from the app's Inter Regular and writes them as a
 * data module. Run once when the font changes: `npx tsx scripts/sheetCharacterWidths.ts`.
 */
import { readFileSync, writeFileSync } from "node:fs";
import path from "node:path";

const ROOT = path.resolve(__dirname, "..");
const FONT = path.join(ROOT, "node_modules/@expo-google-fonts/inter/400Regular/Inter_400Regular.ttf");
const OUT = path.join(ROOT, "src/configurator/sheetCharacterWidths.data.ts");
const TEXT_SIZE = 2.5;
const STEP = 0.125;

const RANGES: [number, number][] = [
  [0x20, 0x7e],
  [0x80, 0x80],
  [0xa0, 0x17f],
  [0x192, 0x192],
  [0x1fa, 0x1ff],
  [0x278, 0x278],
  [0x2c6, 0x2c7],
  [0x2c9, 0x2c9],
  [0x2d8, 0x2dd],
  [0x37e, 0x37e],
  [0x384, 0x38a],
  [0x38c, 0x38c],
  [0x38e, 0x3a1],
  [0x3a3, 0x3ce],
  [0x3d0, 0x3d5],
  [0x401, 0x40c],
  [0x40e, 0x44f],
  [0x451, 0x45c],
  [0x45e, 0x45f],
  [0x470, 0x473],
  [0x490, 0x491],
  [0x2013, 0x2014],
  [0x2116, 0x2116],
];

// The sheet's own figures, kept as the drawing rules state them.
const GIVEN: Record<string, number> = {
  "0": 1.75,
  "2": 1.75,
  "3": 1.75,
  "5": 1.75,
  "6": 1.75,
  "7": 1.75,
  "8": 1.75,
  "9": 1.75,
  "1": 1.25,
  "4": 2,
  " ": 0.8560606060606061,
  "\u00a0": 0.8693181818181818,
  ".": 0.75,
  ":": 0.75,
  ",": 0.875,
  ";": 0.875,
  I: 0.75,
  i: 0.75,
  j: 0.75,
  l: 1,
  m: 2.25,
  W: 2.75,
  "%": 2.75,
  А: 2.25,
  Ж: 2.5,
  Щ: 2.75,
  о: 1.75,
  с: 1.5,
  ш: 2.25,
  ы: 2,
  "–": 2,
  "—": 2.5,
  "№": 3,
};

function tables(font: Buffer): Map<string, number> {
  const count = font.readUInt16BE(4);
  const found = new Map<string, number>();
  for (let i = 0; i < count; i++) {
    const at = 12 + i * 16;
    found.set(font.toString("latin1", at, at + 4), font.readUInt32BE(at + 8));
  }
  return found;
}

/** Code point → glyph id from the Unicode cmap subtable (format 4 or 12). */
function glyphMap(font: Buffer, cmap: number): (code: number) => number {
  const count = font.readUInt16BE(cmap + 2);
  let best: { format: number; at: number } | null = null;
  for (let i = 0; i < count; i++) {
    const at = cmap + 4 + i * 8;
    const platform = font.readUInt16BE(at);
    const encoding = font.readUInt16BE(at + 2);
    const sub = cmap + font.readUInt32BE(at + 4);
    const format = font.readUInt16BE(sub);
    const unicode = platform === 0 || (platform === 3 && (encoding === 1 || encoding === 10));
    if (unicode && (format === 12 || (format === 4 && best?.format !== 12))) best = { format, at: sub };
  }
  if (!best) throw new Error("No Unicode cmap in the font.");
  const sub = best.at;
  if (best.format === 12) {
    const groups = font.readUInt32BE(sub + 12);
    return (code) => {
      for (let g = 0; g < groups; g++) {
        const at = sub + 16 + g * 12;
        const start = font.readUInt32BE(at);
        const end = font.readUInt32BE(at + 4);
        if (code >= start && code <= end) return font.readUInt32BE(at + 8) + code - start;
      }
      return 0;
    };
  }
  const segments = font.readUInt16BE(sub + 6) / 2;
  const ends = sub + 14;
  const starts = ends + segments * 2 + 2;
  const deltas = starts + segments * 2;
  const offsets = deltas + segments * 2;
  return (code) => {
    for (let s = 0; s < segments; s++) {
      if (code > font.readUInt16BE(ends + s * 2)) continue;
      const start = font.readUInt16BE(starts + s * 2);
      if (code < start) return 0;
      const delta = font.readInt16BE(deltas + s * 2);
      const rangeOffset = font.readUInt16BE(offsets + s * 2);
      if (rangeOffset === 0) return (code + delta) & 0xffff;
      const glyph = font.readUInt16BE(offsets + s * 2 + rangeOffset + (code - start) * 2);
      return glyph === 0 ? 0 : (glyph + delta) & 0xffff;
    }
    return 0;
  };
}

function measure(): [number, number][] {
  const font = readFileSync(FONT);
  const at = tables(font);
  const head = at.get("head");
  const hhea = at.get("hhea");
  const hmtx = at.get("hmtx");
  const cmap = at.get("cmap");
  if (head === undefined || hhea === undefined || hmtx === undefined || cmap === undefined)
    throw new Error("The font lacks a table it needs.");
  const unitsPerEm = font.readUInt16BE(head + 18);
  const metrics = font.readUInt16BE(hhea + 34);
  const glyph = glyphMap(font, cmap);
  const advance = (id: number) => font.readUInt16BE(hmtx + Math.min(id, metrics - 1) * 4);
  const widths: [number, number][] = [];
  for (const [from, to] of RANGES) {
    for (let code = from; code <= to; code++) {
      const given = GIVEN[String.fromCodePoint(code)];
      const measured = Math.round(((advance(glyph(code)) / unitsPerEm) * TEXT_SIZE) / STEP) * STEP;
      widths.push([code, given ?? measured]);
    }
  }
  return widths;
}

const widths = measure();
if (widths.length !== 517) throw new Error(`Expected 517 characters, measured ${widths.length}.`);
const rows = widths.map(([code, width]) => `  [0x${code.toString(16).padStart(4, "0")}, ${width}],`);
writeFileSync(
  OUT,
  [
    "// Written by scripts/sheetCharacterWidths.ts from Inter Regular: do not edit by hand.",
    "/** Code point and advance width in millimetres at text size 2.5. */",
    "export const SHEET_CHARACTER_WIDTHS: readonly (readonly [number, number])[] = [",
    ...rows,
    "];",
    "",
  ].join("\n"),
);
console.log(`Wrote ${widths.length} widths to ${path.relative(ROOT, OUT)}.`);

/**
 * Writes the web build's fonts: the four Inter faces cut to Latin and Cyrillic (with the punctuation,
 * currency, arrow and check marks the app's texts use) and the line icons, all as WOFF2. The phone
 * build keeps the full TTF faces. Run when a face or the ranges change, and commit the files:
 * `npx tsx scripts/webFonts.ts` (`--check` only compares).
 */
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import path from "node:path";

import subsetFont from "subset-font";

const ROOT = path.resolve(__dirname, "..");
const OUT = path.join(ROOT, "assets/fonts");
const INTER = path.join(ROOT, "node_modules/@expo-google-fonts/inter");
const FEATHER = path.join(
  ROOT,
  "node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Feather.ttf",
);

const FACES = ["400Regular", "500Medium", "600SemiBold", "700Bold"];

// Latin (Basic, Latin-1, Extended-A, the spacing and combining accents) and Cyrillic; then the
// symbols the texts use that Inter draws: dashes, quotes and ellipsis, ₽ and €, №, the arrows, the
// minus and a few operators, bullets and shapes, ✓ and ✔.
const RANGES: [number, number][] = [
  [0x20, 0x7e],
  [0xa0, 0x17f],
  [0x2bb, 0x2bc],
  [0x2c6, 0x2c7],
  [0x2d8, 0x2dd],
  [0x300, 0x30c],
  [0x400, 0x45f],
  [0x490, 0x491],
  [0x2000, 0x206f],
  [0x20ac, 0x20ac],
  [0x20bd, 0x20bd],
  [0x2116, 0x2116],
  [0x2122, 0x2122],
  [0x2190, 0x21ff],
  [0x2212, 0x2215],
  [0x2248, 0x2248],
  [0x2260, 0x2265],
  [0x22ef, 0x22ef],
  [0x25a0, 0x25ff],
  [0x2713, 0x2714],
  [0xfeff, 0xfeff],
  [0xfffd, 0xfffd],
];

// The layout features a browser applies to Latin and Cyrillic text unasked; the app asks for no other.
const FEATURES = ["ccmp", "locl", "mark", "mkmk", "kern", "liga", "clig", "calt", "rlig", "rvrn", "dist"];

const text = RANGES.flatMap(([from, to]) =>
  Array.from({ length: to - from + 1 }, (_, i) => String.fromCodePoint(from + i)),
).join("");

async function main() {
  const check = process.argv.includes("--check");
  const written: [string, Buffer][] = [];
  for (const face of FACES) {
    const source = readFileSync(path.join(INTER, face, `Inter_${face}.ttf`));
    const woff2 = await subsetFont(source, text, { targetFormat: "woff2", keepFeatures: FEATURES });
    written.push([`Inter_${face}.woff2`, woff2]);
  }
  // Every icon stays: their names come from data as well as from code.
  const feather = await subsetFont(readFileSync(FEATHER), undefined, {
    targetFormat: "woff2",
    keepAllGlyphs: true,
  });
  written.push(["Feather.woff2", feather]);

  mkdirSync(OUT, { recursive: true });
  let stale = false;
  for (const [name, bytes] of written) {
    const file = path.join(OUT, name);
    let kept: Buffer | null = null;
    try {
      kept = readFileSync(file);
    } catch {
      kept = null;
    }
    const same = kept !== null && kept.equals(bytes);
    if (check) {
      if (!same) {
        stale = true;
        console.error(`${name} differs from what the script makes`);
      }
    } else if (!same) writeFileSync(file, bytes);
    console.log(`${name}: ${(bytes.length / 1024).toFixed(1)} KB`);
  }
  if (stale) process.exit(1);
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

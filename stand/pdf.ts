import { readFileSync } from "node:fs";
import path from "node:path";

import fontkit from "@pdf-lib/fontkit";
import { PDFDocument, rgb } from "pdf-lib";

const FONT = path.resolve(
  __dirname,
  "..",
  "node_modules",
  "@expo-google-fonts",
  "inter",
  "400Regular",
  "Inter_400Regular.ttf",
);

let fontBytes: Buffer | null = null;

const PAGE = { width: 595, height: 842, margin: 48, size: 11, leading: 16 };

/**
 * Splits a line into pieces no wider than the page's text width. A piece's width is the sum of its
 * words' and blanks' widths: measuring the growing piece again for every word made long documents slow.
 */
function wrap(text: string, width: (s: string) => number, room: number): string[] {
  const words = text.split(/\s+/).filter((word) => word !== "");
  const blank = width(" ");
  const lines: string[] = [];
  let line = "";
  let used = 0;
  for (const word of words) {
    const own = width(word);
    if (line !== "" && used + blank + own > room) {
      lines.push(line);
      line = word;
      used = own;
    } else {
      used = line === "" ? own : used + blank + own;
      line = line === "" ? word : `${line} ${word}`;
    }
  }
  lines.push(line);
  return lines;
}

/** A plain document of a heading and lines of text in Inter, as the service's documents are set. */
export async function textPdf(title: string, lines: readonly string[]): Promise<Buffer> {
  fontBytes ??= readFileSync(FONT);
  const document = await PDFDocument.create();
  document.registerFontkit(fontkit);
  document.setTitle(title);
  const font = await document.embedFont(fontBytes, { subset: true });
  const room = PAGE.width - PAGE.margin * 2;
  // Documents repeat their words: each is measured once per size.
  const widths = new Map<string, number>();
  const measured = (word: string, size: number) => {
    const key = `${size} ${word}`;
    let known = widths.get(key);
    if (known === undefined) widths.set(key, (known = font.widthOfTextAtSize(word, size)));
    return known;
  };
  let page = document.addPage([PAGE.width, PAGE.height]);
  let y = PAGE.height - PAGE.margin;
  const put = (text: string, size: number) => {
    for (const piece of wrap(text, (s) => measured(s, size), room)) {
      if (y < PAGE.margin + size) {
        page = document.addPage([PAGE.width, PAGE.height]);
        y = PAGE.height - PAGE.margin;
      }
      page.drawText(piece, { x: PAGE.margin, y: y - size, size, font, color: rgb(0.13, 0.17, 0.25) });
      y -= size + (PAGE.leading - PAGE.size);
    }
  };
  put(title, 16);
  y -= 8;
  for (const line of lines) put(line, PAGE.size);
  return Buffer.from(await document.save());
}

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

/** Splits a line into pieces no wider than the page's text width. */
function wrap(text: string, width: (s: string) => number, room: number): string[] {
  const words = text.split(/\s+/).filter((word) => word !== "");
  const lines: string[] = [];
  let line = "";
  for (const word of words) {
    const next = line === "" ? word : `${line} ${word}`;
    if (line !== "" && width(next) > room) {
      lines.push(line);
      line = word;
    } else line = next;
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
  let page = document.addPage([PAGE.width, PAGE.height]);
  let y = PAGE.height - PAGE.margin;
  const put = (text: string, size: number) => {
    for (const piece of wrap(text, (s) => font.widthOfTextAtSize(s, size), room)) {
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

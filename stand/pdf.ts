import { readFileSync } from "node:fs";
import path from "node:path";
import { deflateSync } from "node:zlib";

import * as fontkit from "fontkit";

const FONT = path.resolve(
  __dirname,
  "..",
  "node_modules",
  "@expo-google-fonts",
  "inter",
  "400Regular",
  "Inter_400Regular.ttf",
);

let inter: fontkit.Font | null = null;

function font(): fontkit.Font {
  inter ??= fontkit.create(readFileSync(FONT)) as fontkit.Font;
  return inter;
}

export interface PageLayout {
  width: number;
  height: number;
  margin: number;
  /** The body text's size; the heading is set at 16. */
  size: number;
  leading: number;
  /** Whether the title is drawn as the first line; it is always the document's title. */
  heading: boolean;
}

const PAGE: PageLayout = { width: 595, height: 842, margin: 48, size: 11, leading: 16, heading: true };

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

const hex4 = (n: number) => n.toString(16).padStart(4, "0");

/** UTF-16BE with its byte order mark, as a PDF hex string: the form every reader takes for any script. */
function textString(text: string): string {
  let out = "<FEFF";
  for (let i = 0; i < text.length; i += 1) out += hex4(text.charCodeAt(i));
  return `${out}>`;
}

/** The glyphs the document uses, renumbered as the embedded subset numbers them. */
class GlyphSet {
  readonly subset: fontkit.Subset;
  /** Subset glyph id → the text it stands for, for copying and search. */
  readonly unicode = new Map<number, string>();
  readonly widths = new Map<number, number>();
  private readonly ids = new Map<string, { id: number; width: number }>();

  constructor(private readonly face: fontkit.Font) {
    this.subset = face.createSubset();
  }

  private glyph(char: string) {
    let known = this.ids.get(char);
    if (!known) {
      const glyph = this.face.glyphForCodePoint(char.codePointAt(0) as number);
      // The subset's own number for the glyph; the published types call it a boolean.
      const id = this.subset.includeGlyph(glyph) as unknown as number;
      known = { id, width: (glyph.advanceWidth * 1000) / this.face.unitsPerEm };
      this.ids.set(char, known);
      if (id !== 0) this.unicode.set(id, char);
      this.widths.set(id, known.width);
    }
    return known;
  }

  /** Width in text space units of 1000 per em. */
  width(text: string): number {
    let sum = 0;
    for (const char of text) sum += this.glyph(char).width;
    return sum;
  }

  /** The text as a hex string of two-byte glyph ids (Identity-H). */
  encode(text: string): string {
    let out = "<";
    for (const char of text) out += hex4(this.glyph(char).id);
    return `${out}>`;
  }
}

/** Consecutive glyph ids map as one range: the ToUnicode map stays small. */
function toUnicode(map: Map<number, string>): string {
  const entries = [...map.entries()].sort((a, b) => a[0] - b[0]);
  const lines: string[] = [];
  for (let i = 0; i < entries.length; i += 100) {
    const block = entries.slice(i, i + 100);
    lines.push(`${block.length} beginbfchar`);
    for (const [id, text] of block) {
      let utf16 = "";
      for (let k = 0; k < text.length; k += 1) utf16 += hex4(text.charCodeAt(k));
      lines.push(`<${hex4(id)}> <${utf16}>`);
    }
    lines.push("endbfchar");
  }
  return [
    "/CIDInit /ProcSet findresource begin",
    "12 dict begin",
    "begincmap",
    "/CIDSystemInfo << /Registry (Adobe) /Ordering (UCS) /Supplement 0 >> def",
    "/CMapName /Adobe-Identity-UCS def",
    "/CMapType 2 def",
    "1 begincodespacerange",
    "<0000> <FFFF>",
    "endcodespacerange",
    ...lines,
    "endcmap",
    "CMapName currentdict /CMap defineresource pop",
    "end",
    "end",
  ].join("\n");
}

/** The objects of one PDF file, numbered from 1 in the order they are added. */
class PdfWriter {
  private readonly objects: Buffer[] = [];

  /** Reserves a number for an object written later. */
  reserve(): number {
    this.objects.push(Buffer.alloc(0));
    return this.objects.length;
  }

  set(id: number, body: string | Buffer) {
    this.objects[id - 1] = typeof body === "string" ? Buffer.from(body, "latin1") : body;
  }

  add(body: string | Buffer): number {
    const id = this.reserve();
    this.set(id, body);
    return id;
  }

  /** A compressed stream; `extra` adds keys to its dictionary. */
  stream(bytes: Buffer, extra = ""): number {
    const packed = deflateSync(bytes);
    return this.add(
      Buffer.concat([
        Buffer.from(`<< /Length ${packed.length} /Filter /FlateDecode${extra} >>\nstream\n`, "latin1"),
        packed,
        Buffer.from("\nendstream", "latin1"),
      ]),
    );
  }

  finish(root: number, info: number): Buffer {
    const parts: Buffer[] = [Buffer.from("%PDF-1.7\n%\xe2\xe3\xcf\xd3\n", "latin1")];
    let length = parts[0]!.length;
    const offsets: number[] = [];
    this.objects.forEach((body, index) => {
      offsets.push(length);
      const chunk = Buffer.concat([
        Buffer.from(`${index + 1} 0 obj\n`, "latin1"),
        body,
        Buffer.from("\nendobj\n", "latin1"),
      ]);
      parts.push(chunk);
      length += chunk.length;
    });
    const xref = [
      "xref",
      `0 ${this.objects.length + 1}`,
      "0000000000 65535 f ",
      ...offsets.map((offset) => `${String(offset).padStart(10, "0")} 00000 n `),
      "trailer",
      `<< /Size ${this.objects.length + 1} /Root ${root} 0 R /Info ${info} 0 R >>`,
      "startxref",
      String(length),
      "%%EOF",
      "",
    ].join("\n");
    parts.push(Buffer.from(xref, "latin1"));
    return Buffer.concat(parts);
  }
}

const INK = "0.13 0.17 0.25 rg";

/**
 * A plain document of a heading and lines of text in Inter, as the service's documents are set.
 * Only the glyphs the text uses are embedded, so a protocol stays a few tens of kilobytes.
 */
export function textDocument(
  title: string,
  lines: readonly string[],
  layout: Partial<PageLayout> = {},
): Buffer {
  const page = { ...PAGE, ...layout };
  const face = font();
  const glyphs = new GlyphSet(face);
  const room = page.width - page.margin * 2;
  const widths = new Map<string, number>();
  const measured = (word: string, size: number) => {
    const key = `${size} ${word}`;
    let known = widths.get(key);
    if (known === undefined) widths.set(key, (known = (glyphs.width(word) * size) / 1000));
    return known;
  };

  const pages: string[][] = [[]];
  let y = page.height - page.margin;
  const put = (text: string, size: number) => {
    for (const piece of wrap(text, (s) => measured(s, size), room)) {
      if (y < page.margin + size) {
        pages.push([]);
        y = page.height - page.margin;
      }
      const at = `${page.margin} ${(y - size).toFixed(2)}`;
      pages[pages.length - 1]!.push(`BT /F1 ${size} Tf ${at} Td ${glyphs.encode(piece)} Tj ET`);
      y -= size + (page.leading - page.size);
    }
  };
  if (page.heading) {
    put(title, 16);
    y -= 8;
  }
  for (const line of lines) put(line, page.size);

  const pdf = new PdfWriter();
  const catalog = pdf.reserve();
  const pageTree = pdf.reserve();
  const fontId = embedFace(pdf, { font: face, glyphs, name: "KAVRI+Inter-Regular", resource: "F1" }, 32);

  const kids = pages.map((operations) => {
    const content = pdf.stream(Buffer.from([INK, ...operations].join("\n"), "latin1"));
    return pdf.add(
      `<< /Type /Page /Parent ${pageTree} 0 R /MediaBox [0 0 ${page.width} ${page.height}] ` +
        `/Resources << /Font << /F1 ${fontId} 0 R >> >> /Contents ${content} 0 R >>`,
    );
  });
  pdf.set(
    pageTree,
    `<< /Type /Pages /Kids [${kids.map((id) => `${id} 0 R`).join(" ")}] /Count ${kids.length} >>`,
  );
  pdf.set(catalog, `<< /Type /Catalog /Pages ${pageTree} 0 R >>`);
  const info = pdf.add(`<< /Title ${textString(title)} /Producer (Kavri) >>`);
  return pdf.finish(catalog, info);
}

/** The same document for the callers that prepare it before their transaction. */
export async function textPdf(title: string, lines: readonly string[]): Promise<Buffer> {
  return textDocument(title, lines);
}

/** A piece of text in one weight. */
export interface PdfRun {
  text: string;
  bold?: boolean;
}

/** A paragraph of runs; "\n" in a run breaks the line. */
export interface PdfParagraph {
  runs: PdfRun[];
  align?: "left" | "center" | "right";
  /** Times the body size. */
  scale?: number;
  /** Space above and below, in times the body size. */
  before?: number;
  after?: number;
  /** Every letter in capitals. */
  caps?: boolean;
}

export interface PdfCell {
  paragraphs: PdfParagraph[];
  /** Columns the cell covers; 1 unless given. */
  span?: number;
}

/** What a laid-out document holds, in order. */
export type PdfBlock =
  | ({ kind: "paragraph" } & PdfParagraph)
  /** One line with one paragraph at the left and one at the right (a city and a date). */
  | { kind: "pair"; left: PdfParagraph; right: PdfParagraph }
  /** Columns in percent of the text width; equal ones unless given. */
  | { kind: "table"; widths?: number[]; rows: PdfCell[][] }
  | { kind: "page" };

/** The regular and the bold face of a laid-out document. */
export interface PdfFaces {
  regular: Buffer;
  bold: Buffer;
}

interface Face {
  font: fontkit.Font;
  glyphs: GlyphSet;
  name: string;
  resource: string;
}

/**
 * Embeds one face as a Type0 font of the glyphs its set used; gives the font's object number.
 * `flags` are the descriptor's: 32 a sans face, 34 a serif one.
 */
function embedFace(pdf: PdfWriter, face: Face, flags = 34): number {
  const { font, glyphs, name } = face;
  const scale = 1000 / font.unitsPerEm;
  const program = Buffer.from(glyphs.subset.encode());
  const fontFile = pdf.stream(program, ` /Length1 ${program.length}`);
  const { bbox } = font;
  const descriptor = pdf.add(
    `<< /Type /FontDescriptor /FontName /${name} /Flags ${flags} ` +
      `/FontBBox [${[bbox.minX, bbox.minY, bbox.maxX, bbox.maxY].map((v) => Math.round(v * scale)).join(" ")}] ` +
      `/ItalicAngle 0 /Ascent ${Math.round(font.ascent * scale)} /Descent ${Math.round(font.descent * scale)} ` +
      `/CapHeight ${Math.round(font.capHeight * scale)} /StemV 80 /FontFile2 ${fontFile} 0 R >>`,
  );
  const ids = [...glyphs.widths.keys()].sort((a, b) => a - b);
  const widthList = ids.map((id) => `${id} [${Math.round(glyphs.widths.get(id) as number)}]`).join(" ");
  const cidFont = pdf.add(
    `<< /Type /Font /Subtype /CIDFontType2 /BaseFont /${name} ` +
      `/CIDSystemInfo << /Registry (Adobe) /Ordering (Identity) /Supplement 0 >> ` +
      `/FontDescriptor ${descriptor} 0 R /CIDToGIDMap /Identity /DW 1000 /W [${widthList}] >>`,
  );
  const unicode = pdf.stream(Buffer.from(toUnicode(glyphs.unicode), "latin1"));
  return pdf.add(
    `<< /Type /Font /Subtype /Type0 /BaseFont /${name} /Encoding /Identity-H ` +
      `/DescendantFonts [${cidFont} 0 R] /ToUnicode ${unicode} 0 R >>`,
  );
}

interface Word {
  text: string;
  bold: boolean;
  /** A blank stands before it on its line. */
  spaced: boolean;
}
type Line = Word[];

const LAYOUT = { width: 595, height: 842, margin: 56, size: 11, leading: 1.45, padding: 4 };

/**
 * A document laid out as a paper contract: centred and bold headings, a city and a date on one
 * line, tables with their columns and borders, page breaks. The faces are embedded as subsets.
 */
export function layoutDocument(title: string, blocks: readonly PdfBlock[], faces: PdfFaces): Buffer {
  const face = (bytes: Buffer, name: string, resource: string): Face => {
    const font = fontkit.create(bytes) as fontkit.Font;
    return { font, glyphs: new GlyphSet(font), name, resource };
  };
  const regular = face(faces.regular, "KAVRI+Contract-Regular", "F1");
  const bold = face(faces.bold, "KAVRI+Contract-Bold", "F2");
  const of = (word: { bold: boolean }) => (word.bold ? bold : regular);
  const width = (text: string, isBold: boolean, size: number) =>
    (of({ bold: isBold }).glyphs.width(text) * size) / 1000;
  const room = LAYOUT.width - LAYOUT.margin * 2;

  /** The paragraph's words in lines no wider than `space`; a word wider than a line stands alone. */
  const lines = (paragraph: PdfParagraph, space: number): Line[] => {
    const size = LAYOUT.size * (paragraph.scale ?? 1);
    const out: Line[] = [[]];
    let used = 0;
    let blank = false;
    for (const run of paragraph.runs) {
      const text = paragraph.caps ? run.text.toLocaleUpperCase("ru") : run.text;
      const isBold = run.bold === true;
      // Blanks, line breaks and words, in order: a blank only separates the words around it.
      for (const piece of text.split(/(\n|[ \t\u00a0\u202f]+)/)) {
        if (piece === "") continue;
        if (piece === "\n") {
          out.push([]);
          used = 0;
          blank = false;
          continue;
        }
        if (/^[ \t\u00a0\u202f]+$/.test(piece)) {
          blank = true;
          continue;
        }
        const line = out[out.length - 1]!;
        const own = width(piece, isBold, size);
        const gap = line.length > 0 && blank ? width(" ", isBold, size) : 0;
        if (line.length > 0 && used + gap + own > space) {
          out.push([{ text: piece, bold: isBold, spaced: false }]);
          used = own;
        } else {
          line.push({ text: piece, bold: isBold, spaced: line.length > 0 && blank });
          used += gap + own;
        }
        blank = false;
      }
    }
    return out;
  };
  const lineWidth = (line: Line, size: number) =>
    line.reduce(
      (sum, word) =>
        sum + (word.spaced ? width(" ", word.bold, size) : 0) + width(word.text, word.bold, size),
      0,
    );

  const pages: string[][] = [[]];
  let y = LAYOUT.height - LAYOUT.margin;
  const ops = () => pages[pages.length - 1]!;
  const newPage = () => {
    pages.push([]);
    y = LAYOUT.height - LAYOUT.margin;
  };
  const fits = (height: number) => y - height >= LAYOUT.margin;

  /** Draws a line with its left edge at `x` and its baseline at `baseline`. */
  const drawLine = (line: Line, x: number, baseline: number, size: number) => {
    let at = x;
    const out: string[] = [];
    for (const word of line) {
      if (word.spaced) at += width(" ", word.bold, size);
      const f = of(word);
      out.push(
        `BT /${f.resource} ${size.toFixed(2)} Tf ${at.toFixed(2)} ${baseline.toFixed(2)} Td ${f.glyphs.encode(word.text)} Tj ET`,
      );
      at += width(word.text, word.bold, size);
    }
    ops().push(...out);
  };
  const leftOf = (line: Line, paragraph: PdfParagraph, x: number, space: number, size: number) => {
    const free = space - lineWidth(line, size);
    return paragraph.align === "center" ? x + free / 2 : paragraph.align === "right" ? x + free : x;
  };

  const paragraph = (p: PdfParagraph) => {
    const size = LAYOUT.size * (p.scale ?? 1);
    const step = size * LAYOUT.leading;
    y -= (p.before ?? 0) * LAYOUT.size;
    for (const line of lines(p, room)) {
      if (!fits(step)) newPage();
      drawLine(line, leftOf(line, p, LAYOUT.margin, room, size), y - size, size);
      y -= step;
    }
    y -= (p.after ?? 0.54) * LAYOUT.size;
  };

  const pair = (left: PdfParagraph, right: PdfParagraph) => {
    const size = LAYOUT.size;
    const step = size * LAYOUT.leading;
    const half = room / 2;
    const a = lines(left, half);
    const b = lines({ ...right, align: "right" }, half);
    const count = Math.max(a.length, b.length);
    if (!fits(step * count)) newPage();
    for (let i = 0; i < count; i += 1) {
      if (a[i]) drawLine(a[i]!, LAYOUT.margin, y - size, size);
      if (b[i])
        drawLine(
          b[i]!,
          leftOf(b[i]!, { ...right, align: "right" }, LAYOUT.margin + half, half, size),
          y - size,
          size,
        );
      y -= step;
    }
    y -= 0.54 * LAYOUT.size;
  };

  const table = (widths: number[] | undefined, rows: PdfCell[][]) => {
    const columns = widths?.length
      ? widths.length
      : Math.max(1, ...rows.map((row) => row.reduce((n, c) => n + (c.span ?? 1), 0)));
    const total = widths?.length ? widths.reduce((a, b) => a + b, 0) : columns;
    const share = (i: number) => (room * (widths?.length ? widths[i]! : 1)) / total;
    const pad = LAYOUT.padding;
    y -= 8;
    for (const row of rows) {
      // Each cell's lines at its own width; the row is as high as its tallest cell.
      let column = 0;
      const cells = row.map((cell) => {
        const span = Math.max(1, Math.min(cell.span ?? 1, columns - column));
        let w = 0;
        for (let k = 0; k < span; k += 1) w += share(column + k);
        const x =
          LAYOUT.margin + Array.from({ length: column }, (_, k) => share(k)).reduce((a, b) => a + b, 0);
        column += span;
        const laid = cell.paragraphs.map((p) => ({ p, lines: lines(p, w - pad * 2) }));
        const height = laid.reduce(
          (sum, { p, lines: ls }) => sum + ls.length * LAYOUT.size * (p.scale ?? 1) * LAYOUT.leading,
          0,
        );
        return { x, w, laid, height };
      });
      const height = Math.max(LAYOUT.size * LAYOUT.leading, ...cells.map((cell) => cell.height)) + pad * 2;
      if (!fits(height)) newPage();
      for (const cell of cells) {
        ops().push(
          `0.6 0.64 0.7 RG 0.5 w ${cell.x.toFixed(2)} ${(y - height).toFixed(2)} ${cell.w.toFixed(2)} ${height.toFixed(2)} re S`,
        );
        let top = y - pad;
        for (const { p, lines: ls } of cell.laid) {
          const size = LAYOUT.size * (p.scale ?? 1);
          for (const line of ls) {
            drawLine(line, leftOf(line, p, cell.x + pad, cell.w - pad * 2, size), top - size, size);
            top -= size * LAYOUT.leading;
          }
        }
      }
      y -= height;
    }
    y -= 8;
  };

  for (const block of blocks) {
    if (block.kind === "paragraph") paragraph(block);
    else if (block.kind === "pair") pair(block.left, block.right);
    else if (block.kind === "table") table(block.widths, block.rows);
    else if (ops().length > 0) newPage();
  }

  const pdf = new PdfWriter();
  const catalog = pdf.reserve();
  const pageTree = pdf.reserve();
  const fonts = [regular, bold].map((f) => `/${f.resource} ${embedFace(pdf, f)} 0 R`).join(" ");
  const kids = pages.map((operations) => {
    const content = pdf.stream(Buffer.from([INK, ...operations].join("\n"), "latin1"));
    return pdf.add(
      `<< /Type /Page /Parent ${pageTree} 0 R /MediaBox [0 0 ${LAYOUT.width} ${LAYOUT.height}] ` +
        `/Resources << /Font << ${fonts} >> >> /Contents ${content} 0 R >>`,
    );
  });
  pdf.set(
    pageTree,
    `<< /Type /Pages /Kids [${kids.map((id) => `${id} 0 R`).join(" ")}] /Count ${kids.length} >>`,
  );
  pdf.set(catalog, `<< /Type /Catalog /Pages ${pageTree} 0 R >>`);
  const info = pdf.add(`<< /Title ${textString(title)} /Producer (Kavri) >>`);
  return pdf.finish(catalog, info);
}

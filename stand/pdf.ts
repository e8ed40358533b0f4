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
  const fontId = pdf.reserve();

  const scale = 1000 / face.unitsPerEm;
  const program = Buffer.from(glyphs.subset.encode());
  const fontFile = pdf.stream(program, ` /Length1 ${program.length}`);
  const { bbox } = face;
  const descriptor = pdf.add(
    `<< /Type /FontDescriptor /FontName /KAVRI+Inter-Regular /Flags 32 ` +
      `/FontBBox [${[bbox.minX, bbox.minY, bbox.maxX, bbox.maxY].map((v) => Math.round(v * scale)).join(" ")}] ` +
      `/ItalicAngle 0 /Ascent ${Math.round(face.ascent * scale)} /Descent ${Math.round(face.descent * scale)} ` +
      `/CapHeight ${Math.round(face.capHeight * scale)} /StemV 80 /FontFile2 ${fontFile} 0 R >>`,
  );
  const ids = [...glyphs.widths.keys()].sort((a, b) => a - b);
  const widthList = ids.map((id) => `${id} [${Math.round(glyphs.widths.get(id) as number)}]`).join(" ");
  const cidFont = pdf.add(
    `<< /Type /Font /Subtype /CIDFontType2 /BaseFont /KAVRI+Inter-Regular ` +
      `/CIDSystemInfo << /Registry (Adobe) /Ordering (Identity) /Supplement 0 >> ` +
      `/FontDescriptor ${descriptor} 0 R /CIDToGIDMap /Identity /DW 1000 /W [${widthList}] >>`,
  );
  const unicode = pdf.stream(Buffer.from(toUnicode(glyphs.unicode), "latin1"));
  pdf.set(
    fontId,
    `<< /Type /Font /Subtype /Type0 /BaseFont /KAVRI+Inter-Regular /Encoding /Identity-H ` +
      `/DescendantFonts [${cidFont} 0 R] /ToUnicode ${unicode} 0 R >>`,
  );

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

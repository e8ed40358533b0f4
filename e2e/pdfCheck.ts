import assert from "node:assert/strict";

import { type Page } from "playwright-core";

interface TextLine {
  text: string;
  /** Left and baseline in PDF points, from the page's top left. */
  x: number;
  y: number;
  size: number;
}

/** The text of a PDF's first page as pdf.js reads it from the text layer, with where it stands. */
async function firstPageText(pdf: Buffer): Promise<{ width: number; height: number; lines: TextLine[] }> {
  const { getDocument } = await import("pdfjs-dist/legacy/build/pdf.mjs");
  const document = await getDocument({ data: new Uint8Array(pdf), isEvalSupported: false }).promise;
  try {
    const page = await document.getPage(1);
    const { width, height } = page.getViewport({ scale: 1 });
    const content = await page.getTextContent();
    const lines: TextLine[] = [];
    for (const item of content.items) {
      if (!("str" in item) || item.str.trim() === "") continue;
      const [a, b, , , e, f] = item.transform as number[];
      lines.push({ text: item.str, x: e as number, y: height - (f as number), size: Math.hypot(a!, b!) });
    }
    return { width, height, lines };
  } finally {
    await document.destroy();
  }
}

/**
 * Checks that the viewer's picture of a PDF's first page draws its text: the page image's dark
 * pixels are counted under each line of the text layer and compared with the same text drawn in
 * the app's Inter at the same place. A PDF whose glyphs come out blank, while its text layer is
 * right, has far fewer dark pixels under its lines than the text takes.
 */
export async function assertPageDrawsItsText(page: Page, label: string, pdf: Buffer): Promise<void> {
  const layout = await firstPageText(pdf);
  assert.ok(layout.lines.length > 0, "the PDF has a text layer");
  const image = page.getByLabel(label, { exact: true }).first();
  await image.waitFor({ timeout: 20000 });
  // The test runner names the helper functions below with a function of its own: the page needs it too.
  await page.evaluate("globalThis.__name ??= (target) => target");
  const counts = await image.evaluate(
    async (element, { layout }) => {
      const source =
        element.querySelector("img")?.src ??
        /url\("?(.*?)"?\)/.exec(
          getComputedStyle(element.querySelector("[style*='background-image']") ?? element).backgroundImage,
        )?.[1];
      if (!source) throw new Error("no page image");
      const picture = new Image();
      picture.src = source;
      await picture.decode();
      const width = picture.naturalWidth;
      const height = picture.naturalHeight;
      const scale = width / layout.width;
      const canvas = (draw: (context: CanvasRenderingContext2D) => void) => {
        const sheet = document.createElement("canvas");
        sheet.width = width;
        sheet.height = height;
        const context = sheet.getContext("2d") as CanvasRenderingContext2D;
        context.fillStyle = "#ffffff";
        context.fillRect(0, 0, width, height);
        draw(context);
        return context;
      };
      const drawn = canvas((context) => context.drawImage(picture, 0, 0));
      await document.fonts.load("16px Inter_400Regular");
      const reference = canvas((context) => {
        context.fillStyle = "#202c40";
        for (const line of layout.lines) {
          context.font = `${line.size * scale}px Inter_400Regular`;
          context.fillText(line.text, line.x * scale, line.y * scale);
        }
      });
      const dark = (context: CanvasRenderingContext2D, line: (typeof layout.lines)[number]) => {
        const top = Math.max(0, Math.floor((line.y - line.size) * scale));
        const bottom = Math.min(height, Math.ceil((line.y + line.size * 0.3) * scale));
        const { data } = context.getImageData(0, top, width, Math.max(1, bottom - top));
        let count = 0;
        for (let i = 0; i < data.length; i += 4) {
          if ((data[i]! + data[i + 1]! + data[i + 2]!) / 3 < 160) count += 1;
        }
        return count;
      };
      return layout.lines.map((line) => ({
        text: line.text,
        drawn: dark(drawn, line),
        reference: dark(reference, line),
      }));
    },
    { layout },
  );
  for (const line of counts) {
    // The viewer's picture is scaled to the screen; blank glyphs leave most of a line white.
    const ratio = line.drawn / Math.max(1, line.reference);
    assert.ok(
      ratio > 0.6 && ratio < 1.7,
      `«${line.text}»: ${line.drawn} dark pixels, ${line.reference} expected`,
    );
  }
}

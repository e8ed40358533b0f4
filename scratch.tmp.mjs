import { readFileSync, writeFileSync } from "node:fs";
import { getDocument } from "pdfjs-dist/legacy/build/pdf.mjs";
const t0 = Date.now();
for (const name of ["protocol", "vacation"]) {
  const data = new Uint8Array(readFileSync(`/tmp/${name}.pdf`));
  const doc = await getDocument({ data, standardFontDataUrl: "node_modules/pdfjs-dist/standard_fonts/", cMapUrl: "node_modules/pdfjs-dist/cmaps/", cMapPacked: true, isEvalSupported: false, verbosity: 1 }).promise;
  const page = await doc.getPage(1);
  const vp = page.getViewport({ scale: 1.5 });
  const { canvas, context } = doc.canvasFactory.create(Math.ceil(vp.width), Math.ceil(vp.height));
  context.fillStyle = "#fff"; context.fillRect(0, 0, canvas.width, canvas.height);
  await page.render({ canvas, canvasContext: context, viewport: vp }).promise;
  writeFileSync(`/tmp/${name}.png`, canvas.toBuffer("image/png"));
  console.log(name, doc.numPages, Date.now() - t0);
  await doc.destroy();
}

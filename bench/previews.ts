import { textDocument } from "../stand/pdf";
import { hugeImagePdf, longSlowWav, manyPathsPdf } from "../stand/hostileFiles";
import { type PreviewJob, releasePreviews, renderPreview } from "../stand/previews";

// Figures only: what files made to cost a preview much cost the stand, each against one ordinary
// page of a text PDF drawn on a warm worker. A heavy file is ended at the job's time, asking again
// costs nothing, another file's page is not held behind it, and the stand's memory stays bounded.

const PAGE: PreviewJob = { kind: "pdf-page", page: 0, side: 1200 };
let files = 0;
const id = () => `bench-${(files += 1)}`;
const rssMb = () => Math.round(process.memoryUsage().rss / 1024 / 1024);
const peakMb = () => Math.round(process.resourceUsage().maxRSS / 1024);

async function timed(work: () => Promise<unknown>): Promise<number> {
  const start = process.hrtime.bigint();
  await work().catch(() => undefined);
  return Number(process.hrtime.bigint() - start) / 1e6;
}

async function main() {
  const ordinary = textDocument("Протокол", ["Решения совещания", "Сроки и ответственные"]);
  await renderPreview(id(), ordinary, PAGE);
  const baseline = await timed(() => renderPreview(id(), ordinary, PAGE));
  const paths = manyPathsPdf(3_000_000);
  const giant = hugeImagePdf(40_000);
  const wav = longSlowWav(300_000, 10);
  const startMb = rssMb();
  const figure = (name: string, value: number) =>
    console.log(`${name}: ${value.toFixed(0)} ms = ${(value / baseline).toFixed(1)} ordinary pages`);
  console.log(`ordinary page: ${baseline.toFixed(0)} ms; the stand holds ${startMb} MB`);

  const pathsId = id();
  let lightAlongside = 0;
  const heavy = timed(() => renderPreview(pathsId, paths, PAGE));
  lightAlongside = await timed(() => renderPreview(id(), ordinary, PAGE));
  figure(
    `PDF of 3 M path operations (${(paths.length / 1e6).toFixed(1)} MB), ended at its time or its heap`,
    await heavy,
  );
  figure("  an ordinary page asked while it ran", lightAlongside);
  figure("  the same PDF asked again", await timed(() => renderPreview(pathsId, paths, PAGE)));
  console.log(`  the stand holds ${rssMb()} MB`);

  figure(
    `PDF of one 40000 × 40000 image (${(giant.length / 1e6).toFixed(1)} MB), drawn without it`,
    await timed(() => renderPreview(id(), giant, PAGE)),
  );
  console.log(`  the stand holds ${rssMb()} MB`);
  figure(
    `WAV of 300 000 s at 10 Hz (${(wav.length / 1e6).toFixed(1)} MB), waveform of its first hour`,
    await timed(() => renderPreview(id(), wav, { kind: "waveform", count: 100 })),
  );
  console.log(`the stand held ${startMb} MB before these files and ${rssMb()} MB after; peak ${peakMb()} MB`);
  releasePreviews();
}

void main().then(() => process.exit(0));

import { EXPORT_MAX_CHARS, exportMimeLength } from "../src/configurator/heavyRules";

// Figures only: the export check over the largest data address the page may send, against a bare
// loop over the same characters, and the memory the check adds on top of the text itself.

const head = "data:application/pdf;base64,";
const body = "QUJD".repeat(Math.floor((EXPORT_MAX_CHARS - head.length - 2) / 4));
const text = `${head}${body}${"A".repeat(EXPORT_MAX_CHARS - head.length - body.length - 2)}==`;
if (text.length !== EXPORT_MAX_CHARS) throw new Error(`fixture of ${text.length} characters`);

function bareLoop(value: string): number {
  let sum = 0;
  for (let index = 0; index < value.length; index += 1) sum += value.charCodeAt(index);
  return sum;
}

function best(run: () => unknown, times = 5): number {
  let fastest = Number.POSITIVE_INFINITY;
  for (let round = 0; round < times; round += 1) {
    const start = process.hrtime.bigint();
    run();
    fastest = Math.min(fastest, Number(process.hrtime.bigint() - start) / 1e6);
  }
  return fastest;
}

// A joined text is flattened on its first read; that copy is the text's own, not the check's.
bareLoop(text);
const gc = (globalThis as { gc?: () => void }).gc;
gc?.();
const before = process.memoryUsage();
let peak = 0;
const sample = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 1);
const checkMs = best(() => exportMimeLength(text));
clearInterval(sample);
peak = Math.max(peak, process.memoryUsage().rss);
const loopMs = best(() => bareLoop(text));

const textBytes = text.length; // one byte a character: the text is Latin-1 inside the engine
console.log(`export check of ${text.length} characters: ${checkMs.toFixed(1)} ms`);
console.log(`bare loop over the same text: ${loopMs.toFixed(1)} ms`);
console.log(`ratio (goal at most 2): ${(checkMs / loopMs).toFixed(2)}`);
console.log(
  `memory the check adds: ${(Math.max(0, peak - before.rss) / 1048576).toFixed(1)} MB over a text of ` +
    `${(textBytes / 1048576).toFixed(1)} MB (goal: text and check together at most 2× the text)`,
);

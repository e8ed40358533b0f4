import { spawnSync } from "node:child_process";
import { performance } from "node:perf_hooks";
import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";

import { MAX_PIN_BYTES, pinBase64 } from "../src/configurator/heavyRules";

// Figures only: the Base64 text of the largest pin image against a bare loop over its bytes, and the
// call's peak memory against the text it makes. Nothing is asserted.

setFlagsFromString("--expose-gc");
const gc = runInNewContext("gc") as () => void;
const MB = 1024 * 1024;

function imageOf(length: number): Uint8Array {
  const bytes = new Uint8Array(length);
  for (let i = 0; i < length; i += 1) bytes[i] = (i * 2654435761) >>> 24;
  return bytes;
}

/** Median milliseconds of `run` over `rounds` rounds. */
function median(run: () => unknown, rounds = 7): number {
  const figures: number[] = [];
  for (let round = 0; round < rounds; round += 1) {
    const start = performance.now();
    run();
    figures.push(performance.now() - start);
  }
  return figures.sort((a, b) => a - b)[Math.floor(rounds / 2)]!;
}

/** The floor: every byte read once. */
function bareLoop(bytes: Uint8Array): number {
  let sum = 0;
  for (let i = 0; i < bytes.length; i += 1) sum += bytes[i]!;
  return sum;
}

const peakKb = () => process.resourceUsage().maxRSS;

if (process.argv.includes("--memory")) {
  // A fresh process: the rise of its peak resident memory over one call is the call's peak.
  const image = imageOf(MAX_PIN_BYTES);
  pinBase64(imageOf(30000));
  gc();
  const before = peakKb();
  const text = pinBase64(image);
  const rise = (peakKb() - before) * 1024;
  process.stdout.write(JSON.stringify({ rise, length: text.length }));
} else {
  const image = imageOf(MAX_PIN_BYTES);
  let text = pinBase64(image);
  if (text !== Buffer.from(image).toString("base64")) throw new Error("pinBase64 is not standard Base64");
  // Both loops run a few times first, so the figures are of compiled code.
  for (let round = 0; round < 3; round += 1) {
    bareLoop(image);
    text = pinBase64(image);
  }
  const bare = median(() => bareLoop(image));
  const base64 = median(() => (text = pinBase64(image)));
  console.log(
    `pinBase64 of a ${MAX_PIN_BYTES / MB} MiB image: ${base64.toFixed(1)} ms ÷ a bare loop over its bytes ` +
      `${bare.toFixed(1)} ms = ${(base64 / bare).toFixed(2)} (goal ≤ 4)`,
  );
  const child = spawnSync(process.execPath, [...process.execArgv, __filename, "--memory"], {
    encoding: "utf8",
  });
  if (child.status !== 0) throw new Error(child.stderr);
  const { rise, length } = JSON.parse(child.stdout) as { rise: number; length: number };
  console.log(
    `pinBase64 of a ${MAX_PIN_BYTES / MB} MiB image: peak memory ${(rise / MB).toFixed(1)} MB ÷ its Base64 text ` +
      `${(length / MB).toFixed(1)} MB = ${(rise / length).toFixed(2)} (goal ≤ 3)`,
  );
}

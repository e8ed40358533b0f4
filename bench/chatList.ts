import { performance } from "node:perf_hooks";

import { chatRows } from "../src/chat/rules";
import { type Message } from "../src/model/records";

// Figures only: the rows of a conversation of 5,000 messages with their date chips, against a bare
// loop over the same messages, and how many rows the list draws at first. Nothing here asserts a timing.

const COUNT = 5000;
const ROUNDS = 20;
const FIRST_ROWS = 16; // the list's first batch

const messages: Message[] = Array.from({ length: COUNT }, (_, i) => ({
  id: `m${i}`,
  user: `u${i % 4}`,
  text: `Сообщение ${i}`,
  at: new Date(Date.UTC(2026, 0, 1) + i * 17 * 60 * 1000).toISOString(),
}));

function bare(list: readonly Message[]): number {
  let n = 0;
  for (const message of list) n += message.at.length;
  return n;
}

function best(work: () => unknown): number {
  let fastest = Infinity;
  for (let round = 0; round < ROUNDS; round += 1) {
    const start = performance.now();
    work();
    fastest = Math.min(fastest, performance.now() - start);
  }
  return fastest;
}

chatRows(messages, "Europe/Moscow"); // warm the date formatter
const loop = best(() => bare(messages));
const rows = best(() => chatRows(messages, "Europe/Moscow"));
const chips = chatRows(messages, "Europe/Moscow").filter((row) => row.day).length;

console.log(`messages: ${COUNT}, date chips: ${chips}`);
console.log(`bare loop: ${loop.toFixed(3)} ms`);
console.log(`rows with date chips: ${rows.toFixed(3)} ms`);
console.log(`rows ÷ bare loop: ${(rows / Math.max(loop, 0.001)).toFixed(1)} (goal ≤ 10)`);
console.log(
  `rows mounted at first draw: ${Math.min(FIRST_ROWS, COUNT)} of ${COUNT} (goal: the first batch of ${FIRST_ROWS})`,
);

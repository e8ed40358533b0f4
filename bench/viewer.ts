import { createMediaAspectRatios, imageGesture } from "../src/files/rules";

// Figures only: the zoomable page's arithmetic per pointer move, and the aspect memory at its bound.

const MOVES = 2_000_000;
const BOX = { x: 0, y: 0, width: 400, height: 800 };

function time(run: () => number): { ms: number; sink: number } {
  const start = process.hrtime.bigint();
  const sink = run();
  return { ms: Number(process.hrtime.bigint() - start) / 1e6, sink };
}

// Two fingers spreading and drifting, then one finger panning: the moves of a real pinch and pan.
const spread = (i: number) => 60 + (i % 500) * 0.3;
function gestureMoves(): number {
  const model = imageGesture();
  let sink = 0;
  const a = { x: 0, y: 0 };
  const b = { x: 0, y: 0 };
  const pinch = [a, b];
  const pan = [a];
  for (let i = 0; i < MOVES; i += 1) {
    if (i % 1000 === 0) model.start(i % 2000 === 0 ? pinch : pan);
    const s = spread(i);
    a.x = 200 - s + (i % 7);
    a.y = 400 + (i % 11);
    b.x = 200 + s;
    b.y = 400 - (i % 5);
    const t = model.move(i % 2000 < 1000 ? pinch : pan, BOX);
    sink += t.x;
  }
  return sink;
}

// The same loop with the points written and summed but no gesture arithmetic.
function bareMoves(): number {
  let sink = 0;
  const a = { x: 0, y: 0 };
  const b = { x: 0, y: 0 };
  for (let i = 0; i < MOVES; i += 1) {
    const s = spread(i);
    a.x = 200 - s + (i % 7);
    a.y = 400 + (i % 11);
    b.x = 200 + s;
    b.y = 400 - (i % 5);
    sink += a.x + b.y;
  }
  return sink;
}

for (let warm = 0; warm < 3; warm += 1) {
  gestureMoves();
  bareMoves();
}
const gesture = time(gestureMoves);
const bare = time(bareMoves);
const ratio = gesture.ms / bare.ms;
console.log(
  `gesture math: ${((gesture.ms * 1e6) / MOVES).toFixed(1)} ns a move, bare loop ${((bare.ms * 1e6) / MOVES).toFixed(1)} ns; ratio ${ratio.toFixed(1)} (goal ≤ 20)`,
);

// The aspect memory at 1,000 entries: a lookup stays constant and the oldest write goes first.
const LOOKUPS = 1_000_000;
const file = (n: number) => ({ id: `f${n}`, url: `/api/files/f${n}`, size: n });
function lookupsAt(entries: number): number {
  const memory = createMediaAspectRatios(1000);
  for (let n = 0; n < entries; n += 1) memory.set(file(n), 1 + (n % 9) / 10);
  const probes = Array.from({ length: 256 }, (_, k) =>
    file(Math.max(0, entries - 1 - ((k * 37) % Math.max(1, Math.min(entries, 1000))))),
  );
  let sink = 0;
  const { ms } = time(() => {
    for (let i = 0; i < LOOKUPS; i += 1) sink += memory.get(probes[i & 255] as ReturnType<typeof file>);
    return sink;
  });
  return (ms * 1e6) / LOOKUPS;
}
lookupsAt(1000);
const small = lookupsAt(10);
const full = lookupsAt(1000);
const over = lookupsAt(5000);
console.log(
  `aspect memory lookup: ${small.toFixed(0)} ns at 10 entries, ${full.toFixed(0)} ns at 1,000, ${over.toFixed(0)} ns after 5,000 writes (bounded at 1,000)`,
);

const memory = createMediaAspectRatios(1000);
for (let n = 0; n <= 1000; n += 1) memory.set(file(n), 2);
console.log(
  `after 1,001 writes: ${memory.size} entries; the first write ${memory.get(file(0)) === 1 ? "is gone" : "STAYED"}, the newest ${memory.get(file(1000)) === 2 ? "is kept" : "WAS LOST"}`,
);

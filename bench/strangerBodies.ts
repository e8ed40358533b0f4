import { request } from "node:http";

import { RECORDING_PART_BYTES } from "../stand/calls";
import { startStand } from "../stand/server";

// Figures only: what 150 concurrent recording parts sent without a session cost the stand, in
// memory held and in the time another user's state read takes meanwhile, against the same read
// on a quiet stand. Two attacks: bodies declared at 15 MB (refused before reading) and bodies
// streamed at the route's own bound with a made-up token (read, then refused). Nothing asserts.

const STRANGERS = 150;
const MB = 1024 * 1024;
const READS = 20;

type Url = string;

/** One stranger's part: streams `bytes` until the stand answers; gives the bytes it got out. */
function part(base: Url, bytes: number, declared: boolean): Promise<number> {
  return new Promise((resolve) => {
    let sent = 0;
    let done = false;
    const finish = () => {
      if (!done) resolve(sent);
      done = true;
    };
    const headers: Record<string, string> = { "Content-Type": "application/json" };
    if (declared) headers["Content-Length"] = String(bytes);
    else headers["Transfer-Encoding"] = "chunked";
    const outgoing = request(
      new URL("/api/recording-part", base).toString(),
      { method: "POST", headers },
      (incoming) => {
        incoming.resume();
        incoming.on("end", finish);
        outgoing.destroy();
      },
    );
    outgoing.on("error", finish);
    const head = Buffer.from('{"seq":0,"token":"made-up","audio":"');
    const chunk = Buffer.alloc(64 * 1024, "A");
    outgoing.write(head);
    sent = head.length;
    const more = () => {
      while (!done && sent + chunk.length < bytes - 2) {
        sent += chunk.length;
        if (!outgoing.write(chunk)) return void outgoing.once("drain", more);
      }
      if (!done) outgoing.end('"}');
    };
    more();
  });
}

function get(base: Url, path: string, headers: Record<string, string>): Promise<number> {
  const started = performance.now();
  return new Promise((resolve, reject) => {
    request(new URL(path, base).toString(), { headers }, (incoming) => {
      incoming.resume();
      incoming.on("end", () => resolve(performance.now() - started));
    })
      .on("error", reject)
      .end();
  });
}

function post(base: Url, path: string, body: unknown): Promise<Record<string, unknown>> {
  const text = JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const outgoing = request(
      new URL(path, base).toString(),
      {
        method: "POST",
        headers: { "Content-Type": "application/json", "Content-Length": String(Buffer.byteLength(text)) },
      },
      (incoming) => {
        const chunks: Buffer[] = [];
        incoming.on("data", (chunk: Buffer) => chunks.push(chunk));
        incoming.on("end", () => resolve(JSON.parse(Buffer.concat(chunks).toString())));
      },
    );
    outgoing.on("error", reject);
    outgoing.end(text);
  });
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

async function main() {
  const stand = await startStand({ webRoot: "/nonexistent", log: () => undefined }, "127.0.0.1", 0);
  try {
    const email = "reader@example.ru";
    await post(stand.url, "/api/auth/request", { email });
    const signed = await post(stand.url, "/api/native/auth/verify", { email, code: stand.lastCode(email) });
    const headers = { Authorization: `Bearer ${signed.token}`, "X-CSRF-Token": String(signed.csrf) };
    const readState = () => get(stand.url, "/api/state", headers);
    for (let i = 0; i < 5; i += 1) await readState();
    const quiet: number[] = [];
    for (let i = 0; i < READS; i += 1) quiet.push(await readState());

    for (const [name, bytes, declared] of [
      ["declared 15 MB", 15 * MB, true],
      ["streamed at the 2 MB bound", RECORDING_PART_BYTES - 1024, false],
    ] as const) {
      global.gc?.();
      const before = process.memoryUsage().rss;
      let peak = before;
      const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 10);
      const attack = Promise.all(Array.from({ length: STRANGERS }, () => part(stand.url, bytes, declared)));
      const busy: number[] = [];
      let over = false;
      void attack.then(() => (over = true));
      while (!over || busy.length < 3) busy.push(await readState());
      const sent = (await attack).reduce((sum, one) => sum + one, 0);
      clearInterval(sampler);
      const held = Math.max(0, peak - before);
      console.log(
        `${name}: ${STRANGERS} strangers sent ${(sent / MB).toFixed(1)} MB of ` +
          `${((STRANGERS * bytes) / MB).toFixed(0)} MB; stand grew ${(held / MB).toFixed(1)} MB ` +
          `(${(held / (STRANGERS * bytes)).toFixed(3)} of the bytes declared); ` +
          `another user's /state ${median(busy).toFixed(1)} ms against ${median(quiet).toFixed(1)} ms quiet ` +
          `(×${(median(busy) / median(quiet)).toFixed(2)})`,
      );
    }
  } finally {
    await stand.close();
  }
}

void main();

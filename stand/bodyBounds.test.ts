/*
 * Checks that the stand answers 413 to an oversized body sent without a session before the body
 * has fully arrived, whether its size is declared up front or shows only as bytes come in. Two
 * helpers use raw node:http, because a test here must leave a body unfinished, and each gives a
 * promise that settles on the reply. The tests compare the status and error text, and the last one
 * also reads the last code issued for an address to see that a refused request had no effect.
 */
import { request } from "node:http";

import { RECORDING_PART_BYTES } from "./calls";
import { STRANGER_BODY_BYTES } from "./router";
import { call } from "./testClient";
import { standPerTest, TEST_NOW } from "./testStand";

const stand = standPerTest({ now: () => TEST_NOW });
const MB = 1024 * 1024;

/**
 * Declares a body of `declared` bytes but sends only its first kilobyte, then waits for the
 * reply: one that comes proves the stand answered without waiting for the rest.
 */
function declareOnly(path: string, declared: number): Promise<{ status: number; error: string }> {
  return new Promise((resolve, reject) => {
    const outgoing = request(
      new URL(path, stand.url).toString(),
      { method: "POST", headers: { "Content-Type": "application/json", "Content-Length": String(declared) } },
      (incoming) => {
        const chunks: Buffer[] = [];
        incoming.on("data", (chunk: Buffer) => chunks.push(chunk));
        incoming.on("end", () => {
          resolve({
            status: incoming.statusCode ?? 0,
            error: JSON.parse(Buffer.concat(chunks).toString()).error,
          });
          // The request is never ended, so its socket would stay open without this. An error that
          // follows meets a promise already resolved and changes nothing.
          outgoing.destroy();
        });
      },
    );
    outgoing.on("error", reject);
    // The JSON stops inside the audio string and end() is not called: with 15 MB declared, little
    // more than 1024 bytes ever leave.
    outgoing.write(`{"seq":0,"token":"x","audio":"${"A".repeat(1024)}`);
  });
}

/** Streams `bytes` in chunks with no declared length; stops writing once the stand has answered. */
function streamed(path: string, bytes: number): Promise<number> {
  return new Promise((resolve, reject) => {
    let answered = false;
    const outgoing = request(
      new URL(path, stand.url).toString(),
      { method: "POST", headers: { "Content-Type": "application/json", "Transfer-Encoding": "chunked" } },
      (incoming) => {
        answered = true;
        resolve(incoming.statusCode ?? 0);
        incoming.resume();
        outgoing.destroy();
      },
    );
    // The stand may drop the connection while chunks are still on their way, so an error counts as
    // a failure only before a reply.
    outgoing.on("error", (error) => (answered ? undefined : reject(error)));
    const chunk = Buffer.alloc(64 * 1024, "A");
    let sent = 0;
    const more = () => {
      // A false from write means the buffer is full, and the loop resumes on drain. That pause
      // also lets the reply callback run and set `answered`. For 3 MB the loop would write 48
      // chunks of 64 KiB.
      while (!answered && sent < bytes) {
        sent += chunk.length;
        if (!outgoing.write(chunk)) return void outgoing.once("drain", more);
      }
      if (!answered) outgoing.end();
    };
    more();
  });
}

describe("bodies of calls made without a session", () => {
  it("refuses a body past the route's bound with 413 before it has been sent", async () => {
    // The rows with + 1 declare the smallest length that must be refused.
    const cases: [string, number, string][] = [
      ["/api/recording-part", 15 * MB, "Фрагмент записи слишком большой."],
      ["/api/recording-part", RECORDING_PART_BYTES + 1, "Фрагмент записи слишком большой."],
      ["/api/auth/request", 15 * MB, "Слишком большой запрос."],
      ["/api/native/auth/verify", STRANGER_BODY_BYTES + 1, "Слишком большой запрос."],
      ["/api/native/auth/telegram/claim", MB, "Слишком большой запрос."],
    ];
    for (const [path, declared, error] of cases) {
      // The path and size are compared along with the reply so that a failure names its row.
      expect([path, declared, await declareOnly(path, declared)]).toEqual([
        path,
        declared,
        { status: 413, error },
      ]);
    }
  });

  it("stops reading a stream of unknown length at the bound, and stores nothing of it", async () => {
    expect(await streamed("/api/recording-part", 3 * MB)).toBe(413);
    const email = "big@example.ru";
    // The padding alone is as long as the whole bound, so the JSON around it takes the body past
    // it.
    const padded = await call(stand, "/api/auth/request", {
      body: { email, pad: "x".repeat(STRANGER_BODY_BYTES) },
    });
    expect(padded.status).toBe(413);
    // The address itself was well formed, so a code here would mean the refused body had been
    // acted on.
    expect(stand.lastCode(email)).toBeNull();
    // What the sign-in really sends still goes through.
    expect((await call(stand, "/api/auth/request", { body: { email } })).status).toBe(200);
    expect(stand.lastCode(email)).toMatch(/^\d{6}$/);
  });
});

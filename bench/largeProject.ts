import { request } from "node:http";

import type { Message } from "../src/model/records";
import { type Stand, startStand } from "../stand/server";

// Figures only: one chat message added to a project of 20 M characters of messages, against the
// same on a small project; and an unrelated user's /state while the large project takes commands,
// against the same /state on a quiet stand. While each command rewrote the whole project record
// these were about 720 and 1350; what is left is mostly the reply's own page of 50 long messages
// (about 1 M characters), shown beside them as the large project owner's /state. Goals: ≤ 25 and ≤ 30.

const MESSAGES = 1000;
const TEXT = 20_000;
const ROUNDS = Number(process.env.ROUNDS ?? 30);

interface Reply {
  status: number;
  json: { state: { projects: { id: string; version: number }[] } };
}

function send(
  stand: Stand,
  path: string,
  headers: Record<string, string>,
  body?: unknown,
  parse = true,
): Promise<Reply> {
  const payload = body === undefined ? null : Buffer.from(JSON.stringify(body));
  return new Promise((resolve, reject) => {
    const outgoing = request(
      `${stand.url}/api${path}`,
      {
        method: payload ? "POST" : "GET",
        headers: payload
          ? { ...headers, "Content-Type": "application/json", "Content-Length": String(payload.length) }
          : headers,
      },
      (incoming) => {
        const chunks: Buffer[] = [];
        incoming.on("data", (chunk: Buffer) => chunks.push(chunk));
        incoming.on("end", () =>
          resolve({
            status: incoming.statusCode ?? 0,
            json: parse ? JSON.parse(Buffer.concat(chunks).toString()) : { state: { projects: [] } },
          }),
        );
      },
    );
    outgoing.on("error", reject);
    outgoing.end(payload ?? undefined);
  });
}

async function signIn(stand: Stand, email: string) {
  await send(stand, "/auth/request", {}, { email });
  const verified = (await send(stand, "/native/auth/verify", {}, { email, code: stand.lastCode(email) }))
    .json as unknown as { token: string; csrf: string };
  return { Authorization: `Bearer ${verified.token}`, "X-CSRF-Token": verified.csrf };
}

async function project(stand: Stand, headers: Record<string, string>, id: string) {
  const created = await send(stand, "/projects", headers, {
    id,
    title: id,
    start: "2026-01-01",
    end: "2027-12-31",
  });
  if (created.status !== 200) throw new Error(`project ${id}: ${JSON.stringify(created.json)}`);
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

async function timedMs(work: () => Promise<unknown>) {
  const start = process.hrtime.bigint();
  await work();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

async function main() {
  const stand = await startStand({ webRoot: "/nonexistent", log: () => undefined }, "127.0.0.1", 0);
  try {
    // Each project has its own owner, so that one's reply does not carry the other project.
    const owners: Record<string, Record<string, string>> = {
      small: await signIn(stand, "small@example.ru"),
      large: await signIn(stand, "large@example.ru"),
    };
    const other = await signIn(stand, "other@example.ru");
    for (const [id, owner] of Object.entries(owners)) await project(stand, owner, id);
    const store = stand.context.store;
    const large = store.project("large");
    if (!large) throw new Error("no large project");
    const messages: Message[] = Array.from({ length: MESSAGES }, (_, i) => ({
      id: `old-${i}`,
      user: large.members[0]?.id ?? "",
      to: null,
      text: `${i} `.padEnd(TEXT, "ж"),
      files: [],
      at: "2026-05-01T09:00:00.000Z",
      replyTo: null,
      reactions: {},
      receipt: "sent",
    }));
    store.saveProject({ ...large, messages });

    // Versions are counted here: a reply is read to its end but not parsed, so the figures are the stand's.
    const versions: Record<string, number> = {};
    for (const [id, owner] of Object.entries(owners)) {
      const state = (await send(stand, "/state", owner)).json.state;
      versions[id] = state.projects.find((item) => item.id === id)?.version ?? 0;
    }
    let n = 0;
    const add = (id: string) =>
      timedMs(async () => {
        const reply = await send(
          stand,
          `/projects/${id}/commands`,
          owners[id] ?? {},
          {
            type: "message.add",
            version: versions[id],
            data: { id: `new-${(n += 1)}`, text: "Добрый день" },
          },
          false,
        );
        if (reply.status !== 200) throw new Error(`message.add on ${id}: ${reply.status}`);
        versions[id] = (versions[id] ?? 0) + 1;
      });
    const rounds = async (id: string) => {
      const times: number[] = [];
      for (let i = 0; i < ROUNDS; i += 1) times.push(await add(id));
      return median(times);
    };
    const small = await rounds("small");
    const big = await rounds("large");
    const ownState: number[] = [];
    for (let i = 0; i < ROUNDS; i += 1)
      ownState.push(await timedMs(() => send(stand, "/state", owners.large ?? {}, undefined, false)));

    const quiet: number[] = [];
    for (let i = 0; i < ROUNDS; i += 1)
      quiet.push(await timedMs(() => send(stand, "/state", other, undefined, false)));
    // The other user asks for /state while the large project takes one command after another.
    const busy: number[] = [];
    let running = true;
    const load = (async () => {
      while (running) await add("large");
    })();
    for (let i = 0; i < ROUNDS; i += 1)
      busy.push(await timedMs(() => send(stand, "/state", other, undefined, false)));
    running = false;
    await load;

    const ms = (value: number) => `${value.toFixed(1)} ms`;
    console.log(`message.add, small project: ${ms(small)}`);
    console.log(
      `message.add, ${MESSAGES} messages × ${TEXT} characters: ${ms(big)} = ${(big / small).toFixed(2)} × small (goal ≤ 25)`,
    );
    console.log(`the large project owner's own /state: ${ms(median(ownState))}`);
    const quietState = median(quiet);
    const busyState = median(busy);
    console.log(`another user's /state, quiet: ${ms(quietState)}`);
    console.log(
      `another user's /state beside the large project's commands: ${ms(busyState)} = ${(busyState / quietState).toFixed(2)} × quiet (goal ≤ 30)`,
    );
  } finally {
    await stand.close();
  }
}

void main();

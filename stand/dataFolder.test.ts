/*
 * Runs the stand as a child process under a file size limit and checks that a failed write loses
 * nothing already confirmed. startProcess waits for the printed address and goes on collecting
 * console lines, from which signIn takes the login code and loggedLine the failure message. The
 * test adds messages until one is refused, reads the state, then starts a second process on the
 * same folder without the limit and compares. Each process is recorded in a shared list so that it
 * is stopped before its folder is removed.
 */
import { type ChildProcess, spawn } from "node:child_process";
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { request } from "node:http";
import { tmpdir } from "node:os";
import path from "node:path";

// The stand as its own process, as it runs for real, so that the data folder can fail under it:
// a file size limit makes every write past it fail the way a full disk does.

const ROOT = path.resolve(__dirname, "..");
const TSX = path.join(ROOT, "node_modules", ".bin", "tsx");

/**
 * The lines array keeps growing while the process runs, so a later look may find what an earlier
 * one missed.
 */
interface Running {
  url: string;
  lines: string[];
  child: ChildProcess;
}

function startProcess(dataDir: string, fileLimitKb: number | null): Promise<Running> {
  // In bash, ulimit -f counts blocks of 1024 bytes, so 3072 caps each file at 3 MiB. The limit
  // survives exec, and exec puts tsx in the shell's place, so a signal sent to the child does not
  // stop at bash.
  const limit = fileLimitKb === null ? "" : `ulimit -f ${fileLimitKb}; `;
  const child = spawn("bash", ["-c", `${limit}exec "${TSX}" stand/main.ts`], {
    cwd: ROOT,
    env: { ...process.env, KAVRI_DATA_DIR: dataDir, KAVRI_PORT: "0", KAVRI_WEB_ROOT: "/nonexistent" },
    stdio: ["ignore", "pipe", "pipe"],
  });
  const lines: string[] = [];
  // A chunk may end inside a line: its rest waits for the next chunk of the same stream.
  const rests = new Map<unknown, string>();
  // Settles once: on the printed address, or with an error if the process exits first. A later
  // exit rejects a promise that is already resolved, which does nothing, so a normal stop raises
  // no error.
  return new Promise((resolve, reject) => {
    const reader = (stream: unknown) => (chunk: Buffer) => {
      // The last part has no line end yet and is kept: "ab\ncd" yields the line "ab" and leaves
      // "cd" for the next chunk. The two streams have separate rests, so their halves do not mix.
      const parts = ((rests.get(stream) ?? "") + chunk.toString("utf8")).split("\n");
      rests.set(stream, parts.pop() ?? "");
      for (const line of parts) {
        lines.push(line);
        const url = /Kavri is served at (\S+)/.exec(line)?.[1];
        if (url) resolve({ url, lines, child });
      }
    };
    child.stdout.on("data", reader(child.stdout));
    child.stderr.on("data", reader(child.stderr));
    child.once("exit", (code, signal) =>
      reject(new Error(`stand exited ${code} ${signal}: ${lines.join("\n")}`)),
    );
  });
}

/** Whether the stand printed a line matching `pattern`, within a few seconds. */
async function loggedLine(running: Running, pattern: RegExp): Promise<boolean> {
  // 200 tries 50 ms apart wait about ten seconds at most.
  for (let tries = 0; tries < 200; tries++) {
    if (running.lines.some((line) => pattern.test(line))) return true;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return false;
}

function stop(running: Running): Promise<void> {
  return new Promise((resolve) => {
    // A process that has already ended sends no second exit event, so waiting for one would hang.
    // Both fields are needed because exitCode stays null after death by a signal.
    if (running.child.exitCode !== null || running.child.signalCode !== null) return resolve();
    running.child.once("exit", () => resolve());
    running.child.kill("SIGTERM");
  });
}

/** One request over plain node:http (the test preset replaces fetch). */
function send(running: Running, pathname: string, body?: unknown, headers: Record<string, string> = {}) {
  // Made into bytes first because Content-Length counts bytes, and a Cyrillic letter takes two in
  // UTF-8.
  const payload = body === undefined ? null : Buffer.from(JSON.stringify(body));
  return new // eslint-disable-next-line @typescript-eslint/no-explicit-any
  Promise<{ status: number; json: any }>((resolve, reject) => {
    const outgoing = request(
      `${running.url}/api${pathname}`,
      {
        method: payload ? "POST" : "GET",
        headers: payload
          ? { "Content-Type": "application/json", "Content-Length": String(payload.length), ...headers }
          : headers,
      },
      (incoming) => {
        const chunks: Buffer[] = [];
        incoming.on("data", (chunk: Buffer) => chunks.push(chunk));
        incoming.on("end", () => {
          const text = Buffer.concat(chunks).toString("utf8");
          // A body that is not a JSON object gives null, so the test can still report the status.
          resolve({ status: incoming.statusCode ?? 0, json: text.startsWith("{") ? JSON.parse(text) : null });
        });
      },
    );
    outgoing.on("error", reject);
    outgoing.end(payload ?? undefined);
  });
}

async function signIn(running: Running, email: string) {
  await send(running, "/auth/request", { email });
  // The code is read from the stand's console. If the line is absent the code is empty, and the
  // status check below is where the test fails.
  const line = running.lines.find((item) => item.includes(`Код входа для ${email}:`)) ?? "";
  const code = line.split(": ").pop()?.trim();
  const verified = await send(running, "/native/auth/verify", { email, code });
  expect(verified.status).toBe(200);
  // Returned as ready headers, which the test also uses after the restart.
  return { Authorization: `Bearer ${verified.json.token}`, "X-CSRF-Token": verified.json.csrf };
}

interface State {
  projects: { id: string; version: number; messages: { id: string }[] }[];
}
const own = (state: State) =>
  state.projects.find((project) => project.id === "full-1") as State["projects"][0];

describe("a data folder that stops taking writes while the stand runs", () => {
  let dataDir = "";
  const running: Running[] = [];
  beforeEach(() => {
    dataDir = mkdtempSync(path.join(tmpdir(), "kavri-full-"));
  });
  afterEach(async () => {
    // splice(0) empties the list while handing over its processes, so the next test starts with
    // none. They must be gone before the folder is deleted under them.
    await Promise.all(running.splice(0).map(stop));
    rmSync(dataDir, { recursive: true, force: true });
  });

  it("answers a write it cannot keep with 503, says why, goes on reading, and keeps every write it acknowledged", async () => {
    const full = await startProcess(dataDir, 3072);
    running.push(full);
    const headers = await signIn(full, "owner@example.ru");
    const created = await send(
      full,
      "/projects",
      { id: "full-1", title: "Квартира", start: "2026-01-01", end: "2027-12-31" },
      headers,
    );
    expect(created.status).toBe(200);
    // Each command must name the project's current version, so the number is taken from every
    // accepted reply.
    let version = own(created.json.state).version;
    const acknowledged: string[] = [];
    let refused: { id: string; reply: { status: number; json: { error: string } } } | null = null;
    // The bound only prevents an endless loop: 400 texts of 19,000 characters come to 7.6 million,
    // well over twice the 3 MiB limit.
    for (let n = 0; n < 400 && !refused; n += 1) {
      const id = `m-${n}`;
      const reply = await send(
        full,
        "/projects/full-1/commands",
        { type: "message.add", version, requestId: id, data: { id, text: `${n} `.padEnd(19_000, "x") } },
        headers,
      );
      if (reply.status === 200) {
        acknowledged.push(id);
        version = own(reply.json.state).version;
      } else refused = { id, reply };
    }
    expect(refused?.reply).toEqual({
      status: 503,
      json: {
        error: "Стенд не смог сохранить изменение: хранилище данных недоступно для записи. Повторите позже.",
      },
    });
    // The console line comes over the child's pipe, which may arrive after the reply.
    expect(
      await loggedLine(
        full,
        /Хранилище стенда не принимает запись \(POST \/projects\/full-1\/commands\): SQLITE_IOERR/,
      ),
    ).toBe(true);
    // Without at least one accepted write, the comparisons below would hold for an empty list and
    // prove nothing.
    expect(acknowledged.length).toBeGreaterThan(0);

    const ids = (state: State) => own(state).messages.map((message) => message.id);
    const read = await send(full, "/state", undefined, headers);
    expect(read.status).toBe(200);
    // The state is expected to carry only the latest 50 messages, so the confirmed ids are cut to
    // the same length.
    expect(ids(read.json.state)).toEqual(acknowledged.slice(-50));
    // A null exit code means the process outlived the failed write.
    expect(full.child.exitCode).toBeNull();
    // No shared index file is mapped into the process, so none can be cut short under it (SIGBUS).
    expect(existsSync(path.join(dataDir, "kavri-stand.sqlite-shm"))).toBe(false);

    // Started again on the same folder without the limit: what was acknowledged is there, the rest is not.
    await stop(full);
    const again = await startProcess(dataDir, null);
    running.push(again);
    // The old headers still work, so the session too was kept across the restart.
    const reopened = await send(again, "/state", undefined, headers);
    expect(reopened.status).toBe(200);
    expect(ids(reopened.json.state)).toEqual(acknowledged.slice(-50));
    // The refused message must not turn up after the restart: a 503 has to mean that the write was
    // not kept.
    expect(ids(reopened.json.state)).not.toContain(refused?.id);
  }, 120_000);
});

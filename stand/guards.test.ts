/*
 * Checks the rules the stand keeps at its API: who may open a file, how mailed sign-in codes are
 * limited, what text and nesting are accepted, and how repeated commands are answered. Time is the
 * variable `clock`, which the stands read as their present, so a test steps over an hour or a
 * month by adding to it. A signed-in user object carries the last state it was given; a test that
 * changes the store by another route reads that state again before relying on it. Most cases share
 * the `stand` set up here, while the restart and start-up cases open stands of their own.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";

import type { Project, Task } from "../src/model/records";
import { handleApi } from "./api";
import { call, changeStored, command, joinedMember, seedProject, type SignedIn, signIn } from "./testClient";
import { openStand, standPerTest, TEST_NOW } from "./testStand";

const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * Present time in milliseconds. The stands get a closure over this variable, not its value, so
 * adding to it takes effect at their next reading of the time.
 */
let clock: number;
/**
 * A stand apart from the shared one but on the same clock. Whoever opens it also closes it, as the
 * restart test does.
 */
const open = (dataDir: string | null = null) => openStand({ dataDir, now: () => clock });
// Without this reset the 88 days that the idle-session test adds would carry over into the tests
// after it.
beforeEach(() => {
  clock = TEST_NOW;
});
const stand = standPerTest({ now: () => clock });

const requestCode = (email: string, on = stand) => call(on, "/api/auth/request", { body: { email } });
const verify = (email: string, code: string | null, on = stand) =>
  call(on, "/api/native/auth/verify", { body: { email, code } });
/** Another six digits than the code mailed last. */
const wrongCode = (email: string, on = stand) =>
  String((Number(on.lastCode(email)) + 1) % 1_000_000).padStart(6, "0");

/**
 * The given fields come after the defaults and so override them. The raw reply is returned so that
 * a caller can check a refusal, and a refused creation leaves `owner.state` as it was.
 */
async function ownProject(owner: SignedIn, body: Record<string, unknown>) {
  const reply = await call(stand, "/api/projects", {
    body: { start: "2026-06-01", end: "2026-09-01", ownerRole: "Руководитель проекта", ...body },
    headers: owner.headers,
  });
  if (reply.status === 200) owner.state = reply.json.state;
  return reply;
}
/**
 * Looks in the state the user object holds, not on the server, so it shows a change only once that
 * state has been replaced.
 */
const projectIn = (user: SignedIn, id: string) => user.state.projects.find((p) => p.id === id) as Project;

/**
 * The name goes into the query as it is, so pass one that needs no encoding. The file returned is
 * held by no record yet; it becomes so when a command names its id.
 */
async function upload(user: SignedIn, name: string) {
  const reply = await call(stand, `/api/uploads?name=${name}&mime=text%2Fplain`, {
    method: "POST",
    raw: `bytes of ${name}`,
    headers: user.headers,
  });
  return reply.json.fileId as string;
}
/**
 * Only the status matters here: the files route answers 404 both for a file that does not exist
 * and for one the account may not open.
 */
const readFile = async (user: SignedIn, fileId: string) =>
  (await call(stand, `/api/files/${fileId}`, { headers: user.headers })).status;

describe("file access", () => {
  it("opens a file to its uploader and current members of a project holding it as a file record", async () => {
    const owner = await signIn(stand, "owner@example.ru", "Хозяинов Харитон");
    await ownProject(owner, { id: "p-shared", title: "Общий" });
    const member = await joinedMember(stand, owner, "p-shared", "member@example.ru", "Участников Ульян");
    const own = member.state.projects.find((p) => p.id !== "p-shared") as Project;
    // This one stays attached to nothing, as the counterpart to the file the message below makes a
    // part of the shared project.
    const privateFile = await upload(owner, "private.txt");
    const sharedFile = await upload(owner, "shared.txt");
    await command(stand, owner, "p-shared", "message.add", {
      text: "План",
      files: [{ name: "shared.txt", mime: "text/plain", fileId: sharedFile }],
    });
    expect([await readFile(member, sharedFile), await readFile(member, privateFile)]).toEqual([200, 404]);

    /** Ways to name a file in a project of one's own without holding it as a file record. */
    const quotes = (fileId: string): [string, Record<string, unknown>][] => [
      ["message.add", { text: `/api/files/${fileId}?\nсм. файл` }],
      ["message.add", { text: "ответ", replyTo: `/api/files/${fileId}` }],
      [
        "task.add",
        {
          id: `t-${fileId}`,
          title: "Задача",
          stage: own.stages[0]!.id,
          start: own.start,
          end: own.start,
          note: `/api/files/${fileId}?\n`,
        },
      ],
      // Shaped as a stored file record, in a place no file reference is resolved.
      [
        "project.patch",
        { location: { lat: 1, lon: 2, x: { id: fileId, name: "x", url: `/api/files/${fileId}` } } },
      ],
      ["message.add", { text: "", files: [{ name: "x.txt", mime: "text/plain", fileId }] }],
    ];
    // The first and third quotes end the address in a question mark and a line break. In
    // SERVER_ADDRESS the dot does not match a line break and `$` matches only the very end, so
    // such a string is not taken for an address and `resolveFiles` would pass it on as plain text.
    // It must open nothing even then.
    for (const [type, data] of quotes(privateFile)) {
      member.state = (await call(stand, "/api/state", { headers: member.headers })).json.state;
      // The reply is left unchecked: the command may be refused or stored, and either way the read
      // after it has to give 404. The type stands in the compared pair so that a failure names its
      // command.
      await command(stand, member, own.id, type, data);
      expect([type, await readFile(member, privateFile)]).toEqual([type, 404]);
    }

    // Removal ends it, and quoting the file elsewhere afterwards does not bring it back.
    await command(stand, owner, "p-shared", "member.remove", { id: member.state.actor });
    // The same read gave 200 before the removal, so access follows present membership and is not
    // granted once and kept.
    expect(await readFile(member, sharedFile)).toBe(404);
    for (const [type, data] of quotes(sharedFile)) {
      member.state = (await call(stand, "/api/state", { headers: member.headers })).json.state;
      await command(stand, member, own.id, type, data);
      expect([type, await readFile(member, sharedFile)]).toEqual([type, 404]);
    }
    // Both files still exist and open to their uploader, so the 404s above come from access and
    // not from lost files.
    expect([await readFile(owner, sharedFile), await readFile(owner, privateFile)]).toEqual([200, 200]);
  });
});

describe("sign-in by e-mail code", () => {
  it("counts one client's wrong codes across new codes and shuts that client out for an hour after ten", async () => {
    const email = "target@example.ru";
    // Codes are asked for at tries 0, 3, 6 and 9, so no code gets more than three wrong guesses,
    // short of the five that burn one. The ten add up over four codes, and the tenth try is itself
    // answered 429.
    for (let tries = 0; tries < 10; tries += 1) {
      // A fresh code every few tries, as a guesser would ask for one.
      if (tries % 3 === 0) {
        expect((await requestCode(email)).status).toBe(200);
        clock += MINUTE;
      }
      const reply = await verify(email, wrongCode(email));
      expect(reply.status).toBe(tries < 9 ? 400 : 429);
    }
    // This is the fifth request for the address, which the limit of five would still let through,
    // and a minute has passed since the fourth. The refusal therefore comes from the lock.
    expect((await requestCode(email)).status).toBe(429);
    // The right code, with one wrong guess against it, is refused as well while the lock holds.
    const locked = await verify(email, stand.lastCode(email));
    expect(locked).toMatchObject({
      status: 429,
      json: { error: "Слишком много неверных кодов. Вход с этой почтой закрыт на час." },
    });
    expect(locked.headers["retry-after"]).toEqual(expect.any(String));

    // The clock has not moved since the tenth try, so exactly one hour is enough to end the lock.
    clock += HOUR;
    expect((await requestCode(email)).status).toBe(200);
    expect((await verify(email, stand.lastCode(email))).status).toBe(200);
  });

  /** A sign-in call from another network address than the tests' own. */
  async function from(client: string, pathname: string, body: object) {
    // Goes to the handler directly because the client address has to be chosen per call. Paths
    // here have no `/api` prefix, unlike those given to `call`.
    const reply = await handleApi(stand.context, {
      method: "POST",
      pathname,
      query: new URLSearchParams(),
      headers: { "content-type": "application/json" },
      client,
      // The body is a function the handler calls for the bytes. No connection stands behind it, so
      // `discard` has nothing to do.
      body: async () => Buffer.from(JSON.stringify(body)),
      discard: () => undefined,
    });
    return { status: reply.status, json: JSON.parse(reply.body.toString()) };
  }

  it("lets no stranger keep the owner out: his wrong codes shut out his own client only", async () => {
    const email = "victim@example.ru";
    // The stranger asks for codes (they go to the owner's mailbox) and guesses until refused.
    const guesses: number[] = [];
    // New codes at 0, 4 and 8 take four, four and two wrong guesses, so none is burnt and the
    // tenth guess meets the client's own limit.
    for (let i = 0; i < 10; i += 1) {
      if (i % 4 === 0) {
        expect((await from("203.0.113.9", "/auth/request", { email })).status).toBe(200);
        clock += MINUTE;
      }
      guesses.push(
        (await from("203.0.113.9", "/native/auth/verify", { email, code: wrongCode(email) })).status,
      );
    }
    expect(guesses).toEqual([400, 400, 400, 400, 400, 400, 400, 400, 400, 429]);
    expect((await from("203.0.113.9", "/auth/request", { email })).status).toBe(429);
    // The owner, from his own client, asks for a code and signs in within the same hour.
    clock += MINUTE;
    // Only four minutes have passed since the first guess, so the other client is still shut out.
    // Success here shows that the lock belongs to an address together with a client, not to the
    // address alone.
    expect((await from("198.51.100.4", "/auth/request", { email })).status).toBe(200);
    const code = stand.lastCode(email);
    expect((await from("198.51.100.4", "/native/auth/verify", { email, code })).status).toBe(200);
  });

  it("lets no stranger's guesses from rotating addresses spend the owner's code or his requests", async () => {
    const email = "owner-rounds@example.ru";
    const owner = "198.51.100.7";
    let stranger = 0;
    // Each call comes from the next address, 26 in all over the test, so no client makes a second
    // guess and a count per client alone would not stop them.
    const guess = async (code: string) =>
      (await from(`192.0.2.${(stranger += 1)}`, "/native/auth/verify", { email, code })).json.error;
    // Five rounds of: the owner asks for a code, a stranger sends five wrong ones, the owner signs in.
    const strangersRight: string[] = [];
    // Five rounds are also as many code requests as one address may make in an hour, so a sixth
    // would be refused for another reason.
    for (let round = 0; round < 5; round += 1) {
      expect((await from(owner, "/auth/request", { email })).status).toBe(200);
      const code = stand.lastCode(email)!;
      // The remainder and the padding keep six digits: 999999 becomes 000000, and 000041 becomes
      // 42 and then 000042.
      const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, "0");
      for (let i = 0; i < 5; i += 1) await guess(wrong);
      // Guesses at a code they did not ask for are few an hour, right or wrong.
      if (round === 4) strangersRight.push(await guess(code));
      // The same code has just had five wrong guesses from elsewhere, and in the last round a
      // right one too. It still works for the client that asked for it.
      expect((await from(owner, "/native/auth/verify", { email, code })).status).toBe(200);
      clock += MINUTE;
    }
    // A sign-in that succeeded would have no error text, so the list would hold undefined instead
    // of this message.
    expect(strangersRight).toEqual([
      "С этой почтой было много неверных попыток. Запросите новый код и введите его на этом устройстве.",
    ]);
  });

  it("burns a code after five wrong guesses of the client that asked for it, and signs in with a new one", async () => {
    const email = "guessed@example.ru";
    await requestCode(email);
    const code = stand.lastCode(email)!;
    const replies = [];
    // No new code is sent in between, so the same wrong digits are entered five times, and each
    // repeat counts.
    for (let i = 0; i < 5; i += 1) replies.push((await verify(email, wrongCode(email))).json.error);
    expect(replies).toEqual([
      ...Array(4).fill("Неверный код. Проверьте письмо и попробуйте ещё раз."),
      "Код больше не действует: было слишком много неверных попыток. Запросите новый код.",
    ]);
    expect((await verify(email, code)).json.error).toBe(
      "Код больше не действует: было слишком много неверных попыток. Запросите новый код.",
    );
    clock += MINUTE;
    await requestCode(email);
    expect((await verify(email, stand.lastCode(email))).status).toBe(200);
  });

  it("lets the owner who changed network sign in with his newest code", async () => {
    const email = "moving@example.ru";
    expect((await from("198.51.100.8", "/auth/request", { email })).status).toBe(200);
    const code = stand.lastCode(email)!;
    // Unlike in the rounds above, no wrong guesses stand against this address, so a client that
    // did not ask for the code may use it.
    expect((await from("203.0.113.50", "/native/auth/verify", { email, code })).status).toBe(200);
  });

  it("keeps a pending code valid when somebody else asks for one", async () => {
    const email = "owner@example.ru";
    await requestCode(email);
    const mine = stand.lastCode(email);
    clock += 10 * 1000;
    const soon = await requestCode(email);
    expect(soon).toMatchObject({
      status: 429,
      json: { error: "Код уже отправлен. Новый код можно запросить через минуту." },
    });
    // Seventy seconds after the first code. The refused request at ten seconds has not pushed the
    // wait further.
    clock += MINUTE;
    // After the minute a new code is sent, and the first one still signs in.
    expect((await requestCode(email)).status).toBe(200);
    expect(stand.lastCode(email)).not.toBe(mine);
    // A newer code does not replace the pending one; otherwise anybody could cancel it by asking
    // for another.
    expect((await verify(email, mine)).status).toBe(200);
  });

  it("limits code requests per address and per client", async () => {
    for (let i = 0; i < 5; i += 1) {
      expect((await requestCode("busy@example.ru")).status).toBe(200);
      clock += MINUTE;
    }
    const perAddress = await requestCode("busy@example.ru");
    expect(perAddress).toMatchObject({
      status: 429,
      json: { error: "На эту почту отправлено слишком много кодов. Попробуйте через час." },
    });
    // Twenty-five different addresses after the five requests above make thirty accepted from one
    // client, with no address near its own limit.
    for (let i = 5; i < 30; i += 1) expect((await requestCode(`a${i}@example.ru`)).status).toBe(200);
    const perClient = await requestCode("one-more@example.ru");
    expect(perClient).toMatchObject({
      status: 429,
      json: { error: "Слишком много запросов кода. Попробуйте через час." },
    });
    clock += HOUR;
    expect((await requestCode("one-more@example.ru")).status).toBe(200);
  });

  it("keeps the wrong tries across a restart", async () => {
    const dataDir = mkdtempSync(path.join(tmpdir(), "kavri-guard-"));
    const email = "restart@example.ru";
    try {
      const first = await open(dataDir);
      // Codes sent at 0, 4 and 8 take four, four and one wrong guesses: nine in all, one short of
      // the lock.
      for (let i = 0; i < 9; i += 1) {
        // A fresh code before the last one is burnt.
        if (i % 4 === 0) {
          await requestCode(email, first);
          clock += MINUTE;
        }
        await verify(email, wrongCode(email, first), first);
      }
      const code = first.lastCode(email);
      await first.close();

      const second = await open(dataDir);
      try {
        // The code was read before the first stand closed, and the choice between two constants
        // makes this guess certainly wrong. It is refused with 429 only if the nine earlier tries
        // were kept in the folder.
        const tenth = await verify(email, code === "000000" ? "111111" : "000000", second);
        expect(tenth.status).toBe(429);
        expect((await verify(email, code, second)).status).toBe(429);
      } finally {
        // Closes the stand even when a check fails, and before the outer block deletes the folder
        // it works in.
        await second.close();
      }
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it("ends a session after 30 days without use; use keeps it", async () => {
    const user = await signIn(stand, "idle@example.ru", "Праздный Пётр");
    const state = () => call(stand, "/api/state", { headers: user.headers });
    clock += 29 * DAY;
    expect((await state()).status).toBe(200);
    // Now 58 days after sign-in but 29 after the last read, which is itself a use: the term runs
    // from the last use.
    clock += 29 * DAY;
    expect((await state()).status).toBe(200);
    // Exactly 30 days already ends the session. The read a minute later shows that a refused one
    // does not renew it.
    clock += 30 * DAY;
    expect((await state()).status).toBe(401);
    clock += MINUTE;
    expect((await state()).status).toBe(401);
  });
});

describe("the demo project", () => {
  it("gives every new account a copy of its own, whose other people are no accounts", async () => {
    const anna = await signIn(stand, "anna@example.ru", "Аннова Анна");
    const boris = await signIn(stand, "boris@example.ru", "Борисов Борис");
    expect([anna.state.projects.length, boris.state.projects.length]).toEqual([1, 1]);
    const annaDemo = anna.state.projects[0]!;
    const borisDemo = boris.state.projects[0]!;
    expect(annaDemo.title).toBe("Квартира на Садовой");
    expect(borisDemo.title).toBe("Квартира на Садовой");
    expect(annaDemo.id).not.toBe(borisDemo.id);
    // Gathers everything shaped like an e-mail address in the whole project. The only one must be
    // the account's own, so the demo's other people carry none.
    const addresses = JSON.stringify(annaDemo).match(/[\w.-]+@[\w.-]+/g);
    expect(new Set(addresses)).toEqual(new Set(["anna@example.ru"]));
    expect(annaDemo.members.find((m) => m.id === anna.state.actor)).toMatchObject({
      role: "Руководитель проекта",
      active: true,
      pending: false,
    });

    expect((await command(stand, anna, annaDemo.id, "project.delete")).status).toBe(200);
    expect(anna.state.projects).toEqual([]);
    // Read afresh, because the state from his sign-in dates from before the deletion and would
    // show nothing of it.
    const after = (await call(stand, "/api/state", { headers: boris.headers })).json.state;
    expect(after.projects.map((p: Project) => p.id)).toEqual([borisDemo.id]);
    const later = await signIn(stand, "later@example.ru");
    expect(later.state.projects.map((p) => p.title)).toEqual(["Квартира на Садовой"]);
  });
});

describe("limits", () => {
  it("refuses a text past its bound, new or changed, and keeps what was stored; caps members", async () => {
    const owner = await signIn(stand, "long@example.ru", "Длиннов Давид");
    // `max` is the number as the message prints it, with a no-break space between thousands.
    const refusal = (max: string) => ({
      status: 400,
      json: { error: `Слишком длинный текст: не больше ${max} символов. Изменение не сохранено.` },
    });
    const task = (note: string, title = "Обмер") => ({
      id: "t",
      title,
      stage: null,
      start: "2026-06-01",
      end: "2026-06-02",
      note,
    });
    // What the forms let a user write fits: a 5000-character description, a long task note.
    const fits = await ownProject(owner, {
      id: "p-long",
      title: "я".repeat(2000),
      description: "я".repeat(5000),
    });
    expect(fits.status).toBe(200);
    // A new project takes no plan: the task comes into the store as a fixture.
    changeStored(stand, "p-long", (project) => ({
      ...project,
      tasks: [task("x".repeat(300_000), "я".repeat(500)) as unknown as Task],
    }));
    // The fixture was written past `owner.state`, which still lacks the task.
    owner.state = (await call(stand, "/api/state", { headers: owner.headers })).json.state;
    const created = projectIn(owner, "p-long");
    expect([created.title.length, created.description?.length]).toEqual([2000, 5000]);
    expect((created.tasks[0] as unknown as { note: string }).note).toHaveLength(300_000);

    const cases: [string, Record<string, unknown>, string][] = [
      ["a title", { title: "я".repeat(2001) }, "2\u00a0000"],
      ["a description", { description: "я".repeat(5001) }, "5\u00a0000"],
    ];
    for (const [, fields, max] of cases) {
      expect(await ownProject(owner, { id: "p-over", title: "Новый", ...fields })).toMatchObject(
        refusal(max),
      );
    }
    expect(owner.state.projects.some((p) => p.id === "p-over")).toBe(false);
    const longTask = await command(stand, owner, "p-long", "task.add", {
      ...task("", "я".repeat(501)),
      id: "t2",
    });
    expect(longTask).toMatchObject(refusal("500"));
    const patched = await command(stand, owner, "p-long", "project.patch", { title: "я".repeat(2001) });
    expect(patched).toMatchObject(refusal("2\u00a0000"));
    // The title is read back from the stand, since the refused reply alone would not show that
    // nothing was stored.
    const read = (await call(stand, "/api/state", { headers: owner.headers })).json.state;
    expect(read.projects.find((p: Project) => p.id === "p-long").title).toBe(created.title);

    // A file's name is refused past its bound too, never cut: nothing is uploaded.
    const named = (name: string) =>
      call(stand, `/api/uploads?name=${encodeURIComponent(name)}&mime=text%2Fplain`, {
        method: "POST",
        raw: "bytes",
        headers: owner.headers,
      });
    // With the four characters of `.txt` this makes 256, one over, and the next makes exactly 255.
    // The bound counts characters: the accepted name takes 506 bytes in UTF-8.
    expect(await named(`${"я".repeat(252)}.txt`)).toMatchObject(refusal("255"));
    expect((await named(`${"я".repeat(251)}.txt`)).status).toBe(201);

    const people = (n: number) =>
      Array.from({ length: n }, (_, i) => ({ id: `m${i}`, name: `Участник ${i}`, role: "Дизайнер" }));
    // Members are invited into a project once it exists; the fixture starts with 199 of them.
    await seedProject(stand, owner, {
      id: "p-full",
      title: "Полный",
      start: "2026-06-01",
      end: "2026-09-01",
      members: people(199),
    });
    // The owner and the 199 seeded members already make 200, so this invitation would be the
    // 201st.
    const one = await command(stand, owner, "p-full", "member.invite", { id: "extra", name: "Лишний" });
    expect(one.json.error).toBe("В проекте может быть не больше 200 участников.");
  });

  it("refuses JSON nested deeper than 64 levels with 400 before reading it", async () => {
    const user = await signIn(stand, "deep@example.ru", "Глубоков Глеб");
    const pid = user.state.projects[0]!.id;
    const nested = (depth: number) => "[".repeat(depth) + "]".repeat(depth);
    const stage = user.state.projects[0]!.stages[0]!.id;
    // The new task's data is walked for file references and stored, so its nesting is walked too.
    const send = async (depth: number) => {
      const task = `{"id":"t${depth}","title":"Глубокая","stage":"${stage}","start":"2026-06-01","end":"2026-06-02","deep":${nested(depth)}}`;
      const reply = await call(stand, `/api/projects/${pid}/commands`, {
        raw: `{"version":${user.state.projects[0]!.version},"type":"task.add","data":${task}}`,
        headers: { ...user.headers, "Content-Type": "application/json" },
      });
      // Taking the new state gives the next call the current version, so its refusal comes from
      // the nesting and not from an outdated version.
      if (reply.status === 200) user.state = reply.json.state;
      return reply;
    };
    const deep = await send(5000);
    expect(deep).toMatchObject({
      status: 400,
      json: { error: "Слишком глубокая вложенность данных в запросе." },
    });
    // The body and its data take two levels of the 64.
    expect((await send(62)).status).toBe(200);
    // 63 levels and the two around them make 65, the first depth refused.
    expect((await send(63)).status).toBe(400);
  });
});

describe("request ids", () => {
  it("refuses a request id used again for another command, and applies nothing of it", async () => {
    const user = await signIn(stand, "rid@example.ru", "Повторов Павел");
    const pid = user.state.projects[0]!.id;
    // Kept from before the first command, so that the repeat below can be sent just as the
    // original was, although the project has moved on since.
    const version = user.state.projects[0]!.version;
    const first = await command(stand, user, pid, "message.add", { text: "Первое" }, { requestId: "r-1" });
    expect(first.status).toBe(200);
    const other = await command(stand, user, pid, "message.add", { text: "Другое" }, { requestId: "r-1" });
    expect(other).toMatchObject({
      status: 422,
      json: { error: "Этот requestId уже использован для другой команды." },
    });
    const same = await command(
      stand,
      user,
      pid,
      "message.add",
      { text: "Первое" },
      { requestId: "r-1", version },
    );
    // Accepted despite the old version: the same id with the same command counts as a repeat, and
    // the list below shows it added no second message.
    expect(same.status).toBe(200);
    const texts = projectIn(user, pid).messages!.map((m) => m.text);
    expect(texts.filter((t) => t === "Первое" || t === "Другое")).toEqual(["Первое"]);
  });
});

describe("start-up", () => {
  // A refused `open` yields no stand, so there is nothing to close. The error has to name the
  // folder.
  it("stops with a reason, rather than spinning, on a data folder that cannot be made", async () => {
    // Node's recursive mkdir never returns inside the kernel's process file system.
    await expect(open("/proc/self/kavri-stand/data")).rejects.toThrow(
      "the data folder /proc/self/kavri-stand/data cannot be used",
    );
  });
});

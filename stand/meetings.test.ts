/*
 * Exercises the meeting protocol, recording and monthly report endpoints of a test stand by acting
 * as several signed-in users and checking statuses, lists and PDFs. Each test begins with setUp,
 * which signs the users in and returns helpers that post as one of them. Time is a plain variable
 * shared by the stand and the helpers, so a call lasts exactly as long as a test says and nothing
 * really waits. Calls go through start and accept before they are recorded or ended, and the later
 * requests reuse the ids and tokens those answers carry.
 */
import { RECORDING_LATE_MS, recordingParts } from "./calls";
import { call, joinedMember, type SignedIn, signIn, testWebRootFolder } from "./testClient";
import { standPerTest } from "./testStand";

const START = new Date(2026, 2, 10, 12, 0).getTime();

const webRoot = testWebRootFolder();
let now: number;
// talk and move push the clock forward, so without this reset the exact times expected from START
// would depend on which tests ran before.
beforeEach(() => {
  now = START;
});
/**
 * The clock is handed over as a function, so the stand sees every later change to the variable;
 * passing the number itself would freeze its time.
 */
const stand = standPerTest(() => ({ webRoot: webRoot(), now: () => now }));

/**
 * Puts three people in one project: a, whose own first project it is, and b and c, who join it.
 * The stranger signs in but is never added, which gives the tests a user from outside the project.
 */
async function setUp() {
  const a = await signIn(stand, "a@example.ru", "Ольга");
  const projectId = a.state.projects[0]!.id;
  const b = await joinedMember(stand, a, projectId, "b@example.ru", "Борис");
  const c = await joinedMember(stand, a, projectId, "c@example.ru", "Вера");
  const stranger = await signIn(stand, "x@example.ru", "Чужой");
  // Fills in the shared project id and the user's headers. The status is returned rather than
  // asserted, so refusals can be tested as easily as successes.
  const post = async (user: SignedIn, verb: string, body: Record<string, unknown> = {}) => {
    const res = await call(stand, `/api/calls/${verb}`, {
      body: { project: projectId, ...body },
      headers: user.headers,
    });
    return { status: res.status, json: res.json };
  };
  /** A call from a to b, talked for `seconds`. */
  const talk = async (seconds: number) => {
    // The request id comes from the clock, so a second talk in the same test gets a fresh id only
    // if time has moved since the first.
    const placed = (await post(a, "start", { to: b.state.actor, request: `r-${now}` })).json.call;
    await post(b, "accept", { id: placed.id });
    // Both sides beat every ten seconds, as the app does, so the call is not taken for lost.
    for (let left = seconds * 1000; left > 0; left -= 10000) {
      // The last step is cut to what remains, so the total is exact: 125 seconds make twelve steps
      // of 10 s and one of 5 s.
      now += Math.min(left, 10000);
      await post(a, "alive", { id: placed.id });
      await post(b, "alive", { id: placed.id });
    }
    await post(a, "end", { id: placed.id });
    return placed;
  };
  return { a, b, c, stranger, post, talk, move: (ms: number) => (now += ms) };
}

/**
 * Month numbers in Date count from zero, so this runs from 1 March to 1 April 2026 in local time,
 * and START on 10 March falls inside it.
 */
const month = { from: new Date(2026, 2, 1).getTime(), until: new Date(2026, 3, 1).getTime() };

describe("meeting protocols on the stand", () => {
  it("saves a training example once per request id and serves it as a PDF", async () => {
    const { a, stranger, post } = await setUp();
    const example = { request: "ex-1", subject: "Кухня", decisions: "Остров к стене (Марина, 01:15)" };
    const first = await post(a, "example-protocol", example);
    expect(first.status).toBe(200);
    expect(first.json.meetings).toHaveLength(1);
    expect(first.json.meetings[0]).toMatchObject({
      id: first.json.id,
      format: "Учебное совещание",
      participants: ["Ольга"],
      notes: [{ author: "Ольга", subject: "Кухня", decisions: example.decisions }],
    });
    // Repeating the same request id with the same body gives back the first answer. The same id
    // with other decisions is refused with 422, and a new id without decisions with 400.
    expect((await post(a, "example-protocol", example)).json).toEqual(first.json);
    expect((await post(a, "example-protocol", { ...example, decisions: "Другое" })).status).toBe(422);
    expect((await post(a, "example-protocol", { request: "ex-2", subject: "Пусто" })).status).toBe(400);
    expect((await post(stranger, "protocol-list")).status).toBe(404);

    const list = (await post(a, "protocol-list")).json;
    expect(list).toMatchObject({ examplesEnabled: true, recordingEnabled: false });
    const pdf = (await post(a, "protocol-pdf", { meeting: first.json.id })).json;
    expect(pdf.mime).toBe("application/pdf");
    // A PDF begins with these four characters, so the check proves the file type without depending
    // on the contents.
    expect(Buffer.from(pdf.data, "base64").subarray(0, 4).toString()).toBe("%PDF");
    expect((await post(a, "protocol-pdf", { meeting: "meeting-none" })).status).toBe(404);
  });

  it("lists recordings to their participants and lets their owner choose who reads them", async () => {
    const { a, b, c, post } = await setUp();
    const placed = (await post(a, "start", { to: b.state.actor, request: "rec" })).json.call;
    await post(b, "accept", { id: placed.id });
    const id = placed.recording.id;
    expect((await post(a, "record-start", { id })).status).toBe(200);
    expect((await post(b, "record-list")).json.records).toMatchObject([
      { id, status: "live", owner: a.state.actor },
    ]);
    // Even a participant can't fetch the original while the recording is live; it has to be
    // stopped first.
    expect((await post(b, "record-original", { id })).status).toBe(409);
    await post(a, "record-stop", { id });

    expect((await post(a, "protocol-list")).json.recordingEnabled).toBe(true);
    // Being in the project isn't enough: c took no part in the call, so the list is empty and the
    // original answers 404. b took part but isn't the owner, so changing who reads gets 403.
    expect((await post(c, "record-list")).json.records).toEqual([]);
    expect((await post(c, "record-original", { id })).status).toBe(404);
    expect((await post(b, "record-visibility", { id, user: c.state.actor, allowed: true })).status).toBe(403);
    // The owner can't take away their own right to read.
    expect((await post(a, "record-visibility", { id, user: a.state.actor, allowed: false })).status).toBe(
      400,
    );
    expect((await post(a, "record-visibility", { id, user: c.state.actor, allowed: true })).status).toBe(200);
    const seen = (await post(c, "record-list")).json.records[0];
    expect(seen).toMatchObject({ status: "ready", hasTranscript: true, canRead: true, canManage: false });
    const original = (await post(c, "record-original", { id })).json;
    expect(Buffer.from(original.data, "base64").subarray(0, 4).toString()).toBe("%PDF");
  });
});

describe("a recording when everyone hangs up", () => {
  it("ends with its one-to-one call, keeps the parts the page sent and offers its PDF", async () => {
    const { a, b, post, move } = await setUp();
    const placed = (await post(a, "start", { to: b.state.actor, request: "hang" })).json.call;
    await post(b, "accept", { id: placed.id });
    const id = placed.recording.id;
    const token = (await post(a, "record-start", { id })).json.track.token;
    // The call media page has no session: the track token alone carries its parts.
    const part = await call(stand, "/api/recording-part", { body: { seq: 0, token, audio: "AAAA" } });
    expect(part.status).toBe(200);
    // The count is read straight from the stand's context, because the endpoint's status alone
    // wouldn't show that the part was kept.
    expect(recordingParts(stand.context, id)).toBe(1);
    move(20000);
    await post(b, "end", { id: placed.id });

    const [record] = (await post(a, "record-list")).json.records;
    // No one stopped this recording: b hanging up ended it, 20 seconds after the start.
    expect(record).toMatchObject({ id, status: "ready", hasTranscript: true, ended: START + 20000 });
    expect((await post(a, "record-original", { id })).status).toBe(200);
    // The part the page cut as the call ended is kept; one long after the end is refused.
    const last = await call(stand, "/api/recording-part", { body: { seq: 1, token } });
    expect(last.status).toBe(200);
    expect(recordingParts(stand.context, id)).toBe(2);
    // One millisecond past the allowance, counted from the end of the call, is the earliest moment
    // that must be refused.
    move(RECORDING_LATE_MS + 1);
    const late = await call(stand, "/api/recording-part", { body: { seq: 2, token } });
    expect(late.status).toBe(409);
    expect(recordingParts(stand.context, id)).toBe(2);
  });

  it("ends with its room once the last visit leaves, and a room nobody joined is no talk", async () => {
    const { a, b, post, move } = await setUp();
    const room = (await post(a, "room-join")).json;
    const id = room.recording.id;
    await post(a, "record-start", { id });
    const joined = (await post(b, "room-join", { room: room.room })).json;
    move(30000);
    await post(a, "room-leave", { visit: room.visit });
    // The recording was started by a, yet it stays live after a leaves, because b is still in the
    // room.
    expect((await post(b, "record-list")).json.records[0]).toMatchObject({ status: "live" });
    await post(b, "room-leave", { visit: joined.visit });
    expect((await post(b, "record-list")).json.records[0]).toMatchObject({ id, status: "ready" });

    const alone = (await post(a, "room-join")).json;
    move(3000);
    await post(a, "room-leave", { visit: alone.visit });
    const report = (await post(a, "report", { employee: a.state.actor, ...month })).json;
    // toEqual fixes the length of the list, so the single entry is the room shared with b, and the
    // three seconds a spent alone in a second room add nothing.
    expect(report.entries).toEqual([expect.objectContaining({ group: true, peer: "Борис" })]);
  });
});

describe("the monthly call report on the stand", () => {
  it("lists the employee's finished calls with the peer and lets only them and managers read it", async () => {
    const { a, b, c, post, talk } = await setUp();
    await talk(125);
    const report = (await post(b, "report", { employee: b.state.actor, ...month })).json;
    expect(report.entries).toEqual([
      expect.objectContaining({
        start: START,
        end: START + 125000,
        group: false,
        video: false,
        peer: "Ольга",
      }),
    ]);
    // Here a reads the report of b, while c, an ordinary member who joined as b did, is refused.
    expect((await post(a, "report", { employee: b.state.actor, ...month })).status).toBe(200);
    expect((await post(c, "report", { employee: b.state.actor, ...month })).status).toBe(403);
    expect(
      (await post(b, "report", { employee: b.state.actor, from: month.until, until: month.from })).status,
    ).toBe(400);
    const elsewhere = { from: month.until, until: new Date(2026, 4, 1).getTime() };
    expect((await post(b, "report", { employee: b.state.actor, ...elsewhere })).json.entries).toEqual([]);
  });

  it("writes the month's PDF only for days that match the period", async () => {
    const { b, post, talk } = await setUp();
    await talk(61);
    // Day 32 of March rolls over to 1 April, so the list holds the start of all 31 days plus the
    // end of the period. Dropping the first entry makes it begin on 2 March, which no longer fits
    // the period and gives 400.
    const days = Array.from({ length: 32 }, (_, i) => new Date(2026, 2, i + 1).getTime());
    const body = { employee: b.state.actor, month: "2026-03", days, ...month };
    const pdf = await post(b, "report-pdf", body);
    expect(pdf.status).toBe(200);
    expect(Buffer.from(pdf.json.data, "base64").subarray(0, 4).toString()).toBe("%PDF");
    expect((await post(b, "report-pdf", { ...body, days: days.slice(1) })).status).toBe(400);
    expect((await post(b, "report-pdf", { ...body, month: "март" })).status).toBe(400);
  });
});

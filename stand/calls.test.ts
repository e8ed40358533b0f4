/*
 * Checks meeting recording through requests to a stand opened for each test, and that the media
 * page is served. The recording tests share a set-up with two members of one project and an
 * outsider. Time stands still unless a test moves the clock, so the late limit can be tested
 * exactly.
 */
import { openRecording, RECORDING_LATE_MS, RECORDING_PART_BYTES, recordingParts } from "./calls";
import { type Stand } from "./server";
import { call, joinedMember, type SignedIn, signIn, testWebRootFolder } from "./testClient";
import { openStand } from "./testStand";

const webRoot = testWebRootFolder();

let stand: Stand | null = null;
/**
 * The stand reads this variable through a function, so adding to it moves the stand's time at
 * once.
 */
let now = 1_000_000;
afterEach(async () => {
  // The stand may still be null if opening it failed.
  await stand?.close();
  stand = null;
});

/**
 * Puts the clock back first, since an earlier test may have moved it.
 */
async function setUp(callRecording?: boolean) {
  now = 1_000_000;
  stand = await openStand({ webRoot: webRoot(), callRecording, now: () => now });
  const owner = await signIn(stand, "owner@example.ru", "Ольга");
  const projectId = owner.state.projects[0]!.id;
  const guest = await joinedMember(stand, owner, projectId, "guest@example.ru", "Гость");
  const stranger = await signIn(stand, "stranger@example.ru", "Чужой");
  // The recording is opened directly, with no call started. Only the two members are named in it,
  // so the stranger is signed in but has no part in it.
  const id = openRecording(stand.context, projectId, "call-1", [owner.state.actor, guest.state.actor]);
  const post = (user: SignedIn, pathName: string, body: unknown) =>
    call(stand!, `/api${pathName}`, { body, headers: user.headers });
  return { owner, guest, stranger, id, post };
}

describe("meeting recording on the stand", () => {
  it("starts and stops the recording of a call the member is in, with its track token", async () => {
    const { owner, guest, id, post } = await setUp();
    const started = await post(guest, "/calls/record-start", { id });
    expect(started.status).toBe(200);
    // The guest is the owner here for having started the recording. The project's owner gets false
    // below.
    expect(started.json).toMatchObject({ id, status: "live", enabled: true, owner: true, canStop: true });
    const token = started.json.track.token as string;
    expect(token.length).toBeGreaterThan(16);

    // Starting a recording that is already live joins it: the token stays the same and no second
    // stretch begins.
    const seen = await post(owner, "/calls/record-start", { id });
    expect(seen.json).toMatchObject({ status: "live", owner: false, track: { token } });

    const part = await post(owner, "/recording-part", { seq: 0, token, audio: "AAAA" });
    expect(part.status).toBe(200);
    expect(recordingParts(stand!.context, id)).toBe(1);

    const stopped = await post(guest, "/calls/record-stop", { id });
    expect(stopped.json).toMatchObject({ status: "idle", track: null });
    // The part cut as it stopped still counts; one that comes later is refused.
    expect((await post(owner, "/recording-part", { seq: 1, token })).status).toBe(200);
    expect(recordingParts(stand!.context, id)).toBe(2);
    // The clock hasn't moved since the stop, so this is one millisecond past the time allowed for
    // late parts.
    now += RECORDING_LATE_MS + 1;
    const late = await post(owner, "/recording-part", { seq: 2, token });
    expect([late.status, late.json.error]).toEqual([409, "Запись встречи уже остановлена."]);
    expect(recordingParts(stand!.context, id)).toBe(2);
    // A new stretch has a token of its own; the old one stays refused.
    const again = (await post(guest, "/calls/record-start", { id })).json.track.token;
    expect(again).not.toBe(token);
    expect((await post(owner, "/recording-part", { seq: 0, token: again })).status).toBe(200);
    // The old token is refused even while a new stretch is live, so parts can't slip from one
    // stretch into the next.
    expect((await post(owner, "/recording-part", { seq: 3, token })).status).toBe(409);
  });

  it("refuses strangers, unknown recordings and parts past the cap, storing nothing", async () => {
    const { owner, stranger, id, post } = await setUp();
    expect((await post(stranger, "/calls/record-start", { id })).status).toBe(404);
    expect((await post(owner, "/calls/record-start", { id: "rec-none" })).status).toBe(404);
    const token = (await post(owner, "/calls/record-start", { id })).json.track.token;
    // The token here is valid, which shows that holding it isn't enough for someone outside the
    // recording.
    expect((await post(stranger, "/recording-part", { seq: 0, token })).status).toBe(404);
    const big = await post(owner, "/recording-part", {
      seq: 0,
      token,
      audio: "A".repeat(RECORDING_PART_BYTES),
    });
    expect(big.status).toBe(413);
    expect((await post(owner, "/recording-part", { seq: -1, token })).status).toBe(400);
    // Counted after the outsider's, the oversized and the badly numbered part, so it covers all
    // three refusals.
    expect(recordingParts(stand!.context, id)).toBe(0);
    // Sent without the sign-in headers, so it gets 401 where the signed-in stranger got 404.
    const anonymous = await call(stand!, "/api/calls/record-start", { body: { id } });
    expect(anonymous.status).toBe(401);
  });

  it("keeps recording off when the setting says so", async () => {
    const { owner, id, post } = await setUp(false);
    // The owner is a party to this recording, so the 403 comes from the setting and not from
    // missing access.
    const refused = await post(owner, "/calls/record-start", { id });
    expect(refused.status).toBe(403);
    expect(refused.json.error).toBe("Протоколирование встреч отключено.");
  });
});

describe("the call media page", () => {
  it("is served beside the app", async () => {
    stand = await openStand({ webRoot: webRoot() });
    const page = await call(stand, "/call-media.html");
    expect(page.status).toBe(200);
    expect(page.headers["content-type"]).toContain("text/html");
    // Another HTML page would also pass the two checks above; this text shows that it is the media
    // page.
    expect(page.bytes.toString()).toContain("window.kavriMedia");
  });
});

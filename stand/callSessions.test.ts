/*
 * Plays one-to-one calls and group rooms against the stand as several signed-in users. Time is a
 * variable the tests move by hand, so ring and silence limits are reached without waiting. Each
 * test gets its people and helpers from setUp, posts verbs to /api/calls and checks what each side
 * is then told. Covered are the course of a call, the ways it can end, its record in the chat, who
 * is kept out, and how a call grows into a room.
 */
import { type Message } from "../src/model/records";
import { call, joinedMember, type SignedIn, signIn, testWebRootFolder } from "./testClient";
import { standPerTest } from "./testStand";

const webRoot = testWebRootFolder();
let now: number;
beforeEach(() => {
  // Put back before each test, because some move the clock and one expects the call to be answered
  // at exactly 1,000,000.
  now = 1_000_000;
});
const stand = standPerTest(() => ({
  webRoot: webRoot(),
  // A function and not a value, so a stand already running sees the time that move() sets.
  now: () => now,
  calls: { ringMs: 30000, aliveMs: 20000 },
}));

/**
 * The project is a's first one, b and c join it, and the stranger stays outside it.
 */
async function setUp() {
  const a = await signIn(stand, "a@example.ru", "Ольга");
  const projectId = a.state.projects[0]!.id;
  const b = await joinedMember(stand, a, projectId, "b@example.ru", "Борис");
  const c = await joinedMember(stand, a, projectId, "c@example.ru", "Вера");
  const stranger = await signIn(stand, "x@example.ru", "Чужой");
  const post = async (user: SignedIn, verb: string, body: Record<string, unknown> = {}) => {
    const res = await call(stand, `/api/calls/${verb}`, { body, headers: user.headers });
    return { status: res.status, json: res.json };
  };
  // Starts are applied once per request id. The random part makes each placed call a new one and
  // not a repeat of the last.
  const place = async (video = false) =>
    (await post(a, "start", { project: projectId, to: b.state.actor, video, request: `r-${Math.random()}` }))
      .json.call;
  return { a, b, c, stranger, projectId, post, place, move: (ms: number) => (now += ms) };
}

describe("one-to-one calls on the stand", () => {
  it("rings, is heard, accepted, negotiated and finished", async () => {
    const { a, b, post, place } = await setUp();
    const placed = await place();
    expect(placed).toMatchObject({
      status: "calling",
      caller: a.state.actor,
      recipient: b.state.actor,
      ended: false,
    });
    // Asked without an id, state gives the call that concerns the user now, which is how the
    // recipient learns of it.
    expect((await post(b, "state")).json.call).toMatchObject({ id: placed.id, status: "calling" });
    expect((await post(b, "heard", { id: placed.id })).json.call.status).toBe("ringing");
    const accepted = (await post(b, "accept", { id: placed.id })).json.call;
    expect(accepted).toMatchObject({ status: "accepted", answered: 1_000_000 });

    // The call is still at revision 0, so an offer for revision 1 does not fit it and gets 409.
    expect((await post(a, "offer", { id: placed.id, sdp: "O", revision: 1 })).status).toBe(409);
    // The revision is right here, but the offer is the caller's to make, so the recipient gets
    // 403.
    expect((await post(b, "offer", { id: placed.id, sdp: "O", revision: 0 })).status).toBe(403);
    expect((await post(a, "offer", { id: placed.id, sdp: "O", revision: 0 })).status).toBe(200);
    expect((await post(b, "answer", { id: placed.id, sdp: "A", revision: 0 })).status).toBe(200);
    expect((await post(a, "connected", { id: placed.id })).json.call).toMatchObject({
      status: "connected",
      offer: "O",
      answer: "A",
    });

    // Recovery moves the revision from 0 to 1 and drops the old offer, so the two sides negotiate
    // afresh and descriptions from before cannot be mixed in.
    const recovered = (await post(b, "recover", { id: placed.id })).json.call;
    expect(recovered.revision).toBe(1);
    expect(recovered.offer).toBeUndefined();

    expect((await post(a, "end", { id: placed.id })).json.call).toMatchObject({
      status: "finished",
      ended: true,
    });
    // A repeated close answers the ended call.
    expect((await post(a, "end", { id: placed.id })).status).toBe(200);
    // Without an id an ended call is no longer reported, whereas asking by id still returns it.
    expect((await post(b, "state")).json.call).toBeNull();
  });

  it("applies a start once per request and names who closed it how", async () => {
    const { a, b, projectId, post } = await setUp();
    const body = { project: projectId, to: b.state.actor, request: "same" };
    const first = (await post(a, "start", body)).json.call;
    expect((await post(a, "start", body)).json.call.id).toBe(first.id);
    expect((await post(b, "decline", { id: first.id })).json.call.status).toBe("declined");
    const second = (await post(a, "start", { ...body, request: "other" })).json.call;
    // The caller closing an unanswered call cancels it; the recipient closing one, as above,
    // declines it.
    expect((await post(a, "end", { id: second.id })).json.call.status).toBe("cancelled");
  });

  it("misses an unanswered call and fails a silent one", async () => {
    const { b, post, place, move } = await setUp();
    const first = await place();
    // One second past the ring limit of 30,000 ms.
    move(31000);
    expect((await post(b, "state", { id: first.id })).json.call).toMatchObject({
      status: "missed",
      ended: true,
    });
    const second = await place();
    await post(b, "accept", { id: second.id });
    // Past the 20,000 ms of allowed silence but short of the ring limit, so the failure must come
    // from silence. The late request below does not revive the call.
    move(21000);
    expect((await post(b, "state", { id: second.id })).json.call).toMatchObject({
      status: "failed",
      ended: true,
    });
  });

  it("records each ended call in the parties' direct chat, read by both and nobody else", async () => {
    const { a, b, c, projectId, post, place, move } = await setUp();
    const missed = await place(true);
    move(31000);
    // Asked after the clock has moved, so the first call is closed as missed before the next is
    // placed and the records keep the expected order.
    await post(b, "state", { id: missed.id });
    const declined = await place();
    await post(b, "decline", { id: declined.id });
    const cancelled = await place();
    await post(a, "end", { id: cancelled.id });
    const talked = await place();
    await post(b, "accept", { id: talked.id });
    // The call was accepted but never reported as connected, and that is enough for it to count as
    // finished.
    await post(b, "end", { id: talked.id });
    // A repeated close writes nothing more.
    await post(a, "end", { id: talked.id });
    const calls = async (user: SignedIn) => {
      const { state } = (await call(stand, "/api/state", { headers: user.headers })).json;
      const project = state.projects.find((p: { id: string }) => p.id === projectId);
      return (project.messages as Message[]).filter((m) => m.call);
    };
    // In the order the calls were placed. The first alone was started with video, which changes
    // both its title and its flag.
    const expected = [
      ["Видеозвонок · Нет ответа", { status: "missed", video: true }],
      ["Звонок · Вызов отклонён", { status: "declined", video: false }],
      ["Звонок · Вызов отменён", { status: "cancelled", video: false }],
      ["Звонок · Разговор завершён", { status: "finished", video: false }],
    ];
    for (const user of [a, b]) {
      const seen = await calls(user);
      expect(seen.map((m) => [m.text, m.call])).toEqual(expected);
      // The record runs from caller to recipient whoever closed the call: b declined one and hung
      // up another, yet a remains the author.
      for (const m of seen) expect(m).toMatchObject({ user: a.state.actor, to: b.state.actor });
    }
    // c belongs to the project but was in none of the calls, so membership alone does not show the
    // records.
    expect(await calls(c)).toEqual([]);
  });

  it("keeps strangers and non-parties out", async () => {
    const { a, b, c, stranger, projectId, post, place } = await setUp();
    expect(
      (await post(stranger, "start", { project: projectId, to: b.state.actor, request: "x" })).status,
    ).toBe(404);
    expect(
      (await post(a, "start", { project: projectId, to: stranger.state.actor, request: "y" })).status,
    ).toBe(404);
    const placed = await place();
    // c shares the project but is not a party, so the call is as good as missing. The caller is a
    // party, and gets 403 below for accepting his own call.
    expect((await post(c, "state", { id: placed.id })).status).toBe(404);
    expect((await post(c, "end", { id: placed.id })).status).toBe(404);
    expect((await post(a, "accept", { id: placed.id })).status).toBe(403);
  });

  it("expands a connected call into a room that invites the third member", async () => {
    const { a, b, c, projectId, post, place } = await setUp();
    const placed = await place();
    await post(b, "accept", { id: placed.id });
    await post(a, "connected", { id: placed.id });
    const expanded = await post(a, "expand", { id: placed.id, to: c.state.actor });
    expect(expanded.json.room).toMatch(/^room-/);
    // The other party is not invited: he finds the room on the call he is already in.
    expect((await post(b, "state", { id: placed.id })).json.call.room).toBe(expanded.json.room);
    // The third member gets an invite and not a call, with the original call named as its parent.
    const invite = (await post(c, "state")).json.invite;
    expect(invite).toMatchObject({
      id: `room:${expanded.json.room}`,
      project: projectId,
      room: expanded.json.room,
      name: "Ольга",
      parentCall: placed.id,
    });
    await post(c, "room-decline", { project: projectId, room: expanded.json.room });
    expect((await post(c, "state")).json.invite).toBeNull();
    // The room's last visit leaving ends the call it came from.
    const visit = (await post(a, "room-join", { project: projectId, room: expanded.json.room })).json.visit;
    // Neither b nor c has joined the room, so a's visit is both the first and the last one.
    await post(a, "room-leave", { project: projectId, visit });
    expect((await post(b, "state", { id: placed.id })).json.call).toMatchObject({
      status: "finished",
      ended: true,
    });
  });
});

describe("group rooms on the stand", () => {
  it("rings the project, carries signals to a visit, lists the room and ends with its last visit", async () => {
    const { a, b, c, stranger, projectId, post } = await setUp();
    // Joining without naming a room opens a new one, hence no peers yet, and it starts ringing.
    const joinedA = (await post(a, "room-join", { project: projectId })).json;
    expect(joinedA).toMatchObject({
      peers: [],
      ringing: true,
      ended: false,
      audienceCount: expect.any(Number),
      iceServers: [],
    });
    expect((await post(b, "state")).json.invite).toMatchObject({ room: joinedA.room, name: "Ольга" });
    const joinedB = (await post(b, "room-join", { project: projectId, room: joinedA.room })).json;
    // The newcomer is told of the visits already there, not of his own. Signals are addressed to
    // these visit ids and not to users.
    expect(joinedB.peers).toEqual([{ id: joinedA.visit, user: a.state.actor }]);

    const signal = {
      project: projectId,
      visit: joinedB.visit,
      to: joinedA.visit,
      kind: "offer",
      sdp: "S",
      revision: 0,
    };
    expect((await post(b, "room-signal", signal)).status).toBe(200);
    expect((await post(b, "room-signal", { ...signal, to: "visit-none" })).status).toBe(404);
    // The same signal sent by a fails because the visit it speaks for is b's.
    expect((await post(a, "room-signal", signal)).status).toBe(404);
    const stateA = (await post(a, "room-state", { project: projectId, visit: joinedA.visit })).json;
    expect(stateA.signals).toEqual([{ from: joinedB.visit, kind: "offer", sdp: "S", revision: 0 }]);
    // Signals are handed over once: the first read took the offer, so the second finds nothing.
    expect((await post(a, "room-state", { project: projectId, visit: joinedA.visit })).json.signals).toEqual(
      [],
    );

    // c has not joined but can see that the room is open. Participants are listed by user, unlike
    // the peers above.
    expect((await post(c, "room-active", { project: projectId })).json.rooms).toEqual([
      {
        project: projectId,
        room: joinedA.room,
        participants: [a.state.actor, b.state.actor],
        peer: "",
        returning: false,
      },
    ]);
    expect((await post(stranger, "room-join", { project: projectId, room: joinedA.room })).status).toBe(404);

    await post(a, "room-leave", { project: projectId, visit: joinedA.visit });
    await post(b, "room-leave", { project: projectId, visit: joinedB.visit });
    // The room emptied when both visits left. A member then gets 410 for a room that has ended,
    // while the stranger got 404 even when it was open.
    expect((await post(c, "room-join", { project: projectId, room: joinedA.room })).status).toBe(410);
  });
});

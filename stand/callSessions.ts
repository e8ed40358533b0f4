/*
 * Keeps one-to-one calls and group rooms in memory beside the store and serves them to polling
 * clients over POST routes. A handler usually finds the caller's own call or visit first, which
 * also notes that they are still there, then changes the shared record and answers with a view
 * made for that account. Nothing runs on a timer: time-outs are worked out when a request or the
 * monthly report next reads a record. A connected call can grow into a room, and closing that room
 * finishes the call. The end of a call or room also ends its recording, and a call leaves a
 * message in the direct chat.
 */
import { randomBytes, randomUUID } from "node:crypto";

import { currentMember, isCurrentMember } from "../src/model/members";
import { type Project } from "../src/model/records";
import { endRecording, openRecording, recordingOf, recordingState } from "./calls";
import { check, HttpError, type JsonObject } from "./http";
import { appendMessage } from "./messages";
import { projectOfMember } from "./projectOfMember";
import type { Reply, RequestContext, Route, StandContext } from "./router";
import { type Store } from "./store";

/** Timing and ICE servers of the stand's calls; tests shorten the times. */
export interface CallSettings {
  /** How long a call rings before it is missed, and a room rings its invited members. */
  ringMs: number;
  /** How long a connected party may stay silent before the call fails, or a visit is dropped. */
  aliveMs: number;
  iceServers: unknown[];
}

export const DEFAULT_CALL_SETTINGS: CallSettings = { ringMs: 45000, aliveMs: 30000, iceServers: [] };

/** Most visits a room takes. */
export const ROOM_VISITS = 6;

/**
 * The status goes from calling, through ringing if the recipient's side reports it, to accepted
 * and connected. Then finish sets one of the final statuses together with ended.
 */
interface Call {
  id: string;
  project: string;
  caller: string;
  recipient: string;
  status: string;
  video: boolean;
  /**
   * Number of the current connection attempt. Recovery raises it, and an offer or answer carrying
   * another number is refused.
   */
  revision: number;
  offer?: string;
  answer?: string;
  /**
   * Set the first time the call is expanded. From then on the call no longer makes its parties
   * busy.
   */
  room?: string;
  ended: boolean;
  /**
   * Set on acceptance. It is where the silence clock starts and where the report takes the talk to
   * begin.
   */
  answered?: number;
  /** When it ended, for the monthly report. */
  endedAt?: number;
  createdAt: number;
  /**
   * The caller's own key for this start, so that a repeated request finds the same call.
   */
  request: string;
  /**
   * By account id, when each party last made a request naming this call. The latest one counts, so
   * one active party keeps the call alive.
   */
  seen: Record<string, number>;
  recording: string;
}

/**
 * One joining of a room, not one person: an account that joins twice has two visits, each with its
 * own inbox.
 */
interface Visit {
  id: string;
  user: string;
  seenAt: number;
  /**
   * Signals from other visits, waiting for this visit's next view to take them.
   */
  inbox: JsonObject[];
}

/**
 * A room exists before anybody is in it: even its opener becomes a visit only by joining.
 */
interface Room {
  id: string;
  project: string;
  visits: Map<string, Visit>;
  /**
   * Invited account id to the id of whoever invited them. Joining or declining removes the entry.
   */
  invited: Map<string, string>;
  /**
   * Start of the current ringing, not strictly of the room: a new invitation from inside moves it
   * forward.
   */
  createdAt: number;
  ended: boolean;
  /** Everyone who ever joined, and when the first did: the monthly report's group calls. */
  visitors: Set<string>;
  startedAt?: number;
  endedAt?: number;
  parentCall?: string;
  recording: string;
}

/**
 * Ended calls and rooms stay in these maps, because the report and repeated start requests still
 * look them up.
 */
interface Registry {
  calls: Map<string, Call>;
  rooms: Map<string, Room>;
}

// Kept beside the store for the stand's lifetime, as the recordings are.
const registries = new WeakMap<Store, Registry>();

function registry(store: Store): Registry {
  let found = registries.get(store);
  if (!found) registries.set(store, (found = { calls: new Map(), rooms: new Map() }));
  return found;
}

/**
 * Settings given by the stand win field by field: { ringMs: 100 } alone keeps the default aliveMs
 * of 30000 and the empty server list.
 */
const settingsOf = (stand: StandContext): CallSettings => ({ ...DEFAULT_CALL_SETTINGS, ...stand.calls });
const newId = (prefix: string) => `${prefix}${randomBytes(9).toString("hex")}`;
/**
 * Also decides how a hang-up is recorded: cancelled from these statuses, finished from the talking
 * ones.
 */
const RINGING = new Set(["calling", "ringing"]);
const TALKING = new Set(["accepted", "connected"]);

/** Time moves calls on: an unanswered call is missed, a silent one has failed. */
function settle(stand: StandContext, call: Call): Call {
  // Ending happens once. Without this return each later read would finish the call again and add
  // another chat message.
  if (call.ended) return call;
  const now = stand.now();
  const { ringMs, aliveMs } = settingsOf(stand);
  // The limit itself still rings: with 45000, a call made at 0 is missed from 45001 on, and ends
  // at the time this was noticed.
  if (RINGING.has(call.status) && now - call.createdAt > ringMs) finish(stand, call, "missed", now);
  else if (TALKING.has(call.status)) {
    // Before either party has been seen, the answer time stands in. Answered at 10000 and seen at
    // 20000 and 25000 gives 25000. With a limit of 30000 the call fails from 55001 on, and its end
    // is put back to 25000, so the silence isn't counted as talk.
    const last = Math.max(call.answered ?? 0, ...Object.values(call.seen));
    if (now - last > aliveMs) finish(stand, call, "failed", last);
  }
  return call;
}

function settleRoom(stand: StandContext, room: Room): Room {
  if (room.ended) return room;
  const { aliveMs } = settingsOf(stand);
  const now = stand.now();
  for (const visit of [...room.visits.values()])
    if (now - visit.seenAt > aliveMs) room.visits.delete(visit.id);
  // An empty room also has to be older than the limit, since one just opened has no visits until
  // its first member joins. Opened at 0 and never joined, it closes at the first look after 30000.
  if (room.visits.size === 0 && now - room.createdAt > aliveMs) closeRoom(stand, room, now);
  return room;
}

/** The room is over once nobody is left in it, and so are its recording and the call it grew from. */
function closeRoom(stand: StandContext, room: Room, now: number) {
  room.ended = true;
  // An end already set is kept, and the recording and the parent call below take that same time.
  room.endedAt ??= now;
  endRecording(stand, room.recording, room.endedAt);
  // The parent may have ended earlier by hang-up or silence. It is then left alone, which keeps
  // its status and its single chat message.
  const parent = room.parentCall ? registry(stand.store).calls.get(room.parentCall) : undefined;
  if (parent && !parent.ended) finish(stand, parent, "finished", room.endedAt);
}

function memberProject(stand: StandContext, projectId: unknown, actor: string): Project {
  check(typeof projectId === "string" && projectId !== "", "Не указан проект.");
  return projectOfMember(stand.store, projectId, actor);
}

/**
 * Both parties get the same call data, offer and answer included. Only the recording state depends
 * on who asks. Fields not yet set are left out, not sent empty.
 */
function callView(stand: StandContext, call: Call, actor: string) {
  const recording = recordingOf(stand, call.recording);
  return {
    id: call.id,
    project: call.project,
    caller: call.caller,
    recipient: call.recipient,
    status: call.status,
    video: call.video,
    revision: call.revision,
    ...(call.offer !== undefined ? { offer: call.offer } : {}),
    ...(call.answer !== undefined ? { answer: call.answer } : {}),
    iceServers: settingsOf(stand).iceServers,
    ...(call.room ? { room: call.room } : {}),
    ended: call.ended,
    ...(call.answered !== undefined ? { answered: call.answered } : {}),
    recording: recording ? recordingState(stand, recording, actor) : null,
  };
}

/** The call of the body's id, for its parties only, while both are still members. */
function ownCall(context: RequestContext): Call {
  const { json, stand, account } = context;
  check(typeof json.id === "string" && json.id !== "", "Не указан звонок.");
  const call = registry(stand.store).calls.get(json.id);
  const project = call ? stand.store.project(call.project) : null;
  // An unknown call, somebody else's call and a call whose party has left the project all give the
  // same 404, so the answer doesn't tell them apart.
  if (
    !call ||
    (call.caller !== account.id && call.recipient !== account.id) ||
    !currentMember(project, call.caller) ||
    !currentMember(project, call.recipient)
  )
    throw new HttpError(404, "Звонок не найден.");
  // Settling has to come before the sign of life below. The other way round, a party returning
  // after a long silence would refresh the call and it could never be found failed.
  settle(stand, call);
  if (!call.ended) call.seen[account.id] = stand.now();
  return call;
}

const reply = (context: RequestContext, call: Call): Reply => ({
  body: { call: callView(context.stand, call, context.account.id) },
});

/**
 * Places a call after checking the project, the recipient's membership and the request key. No
 * connection data is exchanged yet: the offer comes once the call has been accepted.
 */
function start(context: RequestContext): Reply {
  const { json, stand, account } = context;
  const project = memberProject(stand, json.project, account.id);
  check(typeof json.to === "string" && json.to !== "" && json.to !== account.id, "Не указан собеседник.");
  if (!currentMember(project, json.to)) throw new HttpError(404, "Участник не найден в проекте.");
  check(typeof json.request === "string" && json.request !== "", "Не указан запрос.");
  const calls = registry(stand.store).calls;
  // The repeat is looked for before the busy check, otherwise a retried request would be refused
  // because of the very call it had made. The match is by caller and key alone, so an old key
  // returns its call even after that has ended.
  for (const known of calls.values())
    if (known.caller === account.id && known.request === json.request)
      return reply(context, settle(stand, known));
  const to = json.to;
  // Calls in all projects count, and each one is settled as it is checked, so a call that has
  // timed out doesn't block a new one. If A is talking to B, then C calling A gets 409, unless
  // that talk has moved into a room.
  const busy = [...calls.values()].some(
    (known) =>
      !settle(stand, known).ended &&
      !known.room &&
      [known.caller, known.recipient].some((u) => u === to || u === account.id),
  );
  if (busy) throw new HttpError(409, "Собеседник сейчас разговаривает.");
  const id = newId("call-");
  const call: Call = {
    id,
    project: project.id,
    caller: account.id,
    recipient: to,
    status: "calling",
    video: json.video === true,
    revision: 0,
    ended: false,
    createdAt: stand.now(),
    request: json.request,
    seen: {},
    recording: openRecording(stand, project.id, id, [account.id, to]),
  };
  calls.set(id, call);
  return reply(context, call);
}

/**
 * The id carries a "room:" prefix, by which the state request later tells an invitation from a
 * call. The name shown is the inviter's, with a general word if they are no longer among the
 * members.
 */
function inviteFor(stand: StandContext, room: Room, actor: string) {
  const project = stand.store.project(room.project);
  const sender = room.invited.get(actor);
  const senderName = project?.members.find((m) => m.id === sender)?.name ?? "Участник";
  return {
    id: `room:${room.id}`,
    project: room.project,
    room: room.id,
    name: senderName,
    title: project?.title ?? "",
    ...(room.parentCall ? { parentCall: room.parentCall, sender } : {}),
  };
}

/**
 * Rooms that still ring for the actor: open, inviting them, within the ring time and without a
 * visit of theirs. The order is that of opening, so the newest room is last.
 */
function ringingRooms(stand: StandContext, actor: string): Room[] {
  const { ringMs } = settingsOf(stand);
  return [...registry(stand.store).rooms.values()].filter((room) => {
    settleRoom(stand, room);
    const project = stand.store.project(room.project);
    return (
      !room.ended &&
      room.invited.has(actor) &&
      stand.now() - room.createdAt <= ringMs &&
      ![...room.visits.values()].some((v) => v.user === actor) &&
      !!currentMember(project, actor)
    );
  });
}

function state(context: RequestContext): Reply {
  const { json, stand, account } = context;
  // A client showing an invitation asks about that one alone. A null invite tells it to stop
  // ringing, whether the room closed, the time ran out or the member joined or declined elsewhere.
  if (typeof json.id === "string" && json.id.startsWith("room:")) {
    const room = ringingRooms(stand, account.id).find((r) => `room:${r.id}` === json.id);
    return { body: { call: null, invite: room ? inviteFor(stand, room, account.id) : null } };
  }
  let call: Call | null = null;
  if (typeof json.id === "string" && json.id !== "") call = ownCall(context);
  else {
    // Without an id the account's latest open call is returned, since later calls overwrite
    // earlier ones in the loop. This search doesn't mark the account as seen; only requests naming
    // the call do.
    for (const known of registry(stand.store).calls.values()) {
      if (known.caller !== account.id && known.recipient !== account.id) continue;
      if (!settle(stand, known).ended) call = known;
    }
    if (call && !currentMember(stand.store.project(call.project), account.id)) call = null;
  }
  const room = ringingRooms(stand, account.id).at(-1);
  return {
    body: {
      call: call ? callView(stand, call, account.id) : null,
      invite: room ? inviteFor(stand, room, account.id) : null,
    },
  };
}

/** A step of the call: who may take it from which statuses, and what it changes. */
function step(
  who: "caller" | "recipient" | "party",
  from: string[],
  effect: (call: Call, context: RequestContext) => void,
) {
  // The side is checked before the status, so the wrong party gets 403 whatever state the call is
  // in.
  return (context: RequestContext): Reply => {
    const call = ownCall(context);
    const actor = context.account.id;
    if (who !== "party" && call[who] !== actor)
      throw new HttpError(403, "Это действие доступно другой стороне звонка.");
    if (!from.includes(call.status)) {
      // A step that comes too late gets the ended call as a normal reply. Hanging up just after
      // the other side did therefore shows the outcome and not an error.
      if (call.ended) return reply(context, call);
      throw new HttpError(409, "Звонок уже в другом состоянии.");
    }
    effect(call, context);
    return reply(context, call);
  };
}

/** How the parties' direct chat records a call by its final status. */
const ENDINGS: Record<string, string> = {
  missed: "Нет ответа",
  declined: "Вызов отклонён",
  cancelled: "Вызов отменён",
  failed: "Связь прервана",
  finished: "Разговор завершён",
};

/**
 * The call is over, and with it a recording still running: nobody is left to record. The parties'
 * direct chat gets the call's message, from the caller to the recipient, so a missed one can be
 * called back from there.
 */
function finish(stand: StandContext, call: Call, status: string, now: number) {
  // Callers must make sure the call hasn't ended yet; there is no check here, and a second run
  // would write a second message.
  call.status = status;
  call.ended = true;
  call.endedAt = now;
  endRecording(stand, call.recording, now);
  appendMessage(stand.store, call.project, {
    id: randomUUID(),
    user: call.caller,
    to: call.recipient,
    text: `${call.video ? "Видеозвонок" : "Звонок"} · ${ENDINGS[status] ?? status}`,
    files: [],
    // Written now, after the chat's last message, even for a call found silent a while ago.
    at: new Date(stand.now()).toISOString(),
    replyTo: null,
    reactions: {},
    receipt: "sent",
    call: { status, video: call.video },
  });
}

/**
 * Makes the handler for either half of the connection exchange. The caller may set only the offer
 * and the recipient only the answer; each gets the other's by polling the call's state.
 */
function signal(kind: "offer" | "answer") {
  return (context: RequestContext): Reply => {
    const call = ownCall(context);
    const { json, account } = context;
    check(typeof json.sdp === "string" && json.sdp !== "", "Не указано описание соединения.");
    if ((kind === "offer" ? call.caller : call.recipient) !== account.id)
      throw new HttpError(403, "Это действие доступно другой стороне звонка.");
    // The revision must match exactly, and a missing one fails too. After one recovery the call is
    // at 1, so an offer prepared for 0 gets 409 and can't be paired with a newer answer.
    if (call.ended || !TALKING.has(call.status) || json.revision !== call.revision)
      throw new HttpError(409, "Описание соединения устарело.");
    call[kind] = json.sdp;
    return { body: { ok: true } };
  };
}

/**
 * Registers the room with everyone in the list invited by the actor. It creates no visit, so
 * callers that want the actor inside must add one.
 */
function openRoom(
  stand: StandContext,
  project: Project,
  actor: string,
  invite: string[],
  parentCall?: string,
): Room {
  const id = newId("room-");
  const room: Room = {
    id,
    project: project.id,
    visits: new Map(),
    visitors: new Set(),
    invited: new Map(invite.map((user) => [user, actor])),
    createdAt: stand.now(),
    ended: false,
    ...(parentCall ? { parentCall } : {}),
    recording: openRecording(stand, project.id, `room:${id}`, [actor, ...invite]),
  };
  registry(stand.store).rooms.set(id, room);
  return room;
}

/**
 * Adds a third person to a connected call. The first use opens the room and later ones only add to
 * its invitations. The parties enter by joining, like anyone else.
 */
function expand(context: RequestContext): Reply {
  const call = ownCall(context);
  const { json, stand, account } = context;
  if (call.ended || call.status !== "connected")
    throw new HttpError(409, "Добавить участника можно только в разговоре.");
  const project = memberProject(stand, call.project, account.id);
  check(typeof json.to === "string" && json.to !== "", "Не указан участник.");
  if (!currentMember(project, json.to) || json.to === call.caller || json.to === call.recipient)
    throw new HttpError(404, "Участник не найден в проекте.");
  if (!call.room) {
    const room = openRoom(stand, project, account.id, [json.to], call.id);
    // The opening above named only the actor and the new person, so the same recording key is
    // opened again for both parties of the call.
    openRecording(stand, project.id, `room:${room.id}`, [call.caller, call.recipient]);
    call.room = room.id;
  } else {
    const room = registry(stand.store).rooms.get(call.room);
    room?.invited.set(json.to, account.id);
  }
  return { body: { room: call.room, call: callView(stand, call, account.id) } };
}

function roomDecline(context: RequestContext): Reply {
  const { json, stand, account } = context;
  memberProject(stand, json.project, account.id);
  const room = typeof json.room === "string" ? registry(stand.store).rooms.get(json.room) : undefined;
  if (!room || room.project !== json.project) throw new HttpError(404, "Звонок не найден.");
  // Declining twice, or without having been invited, changes nothing and still succeeds.
  room.invited.delete(account.id);
  return { body: { ok: true } };
}

function roomView(stand: StandContext, room: Room, visit: Visit) {
  const project = stand.store.project(room.project);
  const recording = recordingOf(stand, room.recording);
  const { ringMs, iceServers } = settingsOf(stand);
  // Current members, limited to the places in a room: 4 members give 4, and 10 give 6.
  const audience = (project?.members ?? []).filter(isCurrentMember).length;
  // Reading empties the inbox, so each signal is delivered once. Building a view and not sending
  // it would lose the signals it took.
  const signals = visit.inbox.splice(0);
  return {
    room: room.id,
    visit: visit.id,
    peers: [...room.visits.values()]
      .filter((v) => v.id !== visit.id)
      .map((v) => ({ id: v.id, user: v.user })),
    audienceCount: Math.min(ROOM_VISITS, audience),
    recording: recording ? recordingState(stand, recording, visit.user) : null,
    ringing: room.invited.size > 0 && stand.now() - room.createdAt <= ringMs,
    ended: room.ended,
    iceServers,
    signals,
  };
}

/** The room and the actor's own visit in it, else a refusal. */
function ownVisit(context: RequestContext): { room: Room; visit: Visit } {
  const { json, stand, account } = context;
  memberProject(stand, json.project, account.id);
  check(typeof json.visit === "string" && json.visit !== "", "Не указано участие в звонке.");
  // The client names its visit and not the room, so the rooms are searched for it.
  for (const room of registry(stand.store).rooms.values()) {
    const visit = room.visits.get(json.visit);
    if (visit && room.project === json.project) {
      // Another account's visit ends the search with the same 404 as an unknown one.
      if (visit.user !== account.id) break;
      // Any request made through a visit keeps it alive, not just the state poll.
      visit.seenAt = stand.now();
      return { room, visit };
    }
  }
  throw new HttpError(404, "Участие в звонке не найдено.");
}

function roomJoin(context: RequestContext): Reply {
  const { json, stand, account } = context;
  const project = memberProject(stand, json.project, account.id);
  let room: Room;
  // No room given means a new group call, which rings every other current member of the project.
  if (json.room === undefined || json.room === null || json.room === "") {
    const others = project.members.filter((m) => isCurrentMember(m) && m.id !== account.id).map((m) => m.id);
    room = openRoom(stand, project, account.id, others);
  } else {
    const found = typeof json.room === "string" ? registry(stand.store).rooms.get(json.room) : undefined;
    if (!found || found.project !== project.id) throw new HttpError(404, "Звонок не найден.");
    // Settling first drops silent visits, which can free a place before the limit is checked
    // below.
    if (settleRoom(stand, found).ended) throw new HttpError(410, "Звонок уже завершён.");
    room = found;
  }
  if (room.visits.size >= ROOM_VISITS) throw new HttpError(409, "В звонке уже шесть участников.");
  const visit: Visit = { id: newId("visit-"), user: account.id, seenAt: stand.now(), inbox: [] };
  room.visits.set(visit.id, visit);
  room.visitors.add(account.id);
  // Only the first joining sets the start, so the report counts the talk from there and not from
  // when the room was opened.
  room.startedAt ??= stand.now();
  room.invited.delete(account.id);
  openRecording(stand, project.id, `room:${room.id}`, [account.id]);
  return { body: roomView(stand, room, visit) };
}

function roomState(context: RequestContext): Reply {
  const { room, visit } = ownVisit(context);
  // The visit asking was refreshed just before, so this can drop silent peers but not the visit
  // itself.
  settleRoom(context.stand, room);
  return { body: roomView(context.stand, room, visit) };
}

function peerVisit(room: Room, to: unknown): Visit {
  const visit = typeof to === "string" ? room.visits.get(to) : undefined;
  if (!visit) throw new HttpError(404, "Участник уже вышел из звонка.");
  return visit;
}

function roomSignal(context: RequestContext): Reply {
  const { room, visit } = ownVisit(context);
  const { json } = context;
  const to = peerVisit(room, json.to);
  check(typeof json.kind === "string" && json.kind !== "", "Не указан вид сигнала.");
  check(typeof json.sdp === "string", "Не указано описание соединения.");
  // The sender is taken from the visit found, not from the body, so a client can't sign a signal
  // as another peer.
  to.inbox.push({
    from: visit.id,
    kind: json.kind,
    sdp: json.sdp,
    revision: typeof json.revision === "number" ? json.revision : 0,
  });
  return { body: { ok: true } };
}

/**
 * Only passes a request to the peer. Unlike a one-to-one call, the room keeps no revision or
 * descriptions to reset.
 */
function roomRecover(context: RequestContext): Reply {
  const { room, visit } = ownVisit(context);
  const to = peerVisit(room, context.json.to);
  to.inbox.push({ from: visit.id, kind: "recover", networkChanged: context.json.networkChanged === true });
  return { body: { ok: true } };
}

function roomInvite(context: RequestContext): Reply {
  const { room } = ownVisit(context);
  const { json, stand, account } = context;
  const project = memberProject(stand, json.project, account.id);
  check(typeof json.to === "string" && json.to !== "", "Не указан участник.");
  if (!currentMember(project, json.to)) throw new HttpError(404, "Участник не найден в проекте.");
  if ([...room.visits.values()].some((v) => v.user === json.to))
    throw new HttpError(409, "Участник уже в звонке.");
  if (room.visits.size >= ROOM_VISITS) throw new HttpError(409, "В звонке уже шесть участников.");
  // Inviting someone again just replaces the inviter. Ring time is kept per room, so others still
  // invited ring again too: with 45000, an invitation at 60000 rings until 105000.
  room.invited.set(json.to, account.id);
  // The invitation rings afresh.
  room.createdAt = stand.now();
  return { body: { ok: true } };
}

function roomLeave(context: RequestContext): Reply {
  const { room, visit } = ownVisit(context);
  room.visits.delete(visit.id);
  // The last one leaving closes the room at once, without the wait that settling gives an empty
  // room.
  if (room.visits.size === 0) closeRoom(context.stand, room, context.stand.now());
  return { body: { ok: true } };
}

/**
 * Lists rooms with somebody in them, so that a member can join or return. Without a project in the
 * body it covers all the projects the account belongs to.
 */
function roomActive(context: RequestContext): Reply {
  const { json, stand, account } = context;
  const rooms = [...registry(stand.store).rooms.values()]
    .filter((room) => !settleRoom(stand, room).ended && room.visits.size > 0)
    .filter(
      (room) =>
        (json.project === undefined || room.project === json.project) &&
        !!currentMember(stand.store.project(room.project), account.id),
    )
    .map((room) => ({
      project: room.project,
      room: room.id,
      participants: [...room.visits.values()].map((v) => v.user),
      // Rooms are the project's, so the chat shows them on the general chat.
      peer: "",
      returning: [...room.visits.values()].some((v) => v.user === account.id),
    }));
  return { body: { rooms } };
}

const post = (path: string, handler: Route["handler"]): Route => ({
  method: "POST",
  path,
  session: true,
  body: "json",
  handler,
});

/**
 * Steps that only move the status are written in place. The alive step has an empty effect because
 * finding the call has already recorded the sign of life.
 */
export const callSessionRoutes: Route[] = [
  post("/calls/start", start),
  post("/calls/state", state),
  post(
    "/calls/accept",
    step("recipient", ["calling", "ringing"], (call, context) => {
      call.status = "accepted";
      // Without this time the report would leave the call out as unanswered.
      call.answered = context.stand.now();
    }),
  ),
  post(
    "/calls/decline",
    step("recipient", ["calling", "ringing"], (call, context) =>
      finish(context.stand, call, "declined", context.stand.now()),
    ),
  ),
  post(
    "/calls/end",
    step("party", ["calling", "ringing", "accepted", "connected"], (call, context) =>
      finish(context.stand, call, RINGING.has(call.status) ? "cancelled" : "finished", context.stand.now()),
    ),
  ),
  post(
    "/calls/heard",
    step("recipient", ["calling", "ringing"], (call) => {
      call.status = "ringing";
    }),
  ),
  post(
    "/calls/connected",
    step("party", ["accepted", "connected"], (call) => {
      // Either party may report it, and the second report changes nothing.
      call.status = "connected";
    }),
  ),
  post(
    "/calls/alive",
    step("party", ["accepted", "connected"], () => undefined),
  ),
  post(
    "/calls/recover",
    step("party", ["accepted", "connected"], (call) => {
      // The new number and the cleared descriptions go together: both sides must exchange a fresh
      // pair, and a late one from the old attempt is refused.
      call.revision += 1;
      delete call.offer;
      delete call.answer;
    }),
  ),
  post("/calls/offer", signal("offer")),
  post("/calls/answer", signal("answer")),
  post("/calls/expand", expand),
  post("/calls/room-decline", roomDecline),
  post("/calls/room-join", roomJoin),
  post("/calls/room-state", roomState),
  post("/calls/room-signal", roomSignal),
  post("/calls/room-invite", roomInvite),
  post("/calls/room-recover", roomRecover),
  post("/calls/room-leave", roomLeave),
  post("/calls/room-active", roomActive),
];

/** One finished talk of the monthly report. */
export interface FinishedCall {
  id: string;
  start: number;
  end: number;
  group: boolean;
  video: boolean;
  /**
   * The other party's name, or for a room the names of all other visitors joined by commas.
   */
  peer: string;
}

/** The employee's finished talks in the project that started in [from, until): answered calls and rooms. */
export function finishedCalls(
  stand: StandContext,
  project: Project,
  employee: string,
  from: number,
  until: number,
): FinishedCall[] {
  const nameOf = (id: string) => project.members.find((member) => member.id === id)?.name ?? "Участник";
  // The start is included and the end is not, so adjoining periods don't count a talk twice: for
  // 1000 to 2000, a talk begun at 2000 belongs to the next one.
  const within = (start: number | undefined) => start !== undefined && start >= from && start < until;
  const found: FinishedCall[] = [];
  const { calls, rooms } = registry(stand.store);
  for (const call of calls.values()) {
    // A call that went silent with nobody asking since is ended here, so it still gets into the
    // report.
    settle(stand, call);
    if (call.project !== project.id || !call.ended || call.endedAt === undefined) continue;
    if (call.caller !== employee && call.recipient !== employee) continue;
    if (!within(call.answered)) continue;
    const peer = call.caller === employee ? call.recipient : call.caller;
    const start = call.answered as number;
    found.push({
      id: call.id,
      start,
      end: call.endedAt,
      group: false,
      video: call.video,
      peer: nameOf(peer),
    });
  }
  for (const room of rooms.values()) {
    settleRoom(stand, room);
    if (room.project !== project.id || !room.ended || room.endedAt === undefined) continue;
    // One visit is enough, and the times reported are the room's, not the length of the employee's
    // own stay.
    if (!room.visitors.has(employee) || !within(room.startedAt)) continue;
    const others = [...room.visitors].filter((id) => id !== employee).map(nameOf);
    // A room nobody else joined was a call nobody answered, as an unanswered one-to-one call is.
    if (others.length === 0) continue;
    const start = room.startedAt as number;
    found.push({ id: room.id, start, end: room.endedAt, group: true, video: false, peer: others.join(", ") });
  }
  // Calls and rooms were gathered one after the other, so they are put in order of start here.
  return found.sort((a, b) => a.start - b.start);
}

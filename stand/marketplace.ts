import { createHash, randomUUID } from "node:crypto";

import { isCurrentMember } from "../src/model/members";
import type { Project } from "../src/model/records";
import { cleanWorkRates } from "../src/offers/heavyRules";
import { check, HttpError, isObject, type Json, type JsonObject } from "./http";
import { keepReply, type RequestKey, repeatedReply } from "./requestKeys";
import type { Reply, RequestContext, Route } from "./router";
import { type Account, MARKET_SEQ, RECORD_KINDS, type Store } from "./store";

export type ProviderKind = "specialist" | "supplier";

/** The stand's marketplace: whether it is on, and which accounts the service counts as providers. */
export interface MarketplaceSettings {
  enabled: boolean;
  /** Provider kind by e-mail address, in lower case. */
  providers: ReadonlyMap<string, ProviderKind>;
}

export const DEFAULT_MARKETPLACE: MarketplaceSettings = { enabled: true, providers: new Map() };

/**
 * Reads the settings: KAVRI_MARKETPLACE "off" switches the marketplace off; KAVRI_PROVIDERS names
 * the providers as "e-mail=kind" pairs separated by commas or spaces, kind "specialist" or "supplier".
 */
export function marketplaceSettings(env: Record<string, string | undefined>): MarketplaceSettings {
  const providers = new Map<string, ProviderKind>();
  for (const pair of (env.KAVRI_PROVIDERS ?? "").split(/[\s,]+/).filter(Boolean)) {
    const at = pair.lastIndexOf("=");
    const email = pair.slice(0, at).trim().toLowerCase();
    const kind = pair.slice(at + 1).trim();
    if (at <= 0 || !email.includes("@") || (kind !== "specialist" && kind !== "supplier")) {
      throw new Error(`KAVRI_PROVIDERS: "${pair}" is not an e-mail=specialist or e-mail=supplier pair.`);
    }
    providers.set(email, kind);
  }
  return { enabled: (env.KAVRI_MARKETPLACE ?? "").trim().toLowerCase() !== "off", providers };
}

// ---------------------------------------------------------------------------------------------
// The records, kept as one document in the store's meta table.

type Profile = JsonObject;

export interface Submission {
  /** The questionnaire as last saved, with the service's own fields. */
  profile: Profile;
  /** The approved questionnaire the catalogue shows, once there is one. */
  published: Profile | null;
  /** "section" once an administrator moved it into its directory section. */
  place?: "section";
}

/** A text the service prepared for a provider about their questionnaire. */
export interface Communication {
  id: string;
  /** The questionnaire's id: its provider's account id. */
  submission: string;
  event: string;
  message: string;
}

type RequestStatus = "pending" | "discussing" | "agreed" | "declined" | "cancelled";

interface StandRequest {
  id: string;
  senderId: string;
  recipientId: string;
  projectId: string;
  profileId: string;
  status: RequestStatus;
  brief: string;
  snapshot: { address: string; mapUrl: string };
  revision: number;
  /** Who has confirmed the agreement. */
  agreed: string[];
  created: string;
}

interface StandMessage {
  seq: number;
  authorId: string;
  text: string;
  created: string;
}

export interface Market {
  profiles: Record<string, Submission>;
  communications: Communication[];
  requests: StandRequest[];
  messages: Record<string, StandMessage[]>;
  /** Portfolio images by id, with their uploader. */
  images: Record<string, string>;
  seq: number;
}

const PAGE = 20;
const MESSAGE_PAGE = 30;
const MAX_PORTFOLIO = 12;
export const MAX_IMAGE_BYTES = 10 * 1024 * 1024;
const MAX_TEXT = 5000;
const MAX_KEY = 200;
const MAP_BASE = "https://yandex.ru/maps/";

const NOT_PROVIDER = "Анкета доступна только исполнителям и поставщикам.";
const REUSED_KEY = "Ключ запроса уже использован для другого запроса.";
const NO_REQUEST = "Заявка не найдена.";
const STALE = "Заявка изменилась. Обновите список и повторите действие.";
const NOT_ALLOWED = "Это действие с заявкой вам недоступно.";

// Each questionnaire, image, answered key, request, conversation and communication is a record
// of its own: a request reads what it touches and a save writes only what changed.

/** A record map as read: each key's text then, to write only what changed. */
interface MapSection {
  kind: string;
  read: Map<string, string | undefined>;
  now: Map<string, unknown>;
}

/** A record list (requests, communications), read whole on first use, in its stored order. */
interface ListSection {
  kind: string;
  read: { id: string; text: string }[] | null;
  now: { id: string }[] | null;
}

const tracked = new WeakMap<Market, { maps: MapSection[]; lists: ListSection[] }>();

/** A record map read one key at a time; listing its keys reads them all. */
function recordMap<T>(store: Store, kind: string, maps: MapSection[]): Record<string, T> {
  const section: MapSection = { kind, read: new Map(), now: new Map() };
  maps.push(section);
  let whole = false;
  const get = (key: string) => {
    if (!section.now.has(key)) {
      const value = store.record<T>(kind, key) ?? undefined;
      section.read.set(key, value === undefined ? undefined : JSON.stringify(value));
      section.now.set(key, value);
    }
    return section.now.get(key) as T | undefined;
  };
  const all = () => {
    if (whole) return;
    whole = true;
    for (const { key, value } of store.recordEntries<T>(kind)) {
      if (section.now.has(key)) continue;
      section.read.set(key, JSON.stringify(value));
      section.now.set(key, value);
    }
  };
  const put = (key: string, value: T | undefined) => {
    get(key);
    section.now.set(key, value);
    return true;
  };
  return new Proxy({} as Record<string, T>, {
    get: (_, key) => (typeof key === "string" ? get(key) : undefined),
    set: (_, key, value: T) => typeof key === "string" && put(key, value),
    deleteProperty: (_, key) => typeof key === "string" && put(key, undefined),
    has: (_, key) => typeof key === "string" && get(key) !== undefined,
    ownKeys: () => {
      all();
      return [...section.now].filter(([, value]) => value !== undefined).map(([key]) => key);
    },
    getOwnPropertyDescriptor: (_, key) => {
      const value = typeof key === "string" ? get(key) : undefined;
      return value === undefined
        ? undefined
        : { value, writable: true, enumerable: true, configurable: true };
    },
  });
}

function recordList<T extends { id: string }>(store: Store, kind: string, lists: ListSection[]) {
  const section: ListSection = { kind, read: null, now: null };
  lists.push(section);
  const load = () => {
    const entries = store.records<T>(kind);
    section.read = entries.map((item) => ({ id: item.id, text: JSON.stringify(item) }));
    return entries;
  };
  return {
    get: (): T[] => (section.now ??= load()) as T[],
    set: (value: T[]) => {
      if (!section.read) load();
      section.now = value;
    },
  };
}

export function marketOf(store: Store): Market {
  const maps: MapSection[] = [];
  const lists: ListSection[] = [];
  const requests = recordList<StandRequest>(store, RECORD_KINDS.marketRequest, lists);
  const communications = recordList<Communication>(store, RECORD_KINDS.marketCommunication, lists);
  const market: Market = {
    profiles: recordMap<Submission>(store, RECORD_KINDS.marketProfile, maps),
    images: recordMap<string>(store, RECORD_KINDS.marketImage, maps),
    messages: recordMap<StandMessage[]>(store, RECORD_KINDS.marketMessages, maps),
    get requests() {
      return requests.get();
    },
    set requests(value) {
      requests.set(value);
    },
    get communications() {
      return communications.get();
    },
    set communications(value) {
      communications.set(value);
    },
    seq: Number(store.meta(MARKET_SEQ) ?? 0),
  };
  tracked.set(market, { maps, lists });
  return market;
}

/** Writes what the handler changed of the market it read, record by record. */
export function saveMarket(store: Store, market: Market) {
  const sections = tracked.get(market);
  if (!sections) throw new Error("A market is saved only as read by marketOf.");
  for (const { kind, read, now } of sections.maps) {
    for (const [key, value] of now) {
      const text = value === undefined ? undefined : JSON.stringify(value);
      if (text === read.get(key)) continue;
      if (value === undefined) store.deleteRecord(kind, key);
      else store.putRecord(kind, key, value);
    }
  }
  for (const { kind, read, now } of sections.lists) {
    if (!now || !read) continue;
    const was = new Map(read.map((item) => [item.id, item.text]));
    const ids = now.map((item) => item.id);
    // Kept entries in their stored order, then new ones: only changes are written. Any other
    // order is written afresh.
    const kept = read.map((item) => item.id).filter((id) => ids.includes(id));
    const inOrder =
      kept.every((id, at) => ids[at] === id) && ids.slice(kept.length).every((id) => !was.has(id));
    for (const { id } of read) if (!inOrder || !ids.includes(id)) store.deleteRecord(kind, id);
    for (const item of now) {
      if (inOrder && was.get(item.id) === JSON.stringify(item)) continue;
      store.putRecord(kind, item.id, item);
    }
  }
  if (String(market.seq) !== (store.meta(MARKET_SEQ) ?? "0")) store.setMeta(MARKET_SEQ, String(market.seq));
}

export function settingsOf(context: RequestContext): MarketplaceSettings {
  const settings = context.stand.marketplace ?? DEFAULT_MARKETPLACE;
  if (!settings.enabled) throw new HttpError(404, "Маркетплейс отключён.");
  return settings;
}

export const kindOf = (context: RequestContext, account: Account): ProviderKind | undefined =>
  settingsOf(context).providers.get(account.email.toLowerCase());

function providerKind(context: RequestContext): ProviderKind {
  const kind = kindOf(context, context.account);
  if (!kind) throw new HttpError(403, NOT_PROVIDER);
  return kind;
}

/** The same text for the same data whatever the order of its keys. */
function canonical(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonical).join(",")}]`;
  if (isObject(value)) {
    const keys = Object.keys(value).sort();
    return `{${keys.map((key) => `${JSON.stringify(key)}:${canonical(value[key])}`).join(",")}}`;
  }
  return JSON.stringify(value ?? null);
}
const digest = (value: unknown) => createHash("sha256").update(canonical(value)).digest("hex");
const text = (value: unknown, limit = MAX_TEXT) => (typeof value === "string" ? value.slice(0, limit) : "");

function requestKeyOf(json: JsonObject): string {
  const key = json.requestKey;
  check(typeof key === "string" && key.trim() !== "" && key.length <= MAX_KEY, "Нет ключа запроса.");
  return key;
}

/** The first answer of a key again, or a refusal when the key came with another body. */
const repeated = (store: Store, key: RequestKey, body: unknown) =>
  repeatedReply(store, key, { hash: digest(body), refusal: REUSED_KEY });

function defaultProfile(account: Account, kind: ProviderKind | undefined): Profile {
  return {
    ...(kind ? { kind } : {}),
    name: account.profile.name ?? "",
    email: account.email,
    avatar: null,
    categories: [],
    category: "",
    specialty: "",
    regions: [],
    region: "",
    phone: "",
    channel: "telegram",
    workRates: [],
    consent: false,
    published: false,
    revision: 0,
  };
}

// ---------------------------------------------------------------------------------------------
// The questionnaire.

function readProfile(context: RequestContext): Reply {
  const kind = kindOf(context, context.account);
  const stored = marketOf(context.stand.store).profiles[context.account.id];
  const profile = stored
    ? { ...stored.profile, ...(kind ? { kind } : {}) }
    : defaultProfile(context.account, kind);
  return { body: { profile } };
}

/** The fields the service sets, which a saved body can never change. */
const SERVICE_FIELDS = [
  "kind",
  "submissionStatus",
  "reason",
  "revision",
  "published",
  "requestKey",
  "email",
  "submittedAt",
];

function withoutServiceFields(profile: JsonObject): JsonObject {
  const rest = { ...profile };
  for (const field of SERVICE_FIELDS) delete rest[field];
  return rest;
}

function checkedImages(market: Market, accountId: string, profile: JsonObject) {
  const own = (id: unknown) => typeof id === "string" && market.images[id] === accountId;
  check(profile.avatar === null || profile.avatar === undefined || own(profile.avatar), "Фото не найдено.");
  const portfolio = profile.portfolio ?? [];
  check(Array.isArray(portfolio) && portfolio.every(own), "Пример работы не найден.");
  check(portfolio.length <= MAX_PORTFOLIO, `Не больше ${MAX_PORTFOLIO} примеров работ.`);
}

function saveProfile(context: RequestContext): Reply {
  const kind = providerKind(context);
  const { store, now } = context.stand;
  const { account, json } = context;
  const requestKey = requestKeyOf(json);
  const market = marketOf(store);
  const key = { accountId: account.id, scope: "market-profile", key: requestKey };
  const body = withoutServiceFields(json);
  const again = repeated(store, key, body);
  if (again) return { body: again.reply };

  const rates = cleanWorkRates(
    { kind, category: text(json.category), specialty: text(json.specialty) },
    json.workRates ?? [],
  );
  checkedImages(market, account.id, json);
  const stored = market.profiles[account.id];
  const before = stored ? withoutServiceFields(stored.profile) : null;
  const pricesOnly =
    before !== null && digest({ ...before, workRates: null }) === digest({ ...body, workRates: null });

  let reply: Json;
  if (pricesOnly && stored) {
    const profile = { ...stored.profile, workRates: rates as unknown as Json };
    const published = stored.published ? { ...stored.published, workRates: rates as unknown as Json } : null;
    market.profiles[account.id] = { ...stored, profile, published };
    reply = { submission: { status: "prices_updated", profile: { ...profile, kind } } };
  } else {
    check(text(json.name).trim() !== "", "Укажите имя или название компании.");
    check(json.consent === true, "Подтвердите согласие с политикой обработки персональных данных.");
    const profile: Profile = {
      ...body,
      workRates: rates as unknown as Json,
      kind,
      email: account.email,
      submissionStatus: "pending",
      reason: "",
      published: false,
      revision: (typeof stored?.profile.revision === "number" ? stored.profile.revision : 0) + 1,
      submittedAt: new Date(now()).toISOString(),
    };
    market.profiles[account.id] = { profile, published: stored?.published ?? null };
    reply = { submission: { status: "pending", profile } };
  }
  keepReply(store, key, digest(body), reply, now());
  saveMarket(store, market);
  return { body: reply };
}

/** JPEG files begin with the start-of-image marker and a segment marker. */
const isJpeg = (bytes: Buffer) =>
  bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;

function uploadImage(context: RequestContext): Reply {
  providerKind(context);
  const { store, now } = context.stand;
  const data = context.json.data;
  check(typeof data === "string" && /^[A-Za-z0-9+/]*={0,2}$/.test(data), "Нет изображения.");
  const bytes = Buffer.from(data, "base64");
  if (bytes.length > MAX_IMAGE_BYTES) throw new HttpError(413, "Изображение больше 10 МБ.");
  check(isJpeg(bytes), "Загрузите изображение JPEG.");
  const id = randomUUID();
  store.insertFile(
    {
      id,
      accountId: context.account.id,
      name: "portfolio.jpg",
      mime: "image/jpeg",
      size: bytes.length,
      createdAt: now(),
    },
    bytes,
  );
  const market = marketOf(store);
  market.images[id] = context.account.id;
  saveMarket(store, market);
  return { status: 201, body: { id } };
}

function portfolioImage(context: RequestContext): Reply {
  settingsOf(context);
  const { store } = context.stand;
  const id = context.params.id as string;
  const bytes = marketOf(store).images[id] ? store.fileBytes(id) : null;
  if (!bytes) throw new HttpError(404, "Изображение не найдено.");
  return {
    kind: "bytes",
    bytes,
    headers: { "Content-Type": "image/jpeg", "Cache-Control": "public, max-age=31536000, immutable" },
  };
}

// ---------------------------------------------------------------------------------------------
// The catalogue.

/** What others see of an approved questionnaire: never the phone or the mailbox. */
function catalogueEntry(accountId: string, profile: Profile, kind: ProviderKind): JsonObject {
  const { phone: _phone, email: _email, consent: _consent, channel: _channel, ...shown } = profile;
  void _phone;
  void _email;
  void _consent;
  void _channel;
  return { ...withoutServiceFields(shown), kind, profileId: accountId, userId: accountId };
}

/** The approved providers of a kind, in the order they were first approved. */
function approved(context: RequestContext, kind: string): JsonObject[] {
  const { store } = context.stand;
  const market = marketOf(store);
  const entries: JsonObject[] = [];
  for (const [accountId, submission] of Object.entries(market.profiles)) {
    const account = store.account(accountId);
    const accountKind = account ? kindOf(context, account) : undefined;
    if (!submission.published || accountKind !== kind) continue;
    entries.push(catalogueEntry(accountId, submission.published, accountKind));
  }
  return entries;
}

function providerKindQuery(context: RequestContext): ProviderKind {
  const kind = context.query.get("kind");
  check(kind === "specialist" || kind === "supplier", "Укажите вид участников.");
  return kind;
}

function publicProviders(context: RequestContext): Reply {
  settingsOf(context);
  const entries = approved(context, providerKindQuery(context));
  const after = context.query.get("after") ?? "";
  const start = after === "" ? 0 : entries.findIndex((entry) => entry.profileId === after) + 1;
  check(start >= 0, "Неизвестная страница каталога.");
  const providers = entries.slice(start, start + PAGE);
  const last = providers[providers.length - 1];
  const next = start + PAGE < entries.length && last ? String(last.profileId) : "";
  return { body: { providers, next } };
}

function participants(context: RequestContext): Reply {
  settingsOf(context);
  const providers = approved(context, providerKindQuery(context)).map((entry) => ({
    userId: entry.userId,
    name: entry.name ?? "",
    region: entry.region ?? "",
    specialty: entry.specialty ?? "",
  }));
  return { body: { providers } };
}

// ---------------------------------------------------------------------------------------------
// Requests.

/** The projects a user may send requests from: own ones, or with the right to invite contractors. */
function sendableProject(context: RequestContext, projectId: unknown): Project {
  check(typeof projectId === "string" && projectId !== "", "Выберите проект.");
  const project = context.stand.store.project(projectId);
  const me = context.account.id;
  const member = project?.members.find((m) => m.id === me);
  const allowed =
    project &&
    !project.archived &&
    (project.ownerId === me || (isCurrentMember(member) && member.canInviteContractors === true));
  if (!allowed) throw new HttpError(403, "Из этого проекта нельзя направлять заявки.");
  return project;
}

function recipientOf(context: RequestContext, recipient: unknown, kind?: ProviderKind): Account {
  check(typeof recipient === "string" && recipient !== "", "Выберите исполнителя.");
  const market = marketOf(context.stand.store);
  const account = context.stand.store.account(recipient);
  const accountKind = account ? kindOf(context, account) : undefined;
  if (!account || !accountKind || !market.profiles[recipient]?.published || (kind && accountKind !== kind)) {
    throw new HttpError(404, "Исполнитель не найден.");
  }
  if (recipient === context.account.id) throw new HttpError(403, "Нельзя направить заявку самому себе.");
  return account;
}

const mapUrlOf = (address: string) => `${MAP_BASE}?text=${encodeURIComponent(address)}`;

/** The application the service drafts for a project: no phones and no budget. */
function drafted(project: Project, provider: Profile): JsonObject {
  const address = (project.address ?? "").trim();
  const area = (project as { projectFacts?: { areaM2?: unknown } }).projectFacts?.areaM2;
  return {
    work: text(provider.specialty) || "Работы по объекту",
    locality: address.split(",")[0]?.trim() ?? "",
    objectType: "",
    area: typeof area === "number" && Number.isFinite(area) ? String(area) : "",
    timing: "",
    scope: "",
    extra: "",
    address,
    mapUrl: address ? mapUrlOf(address) : "",
  };
}

function draft(context: RequestContext): Reply {
  settingsOf(context);
  const project = sendableProject(context, context.query.get("projectId"));
  const recipient = recipientOf(context, context.query.get("recipient"), "specialist");
  const submission = marketOf(context.stand.store).profiles[recipient.id] as Submission;
  return { body: { application: drafted(project, submission.published as Profile) } };
}

const APPLICATION_LINES: [string, string][] = [
  ["locality", "Населённый пункт / район"],
  ["objectType", "Тип объекта"],
  ["area", "Площадь объекта, м²"],
  ["timing", "Желаемые сроки работ"],
  ["scope", "Состав работ"],
  ["extra", "Что ещё важно"],
];

function briefOf(application: JsonObject): string {
  const lines = [text(application.work).trim()];
  for (const [field, label] of APPLICATION_LINES) {
    const value = text(application[field]).trim();
    if (value) lines.push(`${label}: ${value}`);
  }
  return lines.filter(Boolean).join("\n");
}

function requestView(request: StandRequest, me: string): JsonObject {
  return {
    id: request.id,
    incoming: request.recipientId === me,
    status: request.status,
    brief: request.brief,
    snapshot: request.snapshot,
    revision: request.revision,
    myAgreement: request.agreed.includes(me),
    created: request.created,
  };
}

const partyOf = (request: StandRequest, me: string) => request.senderId === me || request.recipientId === me;

function listRequests(context: RequestContext): Reply {
  settingsOf(context);
  const me = context.account.id;
  const requests = marketOf(context.stand.store)
    .requests.filter((request) => partyOf(request, me))
    .reverse()
    .map((request) => requestView(request, me));
  return { body: { requests } };
}

function createRequest(context: RequestContext): Reply {
  settingsOf(context);
  const { store, now } = context.stand;
  const { json, account } = context;
  const requestKey = requestKeyOf(json);
  const market = marketOf(store);
  const key = { accountId: account.id, scope: "market-request", key: requestKey };
  const { requestKey: _key, ...body } = json;
  void _key;
  const again = repeated(store, key, body);
  if (again) return { body: again.reply };

  const project = sendableProject(context, json.projectId);
  let brief: string;
  if (json.application !== undefined) {
    check(isObject(json.application), "Нет заявки.");
    const recipient = recipientOf(context, json.recipient, "specialist");
    check(json.profileId === undefined || json.profileId === recipient.id, "Анкета не найдена.");
    brief = briefOf(json.application);
  } else {
    recipientOf(context, json.recipient);
    check(typeof json.brief === "string" && json.brief.trim() !== "", "Опишите запрос для исполнителя.");
    brief = json.brief.slice(0, MAX_TEXT);
  }
  check(brief !== "", "Опишите запрос для исполнителя.");
  const address = (project.address ?? "").trim();
  const request: StandRequest = {
    id: randomUUID(),
    senderId: account.id,
    recipientId: json.recipient as string,
    projectId: project.id,
    profileId: json.recipient as string,
    status: "pending",
    brief,
    snapshot: { address, mapUrl: address ? mapUrlOf(address) : "" },
    revision: 1,
    agreed: [],
    created: new Date(now()).toISOString(),
  };
  market.requests.push(request);
  const reply = { request: requestView(request, account.id) };
  keepReply(store, key, digest(body), reply, now());
  saveMarket(store, market);
  return { status: 201, body: reply };
}

function visibleRequest(context: RequestContext, market: Market): StandRequest {
  const request = market.requests.find((r) => r.id === context.params.id);
  if (!request || !partyOf(request, context.account.id)) throw new HttpError(404, NO_REQUEST);
  return request;
}

function actOnRequest(context: RequestContext): Reply {
  settingsOf(context);
  const { store } = context.stand;
  const { json } = context;
  const me = context.account.id;
  const market = marketOf(store);
  const request = visibleRequest(context, market);
  const action = json.action;
  check(
    action === "accept" || action === "decline" || action === "cancel" || action === "agree",
    "Неизвестное действие.",
  );
  check(typeof json.revision === "number", "Нет версии заявки.");
  if (json.revision !== request.revision) throw new HttpError(409, STALE);
  const recipient = request.recipientId === me;
  const { status } = request;
  if ((action === "accept" || action === "decline") && recipient && status === "pending") {
    request.status = action === "accept" ? "discussing" : "declined";
  } else if (action === "cancel" && !recipient && (status === "pending" || status === "discussing")) {
    request.status = "cancelled";
  } else if (action === "agree" && status === "discussing" && !request.agreed.includes(me)) {
    request.agreed.push(me);
    if (request.agreed.includes(request.senderId) && request.agreed.includes(request.recipientId)) {
      request.status = "agreed";
    }
  } else {
    throw new HttpError(403, NOT_ALLOWED);
  }
  request.revision += 1;
  saveMarket(store, market);
  return { body: { request: requestView(request, me) } };
}

function listMessages(context: RequestContext): Reply {
  settingsOf(context);
  const market = marketOf(context.stand.store);
  const request = visibleRequest(context, market);
  const me = context.account.id;
  const all = market.messages[request.id] ?? [];
  const before = context.query.get("before");
  const bound = before === null || before === "" ? Infinity : Number(before);
  check(!Number.isNaN(bound), "Неизвестная страница переписки.");
  const older = all.filter((message) => message.seq < bound);
  const page = older.slice(-MESSAGE_PAGE);
  const first = page[0];
  return {
    body: {
      messages: page.map((m) => ({ seq: m.seq, mine: m.authorId === me, text: m.text, created: m.created })),
      before: first && older.length > page.length ? String(first.seq) : "",
    },
  };
}

function postMessage(context: RequestContext): Reply {
  settingsOf(context);
  const { store, now } = context.stand;
  const { json, account } = context;
  const market = marketOf(store);
  const request = visibleRequest(context, market);
  const requestKey = requestKeyOf(json);
  const key = { accountId: account.id, scope: `market-message:${request.id}`, key: requestKey };
  const body = { text: json.text };
  const again = repeated(store, key, body);
  if (again) return { body: again.reply };
  if (request.status !== "discussing" && request.status !== "agreed") {
    throw new HttpError(409, "Переписка открывается, когда заявка принята.");
  }
  check(typeof json.text === "string" && json.text.trim() !== "", "Напишите сообщение.");
  check(json.text.length <= MAX_TEXT, `Сообщение — не более ${MAX_TEXT} символов.`);
  market.seq += 1;
  const message: StandMessage = {
    seq: market.seq,
    authorId: account.id,
    text: json.text,
    created: new Date(now()).toISOString(),
  };
  market.messages[request.id] = [...(market.messages[request.id] ?? []), message];
  const reply = { ok: true };
  keepReply(store, key, digest(body), reply, now());
  saveMarket(store, market);
  return { status: 201, body: reply };
}

/**
 * Approves the account's saved questionnaire, as an administrator would: the catalogue shows it
 * from then on. For tests and the harness; moderation has no endpoint on the stand yet.
 */
export function approveProvider(store: Store, accountId: string): boolean {
  const market = marketOf(store);
  const submission = market.profiles[accountId];
  if (!submission) return false;
  const profile = { ...submission.profile, submissionStatus: "approved", reason: "" };
  market.profiles[accountId] = { profile, published: profile };
  saveMarket(store, market);
  return true;
}

export const marketplaceRoutes: Route[] = [
  { method: "GET", path: "/marketplace/profile", session: true, body: "none", handler: readProfile },
  { method: "PUT", path: "/marketplace/profile", session: true, body: "json", handler: saveProfile },
  { method: "POST", path: "/marketplace/portfolio", session: true, body: "json", handler: uploadImage },
  { method: "GET", path: "/public/portfolio/:id", session: false, body: "none", handler: portfolioImage },
  { method: "GET", path: "/public/providers", session: false, body: "none", handler: publicProviders },
  { method: "GET", path: "/marketplace/catalog", session: true, body: "none", handler: participants },
  { method: "GET", path: "/marketplace/draft", session: true, body: "none", handler: draft },
  { method: "GET", path: "/marketplace/requests", session: true, body: "none", handler: listRequests },
  { method: "POST", path: "/marketplace/requests", session: true, body: "json", handler: createRequest },
  { method: "PATCH", path: "/marketplace/requests/:id", session: true, body: "json", handler: actOnRequest },
  {
    method: "GET",
    path: "/marketplace/requests/:id/messages",
    session: true,
    body: "none",
    handler: listMessages,
  },
  {
    method: "POST",
    path: "/marketplace/requests/:id/messages",
    session: true,
    body: "json",
    handler: postMessage,
  },
];

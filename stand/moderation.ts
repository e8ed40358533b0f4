import { randomUUID } from "node:crypto";

import { matchesProviderCategory } from "../src/marketplace/rules";
import { check, HttpError, type JsonObject } from "./http";
import { type Reply, type RequestContext, type Route } from "./router";
import { kindOf, type Market, marketOf, saveMarket, settingsOf, type Submission } from "./marketplace";

const ADMINS_ONLY = "Раздел доступен только администратору приложения.";
const NOT_FOUND = "Анкета не найдена.";
const STALE = "Анкета изменилась. Обновите список и повторите действие.";
const DECIDED = "Решение по анкете уже принято.";
const NOT_APPROVED = "Переместить в раздел можно только опубликованную анкету.";
const MAX_REASON = 2000;

function administrator(context: RequestContext): void {
  settingsOf(context);
  if (context.account.applicationRole !== "administrator") throw new HttpError(403, ADMINS_ONLY);
}

const statusOf = (submission: Submission) => String(submission.profile.submissionStatus ?? "pending");
const revisionOf = (submission: Submission) =>
  typeof submission.profile.revision === "number" ? submission.profile.revision : 0;

/** The record the moderation screen reads: the whole questionnaire, contacts included. */
function applicationView(context: RequestContext, id: string, submission: Submission): JsonObject {
  const account = context.stand.store.account(id);
  const kind = account ? kindOf(context, account) : undefined;
  const status = statusOf(submission);
  return {
    ...submission.profile,
    ...(kind ? { kind } : {}),
    id,
    revision: revisionOf(submission),
    status,
    unread: status === "pending",
    reason: String(submission.profile.reason ?? ""),
    place: submission.place ?? "inbox",
    created: String(submission.profile.submittedAt ?? ""),
  };
}

function workspace(context: RequestContext): Reply {
  administrator(context);
  const market = marketOf(context.stand.store);
  const section = context.query.get("section") === "1";
  const kind = context.query.get("kind") ?? "";
  const category = context.query.get("category") ?? "";
  const applications = Object.entries(market.profiles)
    .map(([id, submission]) => applicationView(context, id, submission))
    .filter((application) =>
      section
        ? application.place === "section" &&
          application.kind === kind &&
          matchesProviderCategory(application as Parameters<typeof matchesProviderCategory>[0], category)
        : application.place !== "section",
    )
    .sort((a, b) => String(b.created).localeCompare(String(a.created)));
  const shown = new Set(applications.map((application) => application.id));
  const communications = market.communications.filter((c) => shown.has(c.submission));
  return { body: { applications, communications } as unknown as JsonObject };
}

/** The questionnaire an action names, at the revision the administrator last read. */
function named(context: RequestContext, market: Market): [string, Submission] {
  const { id, revision } = context.json;
  check(typeof id === "string" && id !== "", NOT_FOUND);
  const submission = market.profiles[id];
  if (!submission) throw new HttpError(404, NOT_FOUND);
  check(typeof revision === "number", "Нет версии анкеты.");
  if (revision !== revisionOf(submission)) throw new HttpError(409, STALE);
  return [id, submission];
}

const bumped = (submission: Submission, fields: JsonObject): Submission => ({
  ...submission,
  profile: { ...submission.profile, ...fields, revision: revisionOf(submission) + 1 },
});

/** The text an administrator sends the provider about a questionnaire returned for rework. */
function reworkMessage(name: string, reason: string): string {
  const greeting = name.trim() ? `Здравствуйте, ${name.trim()}!` : "Здравствуйте!";
  return [
    greeting,
    "Анкета в Каври возвращена на доработку.",
    `Что нужно исправить: ${reason.trim()}`,
    "Исправьте анкету в профиле и отправьте её снова.",
  ].join("\n");
}

function review(context: RequestContext): Reply {
  administrator(context);
  const { store } = context.stand;
  const market = marketOf(store);
  const [id, submission] = named(context, market);
  const { action } = context.json;
  const reason = typeof context.json.reason === "string" ? context.json.reason : "";
  check(action === "approve" || action === "reject", "Неизвестное действие.");
  if (statusOf(submission) !== "pending") throw new HttpError(409, DECIDED);
  if (action === "approve") {
    const next = bumped(submission, { submissionStatus: "approved", reason: "" });
    market.profiles[id] = { ...next, published: next.profile };
  } else {
    check(reason.trim() !== "", "Напишите комментарий для доработки анкеты.");
    check(reason.length <= MAX_REASON, `Комментарий — не более ${MAX_REASON} символов.`);
    const next = bumped(submission, { submissionStatus: "rejected", reason });
    market.profiles[id] = next;
    market.communications = [
      {
        id: randomUUID(),
        submission: id,
        event: `revision-${revisionOf(next)}`,
        message: reworkMessage(String(submission.profile.name ?? ""), reason),
      },
      ...market.communications.filter((c) => c.submission !== id),
    ];
  }
  saveMarket(store, market);
  return { body: { ok: true } };
}

function organize(context: RequestContext): Reply {
  administrator(context);
  const { store } = context.stand;
  const market = marketOf(store);
  const [id, submission] = named(context, market);
  const { action } = context.json;
  check(action === "move" || action === "delete", "Неизвестное действие.");
  if (action === "move") {
    if (statusOf(submission) !== "approved" || submission.place === "section") {
      throw new HttpError(409, NOT_APPROVED);
    }
    market.profiles[id] = { ...bumped(submission, {}), place: "section" };
  } else {
    // The questionnaire and its catalogue card go; the account and its projects stay.
    delete market.profiles[id];
    market.communications = market.communications.filter((c) => c.submission !== id);
  }
  saveMarket(store, market);
  return { body: { ok: true } };
}

function unread(context: RequestContext): Reply {
  administrator(context);
  const profiles = Object.values(marketOf(context.stand.store).profiles);
  return { body: { unread: profiles.filter((s) => statusOf(s) === "pending").length } };
}

export const moderationRoutes: Route[] = [
  { method: "GET", path: "/admin/provider-workspace", session: true, body: "none", handler: workspace },
  { method: "POST", path: "/admin/provider-workspace", session: true, body: "json", handler: organize },
  { method: "POST", path: "/admin/provider-applications", session: true, body: "json", handler: review },
  { method: "GET", path: "/admin/provider-unread", session: true, body: "none", handler: unread },
];

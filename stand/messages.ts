import { currentMember } from "../src/model/members";
import { type Message, type Project } from "../src/model/records";
import { stateReply } from "./account";
import { check, HttpError } from "./http";
import { type Reply, type RequestContext, type Route } from "./router";

function conversation(context: RequestContext): { project: Project; peer: string } {
  const { json, account, stand } = context;
  check(typeof json.projectId === "string" && json.projectId !== "", "Не указан id проекта.");
  const peer = json.peer === undefined || json.peer === null ? "" : json.peer;
  check(typeof peer === "string", "Некорректный собеседник.");
  const project = stand.store.project(json.projectId);
  if (!project || !currentMember(project, account.id)) throw new HttpError(404, "Проект не найден.");
  check(
    peer === "" || project.members.some((member) => member.id === peer),
    "Собеседник не найден в проекте.",
  );
  return { project, peer };
}

const inConversation = (message: Message, actor: string, peer: string) =>
  peer
    ? (message.user === actor && message.to === peer) || (message.user === peer && message.to === actor)
    : !message.to;

// The stand sends every message of a conversation with the state, so there is no older page.
function messagePage(context: RequestContext): Reply {
  conversation(context);
  return stateReply(context);
}

function searchMessages(context: RequestContext): Reply {
  const { project, peer } = conversation(context);
  const query = typeof context.json.query === "string" ? context.json.query.trim().toLowerCase() : "";
  const actor = context.account.id;
  const messages =
    query === ""
      ? []
      : (project.messages ?? []).filter(
          (message) =>
            !message.deleted &&
            inConversation(message, actor, peer) &&
            (message.text ?? "").toLowerCase().includes(query),
        );
  return { body: { messages } };
}

export const messageRoutes: Route[] = [
  { method: "POST", path: "/messages/page", session: true, body: "json", handler: messagePage },
  { method: "POST", path: "/messages/search", session: true, body: "json", handler: searchMessages },
];

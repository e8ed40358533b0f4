import { useEffect } from "react";

import { type Screen } from "@/model/page";
import { type Message, type Project, type ReadMarks, type Task } from "@/model/records";
import { changesOnPage, type UnreadItems } from "@/projects";

import { type LiveRef } from "./live";
import { type WorkspaceOperations } from "./WorkspaceContext";

// What the user has seen goes to the service as read marks; every unread count is computed from them.

export interface PageMarkInput {
  project: Project | null;
  actor: string;
  screen: Screen;
  chatTo: string | null;
  chatOpened: boolean;
  chatSearchOpen: boolean;
  seen: ReadMarks | undefined;
  unread: UnreadItems;
  tid: string | null;
  currentTask: Task | null;
}

export interface PageMarks {
  id: string;
  messages: string[];
  members: string[];
  delivered: string[];
  tasks: string[];
  changes: string[];
}

/** The marks the open page adds, or null when it adds none. */
export function pageMarks(input: PageMarkInput): PageMarks | null {
  const { project, actor, screen, chatTo, seen, unread, tid } = input;
  if (!project) return null;
  const loaded: Message[] = project.messages ?? [];
  const loadedIds = new Set(loaded.map((message) => message.id));
  const reading = screen === "chat" && input.chatOpened && !input.chatSearchOpen;
  const messages = reading
    ? unread.messages
        .filter((message) => loadedIds.has(message.id))
        .filter((message) => (chatTo ? message.user === chatTo && message.to === actor : !message.to))
        .map((message) => message.id)
    : [];
  const members = screen === "members" || screen === "plan" ? unread.members.map((member) => member.id) : [];
  const delivered = new Set(seen?.delivered ?? []);
  const arrived = loaded
    .filter((message) => message.user !== actor && !delivered.has(message.id))
    .map((message) => message.id);
  const tasks =
    screen === "taskDetail" && input.currentTask && tid && unread.tasks.some((task) => task.id === tid)
      ? [tid]
      : [];
  const changes = changesOnPage(project, actor, seen, screen, tid);
  if (!messages.length && !members.length && !arrived.length && !tasks.length && !changes.length) return null;
  return { id: project.id, messages, members, delivered: arrived, tasks, changes };
}

/** Sends the page's marks after the redraws that may add some, one mark at a time. */
export function usePageMarks(live: LiveRef, input: PageMarkInput) {
  const { project, screen, chatTo, actor, seen, tid, chatOpened, chatSearchOpen } = input;
  useEffect(
    () => sendPageMarks(live),
    [live, project, screen, chatTo, actor, seen, tid, chatOpened, chatSearchOpen],
  );
}

/** One page mark at a time; marks due meanwhile are not queued. */
function sendPageMarks(live: LiveRef) {
  const { refs, remote } = live.current;
  if (refs.readMarkInFlight.current) return;
  const marks = pageMarks(live.current);
  if (!marks) return;
  refs.readMarkInFlight.current = true;
  // The reply's state changes `seen`, which runs this again with whatever is still unmarked.
  void remote
    .markRead({ ...marks })
    .catch(() => {})
    .finally(() => {
      refs.readMarkInFlight.current = false;
    });
}

/** Iteration comments read on the task page, one mark after another in the order asked. */
export function makeMarkCommentsRead(live: LiveRef): Pick<WorkspaceOperations, "markCommentsRead"> {
  return {
    markCommentsRead(ids) {
      const { seen, pid, remote, refs } = live.current;
      if (!pid || ids.length === 0) return Promise.resolve();
      const read = new Set(seen?.comments ?? []);
      const comments = [...new Set(ids)].filter((id) => !read.has(id));
      if (comments.length === 0) return Promise.resolve();
      const next = refs.commentMarkChain.current
        .catch(() => {})
        .then(() => remote.markRead({ id: pid, comments }));
      refs.commentMarkChain.current = next.catch(() => {});
      return next;
    },
  };
}

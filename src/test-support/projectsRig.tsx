import { type ReactNode } from "react";

import { ApiError } from "@/model/errors";
import { memoryAndroidSystem } from "@/platform/androidSystem";
import { memoryKeyboard } from "@/platform/keyboard";
import { memoryKeyValue } from "@/platform/keyValue";
import { memoryLinks } from "@/platform/links";
import { memoryPermissions } from "@/platform/permissions";
import { memoryTouchClicks } from "@/platform/touchClicks";
import { memoryVibration } from "@/platform/vibration";

import { type ProjectsPlatform, ProjectsPlatformContext } from "@/projects";

// The pieces of other subsystems the app composes into the projects' pages: tests draw the real ones.
export { projectsHomeSlots } from "@/app/projectSlots";
export { taskPageSections } from "@/app/taskPageSections";

export interface ScriptedApi {
  calls: { path: string; body: unknown }[];
  /** Answers the next call of `path` (or every later one with `always`). */
  answer(path: string, reply: unknown | (() => unknown)): void;
  fail(path: string, message: string, status?: number): void;
  /** Holds the next call of `path` until the returned release is called. */
  hold(path: string): (reply?: unknown) => void;
}

/** A scripted service for the template and address pieces, and a provider around them. */
export function projectsKit() {
  const queued = new Map<string, (() => Promise<unknown>)[]>();
  const calls: ScriptedApi["calls"] = [];
  const push = (path: string, next: () => Promise<unknown>) =>
    queued.set(path, [...(queued.get(path) ?? []), next]);
  const scripted: ScriptedApi = {
    calls,
    answer: (path, reply) =>
      push(path, async () => (typeof reply === "function" ? (reply as () => unknown)() : reply)),
    fail: (path, message, status) => push(path, async () => Promise.reject(new ApiError(message, status))),
    hold(path) {
      let release: (reply?: unknown) => void = () => {};
      const waiting = new Promise((resolve) => (release = resolve));
      push(path, () => waiting);
      return (reply) => release(reply);
    },
  };
  const links = memoryLinks();
  const keyboard = memoryKeyboard();
  const vibration = memoryVibration();
  const touchClicks = memoryTouchClicks();
  const platform: ProjectsPlatform = {
    api: (async (path: string, body?: unknown) => {
      calls.push({ path, body });
      const next = queued.get(path)?.shift();
      if (!next) throw new ApiError("Сервер недоступен.");
      return next();
    }) as ProjectsPlatform["api"],
    links,
    keyboard,
    vibration,
    touchClicks,
    materialDrafts: {
      storage: memoryKeyValue(),
      deleteCopy: async () => {},
      pick: async () => [],
      checkStorage: async () => {},
      upload: async () => Promise.reject(new ApiError("Сервер недоступен.")),
      authorization: () => undefined,
      now: () => Date.now(),
    },
    taskCamera: {
      gallery: null,
      permissions: memoryPermissions(),
      android: memoryAndroidSystem(),
      setTimeout: (fn, ms) => setTimeout(fn, ms),
      clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    },
    captureUploads: {
      session: () => null,
      upload: async () => Promise.reject(new ApiError("Сервер недоступен.")),
    },
  };
  const wrap = (children: ReactNode) => (
    <ProjectsPlatformContext.Provider value={platform}>{children}</ProjectsPlatformContext.Provider>
  );
  return { api: scripted, links, keyboard, vibration, touchClicks, wrap };
}

import { useCallback, useEffect, useRef } from "react";

import { type ApiCall } from "@/client/api";
import { useLatestRequest } from "@/lib/useLatestRequest";
import { type Clock } from "@/platform/clock";
import { messageOf } from "@/lib/messageOf";

import { fetchSurveyDraft, readSurveyPhoto, saveSurveyDraft, uploadSurveyPhoto } from "./service";

/** A message the page posted, parsed. */
export type PageMessage = Record<string, unknown> & { type?: unknown };

/** Hands one message to the page; `scope` is added by the host. */
export type SendToPage = (message: Record<string, unknown>) => void;

export interface SurveySyncOptions {
  projectId: string;
  /** The host's chosen survey task; "" when there is none. */
  taskId: string;
  viewer: boolean;
  send: SendToPage;
  api: ApiCall;
  clock: Clock;
}

export const SURVEY_POLL_MS = 5000;
export const VIEWER_UPLOAD_REFUSED = "План доступен только для просмотра.";

const fieldsOf = (reply: unknown): Record<string, unknown> =>
  reply && typeof reply === "object" && !Array.isArray(reply) ? (reply as Record<string, unknown>) : {};

const statusOf = (error: unknown) => {
  const status = (error as { status?: unknown } | null)?.status;
  return typeof status === "number" ? status : undefined;
};

/**
 * Relays the page's survey draft and photo traffic through the app's own client. Only answers
 * of the current setup reach the page: a task switch or unmount drops the earlier ones.
 */
export function useSurveySync({
  projectId,
  taskId,
  viewer,
  send,
  api,
  clock,
}: SurveySyncOptions): (message: PageMessage) => Promise<boolean> {
  const latestSend = useRef(send);
  const latestApi = useRef(api);
  useEffect(() => {
    latestSend.current = send;
    latestApi.current = api;
  });
  const setup = useLatestRequest();
  const start = useRef<(() => Promise<void>) | null>(null);

  useEffect(() => {
    const live = setup.begin();
    if (viewer || !taskId) return setup.drop;
    let inFlight: Promise<void> | null = null;
    let polling = false;
    const poll = () => {
      inFlight ??= fetchSurveyDraft(latestApi.current, projectId, taskId)
        .then(
          (reply) => {
            if (live()) latestSend.current({ type: "kavri-draft", ...fieldsOf(reply) });
          },
          (error: unknown) => {
            if (live())
              latestSend.current({
                type: "kavri-draft-error",
                status: statusOf(error),
                error: messageOf(error),
              });
          },
        )
        .finally(() => {
          inFlight = null;
        });
      return inFlight;
    };
    start.current = () => {
      polling = true;
      return poll();
    };
    const timer = clock.setInterval(() => {
      if (polling) void poll();
    }, SURVEY_POLL_MS);
    return () => {
      start.current = null;
      clock.clearInterval(timer);
      setup.drop();
    };
  }, [projectId, viewer, taskId, clock, setup]);

  return useCallback(
    async (message: PageMessage) => {
      const type = message.type;
      if (type === "kavri-sheet-ready") {
        latestSend.current({ type: "kavri-media-ready", version: 1 });
        if (start.current) await start.current();
        return false;
      }
      if ((type === "kavri-photo-upload" || type === "kavri-photo-read") && taskId) {
        const live = setup.current();
        const request = message.request;
        try {
          let value: unknown;
          if (type === "kavri-photo-upload") {
            if (viewer) throw new Error(VIEWER_UPLOAD_REFUSED);
            value = await uploadSurveyPhoto(latestApi.current, projectId, taskId, message.photo);
          } else {
            value = await readSurveyPhoto(latestApi.current, projectId, taskId, message.fileId);
          }
          if (live()) latestSend.current({ type: "kavri-photo-result", request, value });
        } catch (error) {
          if (live()) latestSend.current({ type: "kavri-photo-result", request, error: messageOf(error) });
        }
        return true;
      }
      if (type === "kavri-draft-save" && taskId && !viewer) {
        const live = setup.current();
        const request = message.request;
        try {
          const reply = await saveSurveyDraft(latestApi.current, projectId, taskId, {
            revision: message.revision,
            snapshot: message.snapshot,
          });
          if (live()) latestSend.current({ type: "kavri-draft-saved", request, ...fieldsOf(reply) });
        } catch (error) {
          if (live())
            latestSend.current({
              type: "kavri-draft-error",
              request,
              status: statusOf(error),
              error: messageOf(error),
            });
        }
        return true;
      }
      return false;
    },
    [projectId, taskId, viewer, setup],
  );
}

import { type ApiCall } from "@/client/transport";

import { type RequestApplication } from "./catalogue";
import { type MarketplaceRequest, type RequestAction } from "./marketplaceRequests";
import { requestPath, withQuery } from "./marketplaceRoutes";
import { moderationListPath } from "./moderationState";
import { type ProviderProfile } from "./providerProfile";
import { type ProviderMessage } from "./ProviderConversation";
import { type ParticipantEntry } from "./RequestList";

// The marketplace's calls to the service: each takes the `api` its screen was given, so tests hand in a fake.

export interface Submission {
  status?: string;
  profile?: ProviderProfile;
}

export interface SentRequest {
  brief?: string;
}

export interface MessagePage {
  messages?: ProviderMessage[];
  before?: string | null;
}

export const fetchProviderProfile = (api: ApiCall) =>
  api<{ profile?: ProviderProfile | null }>("/marketplace/profile");

export const saveProviderProfile = (api: ApiCall, body: unknown) =>
  api<{ submission?: Submission }>("/marketplace/profile", body, "PUT");

export const uploadPortfolioPhoto = (api: ApiCall, data: string) =>
  api<{ id?: string }>("/marketplace/portfolio", { data });

export const fetchRequests = (api: ApiCall) =>
  api<{ requests?: MarketplaceRequest[] }>("/marketplace/requests");

/** The participants of a provider kind, for invitations. */
export const fetchKindParticipants = (api: ApiCall, kind: string) =>
  api<{ providers?: ParticipantEntry[] }>(`/marketplace/catalog?kind=${encodeURIComponent(kind)}`);

export const answerRequest = (api: ApiCall, request: MarketplaceRequest, action: RequestAction) =>
  api(requestPath(request.id), { action, revision: request.revision }, "PATCH");

export const sendInvitation = (
  api: ApiCall,
  body: { recipient: string; projectId: string; brief: string; requestKey: string },
) => api("/marketplace/requests", body);

export const fetchRequestDraft = (
  api: ApiCall,
  query: { projectId: string; recipient: string; profileId: string },
) => api<{ application?: RequestApplication }>(withQuery("/marketplace/draft", query));

export const sendRequest = (
  api: ApiCall,
  body: {
    projectId: string;
    recipient: string;
    profileId: string;
    requestKey: string;
    application: RequestApplication;
  },
) => api<{ request?: SentRequest }>("/marketplace/requests", body);

/** A request's newest messages. */
export const fetchMessages = (api: ApiCall, requestId: string) =>
  api<MessagePage>(requestPath(requestId, "messages"));

/** The page of a request's messages before a cursor. */
export const fetchOlderMessages = (api: ApiCall, requestId: string, before: string) =>
  api<MessagePage>(withQuery(requestPath(requestId, "messages"), { before }));

export const sendMessage = (api: ApiCall, requestId: string, body: { text: string; requestKey: string }) =>
  api(requestPath(requestId, "messages"), body);

/** The moderation list: the inbox, or one section of a kind and category. */
export const fetchModeration = (api: ApiCall, sectionKind?: string, category?: string) =>
  api(moderationListPath(sectionKind, category));

export const reviewApplication = (
  api: ApiCall,
  body: { id: string; revision: number; action: "approve" | "reject"; reason: string },
) => api("/admin/provider-applications", body);

export const organizeApplication = (
  api: ApiCall,
  body: { id: string; revision: number; action: "move" | "delete" },
) => api("/admin/provider-workspace", body);

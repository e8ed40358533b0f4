/*
 * Gathers the account operations of `remote`, nearly all of them thin calls into the session
 * context. The deletion preview is the exception, as it sends its own request.
 */
import { type RemoteContext } from "./context";

export interface DeletionPreview {
  token: string;
  projects: { id: string; title: string; candidates: unknown[] }[];
}

export interface DeletionRequest {
  token: string;
  /** Project id → the member who takes the project over. */
  transfers: Record<string, string>;
  confirmation: string;
}

export interface AccountOperations {
  connectTelegram(): Promise<boolean>;
  findProjects(): void;
  deletionPreview(): Promise<DeletionPreview>;
  deleteAccount(request: DeletionRequest): Promise<boolean>;
  logout(): Promise<void>;
}

export function accountOperations(context: RemoteContext): AccountOperations {
  return {
    connectTelegram: () => context.flows.telegramLogin(true),
    findProjects: () => context.set({ findProjects: true }),
    // Bypasses `action` and applies nothing to the state: the reply goes to the caller as it is,
    // and so does a failure.
    deletionPreview: () => context.deps.front.api<DeletionPreview>("/account/deletion/preview", {}),
    deleteAccount: (request) => context.deleteAccount(request),
    logout: () => context.logout(),
  };
}

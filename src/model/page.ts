/** One navigation target of the workspace; the server session keeps the one it opens on first. */
export interface Page {
  /** Screen key. */
  screen: string;
  pid: string | null;
  /** Meaningful on "taskDetail" only. */
  tid: string | null;
  /** On "chat": the member of a direct conversation; null or absent is the general chat. */
  chatTo?: string | null;
  /** On "chat": false shows the conversation list, anything else an open conversation. */
  chatOpened?: boolean;
  /** The payment the budget page brings into view. */
  paymentId?: string;
  /** The contract act the budget page opens. */
  act?: { stage: string; contractId?: string | null; [field: string]: unknown };
}

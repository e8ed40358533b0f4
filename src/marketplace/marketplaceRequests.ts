/** A request that ties a customer's project to a provider, as far as the client reads it. */
export interface MarketplaceRequest {
  id: string;
  incoming: boolean;
  status: string;
  brief?: string;
  snapshot?: { address?: string; mapUrl?: string } | null;
  revision?: number;
  myAgreement?: boolean;
}

export type RequestAction = "accept" | "decline" | "agree" | "cancel";

export const REQUEST_STATUS_LABELS: Readonly<Record<string, string>> = Object.freeze({
  pending: "Ожидает ответа",
  discussing: "Готовность к обсуждению",
  agreed: "Договорённость подтверждена",
  declined: "Отклонён",
  cancelled: "Отменён",
});

/** Which requests a mode lists. */
export function visibleRequests(
  requests: readonly MarketplaceRequest[],
  mode: string,
  hideIncoming: boolean,
): MarketplaceRequest[] {
  if (mode === "requests") return requests.filter((r) => r.incoming && r.status !== "declined");
  if (hideIncoming) return requests.filter((r) => !r.incoming);
  return requests.filter((r) => !r.incoming || r.status !== "declined");
}

export interface RequestOffers {
  /** Accept and decline, for the recipient of a pending request. */
  answer: boolean;
  chat: boolean;
  agree: boolean;
  /** The caption that the other side is still to confirm. */
  waiting: boolean;
  cancel: boolean;
}

/** What the client offers on a request in its state. */
export function requestOffers(request: MarketplaceRequest): RequestOffers {
  const { status, incoming } = request;
  const discussing = status === "discussing";
  return {
    answer: incoming && status === "pending",
    chat: discussing || status === "agreed",
    agree: discussing && request.myAgreement !== true,
    waiting: discussing && request.myAgreement === true,
    cancel: !incoming && (status === "pending" || discussing),
  };
}

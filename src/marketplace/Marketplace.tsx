import { useCallback, useEffect, useRef, useState } from "react";

import { type FormDraftStore } from "@/client/formDrafts";
import { type ApiCall } from "@/client/transport";
import { useLatestRequest } from "@/lib/useLatestRequest";
import { uid } from "@/model/ids";
import { type Project } from "@/model/records";
import { Caption, View } from "@/ui";

import { deviceMarketplace, pickProviderPhoto, serviceApi } from "./marketplacePlatform";
import { type MarketplaceRequest, type RequestAction, visibleRequests } from "./marketplaceRequests";
import { openOutside } from "./openOutside";
import { DEFAULT_PROVIDER_PROFILE, isProviderKind, type ProviderProfile, saveBody } from "./providerProfile";
import {
  answerRequest,
  fetchKindParticipants,
  fetchProviderProfile,
  fetchRequests,
  saveProviderProfile,
  sendInvitation,
  uploadPortfolioPhoto,
} from "./service";
import { workCatalogue } from "./workCatalogue";
import { ProviderConversation } from "./ProviderConversation";
import { ProviderQuestionnaire, SavedCard } from "./ProviderQuestionnaire";
import { type Invitation, type ParticipantEntry, ParticipantsCard, RequestList } from "./RequestList";
import { failureText } from "./runStep";

export interface MarketplaceProps {
  /** "profile" (the default), "requests", or a provider kind. */
  mode?: string;
  actor: string;
  projects: readonly Project[];
  hideIncoming?: boolean;
  /** The service call; the app's own by default. */
  api?: ApiCall;
  /** One photo as bare base64 of a JPEG; the device's picker by default. */
  pickPhoto?: () => Promise<string | null>;
  /** Opens a link outside the app; the checked opener by default. */
  openLink?: (url: string) => Promise<void>;
  /** Where conversation drafts are kept; the device's form drafts by default. */
  draftStore?: FormDraftStore;
  /** A fresh save key; a random UUID by default. */
  newSaveKey?: () => string;
}

export const MARKETPLACE_REQUESTS_POLL_MS = 20000;

const NOTHING: ProviderProfile = DEFAULT_PROVIDER_PROFILE;
const randomKey = () => deviceMarketplace().crypto.randomUUID();

/**
 * The user's side of the marketplace: the questionnaire and sent requests ("profile"), the
 * incoming requests ("requests"), or the participants of a provider kind with invitations.
 */
export function Marketplace({
  mode = "profile",
  actor,
  projects,
  hideIncoming = false,
  api = serviceApi,
  pickPhoto = pickProviderPhoto,
  openLink = openOutside,
  draftStore,
  newSaveKey = randomKey,
}: MarketplaceProps) {
  const kindMode = mode !== "profile" && mode !== "requests";
  const [loaded, setLoaded] = useState(false);
  const [provider, setProvider] = useState<string | null>(null);
  const [profile, setProfile] = useState<ProviderProfile>(NOTHING);
  const [participants, setParticipants] = useState<ParticipantEntry[]>([]);
  const [requests, setRequests] = useState<MarketplaceRequest[]>([]);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState("");
  const [saved, setSaved] = useState(false);
  const [pricesSaved, setPricesSaved] = useState(false);
  const [conversation, setConversation] = useState<MarketplaceRequest | null>(null);
  const [invitation, setInvitation] = useState<Invitation | null>(null);
  const saveKey = useRef<string | null>(null);
  const invitationKey = useRef("");
  const guard = useRef(false);
  // Every opening (and every change of user or mode) has its own request; older replies are dropped.
  const opening = useLatestRequest();

  // Another user or mode starts afresh.
  const [shown, setShown] = useState({ actor, mode });
  if (shown.actor !== actor || shown.mode !== mode) {
    setShown({ actor, mode });
    setLoaded(false);
    setProvider(null);
    setProfile(NOTHING);
    setParticipants([]);
    setRequests([]);
    setError("");
    setSaved(false);
    setPricesSaved(false);
    setConversation(null);
    setInvitation(null);
  }

  useEffect(() => {
    const live = opening.begin();
    saveKey.current = null;
    Promise.all([
      fetchProviderProfile(api),
      fetchRequests(api),
      kindMode ? fetchKindParticipants(api, mode) : Promise.resolve(null),
    ]).then(
      ([profileReply, requestsReply, catalogReply]) => {
        if (!live()) return;
        const held = profileReply?.profile;
        setProvider(isProviderKind(held?.kind) ? actor : null);
        setProfile(held ?? NOTHING);
        setRequests(Array.isArray(requestsReply?.requests) ? requestsReply.requests : []);
        setParticipants(Array.isArray(catalogReply?.providers) ? catalogReply.providers : []);
        setLoaded(true);
      },
      (failure: unknown) => {
        if (!live() || (failure as { status?: unknown })?.status === 404) return;
        setError(failureText(failure));
      },
    );
    let timer: ReturnType<typeof setInterval> | null = null;
    if (mode === "requests") {
      timer = setInterval(() => {
        fetchRequests(api).then(
          (reply) => {
            if (live() && Array.isArray(reply?.requests)) setRequests(reply.requests);
          },
          () => undefined,
        );
      }, MARKETPLACE_REQUESTS_POLL_MS);
    }
    return () => {
      if (timer) clearInterval(timer);
      opening.drop();
    };
  }, [actor, mode, kindMode, api, opening]);

  const run = useCallback(
    async (step: () => Promise<void>) => {
      if (guard.current) return;
      guard.current = true;
      const live = opening.current();
      setBusy(true);
      setError("");
      try {
        await step();
        const reply = await fetchRequests(api);
        if (live() && Array.isArray(reply?.requests)) setRequests(reply.requests);
      } catch (failure) {
        if (live()) setError(failureText(failure));
      } finally {
        guard.current = false;
        if (live()) setBusy(false);
      }
    },
    [api, opening],
  );

  const change = (field: string, value: unknown) => {
    setProfile((held) => ({ ...held, [field]: value }));
    saveKey.current = null;
    setPricesSaved(false);
  };
  const replace = (next: (held: ProviderProfile) => ProviderProfile) => {
    setProfile(next);
    saveKey.current = null;
  };

  const uploadPhoto = (target: "avatar" | "portfolio") =>
    run(async () => {
      const data = await pickPhoto();
      if (data === null) return;
      const reply = await uploadPortfolioPhoto(api, data);
      const id = reply?.id;
      if (typeof id !== "string") return;
      if (target === "avatar") change("avatar", id);
      else {
        setProfile((held) => ({ ...held, portfolio: [...(held.portfolio ?? []), id] }));
        saveKey.current = null;
        setPricesSaved(false);
      }
    });

  const save = () =>
    run(async () => {
      saveKey.current ??= newSaveKey();
      const key = saveKey.current;
      const reply = await saveProviderProfile(api, saveBody(profile, key, await workCatalogue.load()));
      const submission = reply?.submission;
      if (submission?.status === "prices_updated") {
        if (submission.profile) setProfile(submission.profile);
        setPricesSaved(true);
        saveKey.current = null;
        return;
      }
      const fresh = await fetchProviderProfile(api);
      setProfile(fresh?.profile ?? NOTHING);
      setSaved(true);
      saveKey.current = null;
    });

  const act = (request: MarketplaceRequest, action: RequestAction) =>
    run(async () => {
      await answerRequest(api, request, action);
    });

  const invite = (held: Invitation) =>
    run(async () => {
      await sendInvitation(api, {
        recipient: held.participant.userId,
        projectId: held.projectId,
        brief: held.brief,
        requestKey: invitationKey.current,
      });
      setInvitation(null);
    });

  if (mode === "profile" && (!actor || provider !== actor)) return null;
  if (!loaded) return error ? <Caption>{error}</Caption> : null;
  const visible = visibleRequests(requests, mode, hideIncoming);
  if (mode === "requests" && visible.length === 0 && !conversation && !error) return null;

  const ownProjects = projects.filter((p) => p.ownerId === actor && !p.archived);
  const newInvitationKey = () => {
    invitationKey.current = uid();
  };

  return (
    <View style={column}>
      {mode === "profile" ? (
        saved ? (
          <SavedCard onOpen={() => setSaved(false)} />
        ) : (
          <ProviderQuestionnaire
            profile={profile}
            busy={busy}
            pricesSaved={pricesSaved}
            change={change}
            replace={replace}
            uploadPhoto={(target) => void uploadPhoto(target)}
            save={() => void save()}
          />
        )
      ) : null}
      {kindMode ? (
        <ParticipantsCard
          actor={actor}
          participants={participants}
          ownProjects={ownProjects}
          busy={busy}
          invitation={invitation}
          onInvitation={(next, renewKey) => {
            setInvitation(next);
            if (renewKey) newInvitationKey();
          }}
          onCreate={(held) => void invite(held)}
        />
      ) : null}
      {visible.length > 0 ? (
        <RequestList
          requests={visible}
          inbox={mode === "requests"}
          busy={busy}
          onAction={(request, action) => void act(request, action)}
          onChat={setConversation}
          openLink={(url) => openLink(url).catch((failure: unknown) => setError(failureText(failure)))}
        />
      ) : null}
      {conversation ? (
        <ProviderConversation
          key={`${actor}:${conversation.id}`}
          request={conversation}
          actor={actor}
          onClose={() => setConversation(null)}
          api={api}
          draftStore={draftStore}
        />
      ) : null}
      {error ? <Caption>{error}</Caption> : null}
    </View>
  );
}

const column = { gap: 14 } as const;

import { useCallback, useEffect, useLayoutEffect, useReducer, useRef } from "react";
import { Image } from "react-native";

import { type ApiCall } from "@/client/transport";
import { imageSource } from "@/files";
import { useLatestRequest } from "@/lib/useLatestRequest";
import { type AppLifecycle } from "@/platform/appState";
import { type Clipboard } from "@/platform/clipboard";
import {
  Avatar,
  type BackRegistry,
  Btn,
  C,
  Caption,
  Card,
  Field,
  formatDateTime,
  Heading,
  IB,
  Pressable,
  Row,
  Sheet,
  T,
  Text,
  useBackStep,
  View,
} from "@/ui";

import { deviceMarketplace, serviceApi } from "./marketplacePlatform";
import { portfolioPath } from "./marketplaceRoutes";
import {
  APPLICATION_STATUS_LABELS,
  communicationOf,
  initialModeration,
  kindCaption,
  moderationReducer,
  moderationReply,
  type ModerationReply,
  type ProviderApplication,
  regionsOf,
  REJECT_WITHOUT_COMMENT,
  reworkTextOf,
  TEXT_NOT_READY,
} from "./moderationState";
import { openOutside, outsideAddress } from "./openOutside";
import { KavriProviderContact } from "./providerContact";
import { failureText } from "./runStep";
import { fetchModeration, organizeApplication, reviewApplication } from "./service";
import { WorkRatesView } from "./WorkRatesView";
import { type WorkRatesProfile } from "./workRateEntries";

export interface AdminApplicationsProps {
  /** Leaves the screen; section mode passes nothing. */
  onBack?: () => void;
  /** Absent for the inbox; the section's kind in section mode. */
  sectionKind?: string;
  category?: string;
  /** Called after every applied load. */
  onChanged?: () => void;
  api?: ApiCall;
  clipboard?: Clipboard;
  appState?: AppLifecycle;
  openLink?: (url: string) => Promise<void>;
  backRegistry?: BackRegistry | null;
}

export const MODERATION_POLL_MS = 15000;
const RED = "#B42318";
const DOT = "#D92D43";
const MAX_COMMENT = 2000;

/**
 * The administrator's questionnaires: the inbox, or those moved into one directory section;
 * one opened in full with its decisions, the rework comment, moving and deleting.
 */
export function AdminApplications({
  onBack,
  sectionKind,
  category,
  onChanged,
  api = serviceApi,
  clipboard = deviceMarketplace().clipboard,
  appState = deviceMarketplace().appState,
  openLink = openOutside,
  backRegistry = null,
}: AdminApplicationsProps) {
  const [state, dispatch] = useReducer(moderationReducer, initialModeration);
  const loads = useLatestRequest();
  const acting = useRef(false);
  const timedRunning = useRef(false);
  const opening = useLatestRequest();
  const changed = useRef(onChanged);
  useLayoutEffect(() => {
    changed.current = onChanged;
  });

  /** One load; its reply is applied only while it is still the latest one. */
  const load = useCallback(
    async (timed: boolean): Promise<ModerationReply> => {
      const live = loads.begin();
      const reply = moderationReply(await fetchModeration(api, sectionKind, category));
      if (live() && !(timed && acting.current)) {
        dispatch({ type: "loaded", reply, timed });
        changed.current?.();
      }
      return reply;
    },
    [api, sectionKind, category, loads],
  );

  useEffect(() => {
    dispatch({ type: "restart" });
    const live = opening.begin();
    const timedLoad = () => {
      if (timedRunning.current || acting.current || appState.current() !== "active") return;
      timedRunning.current = true;
      load(true)
        .catch((failure) => {
          if (live()) dispatch({ type: "timedFailed", message: failureText(failure) });
        })
        .finally(() => {
          timedRunning.current = false;
        });
    };
    timedLoad();
    const timer = setInterval(timedLoad, MODERATION_POLL_MS);
    const unsubscribe = appState.subscribe((next) => {
      if (next === "active") timedLoad();
    });
    return () => {
      opening.drop();
      // Drops any reply still in flight for this address.
      loads.drop();
      timedRunning.current = false;
      clearInterval(timer);
      unsubscribe();
    };
  }, [load, appState, opening, loads]);

  /** Runs one action at a time with every control disabled. */
  const act = async (work: () => Promise<void>) => {
    if (acting.current) return;
    acting.current = true;
    dispatch({ type: "busy", busy: true });
    try {
      await work();
    } catch (failure) {
      dispatch({ type: "error", message: failureText(failure) });
    } finally {
      acting.current = false;
      dispatch({ type: "busy", busy: false });
    }
  };

  const review = (action: "approve" | "reject") => {
    const open = state.open;
    if (acting.current || !open) return;
    if (action === "reject" && state.comment.trim() === "") {
      dispatch({ type: "error", message: REJECT_WITHOUT_COMMENT });
      return;
    }
    const reason = state.comment;
    void act(async () => {
      await reviewApplication(api, { id: open.id, revision: open.revision, action, reason });
      const reply = await load(false);
      dispatch({ type: "reviewed", reply, id: open.id });
      if (action !== "reject") return;
      const prepared = reworkTextOf(reply.communications, open.id);
      if (!prepared) {
        dispatch({ type: "error", message: TEXT_NOT_READY });
        return;
      }
      await clipboard.setText(prepared.message);
      dispatch({ type: "copied", id: prepared.id });
    });
  };

  const organize = (application: ProviderApplication, action: "move" | "delete") =>
    void act(async () => {
      await organizeApplication(api, { id: application.id, revision: application.revision, action });
      dispatch({ type: "organized" });
      await load(false);
    });

  const copy = async (id: string, message: string) => {
    try {
      await clipboard.setText(message);
      dispatch({ type: "copied", id });
    } catch (failure) {
      dispatch({ type: "error", message: failureText(failure) });
    }
  };

  const back = () => {
    if (acting.current) return true;
    if (state.open) {
      dispatch({ type: "back" });
      return true;
    }
    if (onBack) {
      onBack();
      return true;
    }
    return false;
  };
  useBackStep(backRegistry, back, !sectionKind || state.open !== null);

  const { open, list, busy, error } = state;
  const showHeader = !sectionKind || open !== null;
  const closeActions = () => {
    if (!acting.current) dispatch({ type: "actions", application: null });
  };

  return (
    <View style={styles.column}>
      {showHeader ? (
        <Row style={styles.header}>
          <IB name="arrow-left" label="Назад" disabled={busy} onPress={() => void back()} />
          <Heading style={styles.grow}>{open ? (open.name ?? "") : "Анкеты на согласовании"}</Heading>
          {open?.unread ? <Dot label="Требует решения" /> : null}
          {open ? (
            <IB
              name="more-horizontal"
              label="Действия с анкетой"
              disabled={busy}
              onPress={() => dispatch({ type: "actions", application: open })}
            />
          ) : null}
        </Row>
      ) : null}

      {open ? (
        <ApplicationCard
          application={open}
          communication={communicationOf(state.communications, open.id)}
          copied={state.copied}
          busy={busy}
          onApprove={() => review("approve")}
          onRework={() => dispatch({ type: "commentSheet", open: true })}
          onCopy={copy}
          clipboard={clipboard}
          openLink={openLink}
          onError={(message) => dispatch({ type: "error", message })}
        />
      ) : (
        <ApplicationList
          list={list}
          error={error}
          section={!!sectionKind}
          busy={busy}
          onOpen={(application) => dispatch({ type: "openApplication", application })}
          onActions={(application) => dispatch({ type: "actions", application })}
        />
      )}

      {error ? <T style={styles.error}>{error}</T> : null}

      <Sheet
        title="Комментарий для доработки"
        open={state.commentOpen}
        onClose={() => {
          if (!acting.current) dispatch({ type: "commentSheet", open: false });
        }}
      >
        <View style={styles.column}>
          <Field
            label="Что нужно исправить"
            placeholder="Укажите причину и необходимые исправления"
            value={state.comment}
            onChangeText={(text) => dispatch({ type: "comment", text })}
            multiline
            autoFocus
            maxLength={MAX_COMMENT}
            editable={!busy}
          />
          {error ? <T style={styles.error}>{error}</T> : null}
          <Btn disabled={busy || state.comment.trim() === ""} onPress={() => review("reject")}>
            Вернуть и скопировать
          </Btn>
        </View>
      </Sheet>

      <Sheet
        title={state.confirmDelete ? "Удалить анкету?" : "Действия с анкетой"}
        open={state.actionsFor !== null}
        onClose={closeActions}
      >
        {state.actionsFor ? (
          state.confirmDelete ? (
            <View style={styles.column}>
              <T>Карточка также исчезнет из каталога. Аккаунт и проекты сохранятся.</T>
              <Btn danger disabled={busy} onPress={() => organize(state.actionsFor!, "delete")}>
                Удалить
              </Btn>
              <Btn quiet disabled={busy} onPress={() => dispatch({ type: "confirmDelete", confirm: false })}>
                Отмена
              </Btn>
            </View>
          ) : (
            <View style={styles.column}>
              {state.actionsFor.place === "section" ? null : (
                <Btn
                  quiet
                  disabled={busy || state.actionsFor.status !== "approved"}
                  onPress={() => organize(state.actionsFor!, "move")}
                >
                  Переместить в раздел
                </Btn>
              )}
              <Btn danger disabled={busy} onPress={() => dispatch({ type: "confirmDelete", confirm: true })}>
                Удалить
              </Btn>
            </View>
          )
        ) : null}
      </Sheet>
    </View>
  );
}

function Dot({ label }: { label: string }) {
  return <View accessible accessibilityLabel={label} style={styles.dot} />;
}

function ApplicationList({
  list,
  error,
  section,
  busy,
  onOpen,
  onActions,
}: {
  list: ProviderApplication[] | null;
  error: string;
  section: boolean;
  busy: boolean;
  onOpen(application: ProviderApplication): void;
  onActions(application: ProviderApplication): void;
}) {
  if (list === null) return error ? null : <Caption>Загружаем…</Caption>;
  if (list.length === 0)
    return <Caption>{section ? "Нет перемещённых анкет." : "Нет входящих анкет."}</Caption>;
  return (
    <View style={styles.column}>
      {list.map((application) => (
        <Card key={application.id}>
          <Row style={styles.header}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`Анкета: ${application.name ?? ""}`}
              disabled={busy}
              onPress={() => onOpen(application)}
              style={[styles.header, styles.grow, styles.row]}
            >
              <Avatar name={application.name ?? ""} uri={portfolioPath(application.avatar)} />
              <View style={styles.grow}>
                <Heading>{application.name ?? ""}</Heading>
                <Caption>{kindCaption(application)}</Caption>
                {application.created ? <Caption>{formatDateTime(application.created)}</Caption> : null}
                {APPLICATION_STATUS_LABELS[application.status ?? ""] ? (
                  <Caption>{APPLICATION_STATUS_LABELS[application.status ?? ""]}</Caption>
                ) : null}
              </View>
              {application.unread ? <Dot label="Требует решения" /> : null}
            </Pressable>
            <IB
              name="more-horizontal"
              label="Действия с анкетой"
              disabled={busy}
              onPress={() => onActions(application)}
            />
          </Row>
        </Card>
      ))}
    </View>
  );
}

/** A link when the address may be opened outside the app, else the address as plain text. */
function OutsideLink({ url, openLink }: { url: string; openLink: (url: string) => Promise<void> }) {
  const address = outsideAddress(url);
  if (!address) return <T>{url}</T>;
  return (
    <Text
      accessibilityRole="link"
      style={styles.link}
      onPress={() => void openLink(address).catch(() => undefined)}
    >
      {url}
    </Text>
  );
}

function PhoneLine({
  phone,
  channel,
  clipboard,
  openLink,
  onError,
}: {
  phone: string;
  channel: unknown;
  clipboard: Clipboard;
  openLink: (url: string) => Promise<void>;
  onError(message: string): void;
}) {
  const contact = KavriProviderContact.messengerContact(phone, channel);
  if (!contact) return <T>{phone}</T>;
  const press = async () => {
    try {
      if (contact.copy) await clipboard.setText(contact.copy);
      try {
        await openLink(contact.url);
      } catch (failure) {
        if (!contact.fallbackUrl) throw failure;
        await openLink(contact.fallbackUrl);
      }
    } catch {
      onError(`Не удалось ${contact.copy ? "скопировать номер или " : ""}открыть ${contact.name}.`);
    }
  };
  return (
    <Text
      accessibilityRole="link"
      accessibilityLabel={`${phone} — открыть ${contact.name}`}
      style={styles.link}
      onPress={() => void press()}
    >
      {phone}
    </Text>
  );
}

function ApplicationCard({
  application: a,
  communication,
  copied,
  busy,
  onApprove,
  onRework,
  onCopy,
  clipboard,
  openLink,
  onError,
}: {
  application: ProviderApplication;
  communication: { id: string; message: string } | null;
  copied: string | null;
  busy: boolean;
  onApprove(): void;
  onRework(): void;
  onCopy(id: string, message: string): void;
  clipboard: Clipboard;
  openLink: (url: string) => Promise<void>;
  onError(message: string): void;
}) {
  const avatar = imageSource(portfolioPath(a.avatar));
  const decided = a.status === "approved" || a.status === "rejected";
  const section = (title: string, text: unknown) =>
    typeof text === "string" && text.trim() !== "" ? (
      <View style={styles.block}>
        <Heading>{title}</Heading>
        <T>{text}</T>
      </View>
    ) : null;
  const assortment = (Array.isArray(a.assortmentUrls) ? a.assortmentUrls : []).filter(
    (url): url is string => typeof url === "string" && url !== "",
  );
  const portfolio = (Array.isArray(a.portfolio) ? a.portfolio : []).filter(
    (id) => portfolioPath(id) !== null,
  );
  return (
    <Card>
      <View style={styles.column}>
        <Caption>{kindCaption(a)}</Caption>
        <Caption>{regionsOf(a).join(", ")}</Caption>
        {avatar ? <Image source={avatar} style={styles.avatar} /> : null}
        {section(a.kind === "supplier" ? "Виды поставляемой продукции" : "Виды работ", a.services)}
        {section("О себе", a.about)}
        {section("Стоимость", a.prices)}
        {typeof a.phone === "string" && a.phone.trim() !== "" ? (
          <View style={styles.block}>
            <Heading>Телефон для связи</Heading>
            <PhoneLine
              phone={a.phone}
              channel={a.channel}
              clipboard={clipboard}
              openLink={openLink}
              onError={onError}
            />
          </View>
        ) : null}
        {section("Почтовый ящик", a.email)}
        {section("Мессенджер для связи", a.channel)}
        <WorkRatesView profile={a as unknown as WorkRatesProfile} />
        {typeof a.website === "string" && a.website.trim() !== "" ? (
          <View style={styles.block}>
            <Heading>Сайт</Heading>
            <OutsideLink url={a.website} openLink={openLink} />
          </View>
        ) : null}
        {assortment.length > 0 ? (
          <View style={styles.block}>
            <Heading>Источники ассортимента и цен</Heading>
            {assortment.map((url, index) => (
              <OutsideLink key={`${url}:${index}`} url={url} openLink={openLink} />
            ))}
          </View>
        ) : null}
        {portfolio.length > 0 ? (
          <View style={styles.block}>
            <Heading>Примеры работ</Heading>
            {portfolio.map((id, index) => {
              const source = imageSource(portfolioPath(id));
              return source ? (
                <Image key={`${id}:${index}`} source={source} resizeMode="contain" style={styles.example} />
              ) : null;
            })}
          </View>
        ) : null}
        {decided ? null : (
          <Btn disabled={busy} onPress={onApprove}>
            Одобрить и опубликовать
          </Btn>
        )}
        {communication ? (
          <View style={styles.block}>
            <T selectable>{communication.message}</T>
            <Btn quiet disabled={busy} onPress={() => onCopy(communication.id, communication.message)}>
              {copied === communication.id ? "Скопировано" : "Скопировать текст"}
            </Btn>
          </View>
        ) : null}
        {decided ? null : (
          <Btn quiet disabled={busy} onPress={onRework}>
            Вернуть на доработку
          </Btn>
        )}
      </View>
    </Card>
  );
}

const styles = {
  column: { gap: 12 },
  block: { gap: 6 },
  header: { gap: 10, alignItems: "center" },
  row: { flexDirection: "row" },
  grow: { flex: 1 },
  error: { color: RED },
  link: { color: C.blue },
  dot: {
    width: 12,
    height: 12,
    borderRadius: 6,
    backgroundColor: DOT,
    borderWidth: 2,
    borderColor: "#FFFFFF",
  },
  avatar: { width: 80, height: 80, borderRadius: 12 },
  example: { width: "100%", height: 240 },
} as const;

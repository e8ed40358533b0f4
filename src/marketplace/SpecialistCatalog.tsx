import { type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import { type ScrollView as RNScrollView } from "react-native";

import { type ApiCall } from "@/client/transport";
import { useLatestRequest } from "@/lib/useLatestRequest";
import { uid } from "@/model/ids";
import { type Project } from "@/model/records";
import {
  Avatar,
  type BackRegistry,
  Btn,
  Caption,
  Card,
  Chip,
  design,
  Field,
  Heading,
  Icon,
  Pressable,
  ProjectHeader,
  Row,
  ScrollView,
  T,
  useBackStep,
  View,
} from "@/ui";

import {
  type CatalogueEntry,
  entryProfileId,
  entryRegions,
  gatherCatalogue,
  type RequestApplication,
  sendableProjects,
  serviceParts,
} from "./catalogue";
import { type RegionChoice, matchesRegions } from "./directorySections";
import { serviceApi } from "./marketplacePlatform";
import { isMapLink, portfolioPath } from "./marketplaceRoutes";
import { openOutside, outsideAddress } from "./openOutside";
import { matchesProviderCategory, productCategories, supplierCategoryLabel } from "./providerCategories";
import { ProviderPortfolio } from "./ProviderPortfolio";
import { failureText } from "./runStep";
import { fetchRequestDraft, type SentRequest, sendRequest } from "./service";
import { WorkRatesView } from "./WorkRatesView";
import { type WorkRatesProfile } from "./workRateEntries";

export interface SpecialistCatalogProps {
  actor: string;
  projects: readonly Project[];
  region?: RegionChoice;
  category?: string;
  kind?: "specialist" | "supplier";
  embedded?: boolean;
  onBack?: () => void;
  /** Shown instead of the unavailable caption. */
  fallback?: ReactNode;
  /** The service call; the app's own by default. */
  api?: ApiCall;
  /** Opens a link outside the app; the checked opener by default. */
  openLink?: (url: string) => Promise<void>;
  /**
   * The host's back handlers: embedded with them, the catalogue draws no header of its own and
   * takes the host's back step (its arrow, the back key) while a card or a request is open.
   */
  backRegistry?: BackRegistry | null;
}

type Screen = "list" | "card" | "application" | "sent";

interface Loaded {
  actor: string;
  kind: string;
  providers: CatalogueEntry[] | null;
  unavailable: boolean;
}

const FIELDS: [keyof RequestApplication & string, string, boolean][] = [
  ["locality", "Населённый пункт / район", false],
  ["objectType", "Тип объекта", false],
  ["area", "Площадь объекта, м²", false],
  ["timing", "Желаемые сроки работ", false],
  ["scope", "Состав работ", true],
  ["extra", "Что ещё важно", true],
];

/** The public catalogue of one kind and category, a provider's card, and a request to a specialist. */
export function SpecialistCatalog({
  actor,
  projects,
  region,
  category = "Электрики",
  kind = "specialist",
  embedded = false,
  onBack,
  fallback,
  api = serviceApi,
  openLink = openOutside,
  backRegistry = null,
}: SpecialistCatalogProps) {
  const supplier = kind === "supplier";
  // What a load gave counts only for the actor and kind it was made for.
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const current = loaded !== null && loaded.actor === actor && loaded.kind === kind ? loaded : null;
  const providers = current?.providers ?? null;
  const unavailable = current?.unavailable ?? false;
  const [view, setView] = useState<Screen>("list");
  const [chosen, setChosen] = useState<CatalogueEntry | null>(null);
  const [projectId, setProjectId] = useState("");
  const [application, setApplication] = useState<RequestApplication | null>(null);
  const [request, setRequest] = useState<SentRequest | null>(null);
  const [error, setError] = useState("");
  const [busy, setBusy] = useState(false);
  const requestKey = useRef("");
  const guard = useRef(false);
  const alive = useRef(true);
  const catalogue = useLatestRequest();
  const scroll = useRef<RNScrollView | null>(null);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  useEffect(() => {
    const live = catalogue.begin();
    gatherCatalogue(api, kind, live).then(
      (gathered) => {
        if (live()) setLoaded({ actor, kind, providers: gathered, unavailable: false });
      },
      (failure: unknown) => {
        if (!live()) return;
        if ((failure as { status?: unknown })?.status === 404)
          setLoaded({ actor, kind, providers: null, unavailable: true });
        else setError(failureText(failure));
      },
    );
    return catalogue.drop;
  }, [actor, kind, api, catalogue]);

  useEffect(() => {
    scroll.current?.scrollTo({ y: 0, animated: false });
  }, [view, chosen, category]);

  const run = useCallback(async (step: () => Promise<void>) => {
    if (guard.current) return;
    guard.current = true;
    setBusy(true);
    setError("");
    try {
      await step();
    } catch (failure) {
      if (alive.current) setError(failureText(failure));
    } finally {
      guard.current = false;
      if (alive.current) setBusy(false);
    }
  }, []);

  const sendable = sendableProjects(projects, actor);
  const newKey = () => {
    requestKey.current = uid();
  };

  const choose = (entry: CatalogueEntry, id: string) => {
    setProjectId(id);
    setApplication(null);
    void run(async () => {
      const reply = await fetchRequestDraft(api, {
        projectId: id,
        recipient: entry.userId,
        profileId: entryProfileId(entry),
      });
      if (alive.current) setApplication(reply?.application ?? null);
    });
  };

  const startRequest = (entry: CatalogueEntry) => {
    newKey();
    setApplication(null);
    setProjectId("");
    setView("application");
    const only = sendable.length === 1 ? sendable[0] : undefined;
    if (only) choose(entry, only.id);
  };

  const send = (entry: CatalogueEntry, held: RequestApplication) =>
    run(async () => {
      const reply = await sendRequest(api, {
        projectId,
        recipient: entry.userId,
        profileId: entryProfileId(entry),
        requestKey: requestKey.current,
        application: held,
      });
      if (!alive.current) return;
      requestKey.current = "";
      setRequest(reply?.request ?? {});
      setView("sent");
    });

  const open = (url: string) => {
    openLink(url).catch((failure: unknown) => {
      if (alive.current) setError(failureText(failure));
    });
  };

  const back = () => {
    if (busy) return;
    setError("");
    if (view === "list") onBack?.();
    // Only the host's back reaches an open card, which its own head otherwise folds.
    else if (view === "card") setView("list");
    else if (view === "application") setView("card");
    else if (view === "sent") setView("list");
  };

  const hostBack = embedded && backRegistry !== null;
  useBackStep(backRegistry, back, hostBack && view !== "list");

  if (unavailable) return <>{fallback ?? <Caption>Каталог временно недоступен.</Caption>}</>;

  const headerTitle =
    view === "application"
      ? "Заявка"
      : view === "sent"
        ? "Заявка создана"
        : supplier
          ? supplierCategoryLabel(category)
          : category;
  const header =
    // Under the host's header a second one would give two back arrows.
    view === "card" || (view === "list" && embedded) || hostBack ? null : (
      <ProjectHeader title={headerTitle} name={false} onBack={back} />
    );

  const shown = (providers ?? []).filter(
    (entry) => matchesProviderCategory(entry, category) && matchesRegions(region, entry),
  );

  let content: ReactNode = null;
  if (view === "list") {
    content =
      providers === null ? (
        <Caption>Загрузка…</Caption>
      ) : shown.length === 0 ? (
        <Caption>
          {supplier ? "В вашем регионе пока нет поставщиков" : "В вашем регионе пока нет исполнителей"}
        </Caption>
      ) : (
        shown.map((entry) => (
          <Pressable
            key={entryProfileId(entry)}
            accessibilityRole="button"
            accessibilityLabel={`Открыть профиль: ${entry.name}`}
            onPress={() => {
              setChosen(entry);
              setView("card");
            }}
          >
            <Card>
              <Row style={{ alignItems: "flex-start" }}>
                <Avatar name={entry.name} uri={portfolioPath(entry.avatar)} />
                <View style={grow}>
                  <Heading>{entry.name}</Heading>
                  <Caption>{entryRegions(entry).join(", ")}</Caption>
                  <Caption>Пока нет отзывов</Caption>
                  <T numberOfLines={2}>{entry.services || textOf(entry.specialty)}</T>
                  <T>
                    {entry.prices ||
                      (supplier
                        ? "Ассортимент и цены — на сайте компании"
                        : "Стоимость после уточнения работ")}
                  </T>
                </View>
              </Row>
            </Card>
          </Pressable>
        ))
      );
  } else if (view === "card" && chosen) {
    content = (
      <ProviderCard
        entry={chosen}
        supplier={supplier}
        onCollapse={() => setView("list")}
        onOpen={open}
        request={
          kind === "specialist" && chosen.canRequest !== false && chosen.userId !== actor ? (
            <>
              <Btn disabled={busy || sendable.length === 0} onPress={() => startRequest(chosen)}>
                Направить заявку
              </Btn>
              {sendable.length === 0 ? (
                <Caption>Для заявки нужен доступный проект, которым вы управляете.</Caption>
              ) : null}
            </>
          ) : null
        }
      />
    );
  } else if (view === "application" && chosen) {
    content = (
      <>
        <Heading>{`Заявка · ${chosen.name}`}</Heading>
        <Card>
          <Heading>Проект</Heading>
          <Row style={wrap}>
            {sendable.map((project) => (
              <Chip
                key={project.id}
                selected={project.id === projectId}
                onPress={() => {
                  if (busy) return;
                  newKey();
                  choose(chosen, project.id);
                }}
              >
                {project.title}
              </Chip>
            ))}
          </Row>
        </Card>
        {application ? (
          <Card>
            <Heading>{textOf(application.work)}</Heading>
            {FIELDS.map(([field, label, multiline]) => (
              <Field
                key={field}
                label={label}
                value={textOf(application[field])}
                multiline={multiline}
                editable={!busy}
                onChangeText={(value: string) => {
                  setApplication((held) => (held ? { ...held, [field]: value } : held));
                  newKey();
                }}
              />
            ))}
            <Caption>Телефоны и общий бюджет проекта не передаются.</Caption>
            <Heading>Адрес объекта</Heading>
            <T>{textOf(application.address) || "Не указан"}</T>
            {textOf(application.address) && isMapLink(application.mapUrl) ? (
              <Btn quiet onPress={() => open(application.mapUrl as string)}>
                Открыть в Яндекс Картах
              </Btn>
            ) : null}
            <Heading>Проектные листы</Heading>
            <Caption>
              Для выбранных работ пока нет подготовленных листов. Когда они появятся в конфигураторе, будут
              подбираться автоматически.
            </Caption>
          </Card>
        ) : null}
        <Btn disabled={busy || !application} onPress={() => application && void send(chosen, application)}>
          {busy ? "Отправляем…" : "Отправить заявку"}
        </Btn>
      </>
    );
  } else if (view === "sent" && chosen) {
    content = (
      <Card>
        <Heading>Заявка создана</Heading>
        <Caption>{`Ожидает ответа · ${chosen.name}`}</Caption>
        <T>{textOf(request?.brief)}</T>
        <Caption>
          Исполнитель увидит заявку в Каври. Уведомление в мессенджере пока не подключено на стенде.
        </Caption>
        <Btn quiet onPress={() => setView("list")}>
          К списку исполнителей
        </Btn>
      </Card>
    );
  }

  const body = (
    <View style={column}>
      {header}
      {content}
      {error ? <Caption>{error}</Caption> : null}
    </View>
  );
  if (embedded) return body;
  return (
    <ScrollView ref={scroll} keyboardShouldPersistTaps="handled" contentContainerStyle={page}>
      {body}
    </ScrollView>
  );
}

function ProviderCard({
  entry,
  supplier,
  onCollapse,
  onOpen,
  request,
}: {
  entry: CatalogueEntry;
  supplier: boolean;
  onCollapse: () => void;
  onOpen: (url: string) => void;
  request: ReactNode;
}) {
  const specialty = textOf(entry.specialty);
  const rates = Array.isArray(entry.workRates) && entry.workRates.length > 0;
  const parts = serviceParts(entry.services || specialty);
  const website = outsideAddress(entry.website);
  return (
    <>
      <Card>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Свернуть профиль: ${entry.name}`}
          accessibilityState={{ expanded: true }}
          onPress={onCollapse}
        >
          <Row style={{ alignItems: "flex-start" }}>
            <Avatar name={entry.name} uri={portfolioPath(entry.avatar)} size={64} />
            <View style={grow}>
              <Heading>{entry.name}</Heading>
              {specialty ? (
                <Caption>
                  {supplier ? productCategories(entry).map(supplierCategoryLabel).join(" · ") : specialty}
                </Caption>
              ) : null}
              <Caption>{entryRegions(entry).join(", ")}</Caption>
            </View>
            <Icon name="chevron-down" />
          </Row>
        </Pressable>
        <Caption>Пока нет отзывов</Caption>
        {supplier || !rates ? (
          <>
            <Heading>{supplier ? "Виды поставляемой продукции" : "Что может сделать"}</Heading>
            {parts.map((part, index) => (
              <T key={index}>{`• ${part}`}</T>
            ))}
          </>
        ) : null}
        {!rates && !(supplier && !entry.prices) ? (
          <>
            <Heading>Стоимость</Heading>
            <T>{entry.prices || "После уточнения объёма работ"}</T>
          </>
        ) : null}
        {entry.about ? (
          <>
            <Heading>{supplier ? "О компании" : "Об исполнителе"}</Heading>
            <T>{entry.about}</T>
          </>
        ) : null}
        <WorkRatesView profile={entry as WorkRatesProfile} />
        {website ? (
          <Btn quiet onPress={() => onOpen(website)}>
            {entry.website}
          </Btn>
        ) : null}
        {(entry.portfolio ?? []).length > 0 ? (
          <>
            <Heading>{supplier ? "Примеры продукции" : "Примеры выполненных работ"}</Heading>
            <ProviderPortfolio ids={entry.portfolio} />
          </>
        ) : null}
      </Card>
      {request}
    </>
  );
}

const textOf = (value: unknown) => (typeof value === "string" ? value : "");

const column = { gap: 14 } as const;
const page = { padding: design.edge, gap: 14 } as const;
const grow = { flex: 1, minWidth: 0, gap: 4 } as const;
const wrap = { flexWrap: "wrap", gap: 8 } as const;

import { type Project } from "@/model/records";
import { Btn, Caption, Card, Chip, Field, Heading, IB, Row, T, View } from "@/ui";

import {
  type MarketplaceRequest,
  type RequestAction,
  REQUEST_STATUS_LABELS,
  requestOffers,
} from "./marketplaceRequests";
import { isMapLink } from "./marketplaceRoutes";
import { ProfileSection } from "./ProfileSection";

/** A registered participant of a provider kind. */
export interface ParticipantEntry {
  userId: string;
  name?: string;
  region?: string;
  specialty?: string;
}

/** The open invitation form. */
export interface Invitation {
  participant: ParticipantEntry;
  projectId: string;
  brief: string;
}

export interface RequestListProps {
  requests: readonly MarketplaceRequest[];
  /** The projects home's collapsible section instead of a card. */
  inbox: boolean;
  busy: boolean;
  onAction: (request: MarketplaceRequest, action: RequestAction) => void;
  onChat: (request: MarketplaceRequest) => void;
  openLink: (url: string) => void;
}

/** The requests a mode lists, each with what its state offers. */
export function RequestList({ requests, inbox, busy, onAction, onChat, openLink }: RequestListProps) {
  const rows = requests.map((request) => {
    const offers = requestOffers(request);
    const address = typeof request.snapshot?.address === "string" ? request.snapshot.address : "";
    const mapUrl = request.snapshot?.mapUrl;
    return (
      <View key={request.id} style={item}>
        <Caption>
          {`${request.incoming ? "Входящее" : "Исходящее"} · ${REQUEST_STATUS_LABELS[request.status] ?? request.status}`}
        </Caption>
        <T>{request.brief ?? ""}</T>
        {address ? (
          <>
            <Heading>Адрес объекта</Heading>
            <Row>
              <T style={grow}>{address}</T>
              {isMapLink(mapUrl) ? (
                <IB name="map-pin" label="Открыть адрес в Яндекс Картах" onPress={() => openLink(mapUrl)} />
              ) : null}
            </Row>
          </>
        ) : null}
        {!request.incoming ? (
          <Caption>Приглашение доступно в Каври. В мессенджер не доставлено: канал не подключён.</Caption>
        ) : null}
        {offers.answer ? (
          <Row style={wrap}>
            <Btn disabled={busy} onPress={() => onAction(request, "accept")}>
              Принять заявку
            </Btn>
            <Btn disabled={busy} onPress={() => onAction(request, "decline")}>
              Отклонить
            </Btn>
          </Row>
        ) : null}
        {offers.chat ? (
          <Btn icon="message-circle" onPress={() => onChat(request)}>
            {request.incoming ? "Написать заказчику" : "Написать исполнителю"}
          </Btn>
        ) : null}
        {offers.agree ? (
          <Btn disabled={busy} onPress={() => onAction(request, "agree")}>
            Подтвердить договорённость
          </Btn>
        ) : null}
        {offers.waiting ? <Caption>Ожидается подтверждение второй стороны.</Caption> : null}
        {offers.cancel ? (
          <Btn quiet disabled={busy} onPress={() => onAction(request, "cancel")}>
            Отменить запрос
          </Btn>
        ) : null}
      </View>
    );
  });
  if (inbox) {
    return (
      <ProfileSection title="Входящие заявки" icon="inbox">
        {rows}
      </ProfileSection>
    );
  }
  return (
    <Card>
      <Heading>Приглашения к обсуждению</Heading>
      {rows}
    </Card>
  );
}

export interface ParticipantsCardProps {
  actor: string;
  participants: readonly ParticipantEntry[];
  ownProjects: readonly Project[];
  busy: boolean;
  invitation: Invitation | null;
  /** A new form state; `renewKey` when what would be sent changed. */
  onInvitation: (next: Invitation | null, renewKey: boolean) => void;
  onCreate: (invitation: Invitation) => void;
}

/** The registered participants of a kind, and the invitation form for one of them. */
export function ParticipantsCard({
  actor,
  participants,
  ownProjects,
  busy,
  invitation,
  onInvitation,
  onCreate,
}: ParticipantsCardProps) {
  const others = participants.filter((p) => p.userId !== actor);
  return (
    <Card>
      <Heading>Участники Каври</Heading>
      {others.map((participant) => (
        <View key={participant.userId} style={item}>
          <T>{participant.name ?? ""}</T>
          <Caption>{`${participant.region ?? ""} · ${participant.specialty ?? ""}`}</Caption>
          <Btn
            quiet
            disabled={busy || ownProjects.length === 0}
            onPress={() =>
              onInvitation({ participant, projectId: ownProjects[0]?.id ?? "", brief: "" }, true)
            }
          >
            Пригласить к обсуждению
          </Btn>
        </View>
      ))}
      {participants.length === 0 ? <Caption>Зарегистрированных участников пока нет.</Caption> : null}
      {invitation ? (
        <View style={item}>
          <Heading>{invitation.participant.name ?? ""}</Heading>
          <Caption>Проект</Caption>
          <Row style={wrap}>
            {ownProjects.map((project) => (
              <Chip
                key={project.id}
                selected={project.id === invitation.projectId}
                onPress={() => onInvitation({ ...invitation, projectId: project.id }, true)}
              >
                {project.title}
              </Chip>
            ))}
          </Row>
          <Field
            label="Описание запроса для исполнителя"
            multiline
            value={invitation.brief}
            onChangeText={(brief: string) => onInvitation({ ...invitation, brief }, true)}
          />
          <Btn
            disabled={busy || invitation.brief.trim() === "" || invitation.projectId === ""}
            onPress={() => onCreate(invitation)}
          >
            Создать приглашение
          </Btn>
          <Btn quiet disabled={busy} onPress={() => onInvitation(null, false)}>
            Отмена
          </Btn>
        </View>
      ) : null}
    </Card>
  );
}

const item = { gap: 8 } as const;
const wrap = { flexWrap: "wrap", gap: 8 } as const;
const grow = { flex: 1 } as const;

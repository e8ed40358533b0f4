/*
 * Lists a project's active members as cards, with the actions the user may take on each.
 * memberActions turns the member and the user's rights into a set of flags, and the screen draws a
 * button only where its flag is true. The screen keeps no state: presses go out through the
 * callbacks, and the busy flag of `remote` disables just the invitation buttons. Adding a member
 * belongs to the whole project, so that check is made on the screen itself.
 */
import { type Remote } from "@/client/remote";
import { type Member, type Project } from "@/model/records";
import { memberRoleLabel } from "@/model/roles";
import { Avatar, Btn, C, Caption, Card, IB, Row, T, View } from "@/ui";

export interface ProjectMembersScreenProps {
  project: Project;
  actor: string;
  /**
   * Used on the user's own card in place of the avatar stored in the member record.
   */
  profileAvatar?: string | null;
  remote: Pick<Remote, "busy">;
  isManager: boolean;
  writable: boolean;
  /**
   * Leaving this out hides the report buttons for everyone, managers included.
   */
  onReport?: (memberId: string) => void;
  onMessage(memberId: string): void;
  onRemove(member: Member): void;
  onHandover(memberId: string): void;
  /**
   * Copying calls this without `reissue`; the button that replaces the link passes true.
   */
  onInvitation(memberId: string, reissue?: boolean): void;
  onAdd(): void;
}

/** What the user may do on one member's card. */
export interface MemberActions {
  message: boolean;
  remove: boolean;
  report: boolean;
  handover: boolean;
  invitation: boolean;
}

/**
 * Pure and free of rendering, so the rules stand in one place. Example: for a manager on a
 * writable project, a pending member gives remove and invitation only, while a joined colleague
 * gives message, remove, report and handover.
 */
export function memberActions(
  member: Member,
  {
    actor,
    isManager,
    writable,
    report,
  }: { actor: string; isManager: boolean; writable: boolean; report: boolean },
): MemberActions {
  const own = member.id === actor;
  // A missing flag counts as joined.
  const pending = member.pending === true;
  // Removing and inviting need both rights; a manager of an archived project loses them.
  const manages = isManager && writable;
  // Reports ignore `writable`, so they stay available on an archived project, but a user who is
  // not a manager gets only his own. Handover ignores `isManager`: on a writable project it is
  // offered on the card of each joined member.
  return {
    message: !own && !pending,
    remove: !own && manages,
    report: report && !pending && (own || isManager),
    handover: writable && !pending,
    invitation: pending && manages,
  };
}

export function ProjectMembersScreen(props: ProjectMembersScreenProps) {
  const { project, actor, profileAvatar, remote, isManager, writable } = props;
  // The strict comparison drops members whose `active` is missing, not just those set to false.
  const members = (project.members ?? []).filter((member) => member.active === true);
  return (
    <View style={{ gap: 10 }}>
      {members.map((member) => {
        // Computed per member, because the same user gets different actions on his own card, a
        // colleague's and a pending one.
        const can = memberActions(member, { actor, isManager, writable, report: !!props.onReport });
        const name = member.name ?? "";
        // Picks the avatar source. If the chosen one is null or undefined, `uri` becomes
        // undefined; an own card does not fall back to member.avatar.
        const own = member.id === actor;
        return (
          <Card key={member.id}>
            <Row>
              <Avatar
                name={name}
                color={member.color}
                uri={(own ? profileAvatar : member.avatar) ?? undefined}
              />
              <View style={{ flex: 1, minWidth: 0 }}>
                <T style={{ fontFamily: "Inter_600SemiBold", fontSize: 15 }} numberOfLines={1}>
                  {name}
                </T>
                <Caption>{memberRoleLabel(member)}</Caption>
                {member.pending === true && <Caption>Ожидает вступления</Caption>}
              </View>
              {can.message && (
                <IB
                  name="message-circle"
                  label={`Написать ${name}`}
                  onPress={() => props.onMessage(member.id)}
                />
              )}
              {can.remove && (
                <IB
                  name="user-minus"
                  label={`Удалить ${name}`}
                  color={C.red}
                  onPress={() => props.onRemove(member)}
                />
              )}
            </Row>
            {(can.report || can.handover) && (
              <Row style={{ flexWrap: "wrap" }}>
                {can.report && (
                  <Btn quiet onPress={() => props.onReport?.(member.id)}>
                    Отчёт за месяц
                  </Btn>
                )}
                {can.handover && (
                  <Btn quiet onPress={() => props.onHandover(member.id)}>
                    Передать задачи
                  </Btn>
                )}
              </Row>
            )}
            {can.invitation && (
              <View style={{ gap: 8 }}>
                <Row style={{ flexWrap: "wrap" }}>
                  <Btn quiet icon="copy" disabled={remote.busy} onPress={() => props.onInvitation(member.id)}>
                    Скопировать приглашение
                  </Btn>
                  <Btn
                    quiet
                    icon="refresh-cw"
                    disabled={remote.busy}
                    onPress={() => props.onInvitation(member.id, true)}
                  >
                    Перевыпустить ссылку
                  </Btn>
                </Row>
                <Caption>Перевыпуск отключит старую ссылку. Новая действует 7 дней.</Caption>
              </View>
            )}
          </Card>
        );
      })}
      {isManager && writable && (
        <Btn icon="user-plus" onPress={props.onAdd}>
          Добавить участника
        </Btn>
      )}
    </View>
  );
}

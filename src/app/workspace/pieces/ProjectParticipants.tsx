import { memberRoleLabel } from "@/model/roles";
import { Avatar, C, Icon, Pressable, T, View } from "@/ui";

import { useWorkspaceLive, useWorkspaceStateValues } from "../WorkspaceContext";
import { TaskBadge } from "./TaskBadge";

const PENDING_NOTE = " · Ожидает вступления";

/** The project's active members, folded to four on a narrow window. */
export function ProjectParticipants() {
  const { project, compact, participantsExpanded, setParticipantsExpanded, unread } =
    useWorkspaceStateValues();
  const { actor, db } = useWorkspaceLive();
  const members = (project?.members ?? []).filter((member) => member.active === true);
  const collapsible = compact && members.length > 4;
  const shown = collapsible && !participantsExpanded ? members.slice(0, 4) : members;
  const unreadIds = new Set(unread.members.map((member) => member.id));
  return (
    <View style={styles.gap8}>
      <View style={[styles.participants, { columnGap: compact ? "4%" : 20 }]}>
        {shown.map((member) => {
          const pending = member.pending === true;
          const role = memberRoleLabel(member);
          return (
            <View
              key={member.id}
              accessible
              accessibilityLabel={`${member.name}, ${role}${pending ? PENDING_NOTE : ""}`}
              style={[styles.participant, { width: compact ? "48%" : 200 }]}
            >
              <View>
                <Avatar
                  name={member.name}
                  size={40}
                  uri={
                    member.id === actor ? (db.profile?.avatar as string | null | undefined) : member.avatar
                  }
                />
                {unreadIds.has(member.id) ? <TaskBadge count={1} /> : null}
              </View>
              <View style={styles.fill}>
                {/* Line heights of the small sizes, not the body text's 24. */}
                <T numberOfLines={2} style={compact ? styles.participantNameCompact : styles.participantName}>
                  {member.name}
                </T>
                <T
                  numberOfLines={1}
                  style={[
                    compact ? styles.participantRoleCompact : styles.participantRole,
                    { color: C.muted },
                  ]}
                >
                  {`${role}${pending ? PENDING_NOTE : ""}`}
                </T>
              </View>
            </View>
          );
        })}
      </View>
      {collapsible ? (
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ expanded: participantsExpanded }}
          onPress={() => setParticipantsExpanded(!participantsExpanded)}
          style={styles.expand}
        >
          <T style={styles.expandText}>
            {participantsExpanded ? "Свернуть" : `Показать всех (${members.length})`}
          </T>
          <Icon name={participantsExpanded ? "chevron-up" : "chevron-down"} color={C.blue} size={16} />
        </Pressable>
      ) : null}
    </View>
  );
}

/** For the screens that take the list as a drawing function. */
export const renderProjectParticipants = () => <ProjectParticipants />;

const styles = {
  gap8: { gap: 8 },
  fill: { flex: 1, minWidth: 0 },
  participants: { flexDirection: "row", flexWrap: "wrap", rowGap: 8 },
  participant: { flexDirection: "row", alignItems: "center", gap: 6, minHeight: 44 },
  participantName: { fontSize: 13, lineHeight: 18 },
  participantNameCompact: { fontSize: 11, lineHeight: 15 },
  participantRole: { fontSize: 11, lineHeight: 15 },
  participantRoleCompact: { fontSize: 10, lineHeight: 14 },
  expand: { flexDirection: "row", alignItems: "center", gap: 4, minHeight: 44 },
  expandText: { color: C.blue, fontSize: 13 },
} as const;

import { type ReactElement } from "react";

import { openFile, TaskResultFiles } from "@/files";
import { displayDate } from "@/model/dates";
import { type Member, type Task } from "@/model/records";
import { memberRoleLabel, statusNames } from "@/model/roles";
import { mayAssignDocument } from "@/model/stageKinds";
import { taskColors } from "@/projects";
import { Avatar, C, Caption, Card, Check, Chip, Icon, lazyDoor, Pressable, Row, T, View } from "@/ui";

import { type LiveRef } from "../live";
import { useWorkspace, type WorkspaceOperations } from "../WorkspaceContext";
import {
  allTicked,
  currentMembers,
  executorsLocked,
  personCandidates,
  roleVisibilityOf,
  toggleAll,
  toggleStagePerson,
} from "./peopleRules";
import { ProjectHeaderView } from "./projectHeader";

// The queued messages are drawn in the conversation, whose page brings the chat's chunk.
const chatDoor = lazyDoor(() => import("@/chat"));

type Pieces = Pick<
  WorkspaceOperations,
  | "taskCard"
  | "roleVisibility"
  | "stagePeople"
  | "personPick"
  | "providerDot"
  | "taskBadge"
  | "projectParticipants"
  | "projectHeader"
  | "queuedMaterials"
  | "queuedContent"
>;

/** The pieces several pages and dialogs draw; each reads the workspace as it is when drawn. */
export function makePieces(live: LiveRef): Pieces {
  return {
    taskCard: (task, projectId) => <TaskCard key={task.id} task={task} projectId={projectId} />,
    roleVisibility: (memberId) => {
      const { project, modal, currentTask } = live.current;
      return roleVisibilityOf(project, modal, currentTask, memberId);
    },
    stagePeople: (list) => <StagePeople list={list} />,
    personPick: (list, heading, leaveActorOut = false) => (
      <PersonPick list={list} heading={heading} leaveActorOut={leaveActorOut} />
    ),
    providerDot: () => <ProviderDot />,
    taskBadge: (count) => <TaskBadge count={count} />,
    projectParticipants: () => <ProjectParticipants />,
    projectHeader: () => <ProjectHeaderView />,
    queuedMaterials: (type) => <QueuedMaterials type={type} />,
    queuedContent: () => <QueuedContent />,
  };
}

function TaskCard({ task, projectId }: { task: Task; projectId?: string }) {
  const { actor, setTid, go } = useWorkspace();
  const awaitsMe =
    task.status === "review" && (task.reviewers ?? []).includes(actor) && !task.approvals?.[actor];
  const status = task.status as keyof typeof taskColors;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => {
        setTid(task.id);
        if (typeof projectId === "string") go("taskDetail", projectId);
        else go("taskDetail");
      }}
    >
      <Card style={styles.card}>
        <Row style={styles.gap}>
          <T style={styles.cardTitle}>{task.title}</T>
          {task.status === "done" ? (
            <Icon name="check-circle" color={C.green} />
          ) : (
            <Icon name="chevron-right" color={C.muted} />
          )}
        </Row>
        <Row style={styles.wrap}>
          <Chip color={taskColors[status]}>
            {awaitsMe ? "Требуется согласование" : (statusNames[status] ?? String(task.status))}
          </Chip>
          <Caption>{`${displayDate(task.start)} — ${displayDate(task.end)}`}</Caption>
        </Row>
      </Card>
    </Pressable>
  );
}

function StagePeople({ list }: { list: string }) {
  const { project, modal, currentTask, actor, form, setForm, setToast, wide } = useWorkspace();
  if (list === "members" && executorsLocked(project, modal, currentTask, actor))
    return <Caption>Исполнителей назначает гендиректор или менеджер проекта.</Caption>;
  const candidates = currentMembers(project);
  const all = allTicked(form, list, candidates);
  const held = Array.isArray(form[list]) ? (form[list] as string[]) : [];
  const assigned = (id: string) =>
    (Array.isArray(form.members) && form.members.includes(id)) ||
    (Array.isArray(form.required) && form.required.includes(id));
  return (
    <View style={styles.gap4}>
      <Check checked={all} onPress={() => setForm((current) => toggleAll(current, list, candidates))}>
        Все участники
      </Check>
      <View style={styles.checks}>
        {candidates.map((member) => {
          const byRole = roleVisibilityOf(project, modal, currentTask, member.id);
          const ticked =
            held.includes(member.id) || (list === "viewers" && (all || byRole || assigned(member.id)));
          return (
            <View key={member.id} style={{ width: wide ? "48%" : "100%" }}>
              <Check
                checked={ticked}
                onPress={() => {
                  const { form: next, toast } = toggleStagePerson(form, list, member.id, candidates, byRole);
                  if (toast) setToast(toast);
                  else setForm(next);
                }}
              >
                {personLabel(member)}
              </Check>
            </View>
          );
        })}
      </View>
    </View>
  );
}

const personLabel = (member: Member) => `${member.name} · ${memberRoleLabel(member)}`;

function PersonPick({
  list,
  heading,
  leaveActorOut,
}: {
  list: string;
  heading: string;
  leaveActorOut: boolean;
}) {
  const { project, modal, currentTask, actor, form, setForm, toggle } = useWorkspace();
  if (modal === "review" && currentTask && project && !mayAssignDocument(project, currentTask, actor)) {
    return (
      <Caption>
        {(currentTask.required ?? []).length > 0
          ? "Согласующих назначил гендиректор."
          : "Гендиректор не назначил согласующих."}
      </Caption>
    );
  }
  const task = modal === "task" ? form : currentTask;
  const candidates = personCandidates({ project, modal, task, form, actor, list, leaveActorOut });
  const held = Array.isArray(form[list]) ? (form[list] as string[]) : [];
  const wholeTask = modal === "task" && list === "viewers" && (!!form.public || !!form.excludeCustomer);
  return (
    <View style={styles.gap4}>
      <T style={styles.heading}>{heading}</T>
      {modal === "review" && list === "reviewers" ? (
        <Check
          checked={form.reviewNotRequired === true}
          onPress={() =>
            setForm((current) => ({
              ...current,
              reviewNotRequired: current.reviewNotRequired !== true,
              reviewers: [],
            }))
          }
        >
          Согласование не требуется
        </Check>
      ) : null}
      {candidates.map((member) => (
        <Check
          key={member.id}
          checked={held.includes(member.id) || wholeTask}
          onPress={() => toggle(list, member.id)}
        >
          {personLabel(member)}
        </Check>
      ))}
    </View>
  );
}

function ProviderDot() {
  const { providerUnread } = useWorkspace();
  if (providerUnread <= 0) return null;
  return (
    <View
      pointerEvents="none"
      accessible
      accessibilityLabel="Есть анкеты, требующие решения"
      style={styles.dot}
    />
  );
}

export function TaskBadge({ count }: { count: number }) {
  if (!(count > 0)) return null;
  return (
    <View pointerEvents="none" style={styles.badge}>
      <T style={styles.badgeText}>{String(count)}</T>
    </View>
  );
}

const PENDING_NOTE = " · Ожидает вступления";

function ProjectParticipants() {
  const { project, compact, participantsExpanded, setParticipantsExpanded, unread, actor, db } =
    useWorkspace();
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

function QueuedMaterials({ type }: { type: string }) {
  const { pendingMaterials, run } = useWorkspace();
  return (
    <>
      {pendingMaterials(type).map((item) => (
        <View key={item.id} style={styles.queued}>
          <TaskResultFiles
            files={(item.files ?? []) as never}
            onOpen={(file) => void run(() => openFile(file))}
          />
        </View>
      ))}
    </>
  );
}

function QueuedContent() {
  const { remote, pid, chatTo } = useWorkspace();
  const { MessageMeta, parseSticker, Sticker } = chatDoor.use();
  const items = remote.pending.filter((item) => {
    const data = (item.data ?? {}) as { to?: string | null };
    return item.project === pid && item.type === "message.add" && (data.to ?? null) === (chatTo ?? null);
  });
  return (
    <>
      {items.map((item): ReactElement => {
        const data = (item.data ?? {}) as { text?: unknown; files?: { name?: string }[] };
        const parsed = parseSticker(data.text);
        const files = Array.isArray(data.files) ? data.files : (item.files ?? []);
        return (
          <View key={item.id} style={styles.queuedMessage}>
            {parsed.sticker ? <Sticker sticker={parsed.sticker} /> : null}
            {parsed.sticker ? parsed.text ? <T>{parsed.text}</T> : null : <T>{parsed.text || "Вложения"}</T>}
            {(files as { name?: string }[]).map((file, index) => (
              <Caption key={index}>{file.name ?? ""}</Caption>
            ))}
            <MessageMeta at={item.at} own pending color={C.muted} />
          </View>
        );
      })}
    </>
  );
}

const styles = {
  card: { padding: 16, gap: 8 },
  gap: { gap: 8 },
  gap4: { gap: 4 },
  gap8: { gap: 8 },
  fill: { flex: 1, minWidth: 0 },
  cardTitle: { flex: 1, fontFamily: "Inter_600SemiBold" },
  wrap: { flexWrap: "wrap", gap: 8 },
  heading: { fontFamily: "Inter_500Medium", fontSize: 14 },
  checks: { flexDirection: "row", flexWrap: "wrap", columnGap: 16, rowGap: 4 },
  dot: {
    position: "absolute",
    top: 4,
    right: 4,
    width: 12,
    height: 12,
    borderRadius: 6,
    borderWidth: 2,
    borderColor: "white",
    backgroundColor: "#D92D43",
  },
  badge: {
    position: "absolute",
    top: -5,
    right: -7,
    height: 20,
    minWidth: 20,
    borderRadius: 10,
    paddingHorizontal: 4,
    borderWidth: 2,
    borderColor: "white",
    backgroundColor: "#D92D43",
    alignItems: "center",
    justifyContent: "center",
  },
  badgeText: { color: "white", fontFamily: "Inter_700Bold", fontSize: 10, lineHeight: 14 },
  participants: { flexDirection: "row", flexWrap: "wrap", rowGap: 8 },
  participant: { flexDirection: "row", alignItems: "center", gap: 6, minHeight: 44 },
  participantName: { fontSize: 13, lineHeight: 18 },
  participantNameCompact: { fontSize: 11, lineHeight: 15 },
  participantRole: { fontSize: 11, lineHeight: 15 },
  participantRoleCompact: { fontSize: 10, lineHeight: 14 },
  expand: { flexDirection: "row", alignItems: "center", gap: 4, minHeight: 44 },
  expandText: { color: C.blue, fontSize: 13 },
  queued: { gap: 8, padding: 12, borderRadius: 12, backgroundColor: "#EDF3FF" },
  queuedMessage: {
    alignSelf: "flex-end",
    maxWidth: "84%",
    padding: 10,
    borderRadius: 14,
    backgroundColor: "#EDF3FF",
    gap: 4,
  },
} as const;

import { displayDate } from "@/model/dates";
import { type Task } from "@/model/records";
import { statusNames } from "@/model/roles";
import { taskColors } from "@/projects";
import { C, Caption, Card, Chip, Icon, Pressable, Row, T } from "@/ui";

import { useWorkspaceLive, useWorkspaceNavigation } from "../WorkspaceContext";

/** A task's card in the lists; a press opens its page. */
export function TaskCard({ task, projectId }: { task: Task; projectId?: string }) {
  const { actor } = useWorkspaceLive();
  const { setTid, go } = useWorkspaceNavigation();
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

/** For the screens that take the card as a drawing function. */
export const renderTaskCard = (task: Task, projectId?: string) => (
  <TaskCard key={task.id} task={task} projectId={projectId} />
);

const styles = {
  card: { padding: 16, gap: 8 },
  gap: { gap: 8 },
  cardTitle: { flex: 1, fontFamily: "Inter_600SemiBold" },
  wrap: { flexWrap: "wrap", gap: 8 },
} as const;

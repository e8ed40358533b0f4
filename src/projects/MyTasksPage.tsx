/*
 * Draws one foldable card per project group and turns presses into calls on the callbacks it was
 * given. It keeps no state of its own: a fold goes out through `setCollapsed` and comes back in
 * `collapsed`, and the groups arrive ready-made. An open card lists its tasks first, then the acts
 * to sign, then the payments.
 */
import { type ReactElement } from "react";

import { money } from "@/model/money";
import { type OpenKind, type Screen } from "@/model/page";
import { statusNames } from "@/model/roles";
import { type Project, type Task } from "@/model/records";
import { Btn, C, Caption, Card, Empty, Heading, Icon, Pressable, Row, T, View } from "@/ui";

import { awaitsDecision, type ContractAct, type MyTaskGroup } from "./myTaskGroups";

export interface MyTasksPageProps {
  groups: readonly MyTaskGroup[];
  /**
   * Handed to `awaitsDecision` for each task, which settles whether the caption about the user's
   * decision stands above it.
   */
  actor: string;
  /** Project id → true for the groups folded by the user. */
  collapsed: Record<string, boolean>;
  /**
   * Receives the whole new map, not just the entry that changed, so the caller can store it as it
   * is.
   */
  setCollapsed(next: Record<string, boolean>): void;
  go(screen: Screen, projectId?: string | null, options?: { paymentId?: string } | null): void;
  open(kind: OpenKind, initial?: Record<string, unknown>): unknown;
  setPid(id: string | null): void;
  setTid(id: string | null): void;
  /** The task card of the workspace; a plain row until it gives one. */
  taskCard?(task: Task, projectId: string): ReactElement;
}

/**
 * An act whose stage is not in the project, or a project without stages, gets the general word for
 * a stage, so the button text stays readable.
 */
function stageTitle(project: Project, act: ContractAct): string {
  return project.stages?.find((stage) => stage.id === act.stage)?.title ?? "Этап";
}

/** The "mine" page: per project, the tasks, acts and payments that wait for the user. */
export function MyTasksPage(props: MyTasksPageProps) {
  const { groups, actor, collapsed, go } = props;
  // Only a list without groups gives the empty state. A group whose own lists are empty still gets
  // its card and header.
  if (groups.length === 0) {
    return (
      <Empty
        icon="check-circle"
        title="Пока нет назначенных задач"
        detail="Здесь появятся ваши работы и запросы на согласование по всем проектам."
      />
    );
  }
  const plainCard = (task: Task, projectId: string) => (
    <Pressable
      accessibilityRole="button"
      onPress={() => {
        // Project and task are set before the page changes, because `go` is called here without
        // ids and the detail page is told of its task by these two calls alone.
        props.setPid(projectId);
        props.setTid(task.id);
        go("taskDetail");
      }}
      style={taskRow}
    >
      <T numberOfLines={2}>{task.title}</T>
      <Caption>{statusNames[task.status] ?? task.status}</Caption>
    </Pressable>
  );
  // A card from the caller replaces the plain row entirely, including its press handling; the
  // decision caption is drawn outside it and stays in both cases.
  const taskCard = props.taskCard ?? plainCard;
  return (
    <View style={column}>
      {groups.map(({ project, tasks, payments, acts, activeCount }) => {
        // A project with no entry counts as open. Pressing the header stores the opposite in a
        // copy of the map: {} becomes { p1: true }, and the next press gives { p1: false }, with
        // other projects' entries kept.
        const folded = collapsed[project.id] === true;
        return (
          <Card key={project.id} style={noPadding}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`Задачи проекта: ${project.title}`}
              accessibilityState={{ expanded: !folded }}
              onPress={() => props.setCollapsed({ ...collapsed, [project.id]: !folded })}
              style={groupHeader}
            >
              <Row>
                <Icon name="folder" color={C.blue} />
                <View style={grow}>
                  <Heading numberOfLines={2}>{project.title}</Heading>
                  <Caption>{`Актуальных задач: ${activeCount}`}</Caption>
                </View>
                <Icon name={folded ? "chevron-down" : "chevron-up"} />
              </Row>
            </Pressable>
            {folded ? null : (
              <View style={groupBody}>
                {tasks.map((task) => (
                  <View key={task.id} style={column}>
                    {awaitsDecision(task, actor) ? <Caption>Ожидает моего решения</Caption> : null}
                    {taskCard(task, project.id)}
                  </View>
                ))}
                {acts.map((act, index) => (
                  <Btn
                    key={`act-${index}`}
                    quiet
                    onPress={() => {
                      // Two steps in a fixed order: first the project's budget page, then the
                      // acts, opened with this act's stage and contract as initial values. A
                      // payment needs only one call, since `go` carries its id in the options.
                      go("budget", project.id);
                      void props.open("stageActs", { stage: act.stage, contractId: act.contractId });
                    }}
                  >
                    {`Требуется подписать акт · ${stageTitle(project, act)}`}
                  </Btn>
                ))}
                {payments.map((payment) => (
                  <Btn
                    key={payment.id}
                    quiet
                    onPress={() => go("budget", project.id, { paymentId: payment.id })}
                  >
                    {`${payment.status === "requested" ? "Оплатить" : "Подтвердить поступление"} · ${payment.title} · ${money(payment.amount)}`}
                  </Btn>
                ))}
              </View>
            )}
          </Card>
        );
      })}
    </View>
  );
}

/**
 * The styles live outside the component, so every render passes the same objects.
 */
const column = { gap: 10 } as const;
const grow = { flex: 1 } as const;
/**
 * Without padding on the card, the pressable header reaches its edges; header and body bring their
 * own 12 instead.
 */
const noPadding = { padding: 0, overflow: "hidden" } as const;
const groupHeader = { padding: 12 } as const;
const groupBody = { paddingHorizontal: 12, paddingBottom: 12, gap: 10 } as const;
const taskRow = { gap: 4, padding: 10, borderRadius: 12, borderWidth: 1, borderColor: C.line } as const;

/*
 * Renders one project as a pressable summary card and picks the few tasks worth showing on it.
 * ProjectCard first narrows the project's tasks to those the actor may see, and both the progress
 * figures and the urgent list come from that narrowed list, so hidden tasks affect neither.
 * Pending payments, the red dot and the map button are worked out separately from the project. The
 * card holds no state of its own and reports presses through its callbacks; only Cover keeps
 * state, to fall back to a tile when a picture fails. Smaller pressables sit inside the large one,
 * and the innermost one takes the touch.
 */
import { useState } from "react";

import { displayDate, day } from "@/model/dates";
import { money } from "@/model/money";
import { pendingPayments } from "@/model/payments";
import { type Payment, type Project, type ReadMarks, type Task } from "@/model/records";
import { visible } from "@/model/visibility";
import { C, Caption, Card, Heading, Icon, KitImage, Pressable, Row, T, useImageSource, View } from "@/ui";

import { hasMapPlace } from "./mapLink";
import { projectNeedsAttention } from "./readMarks";
import { TaskProgress } from "./TaskProgress";

/** Tasks that need the user soon: in review, or not done and due by `soon` (three days ahead). */
export function urgentTasks(tasks: readonly Task[], soon: string = day(3)): Task[] {
  // Dates are compared as strings, so `end` and `soon` must share a format that sorts by time. An
  // overdue task passes as well, since there is no lower bound. A task in review passes even
  // without an end date, while any other task needs one. The slice keeps the first three matches
  // in list order, not the three earliest: with five matches the last two are dropped.
  return tasks
    .filter((task) => task.status === "review" || (task.status !== "done" && !!task.end && task.end <= soon))
    .slice(0, 3);
}

export interface ProjectCardProps {
  project: Project;
  actor: string;
  /**
   * May be undefined; it is handed as it is to projectNeedsAttention, which decides on the red
   * dot.
   */
  marks: ReadMarks | undefined;
  /**
   * Affects only TaskProgress; the urgent tasks and payments are listed whatever its value.
   */
  completed: boolean;
  onOpen(): void;
  onInfo(): void;
  onMap(): void;
  onVideo(): void;
  onTask(task: Task): void;
  onPayment(payment: Payment): void;
}

/**
 * Shows the project's picture, or a house icon when there is no picture, it cannot be resolved or
 * it failed to load.
 */
function Cover({ image }: { image: Project["image"] }) {
  const resolve = useImageSource();
  // Holds the path that failed rather than a flag, so a project that later gets another picture
  // has it tried without any reset.
  const [failed, setFailed] = useState<string | null>(null);
  let source = null;
  try {
    // Resolving can throw, hence the try around it. A path equal to `failed` is not resolved
    // again, which keeps a broken picture from being requested on each render.
    source = image && image !== failed ? resolve(image) : null;
  } catch {
    // A malformed picture path is never requested: the tile stands in.
  }
  if (image && source) {
    // Storing the path triggers a new render, in which the source becomes null and the tile
    // replaces the picture.
    return <KitImage source={source} style={cover} resizeMode="cover" onError={() => setFailed(image)} />;
  }
  return (
    <View style={[cover, coverTile]}>
      <Icon name="home" size={24} color={C.blue} />
    </View>
  );
}

/** One project on the home or archive page; the whole card opens the project's plan. */
export function ProjectCard(props: ProjectCardProps) {
  const { project, actor } = props;
  // A project without a task list counts as having none, so the card still renders with progress 0
  // of 0.
  const shown = (project.tasks ?? []).filter((task) => visible(project, task, actor));
  // Counted over visible tasks: with six tasks, one of them hidden, and two visible ones done,
  // TaskProgress receives 2 of 5.
  const done = shown.filter((task) => task.status === "done").length;
  // Must be given `shown`, not project.tasks, because urgentTasks does no visibility check itself.
  const urgent = urgentTasks(shown);
  const payments = pendingPayments(project, actor);
  const dot = projectNeedsAttention(project, actor, props.marks);
  // Without a usable place the map button stays in the row, but dimmed and disabled, so the layout
  // does not shift between projects.
  const mapEnabled = hasMapPlace(project);
  return (
    <Pressable accessibilityRole="button" onPress={props.onOpen}>
      <Card>
        <Row>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Информация о проекте: ${project.title}`}
            onPress={props.onInfo}
            style={infoButton}
          >
            <Cover image={project.image} />
            <View style={infoBadge}>
              <Icon name="info" size={12} color={C.blue} />
            </View>
            {dot ? <View style={redDot} accessibilityLabel="В проекте есть новые события" /> : null}
          </Pressable>
          <View style={titleColumn}>
            <Heading numberOfLines={2}>{project.title}</Heading>
            <Caption numberOfLines={1}>
              {project.address?.trim() ? project.address : "Адрес пока не указан"}
            </Caption>
          </View>
          <Icon name="chevron-right" />
        </Row>
        <Row>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Показать адрес на Яндекс Картах"
            accessibilityState={{ disabled: !mapEnabled }}
            disabled={!mapEnabled}
            onPress={props.onMap}
            style={[smallButton, !mapEnabled && dimmed]}
          >
            <Icon name="map-pin" color={C.blue} />
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Видеонаблюдение: ${project.title}`}
            onPress={props.onVideo}
            style={smallButton}
          >
            <Icon name="video" color={C.blue} />
          </Pressable>
          <TaskProgress done={done} total={shown.length} completed={props.completed} />
        </Row>
        <View style={rule} />
        {urgent.map((task) => (
          <Pressable key={task.id} accessibilityRole="button" onPress={() => props.onTask(task)}>
            <Row>
              <View style={blueDot} />
              <T style={grow} numberOfLines={1}>
                {task.title}
              </T>
              <Caption>{task.status === "review" ? "Согласование" : displayDate(task.end)}</Caption>
            </Row>
          </Pressable>
        ))}
        {payments.map((payment) => {
          // Splits the payments into two wordings: "requested" asks for the payment, and any other
          // status returned by pendingPayments asks to confirm that the money arrived.
          const requested = payment.status === "requested";
          return (
            <Pressable
              key={payment.id}
              accessibilityRole="button"
              accessibilityLabel={`${requested ? "Требуется оплата" : "Подтвердить поступление"}: ${payment.title}`}
              onPress={() => props.onPayment(payment)}
              style={paymentBlock}
            >
              <Row>
                <Icon name="credit-card" color={C.amber} />
                <View style={grow}>
                  <T numberOfLines={1}>{payment.title}</T>
                  <T style={semibold}>{money(payment.amount)}</T>
                  <Caption>
                    {`${requested ? "Требуется оплата" : "Заказчик отметил перевод — подтвердите поступление"} · ${displayDate(payment.due)}`}
                  </Caption>
                </View>
              </Row>
            </Pressable>
          );
        })}
        {urgent.length === 0 && payments.length === 0 ? (
          <Caption>Нет срочных событий. Всё под контролем.</Caption>
        ) : null}
      </Card>
    </Pressable>
  );
}

const cover = { width: 54, height: 54, borderRadius: 17 } as const;
const coverTile = { backgroundColor: "#EDF3FF", alignItems: "center", justifyContent: "center" } as const;
/**
 * Same size as `cover`, since the badge and the dot are positioned absolutely against this box's
 * corners.
 */
const infoButton = { width: 54, height: 54 } as const;
/**
 * The negative offsets push the badge 4 points past the lower right corner, leaving 16 of its 20
 * points over the picture in each direction.
 */
const infoBadge = {
  position: "absolute",
  right: -4,
  bottom: -4,
  width: 20,
  height: 20,
  borderRadius: 10,
  backgroundColor: "white",
  alignItems: "center",
  justifyContent: "center",
} as const;
/**
 * React Native counts the border within the width, so 14 points less a 2-point white ring on both
 * sides leaves a red dot of 10.
 */
const redDot = {
  position: "absolute",
  right: -3,
  top: -3,
  width: 14,
  height: 14,
  borderRadius: 7,
  backgroundColor: C.red,
  borderWidth: 2,
  borderColor: "white",
} as const;
const titleColumn = { flex: 1, gap: 2 } as const;
const smallButton = {
  width: 36,
  height: 36,
  borderRadius: 12,
  backgroundColor: "#F0F3F8",
  alignItems: "center",
  justifyContent: "center",
} as const;
const dimmed = { opacity: 0.35 } as const;
const rule = { height: 1, backgroundColor: C.line } as const;
const blueDot = { width: 8, height: 8, borderRadius: 4, backgroundColor: C.blue } as const;
/**
 * Takes the remaining width, so that a long title is cut to its one line instead of pushing its
 * neighbours out of the row.
 */
const grow = { flex: 1 } as const;
const semibold = { fontFamily: "Inter_600SemiBold" } as const;
const paymentBlock = { backgroundColor: "#FFF4E2", borderRadius: 12, padding: 10 } as const;

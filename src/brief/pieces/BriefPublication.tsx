import { type ReactNode, useState } from "react";

import { type Project, type Task } from "@/model/records";
import { Btn, C, Caption, Card, formatDateTime, Heading, Icon, Pressable, Row, T, View } from "@/ui";

import { useBriefPlatform } from "../briefPlatform";
import { type BriefSnapshot } from "../model/types";
import { fetchBriefPdf } from "../service";
import { BriefSummary } from "./BriefSummary";

/** One publication of a brief, as the task keeps it. */
export interface BriefPlanRecord {
  version: number;
  revision?: number;
  snapshot: BriefSnapshot;
  publishedBy?: string;
  publishedAt?: string;
}

const isPlan = (value: unknown): value is BriefPlanRecord =>
  value !== null && typeof value === "object" && typeof (value as { version?: unknown }).version === "number";

export interface BriefIterationProps {
  plan: BriefPlanRecord;
  task: Task;
  project: Project;
  current: boolean;
  hideActions?: boolean;
}

/** One published brief: who published it and when, its PDF and its answers. */
export function BriefIteration({ plan, task, project, current, hideActions = false }: BriefIterationProps) {
  const { api, openFile } = useBriefPlatform();
  const [preparing, setPreparing] = useState(false);
  const [error, setError] = useState("");
  const publisher =
    (project.members ?? []).find((member) => member.id === plan.publishedBy)?.name ?? "Участник";
  const download = async () => {
    setPreparing(true);
    setError("");
    try {
      const file = await fetchBriefPdf(api, project.id, task.id, plan.version);
      await openFile(file);
    } catch (failure) {
      setError((failure as { message?: string } | null)?.message || "Сервер недоступен.");
    } finally {
      setPreparing(false);
    }
  };
  return (
    <View style={styles.iteration}>
      <Heading>{`Итерация ${plan.version} · ${current ? "Текущая" : "Предыдущая"}`}</Heading>
      <Caption>{`Выгрузил: ${publisher} · ${plan.publishedAt ? formatDateTime(plan.publishedAt) : ""}`}</Caption>
      {hideActions ? null : (
        <>
          <Btn quiet icon="download" disabled={preparing} onPress={() => void download()}>
            {preparing ? "Подготовка PDF…" : "Сохранить бриф в PDF"}
          </Btn>
          {error ? <T style={styles.error}>{error}</T> : null}
        </>
      )}
      <BriefSummary snapshot={plan.snapshot} embedded collapsible />
    </View>
  );
}

export interface BriefPublicationProps {
  task: Task;
  project: Project;
  hideActions?: boolean;
  /** Placed at the top of the current publication's card. */
  header?: ReactNode;
  onEdit?: () => void;
}

/** The results of a brief task: the current publication and, folded, the earlier ones. */
export function BriefPublication({ task, project, hideActions = false, header }: BriefPublicationProps) {
  const [open, setOpen] = useState(false);
  const plan = isPlan(task.briefPlan) ? task.briefPlan : null;
  const earlier = (task.briefVersions ?? []).flatMap((item: unknown) => (isPlan(item) ? [item] : []));
  if (!plan) return null;
  return (
    <View style={styles.list}>
      <Heading>Результаты</Heading>
      <Card>
        {header}
        <BriefIteration plan={plan} task={task} project={project} current hideActions={hideActions} />
      </Card>
      {earlier.length > 0 ? (
        <Card>
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ expanded: open }}
            onPress={() => setOpen(!open)}
          >
            <Row>
              <Heading style={styles.grow}>{`Предыдущие итерации (${earlier.length})`}</Heading>
              <Icon name={open ? "chevron-up" : "chevron-down"} />
            </Row>
          </Pressable>
          {open
            ? [...earlier].reverse().map((item, index) => (
                <View key={`${item.version}:${index}`} style={index > 0 ? styles.divided : undefined}>
                  <BriefIteration plan={item} task={task} project={project} current={false} hideActions />
                </View>
              ))
            : null}
        </Card>
      ) : null}
    </View>
  );
}

const styles = {
  list: { gap: 12 },
  iteration: { gap: 10 },
  grow: { flex: 1 },
  divided: { borderTopWidth: 1, borderTopColor: C.line, paddingTop: 12 },
  error: { color: C.red },
} as const;

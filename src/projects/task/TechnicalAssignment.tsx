import { useEffect, useState } from "react";

import { useLatestRequest } from "@/lib/useLatestRequest";
import { type Profile, type Project, type Task } from "@/model/records";
import { Btn, C, Caption, Card, Heading, Icon, Pressable, Row, T, View } from "@/ui";

import { assignmentCache, assignmentCacheKey, loadAssignment } from "./assignmentCache";

export interface AssignmentSection {
  title: string;
  rows: { title: string; text: string }[];
  children: AssignmentSection[];
}

const CHILD_TITLE = /^\d+\.\d+/;

/** The service's rows as sections: one-cell rows open a section, "2.1 …" ones nest in the last. */
export function assignmentSections(rows: readonly (readonly string[])[]): AssignmentSection[] {
  const top: AssignmentSection[] = [];
  let open: AssignmentSection | null = null;
  for (const row of rows.slice(1)) {
    if (row.length === 1) {
      const title = row[0] ?? "";
      const section: AssignmentSection = { title, rows: [], children: [] };
      const parent = top.at(-1);
      if (CHILD_TITLE.test(title) && parent) parent.children.push(section);
      else top.push(section);
      open = section;
      continue;
    }
    if (!open) continue;
    const title = row.length === 3 ? [row[0], row[1]].filter((cell) => !!cell).join(" ") : (row[0] ?? "");
    const text = row.at(-1) ?? "";
    const previous = open.rows.at(-1);
    if (title === "" && previous) previous.text = `${previous.text} ${text}`;
    else open.rows.push({ title, text });
  }
  return top;
}

const setOf = (file: { resultSet?: number }) => file.resultSet ?? 1;

export interface TechnicalAssignmentProps {
  project: Project;
  task: Task;
  actor: string;
  profile: Profile | null | undefined;
  exportPdf?: () => void;
  busy: boolean;
  hideActions: boolean;
}

/** The draft of the technical assignment, as collapsible sections, with its export to PDF. */
export function TechnicalAssignment({
  project,
  task,
  actor,
  profile,
  exportPdf,
  busy,
  hideActions,
}: TechnicalAssignmentProps) {
  const key = assignmentCacheKey(actor, project, task, profile);
  const current = task.currentResultSet ?? 1;
  const pdfs = (task.results ?? []).filter((f) => f.mime === "application/pdf" && setOf(f) === current);
  const submittedPdf =
    pdfs.some((f) => f.submitted === true) && (task.status === "review" || task.status === "done");
  const skip = task.technicalDraftHidden === true || submittedPdf;
  const [rows, setRows] = useState<string[][] | null>(() => assignmentCache.peek(key)?.rows ?? null);
  const [error, setError] = useState("");
  const [attempt, setAttempt] = useState(0);

  const assignment = useLatestRequest();
  useEffect(() => {
    if (skip) return;
    const live = assignment.begin();
    loadAssignment(key, project.id, task.id).then(
      (reply) => {
        if (!live()) return;
        setError("");
        setRows(reply.rows);
      },
      (failure: unknown) => live() && setError(failure instanceof Error ? failure.message : String(failure)),
    );
    return assignment.drop;
  }, [key, project.id, task.id, skip, attempt, assignment]);

  if (task.technicalDraftHidden) return null;
  if (submittedPdf) {
    return !hideActions && exportPdf ? (
      <Card>
        <Btn disabled={busy} onPress={exportPdf}>
          Выгрузить новую редакцию ТЗ
        </Btn>
      </Card>
    ) : null;
  }
  return (
    <Card style={styles.card}>
      {!hideActions && pdfs.length === 0 && exportPdf ? (
        <Btn disabled={busy || rows === null || !!error} onPress={exportPdf}>
          Выгрузить ТЗ в PDF
        </Btn>
      ) : null}
      {error ? (
        <>
          <T style={styles.error}>{error}</T>
          <Btn
            quiet
            onPress={() => {
              setError("");
              setAttempt((n) => n + 1);
            }}
          >
            Повторить
          </Btn>
        </>
      ) : rows ? (
        assignmentSections(rows).map((section, i) => (
          <Section key={`${i}-${section.title}`} section={section} />
        ))
      ) : (
        <Caption>Загружаем ТЗ…</Caption>
      )}
    </Card>
  );
}

function Section({ section }: { section: AssignmentSection }) {
  const [open, setOpen] = useState(false);
  return (
    <View style={styles.section}>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ expanded: open }}
        onPress={() => setOpen(!open)}
      >
        <Row style={styles.head}>
          <Heading style={styles.grow}>{section.title}</Heading>
          <Icon name={open ? "chevron-up" : "chevron-down"} size={16} />
        </Row>
      </Pressable>
      {open ? (
        <View style={styles.rows}>
          {section.rows.map((row, i) => (
            <View key={i}>
              {row.title ? <Caption>{row.title}</Caption> : null}
              <T>{row.text}</T>
            </View>
          ))}
          {section.children.map((child, i) => (
            <Section key={`${i}-${child.title}`} section={child} />
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = {
  card: { gap: 10 },
  section: { gap: 6 },
  head: { gap: 8, alignItems: "center" as const },
  grow: { flex: 1 },
  rows: { gap: 6, paddingLeft: 8 },
  error: { color: C.red },
};

import type { BriefQuestion } from "@/brief";
import { type BriefRoom, namedRooms } from "@/brief/rules";
import { type Project, type Task } from "@/model/records";
import { Btn, Caption, formatDateTime, lazyDoor, LazyFrame, T, View } from "@/ui";
import { isRecord } from "@/lib/isRecord";

// The brief's question lists come with the brief's own chunk, when a task shows its brief input.
const briefDoor = lazyDoor(() => import("@/brief"));

/** What a published brief hands the tasks it feeds, kept on them under the brief task's id. */
interface BriefInput {
  taskId?: unknown;
  version?: unknown;
  publishedBy?: unknown;
  publishedAt?: unknown;
  answers?: unknown;
  details?: unknown;
  rooms?: unknown;
  budgetAmount?: unknown;
}

const answerText = (value: unknown): string =>
  Array.isArray(value)
    ? value.filter((item) => typeof item === "string" && item.trim() !== "").join(", ")
    : typeof value === "string"
      ? value.trim()
      : "";

/** "<title>: <answers>" plus " — <details>", one line per answered brief and business question. */
export function briefInputLines(input: BriefInput, questions: readonly BriefQuestion[]): string[] {
  const answers = isRecord(input.answers) ? input.answers : {};
  const details = isRecord(input.details) ? input.details : {};
  const seen = new Set<string>();
  const lines: string[] = [];
  for (const question of questions) {
    if (seen.has(question.id)) continue;
    seen.add(question.id);
    const answer = answerText(answers[question.id]);
    const detail = typeof details[question.id] === "string" ? (details[question.id] as string).trim() : "";
    if (!answer && !detail) continue;
    lines.push(`${question.title}: ${[answer, detail].filter((part) => part !== "").join(" — ")}`);
  }
  const rooms = Array.isArray(input.rooms) ? namedRooms(input.rooms as BriefRoom[]) : [];
  const names = rooms.map((room) => room.name || room.type).filter((name) => !!name);
  if (names.length > 0) lines.push(`Помещения: ${names.join(", ")}`);
  const budget = answerText(input.budgetAmount);
  if (budget) lines.push(`Бюджет: ${budget}`);
  return lines;
}

const PLANNING = ["Планировочное решение", "Планировочные решения"];

export interface BriefSourceBlocksProps {
  task: Task;
  project: Project;
  /** Opens the brief task's own card. */
  onOpenBrief(taskId: string): void;
}

/** The published briefs this task was given, one block per brief. */
export function BriefSourceBlocks({ task, project, onOpenBrief }: BriefSourceBlocksProps) {
  if (PLANNING.includes(task.title.trim()) || !isRecord(task.briefInput)) return null;
  const entries = Object.entries(task.briefInput).filter((entry): entry is [string, BriefInput] =>
    isRecord(entry[1]),
  );
  return (
    <LazyFrame>
      <Blocks entries={entries} project={project} onOpenBrief={onOpenBrief} />
    </LazyFrame>
  );
}

function Blocks({
  entries,
  project,
  onOpenBrief,
}: Pick<BriefSourceBlocksProps, "project" | "onOpenBrief"> & { entries: [string, BriefInput][] }) {
  const { briefSections, businessQuestions } = briefDoor.use();
  const questions = [...briefSections, ...businessQuestions];
  return (
    <>
      {entries.map(([briefId, input]) => {
        const publisher = project.members.find((member) => member.id === input.publishedBy);
        const when = typeof input.publishedAt === "string" ? formatDateTime(input.publishedAt) : "";
        const target = typeof input.taskId === "string" && input.taskId ? input.taskId : briefId;
        return (
          <View key={briefId} style={styles.block}>
            <T style={styles.heading}>{`Исходные данные из брифа · версия ${String(input.version ?? "")}`}</T>
            <Caption>{[publisher?.name || "Участник", when].filter((part) => !!part).join(" · ")}</Caption>
            {briefInputLines(input, questions).map((line, i) => (
              <T key={i}>{line}</T>
            ))}
            <Btn quiet onPress={() => onOpenBrief(target)}>
              Открыть полный бриф
            </Btn>
          </View>
        );
      })}
    </>
  );
}

const styles = {
  block: { gap: 4 },
  heading: { fontFamily: "Inter_600SemiBold" },
};

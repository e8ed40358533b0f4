import { memo, useContext, useEffect, useReducer, useRef, useState } from "react";
import { type View as RNView } from "react-native";

import { C, Caption, Chip, Row, T, useKitPlatform, View } from "@/ui";

import { ageSelectionLimit, answerOptions, OTHER, toggleAnswer, updateBriefAnswer } from "../model/answers";
import { formatBriefBudget } from "../model/document";
import { answerList, detailText } from "../model/read";
import { type AnswerHolder, type BriefQuestion } from "../model/types";
import { BriefOutsideTouchContext, outsideFrame } from "./briefContexts";
import { BriefField } from "./BriefField";

/** The brief or one of its cards: whatever holds the answers a question edits. */
export type QuestionHolder = AnswerHolder & { budgetAmount?: string };

export interface QuestionProps<H extends QuestionHolder = QuestionHolder> {
  q: BriefQuestion;
  value: H;
  onChange(next: H): void;
  disabled?: boolean;
  number?: number;
}

const UNDECIDED = "Пока не определились";
const BUDGET_RANGE = "Есть сумма / диапазон";
const MAX_PRIORITIES = 3;

/** The stored budget shows its digit groups with points, as money is written here. */
export const shownBudget = (stored: unknown): string =>
  formatBriefBudget(stored).replace(/(\d) (?=\d)/g, "$1.");
/** A point between digits is a group mark; the stored text groups with spaces. */
export const storedBudget = (typed: string): string =>
  formatBriefBudget(typed.replace(/(\d)\.(?=\d)/g, "$1"));

function withAnswer<H extends QuestionHolder>(
  holder: H,
  id: string,
  answers: readonly string[],
  detail?: string,
): H {
  const next = { ...holder, answers: { ...(holder.answers ?? {}), [id]: answers } };
  return detail === undefined ? next : { ...next, details: { ...(holder.details ?? {}), [id]: detail } };
}

const withDetail = <H extends QuestionHolder>(holder: H, id: string, detail: string): H => ({
  ...holder,
  details: { ...(holder.details ?? {}), [id]: detail },
});

function QuestionView<H extends QuestionHolder>({
  q,
  value,
  onChange,
  disabled = false,
  number,
}: QuestionProps<H>) {
  const answers = answerList(value.answers, q.id);
  const detail = detailText(value, q.id);
  const label = number === undefined ? q.title : `${number}. ${q.title}`;
  // A refused keystroke still redraws, so the field shows the text it had.
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  if (q.input) {
    const digits = q.input === "number";
    return (
      <View style={styles.question}>
        <BriefField
          label={label}
          value={detail}
          editable={!disabled}
          keyboardType={digits ? "number-pad" : "default"}
          maxLength={digits ? 7 : 2000}
          multiline={q.input === "text"}
          onChangeText={(text) => {
            if (digits && /[^0-9]/.test(text)) return redraw();
            onChange(withAnswer(value, q.id, [], text));
          }}
        />
        <Row>
          <Chip
            selected={answers.length > 0}
            onPress={
              disabled
                ? undefined
                : () => onChange(withAnswer(value, q.id, answers.length > 0 ? [] : [...q.options], ""))
            }
          >
            {UNDECIDED}
          </Chip>
        </Row>
      </View>
    );
  }

  const limit = q.id === "ages" || q.id === "childAge" ? ageSelectionLimit(q.id, value.answers) : Infinity;
  return (
    <View style={[styles.question, number !== undefined && number >= 2 && styles.divided]}>
      <T style={styles.title}>{label}</T>
      {Number.isFinite(limit) ? (
        <Caption>
          {`Не больше ${limit} возрастных групп. Одну группу можно выбрать для нескольких детей. При уменьшении количества детей может потребоваться выбрать возраст заново.`}
        </Caption>
      ) : null}
      <View style={styles.chips}>
        {answerOptions(q).map((option) => (
          <Chip
            key={option}
            selected={answers.includes(option)}
            onPress={
              disabled
                ? undefined
                : () => {
                    if (q.id === "priorities" && toggleAnswer(q, answers, option).length > MAX_PRIORITIES)
                      return;
                    onChange({ ...value, answers: updateBriefAnswer(q, value.answers, option) });
                  }
            }
          >
            {option}
          </Chip>
        ))}
      </View>
      {q.id === "budget" && answers.includes(BUDGET_RANGE) ? (
        <Row style={styles.budget}>
          <View style={styles.grow}>
            <BriefField
              label="Сумма или диапазон бюджета"
              maxLength={100}
              placeholder="Например, 2 000 000–3 000 000"
              editable={!disabled}
              value={shownBudget(value.budgetAmount)}
              onChangeText={(text) => onChange({ ...value, budgetAmount: storedBudget(text) })}
            />
          </View>
          <T>руб.</T>
        </Row>
      ) : null}
      <Clarification
        q={q}
        detail={detail}
        other={answers.includes(OTHER)}
        disabled={disabled}
        onChange={(text) => onChange(withDetail(value, q.id, text))}
      />
    </View>
  );
}

function Clarification({
  q,
  detail,
  other,
  disabled,
  onChange,
}: {
  q: BriefQuestion;
  detail: string;
  other: boolean;
  disabled: boolean;
  onChange(text: string): void;
}) {
  const [opened, setOpened] = useState(false);
  const touches = useContext(BriefOutsideTouchContext);
  const { viewGeometry } = useKitPlatform();
  const box = useRef<RNView | null>(null);
  const shown = other || detail !== "" || opened;
  const closable = opened && detail === "" && !other;

  // An opened, empty clarification goes away on a touch outside it.
  useEffect(() => {
    if (!touches || !closable) return;
    const handler = (point: { x: number; y: number }) => {
      if (!box.current) return;
      void viewGeometry.measureInWindow(box.current).then((frame) => {
        if (frame && outsideFrame(point, frame)) setOpened(false);
      });
    };
    touches.add(handler);
    return () => {
      touches.delete(handler);
    };
  }, [touches, closable, viewGeometry]);

  if (!shown)
    return (
      <Row>
        <Chip color="#F7F9FC" onPress={disabled ? undefined : () => setOpened(true)}>
          Добавить уточнение
        </Chip>
      </Row>
    );
  return (
    <View ref={box} testID={`clarification-${q.id}`} style={styles.half}>
      <BriefField
        label={`Уточнение: ${q.title}`}
        multiline
        maxLength={2000}
        editable={!disabled}
        autoFocus={opened && detail === ""}
        value={detail}
        onChangeText={onChange}
        onBlur={() => {
          if (detail === "") setOpened(false);
        }}
      />
    </View>
  );
}

/** One question of the brief or of a card, with its answer controls. */
export const Question = memo(QuestionView) as typeof QuestionView;

const styles = {
  question: { gap: 10 },
  divided: { borderTopWidth: 1, borderTopColor: C.line, paddingTop: 14 },
  title: { fontFamily: "Inter_600SemiBold", fontSize: 15 },
  chips: { flexDirection: "row", flexWrap: "wrap", gap: 8 },
  budget: { alignItems: "flex-end" },
  grow: { flex: 1 },
  half: { width: "50%", minWidth: 220 },
} as const;

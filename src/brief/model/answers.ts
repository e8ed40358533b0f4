import { answerList } from "./read";
import { type BriefAnswers, type BriefQuestion } from "./types";

export { canonicalType, profileFor } from "./profileLookup";

export const UNKNOWN = "Пока не знаю";
export const OTHER = "Другое";
export const NOT_APPLICABLE = "Не относится";

/** Texts that each mean no answer or none of the options: an answer holding one holds nothing else. */
export const exclusiveAnswers: readonly string[] = Object.freeze([
  "Без питания",
  UNKNOWN,
  NOT_APPLICABLE,
  "Нет",
  "Ничего",
  "Пока нет",
  "Особых требований нет",
  "Неизвестно",
]);

const isExclusive = (option: string): boolean => exclusiveAnswers.includes(option);

/** The texts a user may choose: the options, and the undecided and other answers where they apply. */
export function answerOptions(question: BriefQuestion): readonly string[] {
  if (question.id === "hotelTarget") return question.options;
  if (question.id === "object") return [...question.options, OTHER];
  return [...question.options, UNKNOWN, OTHER];
}

export function toggleAnswer(
  question: BriefQuestion,
  current: readonly string[],
  option: string,
): readonly string[] {
  if (current.includes(option)) return current.filter((item) => item !== option);
  if (question.multiple && !isExclusive(option))
    return [...current.filter((item) => !isExclusive(item)), option];
  return [option];
}

const COUNTED_CHILDREN: Readonly<Record<string, number>> = { Нет: 0, "1": 1, "2": 2, "3": 3 };

/** How many distinct age ranges the count of children allows ("childAge" reads the card's "childCount"). */
export function ageSelectionLimit(id: string, answers: BriefAnswers | null | undefined): number {
  const first = answerList(answers, id === "childAge" ? "childCount" : "children")[0];
  return first !== undefined && Object.prototype.hasOwnProperty.call(COUNTED_CHILDREN, first)
    ? (COUNTED_CHILDREN[first] as number)
    : Infinity;
}

const AGE_OF_COUNT: Readonly<Record<string, string>> = { children: "ages", childCount: "childAge" };
const UNCOUNTED_AGES = [UNKNOWN, NOT_APPLICABLE, OTHER];

/** The answers after a tap on `option`; the same map when the tap is refused. */
export function updateBriefAnswer(
  question: BriefQuestion,
  answers: BriefAnswers | null | undefined,
  option: string,
): BriefAnswers {
  const before: BriefAnswers = answers && typeof answers === "object" ? answers : {};
  const current = answerList(before, question.id);
  const next = toggleAnswer(question, current, option);
  if (question.id === "ages" || question.id === "childAge") {
    const ranges = (list: readonly string[]) => list.filter((item) => question.options.includes(item)).length;
    // A tap that removes a range is never refused, even when stored answers already exceed the limit.
    if (ranges(next) > ageSelectionLimit(question.id, before) && ranges(next) > ranges(current))
      return before;
  }
  const updated: Record<string, readonly string[] | undefined> = { ...before, [question.id]: next };
  const ageId = Object.prototype.hasOwnProperty.call(AGE_OF_COUNT, question.id)
    ? AGE_OF_COUNT[question.id]
    : undefined;
  if (ageId) {
    const ages = answerList(updated, ageId).filter((item) => !UNCOUNTED_AGES.includes(item));
    if (ages.length > ageSelectionLimit(ageId, updated)) updated[ageId] = [];
  }
  return updated;
}

const answeredWithout = (answers: BriefAnswers | null | undefined, id: string, none: string): boolean => {
  const list = answerList(answers, id);
  return list.length > 0 && !list.includes(none);
};

/** The two follow-up questions show only once their lead question has an answer other than "Нет". */
export function questionVisible(question: BriefQuestion, answers: BriefAnswers | null | undefined): boolean {
  if (question.id === "ages") return answeredWithout(answers, "children", "Нет");
  if (question.id === "petNeeds") return answeredWithout(answers, "pets", "Нет");
  return true;
}

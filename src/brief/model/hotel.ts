import { hotelCategoryRow, hotelOperatorRow, hotelRuleRows, hotelServiceRows } from "../tables/hotel";
import { buildQuestion, frozenList } from "./build";
import { answerList, answersOf } from "./read";
import { type AnswerHolder, type BriefQuestion } from "./types";

/** A room question asked while the brief's answer to `questionId` contains `option`. */
export type HotelRoomRule = readonly [questionId: string, option: string, question: BriefQuestion];

export function buildHotelQuestions() {
  const rules = new Map<string, readonly HotelRoomRule[]>();
  for (const [type, questionId, option, row] of hotelRuleRows) {
    const rule = Object.freeze([questionId, option, buildQuestion("", row)] as const);
    rules.set(type, Object.freeze([...(rules.get(type) ?? []), rule]));
  }
  return {
    hotelCategory: buildQuestion("", hotelCategoryRow),
    hotelOperator: buildQuestion("", hotelOperatorRow),
    hotelServices: frozenList(hotelServiceRows.map((row) => buildQuestion("", row))),
    rules,
  };
}

const built = buildHotelQuestions();
export const hotelCategory = built.hotelCategory;
export const hotelOperator = built.hotelOperator;
export const hotelServices: readonly BriefQuestion[] = built.hotelServices;
const rulesByType = built.rules;

const NO_RULES: readonly HotelRoomRule[] = Object.freeze([]);

/** The rules of a room type in table order; none for any other type. */
export const hotelRoomRules = (type: unknown): readonly HotelRoomRule[] =>
  (typeof type === "string" && rulesByType.get(type)) || NO_RULES;

/** The caption above the hotel's services, by the chosen category. */
export function hotelCategoryHint(brief: AnswerHolder | null | undefined): string {
  const category = answerList(answersOf(brief), "hotelTarget")[0];
  if (category === "4★" || category === "5★")
    return "Для выбранной категории уточните ночное обслуживание, питание в номерах и работу служебных зон.";
  if (category === "1★" || category === "2★" || category === "3★")
    return "Уточните часы регистрации, формат завтрака и способ обслуживания номеров. Можно выбрать любые дополнительные услуги.";
  return "Выберите услуги, которые заказчик планирует предусмотреть.";
}

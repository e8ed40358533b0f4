import { commonAreaRows } from "../tables/commonAreas";
import { officeRoomRows } from "../tables/offices";
import { type Row } from "../tables/rows";
import { retailRoomRows } from "../tables/shops";
import { frozenList, frozenMap, questionBuilder } from "./build";
import { contains, own } from "./read";
import { type BriefQuestion, type BriefRoom } from "./types";
import { type RoomTable } from "./sectors";

function buildTable(prefix: string, rows: readonly (readonly [string, readonly Row[]])[]): RoomTable {
  const build = questionBuilder(prefix);
  return frozenMap(rows.map(([type, questions]) => [type, frozenList(questions.map(build))]));
}

export const buildCommonAreaRooms = (): RoomTable => buildTable("mop", commonAreaRows);
export const buildRetailRooms = (): RoomTable => buildTable("shop", retailRoomRows);
export const buildOfficeRooms = (): RoomTable => buildTable("officeRoom", officeRoomRows);

export const commonAreaRooms = buildCommonAreaRooms();
export const retailRooms = buildRetailRooms();
export const officeRooms = buildOfficeRooms();

const NONE: readonly BriefQuestion[] = Object.freeze([]);

/** The table's questions of the card's type whose condition holds on the card; the prefix joins the key. */
function conditionalQuestions(table: RoomTable, prefix: string, room: BriefRoom): readonly BriefQuestion[] {
  const list = own(table, room?.type) ?? NONE;
  return list.filter(
    (question) => !question.when || contains(room, `${prefix}_${question.when[0]}`, question.when[1]),
  );
}

export const commonAreaQuestionsFor = (room: BriefRoom): readonly BriefQuestion[] =>
  conditionalQuestions(commonAreaRooms, "mop", room);

export const retailQuestionsFor = (room: BriefRoom): readonly BriefQuestion[] =>
  conditionalQuestions(retailRooms, "shop", room);

/** "Рабочий зал" is the earlier name of "Опенспейс". */
export const officeRoomType = (type: string): string => (type === "Рабочий зал" ? "Опенспейс" : type);

export function officeQuestionsFor(room: BriefRoom): readonly BriefQuestion[] {
  const list = own(officeRooms, officeRoomType(room?.type)) ?? NONE;
  const has = (option: string) => contains(room, "officeRoom_devices", option);
  return list.filter((question) => {
    if (question.id === "officeRoom_printFormat") return has("Принтер") || has("МФУ");
    if (question.id === "officeRoom_scanFormat") return has("Сканер") || has("МФУ");
    return true;
  });
}

import { roomChoiceList } from "../tables/roomChoices";
import { frozenList } from "./build";

export const roomChoices: readonly string[] = frozenList(roomChoiceList);

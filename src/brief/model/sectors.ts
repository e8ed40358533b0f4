import { type Row } from "../tables/rows";
import {
  SECTOR_MGN,
  sectorExtraRows,
  sectorRoomRows,
  sectorUserGroupRows,
  sectorWcRows,
} from "../tables/sectorRooms";
import { buildQuestion, frozenList, frozenMap, splitOptions } from "./build";
import { type BriefQuestion } from "./types";

export type RoomTable = Readonly<Record<string, readonly BriefQuestion[]>>;

export const sectorUserGroups: Readonly<Record<string, readonly string[]>> = frozenMap(
  sectorUserGroupRows.map(([type, groups]) => [type, frozenList(splitOptions(groups))]),
);

const listRow = (key: string, title: string, options: readonly string[]): Row => [
  key,
  title,
  options.join("|"),
];

export function buildSectorRooms(): Readonly<Record<string, RoomTable>> {
  return frozenMap(
    sectorRoomRows.map(([objectType, rooms]) => {
      const entries: [string, readonly BriefQuestion[]][] = rooms.map(([roomType, prefix, rows]) => [
        roomType,
        frozenList(rows.map((row) => buildQuestion(prefix, row))),
      ]);
      // The generated rooms take the whole prefix of the first room's first question.
      const firstId = entries[0]?.[1][0]?.id ?? "";
      const base = firstId.split("_")[0] ?? "";
      const groups = sectorUserGroups[objectType] ?? [];
      const wc = `${base}WC`;
      entries.push([
        "Санузел",
        frozenList([
          buildQuestion(wc, listRow("users", sectorWcRows.users, [...groups, SECTOR_MGN])),
          buildQuestion(wc, sectorWcRows.entry),
          buildQuestion(wc, sectorWcRows.fit),
        ]),
      ]);
      const extra = `${base}Extra`;
      const linked = entries.map(([roomType]) => roomType);
      entries.push([
        "Другое помещение",
        frozenList([
          buildQuestion(extra, listRow("users", sectorExtraRows.users, groups)),
          buildQuestion(extra, listRow("links", sectorExtraRows.links, linked)),
          buildQuestion(extra, sectorExtraRows.needs),
        ]),
      ]);
      return [objectType, frozenMap(entries)];
    }),
  );
}

/** Sector object type → room type → the questions of a card of that type. */
export const sectorRooms = buildSectorRooms();

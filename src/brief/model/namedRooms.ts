import { roomChoices } from "./roomChoices";
import { type BriefRoom } from "./types";

const OTHER_ROOM = "Другое помещение";
const NAMED_TYPES: readonly string[] = roomChoices.filter((type) => type !== OTHER_ROOM);
const NUMBERED = NAMED_TYPES.map((type) => [type, new RegExp(`^${type} \\d+$`)] as const);

/** The standard type a card stands for: its own, else the one its name spells, as typed or numbered. */
function baseType(room: BriefRoom): string | null {
  if (NAMED_TYPES.includes(room.type)) return room.type;
  const name = typeof room.name === "string" ? room.name : "";
  return NUMBERED.find(([type, numbered]) => name === type || numbered.test(name))?.[0] ?? null;
}

/**
 * The cards named by their type: "Спальня" alone, "Спальня 1" and "Спальня 2" for two. A card the
 * rule leaves alone, or whose name is already right, keeps its identity. The card `keep` (the one
 * whose name is being typed) keeps its typed name and takes no part until it is named again.
 */
export function namedRooms(rooms: readonly BriefRoom[] = [], keep?: string | null): BriefRoom[] {
  const list = Array.isArray(rooms) ? rooms : [];
  const bases = list.map((room) => (keep != null && room.id === keep ? null : baseType(room)));
  const counts = new Map<string, number>();
  for (const base of bases) if (base !== null) counts.set(base, (counts.get(base) ?? 0) + 1);
  const running = new Map<string, number>();
  return list.map((room, index) => {
    const base = bases[index];
    if (base === null || base === undefined) return room;
    const number = (running.get(base) ?? 0) + 1;
    running.set(base, number);
    const name = (counts.get(base) ?? 0) > 1 ? `${base} ${number}` : base;
    return room.name === name ? room : { ...room, name };
  });
}

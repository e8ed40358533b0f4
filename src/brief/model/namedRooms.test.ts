import { namedRooms } from "./namedRooms";
import { type BriefRoom } from "./types";

const room = (id: string, type: string, name = type): BriefRoom => ({ id, type, name });
const names = (rooms: BriefRoom[]) => rooms.map((item) => item.name);

describe("namedRooms", () => {
  it.each<[string, BriefRoom[], string[]]>([
    [
      "two bedrooms are numbered",
      [room("a", "Спальня", "x"), room("b", "Спальня", "y")],
      ["Спальня 1", "Спальня 2"],
    ],
    ["one bedroom left stands alone", [room("b", "Спальня", "Спальня 2")], ["Спальня"]],
    [
      "a typed kitchen counts as a kitchen",
      [room("a", "Кухня"), room("b", "Другое помещение", "Кухня 7")],
      ["Кухня 1", "Кухня 2"],
    ],
    ["an own name stays", [room("a", "Другое помещение", "Мастерская")], ["Мастерская"]],
    [
      "rooms outside the residential list keep their names",
      [
        room("a", "Лобби", "Лобби 3"),
        room("b", "Опенспейс", "Опенспейс 9"),
        room("c", "Гостиничный номер", "Люкс"),
      ],
      ["Лобби 3", "Опенспейс 9", "Люкс"],
    ],
    [
      "a name that only begins with a type stays",
      [room("a", "Другое помещение", "Кухня летняя")],
      ["Кухня летняя"],
    ],
  ])("%s", (_case, rooms, expected) => {
    expect(names(namedRooms(rooms))).toEqual(expected);
  });

  it("keeps the identity of cards whose name is already right", () => {
    const kitchen = room("a", "Кухня");
    const other = room("b", "Другое помещение", "Мастерская");
    const [first, second] = namedRooms([kitchen, other]);
    expect(first).toBe(kitchen);
    expect(second).toBe(other);
  });

  it("leaves the card being named as typed and names it once the field is left", () => {
    const rooms = [room("a", "Кухня"), room("b", "Другое помещение", "Кухня")];
    expect(names(namedRooms(rooms, "b"))).toEqual(["Кухня", "Кухня"]);
    expect(names(namedRooms(rooms))).toEqual(["Кухня 1", "Кухня 2"]);
  });

  it("takes no list as an empty one", () => {
    expect(namedRooms()).toEqual([]);
  });
});

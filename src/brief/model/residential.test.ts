import { canAddBriefRoom, legacyRoomQuestions, zoneChoices } from "./residential";
import { makeBrief, makeBriefRoom } from "@/test-support/fixtures";

const ids = (questions: readonly { id: string }[]) => questions.map((question) => question.id);

describe("version-1 cards", () => {
  it("asks the common pair, then the type's modules and the zones' modules, each once", () => {
    expect(ids(legacyRoomQuestions(makeBriefRoom("Кухня", { zones: ["work"] })))).toEqual([
      "storage",
      "existing",
      "cooking",
      "cooks",
      "seats",
      "appliances",
      "kitchenFeatures",
      "workers",
      "workNeeds",
      "workTech",
      "workStorage",
    ]);
    const pantry = makeBriefRoom("Кладовая", { zones: ["storage", "laundry", "constructor"] });
    expect(ids(legacyRoomQuestions(pantry)).slice(2)).toEqual([
      "storageThings",
      "storageSystem",
      "laundryTech",
      "laundryCare",
      "laundryStorage",
    ]);
    expect(ids(legacyRoomQuestions(makeBriefRoom("Веранда"))).slice(2)).toEqual(["otherUse", "otherNeeds"]);
    expect(zoneChoices).toEqual({
      work: "Рабочее место",
      laundry: "Хозяйственная зона",
      storage: "Хранение",
    });
  });

  it.each<[string, number, boolean]>([
    ["", 0, false],
    ["3", 2, true],
    ["3", 3, false],
    ["2.5", 1, false],
    [" 4 ", 1, true],
    ["60", 50, false],
    ["60", 49, true],
    ["много", 0, false],
  ])("roomCount %j with %i cards lets a card be added: %s", (roomCount, cards, allowed) => {
    const rooms = Array.from({ length: cards }, () => makeBriefRoom("Спальня"));
    expect(canAddBriefRoom(makeBrief("Квартира", { roomCount, rooms, questionnaireVersion: 1 }))).toBe(
      allowed,
    );
  });
});

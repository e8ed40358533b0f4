import { performance } from "node:perf_hooks";

import {
  assignmentFields,
  briefDocument,
  sameBriefPublication,
  validateBrief,
  editedValue,
  quantityTotal,
  buildProgramme,
  groupsFor,
  roomQuestions,
  roomQuestionsComputed,
  buildHotelQuestions,
  buildCommercialProfiles,
  buildServiceRoomQuestions,
  buildBriefGroups,
  buildResidentialModules,
  buildCommonAreaRooms,
  buildOfficeRooms,
  buildRetailRooms,
  buildSectorRooms,
} from "../src/brief/heavyRules";
import { type BriefRoom, type BriefSnapshot } from "../src/brief/rules";
import { type Task } from "@/model/records";

// Figures only: what the question tables cost to build at load and what a brief's card questions cost.

/** Median milliseconds of `run` over `rounds` rounds of `times` calls each. */
function median(run: () => void, times: number, rounds = 7): number {
  const figures: number[] = [];
  for (let round = 0; round < rounds; round += 1) {
    const start = performance.now();
    for (let index = 0; index < times; index += 1) run();
    figures.push((performance.now() - start) / times);
  }
  return figures.sort((a, b) => a - b)[Math.floor(rounds / 2)] as number;
}

function buildAll() {
  const groups = buildBriefGroups();
  const residential = buildResidentialModules();
  const programme = buildProgramme();
  const hotel = buildHotelQuestions();
  const profiles = buildCommercialProfiles();
  return {
    groups,
    sections: groups.flatMap((group) => group.questions),
    residential,
    programme: { ...programme, brief: undefined, objectRows: undefined },
    hotel: { ...hotel, rules: Object.fromEntries(hotel.rules) },
    profiles,
    business: [
      ...programme.programQuestions,
      hotel.hotelCategory,
      hotel.hotelOperator,
      ...hotel.hotelServices,
      ...Object.values(profiles).flatMap((profile) => profile.questions),
    ],
    service: buildServiceRoomQuestions(),
    sectors: buildSectorRooms(),
    commonAreas: buildCommonAreaRooms(),
    shops: buildRetailRooms(),
    offices: buildOfficeRooms(),
  };
}

const json = JSON.stringify(buildAll());
const build = median(buildAll, 200);
const parse = median(() => JSON.parse(json), 200);
console.log(
  `tables at load: build ${build.toFixed(3)} ms ÷ JSON.parse of the built tables ${parse.toFixed(3)} ms ` +
    `(${(json.length / 1024).toFixed(0)} KB) = ${(build / parse).toFixed(2)} (goal ≤ 3)`,
);

const TYPES = [
  "Лобби",
  "Стойка регистрации",
  "Гостиничный номер",
  "Зал завтраков",
  "Бельевая",
  "Служебная зона",
  "Санузел",
];
const cards: BriefRoom[] = Array.from({ length: 50 }, (_, index) => ({
  id: `room-${index}`,
  type: TYPES[index % TYPES.length] as string,
  name: `Помещение ${index + 1}`,
  quantity: 1 + (index % 4),
  floor: 1 + (index % 5),
  answers: index % 3 === 0 ? { hotelUnitType: ["Стандартные"], roomUsers: ["Посетители"] } : {},
  details: index % 5 === 0 ? { hotelUnitCount: "4" } : {},
}));
const brief: BriefSnapshot = {
  questionnaireVersion: 11,
  answers: {
    object: ["Гостиница"],
    hotelTarget: ["4★"],
    hotelReception: ["Круглосуточная стойка", "Самозаселение"],
    hotelFood: ["Завтраки", "Ресторан", "Доставка в номера"],
    hotelCleaning: ["Своя служба уборки", "Клининговый подрядчик"],
  },
  details: {},
  rooms: cards,
  roomCount: "125",
  floorCount: 5,
  area: "1 250,00",
  budgetAmount: "",
  dates: "",
  existingItems: "",
  exclusions: "",
  contacts: "",
  notes: "",
};

const snapshotJson = JSON.stringify(brief);
const COPIES = 7 * 200 + 1;
// Fresh cards for every pass, so that each pass computes every card as a newly loaded brief would.
const copies: BriefSnapshot[] = Array.from({ length: COPIES }, () => JSON.parse(snapshotJson));
let next = 0;
const cold = median(() => {
  const copy = copies[next++ % COPIES] as BriefSnapshot;
  for (const card of copy.rooms) roomQuestions(card, copy.rooms, copy);
}, 200);
const roundTrip = median(() => JSON.parse(JSON.stringify(brief)), 200);
console.log(
  `roomQuestions of 50 cards ${cold.toFixed(3)} ms ÷ one JSON round trip of the snapshot ${roundTrip.toFixed(3)} ms ` +
    `= ${(cold / roundTrip).toFixed(2)} (goal ≤ 2)`,
);

const fresh = JSON.parse(snapshotJson) as BriefSnapshot;
for (const card of fresh.rooms) roomQuestions(card, fresh.rooms, fresh);
const before = roomQuestionsComputed();
const edited = fresh.rooms.map((card, index) =>
  index === 7 ? { ...card, answers: { ...card.answers, hotelGuest_beds: ["Детская кроватка"] } } : card,
);
const afterEdit = { ...fresh, rooms: edited };
for (const card of afterEdit.rooms) roomQuestions(card, afterEdit.rooms, afterEdit);
console.log(`an edit of one card out of 50: ${roomQuestionsComputed() - before} card(s) recomputed (goal 1)`);

// The publication check, the document and the assignment values of the same full brief, each on a freshly
// loaded copy (no cached card questions), against one JSON round trip of it.
const ruleFigure = (name: string, run: (snapshot: BriefSnapshot) => unknown) => {
  const loaded: BriefSnapshot[] = Array.from({ length: 7 * 100 + 1 }, () => JSON.parse(snapshotJson));
  let at = 0;
  const figure = median(() => run(loaded[at++ % loaded.length] as BriefSnapshot), 100);
  console.log(
    `${name} of 50 cards ${figure.toFixed(3)} ms ÷ one JSON round trip ${roundTrip.toFixed(3)} ms ` +
      `= ${(figure / roundTrip).toFixed(2)} (goal ≤ 10)`,
  );
};
ruleFigure("validateBrief", validateBrief);
ruleFigure("briefDocument", briefDocument);
ruleFigure("assignmentFields", (snapshot) => assignmentFields(snapshot, null, null));

// One keystroke in a card of the editor: the edit's own rules and what the screen derives from the new brief.
const task = { id: "brief", title: "Бриф", briefPlan: { revision: 3, snapshot: brief } } as unknown as Task;
let current = editedValue(JSON.parse(snapshotJson) as BriefSnapshot);
for (const card of current.rooms) roomQuestions(card, current.rooms, current);
let keystroke = 0;
const edit = median(() => {
  keystroke += 1;
  const at = keystroke % current.rooms.length;
  const next = {
    ...current,
    rooms: current.rooms.map((card, index) =>
      index === at ? { ...card, purpose: `текст ${keystroke}` } : card,
    ),
  };
  current = editedValue(next);
  quantityTotal(current.rooms);
  for (const card of current.rooms) roomQuestions(card, current.rooms, current);
  groupsFor(current);
  sameBriefPublication(task, current, 3);
}, 200);
console.log(
  `one edit of a card out of 50 (names, count, questions, groups, publication check) ${edit.toFixed(3)} ms ÷ ` +
    `one JSON round trip ${roundTrip.toFixed(3)} ms = ${(edit / roundTrip).toFixed(2)} (goal ≤ 2)`,
);

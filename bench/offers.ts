import {
  distribute,
  paymentAmounts,
  priceEdit,
  calculateOffer,
  type OfferDraft,
  type OfferLine,
  type OfferStage,
  type PaymentStage,
} from "../src/offers/heavyRules";
import { cents, offerMoney, rubles } from "../src/offers/rules";

// Figures only: the model work behind one keystroke of the offer editor and a full calculation,
// each against one JSON round trip of the draft, which the draft store does per keystroke anyway.

const STAGES = 100;
const LINES = 100;
const PAYMENTS = 100;
const AREA = "120";

function makeDraft(): OfferDraft {
  const stages: OfferStage[] = Array.from({ length: STAGES }, (_, s) => {
    const lines: OfferLine[] = Array.from({ length: LINES }, (_, l) =>
      l % 2 === 0
        ? { title: `Работа ${s}-${l}`, rate: "12.5", amount: "1500", priceLinked: true }
        : {
            title: `Работа ${s}-${l}`,
            amount: `${1000 + l}.${String(l % 100).padStart(2, "0")}`,
            priceLinked: true,
          },
    );
    const total = lines.reduce((sum, line) => sum + cents(line.amount), 0);
    return { title: `Этап ${s + 1}`, amount: rubles(total), days: "10", byTask: false, lines };
  });
  const payments: PaymentStage[] = Array.from({ length: PAYMENTS }, (_, i) => ({
    title: `Этап ${i + 1}`,
    percent: "1",
  }));
  return { kind: "design", designVersion: 2, area: AREA, vat: false, npd: false, stages, payments };
}

function time(run: () => unknown, rounds: number): number {
  for (let i = 0; i < Math.min(rounds, 20); i++) run();
  const started = process.hrtime.bigint();
  for (let i = 0; i < rounds; i++) run();
  return Number(process.hrtime.bigint() - started) / 1000 / rounds;
}

const draft = makeDraft();
let sink = 0;

const roundTrip = time(() => {
  sink += (JSON.parse(JSON.stringify(draft)) as OfferDraft).stages.length;
}, 200);

let typed = 0;
const keystroke = time(() => {
  typed = (typed + 1) % 10;
  const stage = draft.stages[50]!;
  const edited = priceEdit(stage, 7, "amount", `1${typed}07.5`, AREA);
  const split = distribute(edited, edited.lines ?? [], edited.amount);
  const stages = draft.stages.map((s, i) => (i === 50 ? split : s));
  const total = stages.reduce((sum, s) => sum + cents(s.amount), 0);
  const shown = paymentAmounts(total, draft.payments).map(offerMoney);
  sink += shown.length + offerMoney(total).length;
}, 2000);

const calculate = time(() => {
  sink += (calculateOffer(draft) as { total: number }).total > 0 ? 1 : 0;
}, 50);

const fmt = (micros: number) => `${(micros / 1000).toFixed(3)} ms`;
console.log(`offer of ${STAGES} stages × ${LINES} lines, ${PAYMENTS} payments`);
console.log(`JSON round trip of the draft: ${fmt(roundTrip)}`);
console.log(
  `one keystroke's model work: ${fmt(keystroke)}, ratio ${(keystroke / roundTrip).toFixed(3)} (goal ≤ 1)`,
);
console.log(`calculateOffer: ${fmt(calculate)}, ratio ${(calculate / roundTrip).toFixed(3)} (goal ≤ 5)`);
if (sink < 0) console.log(sink);

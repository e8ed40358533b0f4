/*
 * Draws the editable body of an offer: stages or kinds of work with their lines, the payments and
 * the working days. The draft belongs to the parent; each edit builds new stages or payments and
 * sends them through `patch`, and totals, sums and day counts are worked out again on every
 * render. Stages are split into regular and monthly ones, but each keeps its index in
 * `draft.stages`, which is how edits find it. The price, percent and day rules sit in
 * `offerArithmetic`; the code here decides which of them a field calls.
 */
import { memo, useCallback, useLayoutEffect, useRef } from "react";

import { Btn, C, Card, Check, Chip, Field, Heading, IB, MarqueeLabel, Pressable, Row, T, View } from "@/ui";

import { GroupedNumberInput, offerNumberField } from "./GroupedNumberInput";
import {
  addPayment,
  balancePayments,
  changeLine,
  designDays,
  distribute,
  inheritedQuantity,
  monthlyStage,
  paymentAmounts,
  priceEdit,
  type PriceField,
  removePayment,
  unitRate,
} from "./offerArithmetic";
import { designStage } from "./offerDraft";
import { cents, offerMoney } from "./offerNumbers";
import { type OfferDraft, type OfferLine, type OfferStage, type PaymentStage } from "./offerTypes";
import { OfferFieldRow } from "./OfferFieldRow";
import { OfferNameField } from "./OfferNameField";
import { offerUnitLabel, repairUnits } from "./repairKinds";

export const MUTED_LINE = "#69768a";

export interface DesignOfferFieldsProps {
  draft: OfferDraft;
  /**
   * Receives only the changed top-level keys; `stages` and `payments` are sent as whole arrays.
   */
  patch(changes: Partial<OfferDraft>): void;
  /**
   * The index counts in `draft.stages`, monthly stages included.
   */
  openPicker(stageIndex: number): void;
}

/**
 * `change` is given the stage from the latest draft, which may be newer than the one the card was
 * drawn with, and must return a new object.
 */
type StageUpdate = (index: number, change: (stage: OfferStage) => OfferStage) => void;

const centsOr0 = (text: unknown) => {
  const c = cents(text);
  // False for NaN, infinities and fractions as well as for numbers too large to be exact, so one
  // unreadable field cannot spoil a sum.
  return Number.isSafeInteger(c) ? c : 0;
};

/** The offer total in kopecks: the regular stages' amounts, a bad amount counting 0. */
export function offerTotal(stages: readonly OfferStage[]): number {
  // A monthly stage is priced per month, so its amount does not belong in the one-off total.
  // Regular amounts of 90000 and 10050 kopecks give 100050, whatever the monthly stage costs.
  return stages
    .filter((stage) => !monthlyStage(stage))
    .reduce((sum, stage) => sum + centsOr0(stage.amount), 0);
}

/** The work stage a payment is tied to: its own, else the regular stage at its position (the last when fewer). */
export function paymentWorkStage(
  payment: PaymentStage,
  index: number,
  regularTitles: readonly string[],
): string {
  // An empty string counts as no choice, and the position decides.
  if (typeof payment.workStage === "string" && payment.workStage !== "") return payment.workStage;
  // With three titles, payment index 3 becomes min(3, 2) = 2, the last title. With no titles the
  // index is -1, the lookup gives undefined and the result is an empty string.
  return regularTitles[Math.min(index, regularTitles.length - 1)] ?? "";
}

/** The stage without line `index`; a priced line's amount is spread again over the rest. */
export function withoutLine(stage: OfferStage, index: number): OfferStage {
  const lines = stage.lines ?? [];
  // Undefined when `index` is outside the lines; the stage then keeps all of them.
  const removed = lines[index];
  const rest = lines.filter((_, i) => i !== index);
  // Passing the stage's own amount keeps its price unchanged: a 900 stage that loses its only
  // line, priced 900, still costs 900.
  if (removed && centsOr0(removed.amount) > 0) return distribute(stage, rest, stage.amount);
  // A line without a price leaves the amounts alone. `byTask` is cleared with the last line,
  // because the days block hides its checkbox when there are no lines, and the read-only days
  // field could then not be switched back.
  return { ...stage, lines: rest, byTask: rest.length > 0 ? stage.byTask : false };
}

/** The body of the offer editor: stages or kinds of work, payments and working days. */
export function DesignOfferFields({ draft, patch, openPicker }: DesignOfferFieldsProps) {
  // Lets the stable callbacks below read the current draft and `patch` without naming them as
  // dependencies.
  const latest = useRef({ draft, patch });
  // Has no dependency list, so it runs after every commit, before the browser or device can
  // deliver the next event.
  useLayoutEffect(() => {
    latest.current = { draft, patch };
  });
  // Stable across keystrokes, so a card whose stage did not change is not drawn again.
  const updateStage = useCallback<StageUpdate>((index, change) => {
    const { draft: current, patch: send } = latest.current;
    // Only the stage at `index` becomes a new object; the others are passed on as they are, and
    // that lets their memoized cards skip drawing.
    send({ stages: current.stages.map((stage, i) => (i === index ? change(stage) : stage)) });
  }, []);
  const removeStage = useCallback((index: number) => {
    const { draft: current, patch: send } = latest.current;
    // Later stages move down by one, so an index taken before a removal must not be used after it.
    send({ stages: current.stages.filter((_, i) => i !== index) });
  }, []);

  const repair = draft.kind === "repair";
  const stages = draft.stages ?? [];
  const payments = (draft.payments ?? []) as PaymentStage[];
  // The index is attached before filtering. For regular, monthly, regular the kept indexes are 0
  // and 2, so an edit to the second regular card reaches the right stage.
  const regular = stages
    .map((stage, index) => ({ stage, index }))
    .filter(({ stage }) => !monthlyStage(stage));
  const monthly = stages.map((stage, index) => ({ stage, index })).filter(({ stage }) => monthlyStage(stage));
  const total = offerTotal(stages);
  // Counts monthly stages too: the last stage of the offer, of either sort, gets no delete button.
  const several = stages.length > 1;

  // Rebuilds the order as regular stages, the new one, then the monthly ones, so a monthly stage
  // that stood earlier moves to the end as well.
  const addStage = () =>
    patch({
      stages: [...regular.map(({ stage }) => stage), designStage(), ...monthly.map(({ stage }) => stage)],
    });

  // The payments and the days below use the same `regular` list as the cards, so a payment's
  // position refers to the regular stages in the order they are drawn.
  return (
    <View style={styles.body}>
      {regular.map(({ stage, index }) => (
        <StageCard
          key={index}
          stage={stage}
          index={index}
          area={draft.area ?? ""}
          repair={repair}
          removable={several}
          update={updateStage}
          remove={removeStage}
          openPicker={openPicker}
        />
      ))}
      <Btn quiet icon="plus" onPress={addStage}>
        {repair ? "Добавить вид работ" : "Добавить этап"}
      </Btn>
      <T style={styles.total}>{`Общая стоимость · ${offerMoney(total)}`}</T>
      {monthly.map(({ stage, index }) => (
        <MonthlyCard
          key={index}
          stage={stage}
          index={index}
          removable={several}
          update={updateStage}
          remove={removeStage}
        />
      ))}
      <PaymentsCard
        payments={payments}
        total={total}
        repair={repair}
        regularTitles={regular.map(({ stage }) => stage.title ?? "")}
        vat={draft.vat === true}
        npd={draft.npd === true}
        patch={patch}
      />
      <Card>
        <Heading>Срок выполнения работ</Heading>
        {regular.map(({ stage, index }, n) => (
          <DaysBlock
            key={index}
            stage={stage}
            index={index}
            number={n + 1}
            repair={repair}
            update={updateStage}
          />
        ))}
        <T>{`Общее кол-во дней: ${regular.reduce((sum, { stage }) => sum + designDays(stage), 0)}`}</T>
      </Card>
    </View>
  );
}

interface StageCardProps {
  stage: OfferStage;
  index: number;
  /**
   * The offer's own area, as text; a row without a quantity of its own can inherit from it.
   */
  area: string;
  repair: boolean;
  removable: boolean;
  update: StageUpdate;
  remove(index: number): void;
  openPicker(index: number): void;
}

/**
 * Memoized: a keystroke in one stage leaves the other cards undrawn as long as their props stay
 * the same. `openPicker` is passed through from the parent, so it has to be a stable function too
 * for this to work.
 */
const StageCard = memo(function StageCard({
  stage,
  index,
  area,
  repair,
  removable,
  update,
  remove,
  openPicker,
}: StageCardProps) {
  const word = repair ? "Вид работ" : "Этап";
  const lines = stage.lines ?? [];
  // The first price row is the stage itself, followed by one row per line. Each row's edit returns
  // a complete new stage, because a change in one row can affect the amounts in others; deleting a
  // line works on the latest stage instead.
  return (
    <Card>
      <Row style={styles.headingRow}>
        <Heading style={styles.fill}>{`${word} ${index + 1}`}</Heading>
        {removable ? (
          <IB
            name="trash-2"
            label={repair ? "Удалить вид работ" : "Удалить этап"}
            onPress={() => remove(index)}
          />
        ) : null}
      </Row>
      <PriceRow
        stage={stage}
        lineIndex={null}
        area={area}
        repair={repair}
        onChange={(next) => update(index, () => next)}
      />
      {lines.map((_, i) => (
        <PriceRow
          key={i}
          stage={stage}
          lineIndex={i}
          area={area}
          repair={repair}
          onChange={(next) => update(index, () => next)}
          onRemove={() => update(index, (current) => withoutLine(current, i))}
        />
      ))}
      <Btn quiet icon="plus" onPress={() => openPicker(index)}>
        Добавить задачу
      </Btn>
    </Card>
  );
});

interface PriceRowProps {
  stage: OfferStage;
  /**
   * Null for the stage's own row, otherwise the position in `stage.lines`.
   */
  lineIndex: number | null;
  area: string;
  repair: boolean;
  /**
   * Gets the whole stage after the edit, even when only a line was changed.
   */
  onChange(stage: OfferStage): void;
  onRemove?: () => void;
}

/**
 * A unit without an entry falls back to "Кол-во".
 */
const QUANTITY_LABELS: Record<string, string> = {
  area: "S, м²",
  length: "L, м",
  piece: "Кол-во",
  hour: "Кол-во",
};

function PriceRow({ stage, lineIndex, area, repair, onChange, onRemove }: PriceRowProps) {
  const onStage = lineIndex === null;
  // The assertion holds because the indexes come from mapping over the same stage's lines.
  const item: OfferStage | OfferLine = onStage ? stage : (stage.lines ?? [])[lineIndex]!;
  // A missing or empty unit is treated as area; with a repair offer this also decides which unit
  // button is shown as chosen.
  const unit = typeof item.unit === "string" && item.unit ? item.unit : "area";
  const unitLabel = offerUnitLabel(item, repairUnits);
  // Only an undefined area inherits. An empty string is a quantity of its own, so a field the user
  // has cleared stays empty and does not fill itself again.
  const quantity = item.area !== undefined ? String(item.area) : inheritedQuantity(stage, item, area);
  // Rate, quantity and amount share this one path: `priceEdit` gets the field's name and the typed
  // text and returns the new stage.
  const edit = (field: PriceField) => (text: string) =>
    onChange(priceEdit(stage, lineIndex, field, text, area));
  // A line that comes from the plan keeps the title it was picked with; only the stage and free
  // lines can be renamed.
  const nameEditable = onStage || (item as OfferLine).custom === true;
  const name = (
    <OfferNameField
      label={onStage ? "Название" : "Название задачи"}
      value={item.title ?? ""}
      editable={nameEditable}
      onChangeText={(title) =>
        onChange(onStage ? { ...stage, title } : changeLine(stage, lineIndex, { title }))
      }
    />
  );
  // The rate shown is worked out by `unitRate` from the item and the quantity, which may be
  // inherited, so it can change when the offer's area does.
  return (
    <View style={styles.priceRow}>
      {repair ? (
        <Row style={styles.units}>
          {repairUnits.map((entry) => {
            // The chosen unit gets no press handler, so pressing it again does not run a price
            // edit.
            const chosen = entry.id === unit;
            return (
              <Pressable
                key={entry.id}
                accessibilityRole="radio"
                accessibilityLabel={entry.label}
                accessibilityState={{ selected: chosen, checked: chosen }}
                onPress={
                  chosen ? undefined : () => onChange(priceEdit(stage, lineIndex, "unit", entry.id, area))
                }
                style={[styles.unit, chosen ? styles.unitChosen : null]}
              >
                <T style={[styles.unitText, chosen ? styles.unitTextChosen : null]}>
                  {chosen ? unitLabel : entry.label}
                </T>
              </Pressable>
            );
          })}
        </Row>
      ) : null}
      <OfferFieldRow
        muted={!onStage}
        digits={[5, 6, 7]}
        leading={onStage ? undefined : <View style={styles.dot} />}
        trailing={onStage ? undefined : <IB name="trash-2" label="Удалить задачу" onPress={onRemove} />}
        fields={[
          name,
          offerNumberField(`₽/${unitLabel}`, unitRate(item, quantity), edit("rate"), 4),
          offerNumberField(
            QUANTITY_LABELS[unit] ?? "Кол-во",
            quantity,
            edit("area"),
            unit === "piece" ? 0 : 2,
          ),
          offerNumberField("Итого, ₽", item.amount ?? "", edit("amount")),
        ]}
      />
    </View>
  );
}

interface MonthlyCardProps {
  stage: OfferStage;
  index: number;
  removable: boolean;
  update: StageUpdate;
  remove(index: number): void;
}

/**
 * The card for a stage paid by the month. Its lines are listed by title only, without prices of
 * their own; a new amount is still spread over them with `distribute`, just as removing a priced
 * line does.
 */
const MonthlyCard = memo(function MonthlyCard({ stage, index, removable, update, remove }: MonthlyCardProps) {
  const lines = stage.lines ?? [];
  return (
    <Card>
      <OfferFieldRow
        digits={[7]}
        trailing={
          removable ? (
            <IB name="trash-2" label="Удалить авторский надзор" onPress={() => remove(index)} />
          ) : undefined
        }
        fields={[
          <OfferNameField
            key="name"
            heading
            label="Название авторского надзора"
            value={stage.title ?? ""}
            // The flag keeps the stage monthly under any name.
            onChangeText={(title) => update(index, (current) => ({ ...current, title, monthly: true }))}
          />,
          offerNumberField("Стоимость, ₽ / месяц", stage.amount ?? "", (amount) =>
            update(index, (current) => distribute(current, current.lines ?? [], amount)),
          ),
        ]}
      />
      {lines.map((line, i) => (
        <Row key={i}>
          <T style={[styles.fill, { color: MUTED_LINE }]}>{`• ${line.title ?? ""}`}</T>
          <IB
            name="trash-2"
            label="Удалить задачу"
            onPress={() => update(index, (current) => withoutLine(current, i))}
          />
        </Row>
      ))}
    </Card>
  );
});

interface PaymentsCardProps {
  payments: PaymentStage[];
  /**
   * In kopecks, from the regular stages only.
   */
  total: number;
  repair: boolean;
  /**
   * In the order of the regular stages; untitled ones are empty strings, kept so that the
   * positions still match.
   */
  regularTitles: string[];
  vat: boolean;
  npd: boolean;
  patch(changes: Partial<OfferDraft>): void;
}

function PaymentsCard({ payments, total, repair, regularTitles, vat, npd, patch }: PaymentsCardProps) {
  // One sum per payment, matched by position.
  const sums = paymentAmounts(total, payments);
  // For fields that stand alone, such as title, trigger and work stage. Percent edits, adding and
  // removing go through `balancePayments`, `addPayment` and `removePayment` instead, as they
  // concern the whole list.
  const setPayment = (i: number, changes: Partial<PaymentStage>) =>
    patch({ payments: payments.map((p, j) => (j === i ? { ...p, ...changes } : p)) });
  // Each tax box sends both flags in one patch: turning one on clears the other, and pressing a
  // checked box leaves both off.
  return (
    <Card>
      <Heading>Этапы оплаты</Heading>
      {payments.map((payment, i) => {
        const sumText = offerMoney(sums[i] ?? 0).replace(/ ₽$/, "");
        // A payment without a trigger is shown as an advance; the value is stored only when a chip
        // is pressed.
        const trigger = payment.trigger ?? "advance";
        // The chip shown as selected may come from the payment's position. Pressing a chip stores
        // that stage's title, and from then on the position no longer matters.
        const workStage = paymentWorkStage(payment, i, regularTitles);
        // The sum column has room for at least 8 characters and grows with the text: a sum of 12
        // characters asks for 12. The trigger and work stage chips are drawn for design offers
        // only.
        return (
          <View key={i} style={styles.payment}>
            <OfferFieldRow
              digits={[4, Math.max(8, sumText.length)]}
              trailing={
                payments.length > 1 ? (
                  <IB
                    name="trash-2"
                    label="Удалить этап оплаты"
                    onPress={() => patch({ payments: removePayment(payments, i) })}
                  />
                ) : undefined
              }
              fields={[
                <OfferNameField
                  key="title"
                  label="Название этапа"
                  value={payment.title ?? ""}
                  onChangeText={(title) => setPayment(i, { title })}
                />,
                offerNumberField("Процент, %", payment.percent ?? "", (percent) =>
                  patch({ payments: balancePayments(payments, i, percent) }),
                ),
                <Field key="sum" label="Сумма, ₽" value={sumText} editable={false} inputTextAlign="center" />,
              ]}
            />
            {repair ? null : (
              <>
                <Row style={styles.wrap}>
                  <Chip
                    selected={trigger === "advance"}
                    onPress={() => setPayment(i, { trigger: "advance" })}
                  >
                    Аванс
                  </Chip>
                  <Chip selected={trigger === "act"} onPress={() => setPayment(i, { trigger: "act" })}>
                    По завершении
                  </Chip>
                </Row>
                <T style={styles.label}>Этап работ</T>
                <Row style={styles.wrap}>
                  {regularTitles.map((title, k) => (
                    <Chip
                      key={k}
                      selected={title === workStage}
                      onPress={() => setPayment(i, { workStage: title })}
                    >
                      {title}
                    </Chip>
                  ))}
                </Row>
              </>
            )}
          </View>
        );
      })}
      <Btn quiet icon="plus" onPress={() => patch({ payments: addPayment(payments) })}>
        Добавить этап
      </Btn>
      <Row style={styles.wrap}>
        <Check checked={vat} onPress={() => patch({ vat: !vat, npd: false })}>
          Включая НДС
        </Check>
        <Check checked={npd} onPress={() => patch({ npd: !npd, vat: false })}>
          Включая НПД
        </Check>
      </Row>
    </Card>
  );
}

interface DaysBlockProps {
  stage: OfferStage;
  /**
   * The position in `draft.stages`, used for updates. `number` is the place among the regular
   * stages, used for display: with a monthly stage first, the next one has index 1 and number 1.
   */
  index: number;
  number: number;
  repair: boolean;
  update: StageUpdate;
}

const DaysBlock = memo(function DaysBlock({ stage, index, number, repair, update }: DaysBlockProps) {
  const lines = stage.lines ?? [];
  // Only an exact true counts, so a stage without the flag takes its days from its own field.
  const byTask = stage.byTask === true;
  const label = repair ? "Рабочих дней на вид работ" : "Рабочих дней на этап";
  // With "По задачам" on, each line gets its own days field and the stage's field turns into their
  // read-only result: lines of 2 and 3 days show 5. The toggle changes only `byTask`, so the days
  // typed for the stage are still there when it is turned off.
  return (
    <View style={styles.days}>
      <Row style={styles.top}>
        <View style={styles.twoThirds}>
          <MarqueeLabel style={styles.stageTitle}>{stage.title || `Этап ${number}`}</MarqueeLabel>
          {lines.length > 0 ? (
            <Check
              checked={byTask}
              onPress={() => update(index, (current) => ({ ...current, byTask: !byTask }))}
            >
              По задачам
            </Check>
          ) : null}
        </View>
        <View style={styles.third}>
          {byTask ? (
            <Field label={label} value={String(designDays(stage))} editable={false} inputTextAlign="center" />
          ) : (
            offerNumberField(
              label,
              stage.days ?? "",
              (days) => update(index, (current) => ({ ...current, days })),
              0,
            )
          )}
        </View>
      </Row>
      {byTask
        ? lines.map((line, i) => (
            <Row key={i} style={styles.top}>
              <View style={styles.twoThirds}>
                <MarqueeLabel style={{ color: MUTED_LINE }}>{line.title ?? ""}</MarqueeLabel>
              </View>
              <View style={styles.third}>
                <MutedDays
                  value={line.days ?? ""}
                  onChange={(days) => update(index, (current) => changeLine(current, i, { days }))}
                />
              </View>
            </Row>
          ))
        : null}
    </View>
  );
});

/**
 * The days of a single line: no decimal places, and the same muted color as the line's title.
 */
function MutedDays({ value, onChange }: { value: string; onChange(days: string): void }) {
  return (
    <GroupedNumberInput
      label="Рабочих дней"
      value={value}
      onChangeText={onChange}
      places={0}
      inputTextAlign="center"
      fieldGap={4}
      inputPadding={4}
      textColor={MUTED_LINE}
    />
  );
}

/**
 * The days block splits its width 2 to 1. `minWidth: 0` in `twoThirds` lets that column shrink
 * below the width of its content, so a long title does not squeeze the days field.
 */
const styles = {
  body: { gap: 12 },
  total: { textAlign: "right", fontFamily: "Inter_600SemiBold" },
  headingRow: { justifyContent: "space-between" },
  fill: { flex: 1 },
  priceRow: { gap: 6 },
  units: { gap: 6, flexWrap: "wrap" },
  unit: { paddingHorizontal: 10, paddingVertical: 6, borderRadius: 12, backgroundColor: "#F1F4F8" },
  unitChosen: { backgroundColor: C.blue },
  unitText: { fontSize: 14 },
  unitTextChosen: { color: "white" },
  dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: MUTED_LINE },
  payment: { gap: 8 },
  wrap: { flexWrap: "wrap", gap: 8 },
  label: { fontSize: 14, fontFamily: "Inter_500Medium" },
  days: { gap: 8 },
  top: { alignItems: "flex-start" },
  twoThirds: { flex: 2, gap: 4, minWidth: 0 },
  third: { flex: 1 },
  stageTitle: { fontFamily: "Inter_500Medium" },
} as const;

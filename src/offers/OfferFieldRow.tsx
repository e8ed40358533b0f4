/*
 * Lays out form fields as one row under a row of labels, each number column just wide enough for
 * its digits and label. Invisible copies of the digit samples and labels report their widths
 * through onLayout into state; those widths become column widths, and their sum sets the width
 * below which the row scrolls sideways. Until a width has arrived, an estimate from the digit
 * count stands in, so the first render already has a usable layout. Positions tie everything
 * together: `digits[k]` describes `fields[k + 1]`, so `digits` has to be one shorter than
 * `fields`.
 */
import { cloneElement, type ReactElement, type ReactNode, useCallback, useState } from "react";
import { type LayoutChangeEvent } from "react-native";

import { C, ScrollView, T, useKitPlatform, View } from "@/ui";

/** `d` fours grouped with points in threes from the right: 5 gives "44.444". */
export function columnSample(digits: number): string {
  // The lookahead matches where a multiple of three digits remains, and `\B` keeps a point from
  // leading the text: 6 gives "444.444", not ".444.444". The clamp is needed because `repeat`
  // throws on a negative count.
  return "4".repeat(Math.max(0, digits)).replace(/\B(?=(\d{3})+$)/g, ".");
}

/** A column's width before anything is measured: the sample's estimate and no label. */
export function estimatedColumn(digits: number, fontScale: number): number {
  // Six digits at scale 1 give 6 × 9.5 + 1 × 4 = 61, plus 5 makes 66; the floor counts the
  // grouping points.
  return Math.ceil((digits * 9.5 + Math.floor((digits - 1) / 3) * 4) * fontScale) + 5;
}

/** The width of one number column from what was measured (undefined before measuring). */
export function columnWidth(
  digits: number,
  fontScale: number,
  sampleWidth: number | undefined,
  labelWidth: number | undefined,
): number {
  // Only the estimate is multiplied by `fontScale`; a measured width is used as reported. A sample
  // measured at 52.3 becomes 53 + 5 = 58.
  const sample = sampleWidth === undefined ? estimatedColumn(digits, fontScale) : Math.ceil(sampleWidth) + 5;
  // A wide label wins over short numbers: sample 40 and label 61.2 give max(45, 64) = 64.
  const label = labelWidth === undefined ? 0 : Math.ceil(labelWidth) + 2;
  return Math.max(sample, label);
}

/** The least width of the first column. */
export const firstColumnMin = (muted: boolean, fontScale: number) =>
  muted ? Math.ceil(122 * fontScale) : 48;

/**
 * These three sizes serve both the styles and the sum in `rowMinWidth`; a size changed in only one
 * of the two makes the scroll width disagree with what is drawn.
 */
const GAP = 4;
const LEADING = 6;
const CONTROL = 40;

/** The least content width of a row: past it the row scrolls sideways. */
export function rowMinWidth(
  columns: readonly number[],
  muted: boolean,
  fontScale: number,
  leading: boolean,
  trailing: boolean,
): number {
  // Each part after the first column brings its own gap. Columns of 50 and 60 with a trailing
  // control, not muted, at scale 1, need 48 + 54 + 64 + 44 = 210.
  return (
    firstColumnMin(muted, fontScale) +
    columns.reduce((sum, width) => sum + width + GAP, 0) +
    (leading ? LEADING + GAP : 0) +
    (trailing ? CONTROL + GAP : 0)
  );
}

type FieldElement = ReactElement<{ label?: string; heading?: boolean; [key: string]: unknown }>;

export interface OfferFieldRowProps {
  fields: FieldElement[];
  /** For each field after the first, how many digits its column must show. */
  digits: readonly number[];
  leading?: ReactNode;
  trailing?: ReactNode;
  muted?: boolean;
}

const MUTED = "#69768a";

/** The fields of a stage or line in measured columns: the name fills the rest, the numbers fit their digits. */
export function OfferFieldRow({ fields, digits, leading, trailing, muted = false }: OfferFieldRowProps) {
  const { windowSize } = useKitPlatform();
  const fontScale = windowSize.current().fontScale ?? 1;
  // Keyed by column index; a missing key reads as undefined, which selects the estimate in
  // `columnWidth`.
  const [samples, setSamples] = useState<Record<number, number>>({});
  const [labels, setLabels] = useState<Record<number, number>>({});
  const [rowWidth, setRowWidth] = useState(0);
  const measure = useCallback(
    (set: typeof setSamples, k: number) => (event: LayoutChangeEvent) => {
      // Read before the updater is queued, since React may run the updater after this handler has
      // returned.
      const width = event.nativeEvent.layout.width;
      // Returning the same object for an unchanged width lets React skip the update; a fresh
      // object would re-render on each layout event.
      set((current) => (current[k] === width ? current : { ...current, [k]: width }));
    },
    [],
  );

  const columns = digits.map((d, k) => columnWidth(d, fontScale, samples[k], labels[k]));
  // Only undefined and null count as absent: a `false` passed here would still reserve the slot
  // and its gap.
  const hasLeading = leading !== undefined && leading !== null;
  const hasTrailing = trailing !== undefined && trailing !== null;
  const minWidth = rowMinWidth(columns, muted, fontScale, hasLeading, hasTrailing);
  const ink = muted ? MUTED : C.ink;
  const first = firstColumnMin(muted, fontScale);

  // The measurer is absolutely positioned, so it takes no room in the row. With a container of 360
  // and a minimum of 210 the content is 360 wide and the first cell takes the spare 150; with a
  // minimum of 410 it scrolls. Header and field cells use the same widths, which keeps labels
  // above their fields, and the fields are cloned with `hideLabel` because the header already
  // shows the labels.
  return (
    <View onLayout={(event) => setRowWidth(event.nativeEvent.layout.width)}>
      <View
        style={styles.measurer}
        pointerEvents="none"
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        {digits.map((d, k) => (
          <T key={`s${k}`} style={styles.sample} onLayout={measure(setSamples, k)}>
            {columnSample(d)}
          </T>
        ))}
        {fields.slice(1).map((field, k) => (
          <T key={`l${k}`} style={styles.labelType} onLayout={measure(setLabels, k)}>
            {field.props.label ?? ""}
          </T>
        ))}
      </View>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        directionalLockEnabled
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ width: Math.max(rowWidth, minWidth) }}
      >
        <View style={styles.rows}>
          <View style={[styles.row, styles.header]}>
            {hasLeading ? <View style={{ width: LEADING }} /> : null}
            {fields.map((field, k) => (
              <View key={k} style={k === 0 ? [styles.fill, { minWidth: first }] : { width: columns[k - 1] }}>
                <T style={[styles.labelType, { color: ink }]}>
                  {k === 0 && field.props.heading ? "" : (field.props.label ?? "")}
                </T>
              </View>
            ))}
            {hasTrailing ? <View style={{ width: CONTROL }} /> : null}
          </View>
          <View style={[styles.row, styles.center]}>
            {hasLeading ? <View style={{ width: LEADING }}>{leading}</View> : null}
            {fields.map((field, k) => (
              <View key={k} style={k === 0 ? [styles.fill, { minWidth: first }] : { width: columns[k - 1] }}>
                {cloneElement(field, {
                  hideLabel: true,
                  inputFontSize: 14,
                  inputPadding: 1,
                  fieldGap: 0,
                  textColor: ink,
                })}
              </View>
            ))}
            {hasTrailing ? <View style={{ width: CONTROL }}>{trailing}</View> : null}
          </View>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * `labelType` styles both the measured copy and the visible header, so the measured width is that
 * of the text actually drawn.
 */
const styles = {
  measurer: {
    position: "absolute",
    opacity: 0,
    left: 0,
    top: 0,
    flexDirection: "row",
    alignItems: "flex-start",
  },
  sample: { fontSize: 14, fontFamily: "Inter_400Regular" },
  labelType: { fontSize: 14, fontFamily: "Inter_500Medium" },
  rows: { flex: 1, gap: GAP },
  row: { flexDirection: "row", gap: GAP },
  header: { alignItems: "flex-end" },
  center: { alignItems: "center" },
  fill: { flex: 1 },
} as const;

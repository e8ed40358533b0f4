/*
 * Turns two unchecked byte counts into a caption and a progress bar. ProjectStorage first rejects
 * figures it cannot divide or show, then derives the colour, percentage and width from one ratio,
 * and storageAmount words both amounts.
 */
import { C, Row, T, View } from "@/ui";

export interface StorageFigures {
  usedBytes?: unknown;
  limitBytes?: unknown;
}

const number = (digits: number) =>
  new Intl.NumberFormat("ru-RU", { maximumFractionDigits: digits, useGrouping: true });

/** Decimal units, as the service counts them: "0 МБ", "< 1 МБ", megabytes, then gigabytes. */
export function storageAmount(bytes: number): string {
  if (bytes === 0) return "0 МБ";
  // Rounding 500 bytes to megabytes would read as zero, so a small but non-empty amount gets its
  // own wording.
  if (bytes < 1_000_000) return "< 1 МБ";
  if (bytes < 1_000_000_000) return `${number(1).format(bytes / 1_000_000)} МБ`;
  return `${number(2).format(bytes / 1_000_000_000)} ГБ`;
}

/** How much of the project's file storage is used, or nothing when the figures are not usable. */
export function ProjectStorage({ storage }: { storage?: StorageFigures | null }) {
  const used = storage?.usedBytes;
  const limit = storage?.limitBytes;
  // The fields are typed unknown, so a numeric string such as "1" is refused here too. Zero used
  // is valid, but a zero limit is not, as it would be the divisor.
  if (typeof used !== "number" || !Number.isFinite(used) || used < 0) return null;
  if (typeof limit !== "number" || !Number.isFinite(limit) || limit <= 0) return null;
  const ratio = used / limit;
  // Rounded for accessibility, whereas the colour uses the exact ratio: 0.996 reads as 100 but
  // stays amber, since red starts at 1.
  const percent = Math.min(100, Math.round(ratio * 100));
  const color = ratio >= 1 ? C.red : ratio >= 0.8 ? C.amber : C.blue;
  const text = `${storageAmount(used)} из ${storageAmount(limit)}`;
  return (
    <View style={{ gap: 6 }}>
      <Row style={{ justifyContent: "space-between" }}>
        <T style={styles.caption}>Хранилище проекта</T>
        <T style={styles.caption}>{text}</T>
      </Row>
      <View
        accessibilityRole="progressbar"
        accessibilityLabel="Занятое место в проекте"
        accessibilityValue={{ min: 0, max: 100, now: percent, text }}
        style={styles.track}
      >
        <View
          testID="storage-fill"
          style={[styles.fill, { width: `${Math.min(100, ratio * 100)}%`, backgroundColor: color }]}
        />
      </View>
    </View>
  );
}

const styles = {
  caption: { fontSize: 12, lineHeight: 16, color: C.muted },
  track: { height: 5, borderRadius: 3, backgroundColor: C.line, overflow: "hidden" as const },
  fill: { height: 5, borderRadius: 3 },
};

import { Icon, Row, T, View } from "@/ui";

export interface MessageMetaProps {
  at: string;
  receipt?: string | null;
  own?: boolean;
  edited?: unknown;
  color: string;
  timeLabel?: string;
  /** Still waiting in the device's queue: a clock stands in place of the ticks. */
  pending?: boolean;
}

const RECEIPT_LABELS: Record<string, string> = {
  sent: "Отправлено",
  delivered: "Доставлено",
  read: "Прочитано",
};

/** HH:MM of a moment in the device's zone; "" for no valid time. */
export function clockTime(at: string): string {
  const date = new Date(at);
  if (!Number.isFinite(date.getTime())) return "";
  const two = (n: number) => String(n).padStart(2, "0");
  return `${two(date.getHours())}:${two(date.getMinutes())}`;
}

function Stroke({
  left,
  top,
  width,
  angle,
  color,
}: {
  left: number;
  top: number;
  width: number;
  angle: number;
  color: string;
}) {
  return (
    <View
      style={{
        position: "absolute",
        left,
        top,
        width,
        height: 1.2,
        borderRadius: 0.6,
        backgroundColor: color,
        transform: [{ rotate: `${angle}deg` }],
      }}
    />
  );
}

/** One tick for a sent message, two for a delivered or read one. */
export function ReceiptTicks({ receipt, color }: { receipt: string; color: string }) {
  const double = receipt !== "sent";
  return (
    <View testID={double ? "ticks-double" : "ticks-single"} style={{ width: double ? 21 : 15, height: 12 }}>
      <Stroke left={1} top={7} width={6} angle={45} color={color} />
      <Stroke left={4} top={5} width={11} angle={-45} color={color} />
      {double ? <Stroke left={10} top={5} width={11} angle={-45} color={color} /> : null}
    </View>
  );
}

export const PENDING_LABEL = "Ожидает отправки";

/** The time of a message with "изм. " when edited and, for own messages, the receipt ticks. */
export function MessageMeta({
  at,
  receipt,
  own = false,
  edited,
  color,
  timeLabel,
  pending = false,
}: MessageMetaProps) {
  const state = receipt || "sent";
  const label = pending ? PENDING_LABEL : (RECEIPT_LABELS[state] ?? RECEIPT_LABELS.delivered);
  return (
    <Row
      accessibilityLabel={own ? label : undefined}
      style={{ height: 16, gap: 3, justifyContent: "flex-end", marginLeft: "auto" }}
    >
      <T style={{ fontSize: 11, lineHeight: 16, color }}>
        {edited ? "изм. " : ""}
        {timeLabel ?? clockTime(at)}
      </T>
      {own && pending ? <Icon name="clock" size={12} color={color} /> : null}
      {own && !pending ? <ReceiptTicks receipt={state} color={color} /> : null}
    </Row>
  );
}

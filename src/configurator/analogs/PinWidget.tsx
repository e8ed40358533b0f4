import { type AnalogItem } from "@/model/records";

/** A pin drawn by the board's own widget; no item has one, so the gallery draws each itself. */
export type WidgetPin = never;

export function widgetPin(_item: AnalogItem): WidgetPin | null {
  return null;
}

export function PinWidget(_props: { pin: WidgetPin }) {
  return null;
}

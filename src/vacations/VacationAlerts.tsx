import { useRef, useState } from "react";

import { Btn, Caption, Card, Heading, Row, T } from "@/ui";

import { isTimeOff, shownDate, type VacationAlertItem } from "./model/records";
import { VacationApplicationButton } from "./VacationApplicationButton";

export interface VacationAlertsProps {
  items: readonly VacationAlertItem[];
  onAction(item: VacationAlertItem, action: string): Promise<unknown> | unknown;
}

const ERROR_RED = "#B83F4B";

/** The heading of an alert card. */
export function vacationAlertHeading(
  item: Pick<VacationAlertItem, "type" | "ranges" | "previousRanges">,
): string {
  const ranges = item.ranges ?? [];
  const firstOff = isTimeOff(ranges[0]);
  switch (item.type) {
    case "confirm":
      return firstOff ? "Подтвердите отгул" : "Подтвердите отпуск";
    case "statement":
      return "Заявление на отпуск";
    case "confirmed":
      return firstOff ? "Сотрудник подтвердил отгул" : "Сотрудник подтвердил отпуск";
    default:
      if (ranges.length === 0) return "Отмена ранее согласованных дней";
      if ((item.previousRanges ?? []).length > 0) return "Изменение дат на согласовании";
      if (ranges.every(isTimeOff)) return "Запрос на отгул";
      if (ranges.some(isTimeOff)) return "Отпуск и отгулы на согласовании";
      return "Отпуск на согласовании";
  }
}

const span = (range: { start: string; end: string }) => `${shownDate(range.start)} — ${shownDate(range.end)}`;

/** The home page's vacation cards; one action runs at a time. */
export function VacationAlerts({ items, onAction }: VacationAlertsProps) {
  const [running, setRunning] = useState<string | null>(null);
  const [failure, setFailure] = useState<{ id: string; message: string } | null>(null);
  const busy = useRef(false);

  const act = async (item: VacationAlertItem, action: string) => {
    if (busy.current) return;
    busy.current = true;
    setRunning(item.id);
    setFailure(null);
    try {
      await onAction(item, action);
    } catch (error) {
      setFailure({ id: item.id, message: (error as Error)?.message ?? "" });
    } finally {
      busy.current = false;
      setRunning(null);
    }
  };
  const disabled = running !== null;

  return (
    <>
      {items.map((item) => {
        const ranges = item.ranges ?? [];
        const previous = item.previousRanges ?? [];
        return (
          <Card key={item.id} style={{ borderColor: "#AAC6FF" }}>
            <Caption>{item.organization ?? ""}</Caption>
            <Heading>{vacationAlertHeading(item)}</Heading>
            <T style={{ fontFamily: "Inter_600SemiBold" }}>{item.employee ?? ""}</T>
            {previous.length > 0 ? (
              <Caption>{`Ранее согласовано: ${previous.map(span).join("; ")}`}</Caption>
            ) : null}
            {ranges.map((range, index) => (
              <T key={index}>
                {`${isTimeOff(range) ? "Отгул" : "Отпуск"}: ${span(range)}`}
                {isTimeOff(range) ? (
                  <>
                    {"\n"}
                    <Caption>{`Причина: ${range.reason ?? ""}`}</Caption>
                    {"\n"}
                    <Caption>{`Готов отработать: ${shownDate(range.workDate as string)}`}</Caption>
                  </>
                ) : null}
              </T>
            ))}
            {failure?.id === item.id ? <T style={{ color: ERROR_RED }}>{failure.message}</T> : null}
            {item.type === "statement" ? (
              <Row style={{ flexWrap: "wrap" }}>
                {item.applicationId ? (
                  <VacationApplicationButton boardId={item.boardId} applicationId={item.applicationId} />
                ) : null}
                <Btn quiet disabled={disabled} onPress={() => void act(item, "dismiss-statement")}>
                  Закрыть
                </Btn>
              </Row>
            ) : null}
            {item.type === "confirm" ? (
              <Btn disabled={disabled} onPress={() => void act(item, "confirm")}>
                {isTimeOff(ranges[0]) ? "Подтвердить отгул" : "Подтвердить отпуск"}
              </Btn>
            ) : null}
            {item.type === "review" ? (
              <Row style={{ flexWrap: "wrap" }}>
                <Btn disabled={disabled} onPress={() => void act(item, "approve")}>
                  {running === item.id ? "Подождите…" : "Согласовать"}
                </Btn>
                <Btn quiet disabled={disabled} onPress={() => void act(item, "reject")}>
                  Отклонить
                </Btn>
              </Row>
            ) : null}
            {item.type === "confirmed" ? (
              <Btn quiet disabled={disabled} onPress={() => void act(item, "confirmation-seen")}>
                Ознакомлен
              </Btn>
            ) : null}
          </Card>
        );
      })}
    </>
  );
}

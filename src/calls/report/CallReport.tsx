import { useEffect, useState } from "react";

import { useLatestRequest } from "@/lib/useLatestRequest";
import { Btn, C, Caption, Card, Heading, Pressable, Row, T, View, formatDate } from "@/ui";
import { messageOf } from "@/lib/messageOf";

import { useCallsPlatform } from "../callsPlatform";
import { fetchCallReport, fetchCallReportPdf } from "../service";
import {
  type CallReportEntry,
  dailyCalls,
  monthTitle,
  pieceLine,
  pieceParts,
  reportMonth,
} from "./dailyCalls";

export interface CallReportProps {
  project: string;
  employee: string;
  name: string;
}

export interface Report {
  entries: CallReportEntry[];
  tasks: { at: number | string; title: string }[];
}

/** An employee's finished calls and tasks of one month in the project, and its PDF. */
export function CallReport({ project, employee, name }: CallReportProps) {
  const { api, clock, openFile } = useCallsPlatform();
  const [month, setMonth] = useState(() => {
    const now = new Date(clock.now());
    return { year: now.getFullYear(), month: now.getMonth() };
  });
  // Results carry the request they answer, so a change of month shows nothing stale.
  const key = JSON.stringify([project, employee, month.year, month.month]);
  const [result, setResult] = useState<{ key: string; report?: Report; error?: string } | null>(null);
  const [pdfFailure, setPdfFailure] = useState<{ key: string; text: string } | null>(null);
  const loading = useLatestRequest();

  useEffect(() => {
    const live = loading.begin();
    const { from, until } = reportMonth(month.year, month.month);
    fetchCallReport(api, { project, employee, from, until }).then(
      (reply) =>
        live() &&
        setResult({
          key,
          report: {
            entries: Array.isArray(reply?.entries) ? reply.entries : [],
            tasks: Array.isArray(reply?.tasks) ? reply.tasks : [],
          },
        }),
      (failure: unknown) => live() && setResult({ key, error: messageOf(failure) }),
    );
    return loading.drop;
  }, [api, key, project, employee, month, loading]);

  const shownResult = result?.key === key ? result : null;
  const report = shownResult?.report ?? null;
  const error = shownResult?.error ?? "";
  const pdfError = pdfFailure?.key === key ? pdfFailure.text : "";

  const step = (by: number) =>
    setMonth(({ year, month: m }) => {
      const next = new Date(year, m + by, 1);
      return { year: next.getFullYear(), month: next.getMonth() };
    });

  const openPdf = async () => {
    setPdfFailure(null);
    try {
      const { month: text, days, from, until } = reportMonth(month.year, month.month);
      const file = await fetchCallReportPdf(api, {
        project,
        employee,
        month: text,
        days,
        from,
        until,
      });
      await openFile(file);
    } catch (failure) {
      setPdfFailure({ key, text: messageOf(failure) });
    }
  };

  const days = report ? dailyCalls(report.entries) : [];
  return (
    <View style={{ gap: 10 }}>
      <Heading>{name}</Heading>
      <Row style={{ justifyContent: "space-between" }}>
        <Pressable accessibilityRole="button" accessibilityLabel="Предыдущий месяц" onPress={() => step(-1)}>
          <T style={{ fontSize: 22, paddingHorizontal: 12 }}>‹</T>
        </Pressable>
        <T>{monthTitle(month.year, month.month)}</T>
        <Pressable accessibilityRole="button" accessibilityLabel="Следующий месяц" onPress={() => step(1)}>
          <T style={{ fontSize: 22, paddingHorizontal: 12 }}>›</T>
        </Pressable>
      </Row>
      {error !== "" ? (
        <Caption style={{ color: C.red }}>{error}</Caption>
      ) : report === null ? (
        <Caption>Загрузка…</Caption>
      ) : (
        <>
          {days.length === 0 ? (
            <Caption>За этот месяц завершённых разговоров нет.</Caption>
          ) : (
            days.map(([date, pieces]) => (
              <Card key={date}>
                <T>{date}</T>
                {pieces.map((piece, index) => {
                  const { head, length } = pieceParts(piece);
                  return (
                    <View
                      key={`${piece.id}-${index}`}
                      accessible
                      accessibilityLabel={pieceLine(piece)}
                      style={{ flexDirection: "row", flexWrap: "wrap", columnGap: 4 }}
                    >
                      <Caption>{head}</Caption>
                      <Caption>{length}</Caption>
                    </View>
                  );
                })}
              </Card>
            ))
          )}
          {report.tasks.map((task, index) => (
            <Card key={index}>
              <T>{`${formatDate(task.at)} · ${task.title}`}</T>
              <Caption>Задача выполнена. Трудозатраты не указаны.</Caption>
            </Card>
          ))}
          <Btn quiet onPress={() => void openPdf()}>
            Открыть PDF отчёта
          </Btn>
          {pdfError !== "" && <Caption style={{ color: C.red }}>{pdfError}</Caption>}
        </>
      )}
    </View>
  );
}

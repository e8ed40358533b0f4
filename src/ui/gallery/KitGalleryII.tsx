import { useState } from "react";

import { CalendarDateField } from "../CalendarDateField";
import { Btn } from "../controls/Btn";
import { Check } from "../controls/Check";
import { Field } from "../controls/Field";
import { Row } from "../controls/Row";
import { Caption, T } from "../controls/T";
import { formatDate, formatDateTime } from "../formatDate";
import { GlassSurface } from "../GlassSurface";
import { MarqueeLabel } from "../MarqueeLabel";
import { View } from "../primitives";
import { HeaderAction, HeaderBlock, ProjectHeader } from "../ProjectHeader";
import { Sheet } from "../Sheet";
import { Section } from "./Section";
import { C, design } from "../tokens";

// A fixed moment, so that the page reads the same on every run.
const MOMENT = "2026-03-05T21:30:00Z";
const LONG_TITLE = "Квартира на Лесной: дизайн-проект, комплектация и авторский надзор";

function Sheets() {
  const [open, setOpen] = useState<"" | "centre" | "bottom" | "side">("");
  const [name, setName] = useState("Обмерный план");
  const [due, setDue] = useState("");
  const [flags, setFlags] = useState({ tasks: true, payments: false });
  const close = () => setOpen("");
  return (
    <Section title="Окна">
      <Row style={{ flexWrap: "wrap" }}>
        <Btn onPress={() => setOpen("centre")}>Открыть окно</Btn>
        <Btn quiet onPress={() => setOpen("bottom")}>
          Окно снизу
        </Btn>
        <Btn quiet onPress={() => setOpen("side")}>
          Боковое окно
        </Btn>
      </Row>
      <Caption>Фон, крестик и кнопка «Назад» закрывают окно.</Caption>
      <Sheet title="Новая задача этапа" open={open === "centre"} onClose={close}>
        <Field label="Название задачи" value={name} onChangeText={setName} />
        <CalendarDateField label="Срок" value={due} initialDate="01-03-2026" onChangeText={setDue} />
        <Btn onPress={close}>Сохранить</Btn>
      </Sheet>
      <Sheet title="Уведомления" open={open === "bottom"} onClose={close} bottom>
        <Check checked={flags.tasks} onPress={() => setFlags({ ...flags, tasks: !flags.tasks })}>
          О задачах
        </Check>
        <Check checked={flags.payments} onPress={() => setFlags({ ...flags, payments: !flags.payments })}>
          О платежах
        </Check>
      </Sheet>
      <Sheet title="Задача: обмерный план" open={open === "side"} onClose={close} side surface={C.bg}>
        <T>Боковое окно занимает правую часть широкого экрана.</T>
        <Caption>Создана {formatDateTime(MOMENT, "Europe/Moscow")}</Caption>
      </Sheet>
    </Section>
  );
}

function Dates() {
  const [start, setStart] = useState("");
  return (
    <Section title="Даты">
      <CalendarDateField label="Начало" value={start} initialDate="01-03-2026" onChangeText={setStart} />
      <CalendarDateField label="Окончание" value="31-03-2026" editable={false} />
      <T>{`UTC: ${formatDate(MOMENT, "UTC")}, Москва: ${formatDate(MOMENT, "Europe/Moscow")}`}</T>
      <Caption>{formatDateTime(MOMENT, "UTC")}</Caption>
    </Section>
  );
}

function Headers() {
  return (
    <Section title="Заголовки">
      <View style={headerGround}>
        <ProjectHeader
          title={LONG_TITLE}
          subtitle="ЛС-24 · Москва, ул. Лесная, 7"
          onBack={() => {}}
          actions={
            <>
              <HeaderAction name="share" label="Поделиться" onPress={() => {}} />
              <HeaderAction name="more-vertical" label="Меню проекта" onPress={() => {}} />
            </>
          }
        />
        <ProjectHeader title="Бриф" name={false} hideBack />
        <Row style={{ paddingHorizontal: design.edge, paddingBottom: design.edge }}>
          <HeaderBlock>
            <HeaderAction name="download" label="Скачать" disabled />
          </HeaderBlock>
          <HeaderBlock style={{ paddingHorizontal: 14 }}>
            <T style={{ fontSize: 14 }}>Блок заголовка</T>
          </HeaderBlock>
        </Row>
      </View>
      <Row style={{ alignItems: "flex-start" }}>
        <View style={{ width: 220 }}>
          <MarqueeLabel style={{ fontFamily: "Inter_600SemiBold" }}>{LONG_TITLE}</MarqueeLabel>
        </View>
        <View style={{ width: 160 }}>
          <MarqueeLabel>Короткое имя</MarqueeLabel>
        </View>
      </Row>
    </Section>
  );
}

function Bubbles() {
  return (
    <Section title="Стекло сообщений">
      <View style={[headerGround, { padding: design.inset, gap: 8 }]}>
        <View style={[bubble, { alignSelf: "flex-start" }]}>
          <GlassSurface bubble />
          <T style={{ fontSize: 14 }}>Прислали замеры кухни?</T>
        </View>
        <View style={[bubble, { alignSelf: "flex-end" }]}>
          <GlassSurface bubble own />
          <T style={{ fontSize: 14 }}>Да, уже в задаче.</T>
        </View>
      </View>
    </Section>
  );
}

/** The kit's sheet, dates, headers and glass, in the gallery. */
export function KitGalleryII() {
  return (
    <>
      <Sheets />
      <Dates />
      <Headers />
      <Bubbles />
    </>
  );
}

const headerGround = { backgroundColor: "#DAE7FF", borderRadius: design.radius, overflow: "hidden" } as const;
const bubble = { paddingHorizontal: 12, paddingVertical: 8, maxWidth: "80%" } as const;

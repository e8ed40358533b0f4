import { type ReactNode, useEffect, useState } from "react";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { useLatestRequest } from "@/lib/useLatestRequest";
import { type FontLoader } from "@/platform/fonts";

import { Brand, HeaderBrand, Logo, Wordmark } from "../brand";
import { Avatar } from "../controls/Avatar";
import { Btn } from "../controls/Btn";
import { Check } from "../controls/Check";
import { Chip } from "../controls/Chip";
import { Empty } from "../controls/Empty";
import { Field } from "../controls/Field";
import { IB, Icon } from "../controls/Icon";
import { Row } from "../controls/Row";
import { Caption, T } from "../controls/T";
import { DropdownScope, InlineDropdown } from "../dropdown";
import { type KitPlatform } from "../kitPlatform";
import { LoadingScreen } from "../LoadingScreen";
import { Pressable, SafeAreaView, ScrollView, View } from "../primitives";
import { ThemeProvider, useTheme } from "../theme";
import { type ThemeChoice } from "../themeColor";
import { C, design, noticeSurface, typography } from "../tokens";
import { KitGalleryII } from "./KitGalleryII";
import { Section } from "./Section";

export { kitGalleryRequested } from "./kitGalleryRequested";

const LOOKS: [ThemeChoice, string][] = [
  ["light", "Светлая"],
  ["dark", "Тёмная"],
  ["system", "Как на устройстве"],
];

// A tiny picture, so that the photo avatar needs no network.
const PHOTO =
  "data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAQAAAAECAYAAACp8Z5+AAAAMklEQVR4nBXIMQEAMAgEMeSgqXOVML8IlLwmHLTHkCWRd96BYEQWAcG10QQE94YJCMYH/V8vMerdzMkAAAAASUVORK5CYII=";

function Looks() {
  const { choice, mode, setChoice } = useTheme();
  return (
    <Row style={{ flexWrap: "wrap" }}>
      {LOOKS.map(([value, label]) => (
        <Chip key={value} selected={choice === value} onPress={() => setChoice(value)}>
          {label}
        </Chip>
      ))}
      <Caption testID="kit-mode">{mode === "dark" ? "Тёмный вид" : "Светлый вид"}</Caption>
    </Row>
  );
}

function Buttons() {
  const [saving, setSaving] = useState(false);
  useEffect(() => {
    if (!saving) return;
    const timer = setTimeout(() => setSaving(false), 1500);
    return () => clearTimeout(timer);
  }, [saving]);
  return (
    <Section title="Кнопки">
      <Row style={{ flexWrap: "wrap" }}>
        <Btn onPress={() => {}}>Основная</Btn>
        <Btn icon="plus" onPress={() => {}}>
          Со значком
        </Btn>
        <Btn quiet onPress={() => {}}>
          Тихая
        </Btn>
        <Btn danger onPress={() => {}}>
          Удалить
        </Btn>
        <Btn disabled>Недоступна</Btn>
        <Btn disabled={saving} onPress={() => setSaving(true)}>
          {saving ? "Сохраняем…" : "Сохранить"}
        </Btn>
      </Row>
      <Btn animatedGradient onPress={() => {}}>
        Начать проект
      </Btn>
      <Row>
        <IB name="x" label="Закрыть" onPress={() => {}} />
        <IB name="calendar" label="Календарь" onPress={() => {}} color={C.blue} />
        <IB name="chevron-left" label="Назад" onPress={() => {}} />
        <IB name="chevron-right" label="Вперёд" disabled />
        <IB name="more-horizontal" label="Ещё" onPress={() => {}} />
        <IB name="more-vertical" label="Меню" onPress={() => {}} />
      </Row>
    </Section>
  );
}

function Fields() {
  const [title, setTitle] = useState("Квартира на Лесной");
  const [note, setNote] = useState("");
  return (
    <Section title="Поля">
      <Field label="Название проекта" value={title} onChangeText={setTitle} />
      <Field
        label="Комментарий"
        value={note}
        onChangeText={setNote}
        placeholder="Что нужно сделать"
        multiline
      />
      <Field label="Поиск" hideLabel placeholder="Поиск по задачам" />
      <T style={{ color: C.red, fontSize: 14 }}>Укажите название проекта.</T>
    </Section>
  );
}

function Chips() {
  const [selected, setSelected] = useState("Все");
  return (
    <Section title="Метки">
      <Row style={{ flexWrap: "wrap" }}>
        {["Все", "В работе", "На согласовании"].map((label) => (
          <Chip key={label} selected={selected === label} onPress={() => setSelected(label)}>
            {label}
          </Chip>
        ))}
        <Chip color="#E4F2EC" textStyle={{ color: C.green }}>
          Выполнена
        </Chip>
        <Chip>Без нажатия</Chip>
      </Row>
    </Section>
  );
}

function Checks() {
  const [first, setFirst] = useState(true);
  const [second, setSecond] = useState(false);
  return (
    <Section title="Флажки">
      <Check checked={first} onPress={() => setFirst(!first)}>
        Уведомлять о задачах
      </Check>
      <Check checked={second} onPress={() => setSecond(!second)}>
        Уведомлять о платежах
      </Check>
    </Section>
  );
}

function Dropdown() {
  const [open, setOpen] = useState(false);
  const [choice, setChoice] = useState("Дизайнер");
  return (
    <Section title="Выпадающий список">
      <Btn quiet icon="chevron-down" onPress={() => setOpen(!open)}>
        {`Роль: ${choice}`}
      </Btn>
      {open ? (
        <InlineDropdown open onDismiss={() => setOpen(false)} style={dropdown}>
          {["Архитектор", "Дизайнер", "Прораб"].map((role) => (
            <Pressable
              key={role}
              accessibilityRole="button"
              onPress={() => {
                setChoice(role);
                setOpen(false);
              }}
              style={{ paddingVertical: 8 }}
            >
              <T>{role}</T>
            </Pressable>
          ))}
        </InlineDropdown>
      ) : null}
      <Caption>Нажатие вне списка закрывает его.</Caption>
    </Section>
  );
}

function GalleryPage({ extra }: { extra?: ReactNode }) {
  return (
    <SafeAreaView style={{ flex: 1, backgroundColor: C.bg }}>
      <ScrollView testID="kit-gallery" style={{ flex: 1, backgroundColor: C.bg }}>
        <View
          style={{ padding: design.edge, gap: design.gap, maxWidth: 760, width: "100%", alignSelf: "center" }}
        >
          <Row style={{ justifyContent: "space-between", flexWrap: "wrap" }}>
            <HeaderBrand />
            <Looks />
          </Row>
          <Section title="Цвета">
            <Row style={{ flexWrap: "wrap" }}>
              {Object.entries(C).map(([name, color]) => (
                <View key={name} style={{ alignItems: "center", gap: 4 }}>
                  <View style={{ width: 44, height: 44, borderRadius: 12, backgroundColor: color }} />
                  <Caption>{name}</Caption>
                </View>
              ))}
            </Row>
            <View style={[noticeSurface, { padding: design.inset }]}>
              <T style={{ color: "white" }}>Уведомление на фирменном фоне</T>
            </View>
          </Section>
          <Section title="Текст">
            <T>Основной текст задачи и описания этапа.</T>
            <T style={typography.card}>Заголовок карточки</T>
            <T style={typography.row}>Строка списка</T>
            <Caption>Подпись: 12-03-2026, 14:05:00</Caption>
            <Row>
              <Icon name="calendar" />
              <Icon name="check" color={C.green} />
              <Icon name="x" color={C.red} />
              <Icon name="arrow-left" color={C.blue} />
              <Icon name="inbox" color={C.amber} />
            </Row>
          </Section>
          <Buttons />
          <Fields />
          <Chips />
          <Checks />
          <Section title="Аватары">
            <Row style={{ flexWrap: "wrap" }}>
              <Avatar name="Анна Смирнова" />
              <Avatar name="студия ремонта" size={48} color="#FFF0D6" />
              <Avatar name="Иван" size={32} color="#E4F2EC" />
              <Avatar name="" />
              <Avatar name="Фото" uri={PHOTO} />
              <Avatar name="Чужой файл" uri="file:///sdcard/private.jpg" />
            </Row>
          </Section>
          <Dropdown />
          <KitGalleryII />
          {extra}
          <Section title="Пустое состояние">
            <Empty title="Задач пока нет" detail="Создайте первую задачу этапа, и она появится здесь.">
              <Btn icon="plus" onPress={() => {}}>
                Новая задача
              </Btn>
            </Empty>
          </Section>
          <Section title="Бренд">
            <Row style={{ flexWrap: "wrap", alignItems: "flex-end" }}>
              <Logo />
              <Logo size={48} />
              <Logo size={64} />
            </Row>
            <Wordmark />
            <Brand size={48} />
            <Brand
              size={42}
              decoration={{ image: PHOTO, x: 0.08, y: -0.45, scale: 0.6 }}
              previewMode="dark"
            />
          </Section>
          <Section title="Загрузка">
            <Row style={{ flexWrap: "wrap" }}>
              <View style={loadingBox}>
                <LoadingScreen error="Не удалось загрузить данные." />
              </View>
              <View style={[loadingBox, { width: 120 }]}>
                <LoadingScreen iconOnly backgroundColor="white" />
              </View>
            </Row>
          </Section>
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

const dropdown = {
  backgroundColor: "white",
  borderRadius: design.radius,
  borderWidth: 1,
  borderColor: C.line,
  paddingHorizontal: design.inset,
  paddingVertical: 4,
} as const;
const loadingBox = {
  width: 320,
  height: 360,
  borderRadius: design.radius,
  overflow: "hidden",
  borderWidth: 1,
  borderColor: C.line,
} as const;

export interface KitGalleryProps {
  platform: KitPlatform;
  /** Loaded before the page shows, under the loading screen; a failed load goes on with the system font. */
  fonts?: FontLoader;
  /** Sections of the layers above the kit, which the kit may not import. */
  extra?: ReactNode;
}

/** Every control of the kit on one page, in the look picked at its top. */
export function KitGallery({ platform, fonts, extra }: KitGalleryProps) {
  const [fontsReady, setFontsReady] = useState(!fonts);
  const fontLoad = useLatestRequest();
  useEffect(() => {
    if (!fonts) return;
    const current = fontLoad.begin();
    fonts
      .load()
      .catch(() => {})
      .then(() => {
        if (current()) setFontsReady(true);
      });
    return fontLoad.drop;
  }, [fonts, fontLoad]);
  return (
    <SafeAreaProvider>
      <ThemeProvider platform={platform}>
        <DropdownScope>
          {fontsReady ? <GalleryPage extra={extra} /> : <LoadingScreen fontsReady={false} />}
        </DropdownScope>
      </ThemeProvider>
    </SafeAreaProvider>
  );
}

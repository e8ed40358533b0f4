import { useEffect, useState } from "react";

import { useLatestRequest } from "@/lib/useLatestRequest";
import { type Settings } from "@/model/records";
import { Btn, C, Caption, Card, Heading, Icon, Pressable, Row, Sheet, T, useTheme, View } from "@/ui";
import { messageOf } from "@/lib/messageOf";

import { deviceNativePush } from "../push/devicePush";
import {
  CallPermissionsError,
  disableNativePush,
  enableNativePush,
  type NativePushDeps,
  nativePushEnabled,
} from "../push/nativePush";
import {
  NOTIFICATION_SWITCHES,
  type SettingsChange,
  switchOn,
  toggleNotification,
  toggleVacations,
  vacationsShown,
} from "./settingsChange";

const THEMES = [
  { value: "light", label: "Светлая" },
  { value: "dark", label: "Тёмная" },
  { value: "system", label: "Как на устройстве" },
] as const;

export function ThemeSettings() {
  const theme = useTheme();
  return (
    <Card>
      <Heading>Тема оформления</Heading>
      <View style={styles.wrap}>
        {THEMES.map((option) => {
          const selected = theme.choice === option.value;
          return (
            <Pressable
              key={option.value}
              accessibilityRole="radio"
              accessibilityState={{ checked: selected }}
              aria-checked={selected}
              onPress={() => theme.setChoice(option.value)}
              style={[styles.radio, selected ? styles.radioOn : styles.radioOff]}
            >
              <T style={[styles.radioText, { color: selected ? C.blue : C.ink }]}>{option.label}</T>
            </Pressable>
          );
        })}
      </View>
      {theme.error ? <Caption>{theme.error}</Caption> : null}
    </Card>
  );
}

export interface AdditionalFeaturesProps {
  settings: Settings | undefined;
  onChange(change: SettingsChange): void;
  onVacations(): void;
}

export function AdditionalFeatures({ settings, onChange, onVacations }: AdditionalFeaturesProps) {
  const [open, setOpen] = useState(false);
  const { mode } = useTheme();
  const on = vacationsShown(settings);
  const box = on
    ? { backgroundColor: C.blue, borderColor: C.blue }
    : mode === "dark"
      ? { backgroundColor: "#14233D", borderColor: "#7088AE" }
      : { backgroundColor: "white", borderColor: "#BCC8D9" };
  return (
    <Card>
      <Row style={styles.between}>
        <Heading>Дополнительные функции</Heading>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Добавить дополнительную функцию"
          onPress={() => setOpen(true)}
          style={styles.add}
        >
          <T style={{ color: C.blue }}>Добавить +</T>
        </Pressable>
      </Row>
      {on ? (
        <Btn quiet icon="calendar" onPress={onVacations}>
          График отпусков
        </Btn>
      ) : null}
      <Sheet title="Дополнительные функции" open={open} onClose={() => setOpen(false)}>
        <Row style={styles.feature}>
          <Pressable
            accessibilityRole="button"
            style={styles.featureTitle}
            onPress={() => {
              setOpen(false);
              onVacations();
            }}
          >
            <Icon name="calendar" />
            <T>График отпусков</T>
          </Pressable>
          <Pressable
            accessibilityRole="checkbox"
            accessibilityLabel="График отпусков: показывать в профиле"
            accessibilityState={{ checked: on }}
            aria-checked={on}
            onPress={() => onChange(toggleVacations)}
            style={styles.checkArea}
          >
            <View style={[styles.box, box]}>{on ? <Icon name="check" size={16} color="white" /> : null}</View>
          </Pressable>
        </Row>
      </Sheet>
    </Card>
  );
}

export interface NotificationPreferencesProps {
  settings: Settings | undefined;
  onChange(change: SettingsChange): void;
}

export function NotificationPreferences({ settings, onChange }: NotificationPreferencesProps) {
  const [width, setWidth] = useState(0);
  const columns = width >= 540;
  const rowWidth = columns ? (width - 24) / 2 : "100%";
  return (
    <View style={styles.flow} onLayout={(event) => setWidth(event.nativeEvent.layout.width)}>
      {NOTIFICATION_SWITCHES.map(({ field, label }) => {
        const on = switchOn(settings, field);
        return (
          <Pressable
            key={field}
            accessibilityRole="switch"
            accessibilityLabel={label}
            accessibilityState={{ checked: on }}
            aria-checked={on}
            onPress={() => onChange(toggleNotification(field))}
            style={[styles.switchRow, { width: rowWidth }]}
          >
            <T style={styles.switchLabel}>{label}</T>
            <View style={[styles.track, { backgroundColor: on ? C.blue : "#D5DCE7" }]}>
              <View style={[styles.knob, on ? styles.knobOn : styles.knobOff]} />
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}

export interface PushSettingsProps {
  /** The signed-in user: push is turned on and off per account. */
  actor: string;
  /** Opens this app's page in the phone's settings. */
  openSettings(): void;
  deps?: NativePushDeps;
}

export function PushSettings({ actor, openSettings, deps: given }: PushSettingsProps) {
  const [deps] = useState(() => given ?? deviceNativePush());
  const [on, setOn] = useState(false);
  const [working, setWorking] = useState(false);
  const [error, setError] = useState("");
  const available = deps.push.available;
  const check = useLatestRequest();

  useEffect(() => {
    if (!available) return;
    const live = check.begin();
    nativePushEnabled(deps).then(
      (enabled) => {
        if (live()) setOn(enabled);
      },
      () => {
        if (live()) setError("Не удалось проверить уведомления.");
      },
    );
    return check.drop;
  }, [deps, available, check]);

  const press = async () => {
    setError("");
    setWorking(true);
    try {
      if (on) await disableNativePush(deps, actor);
      else await enableNativePush(deps, actor, true);
      setOn(!on);
    } catch (failure) {
      // Subscribed, only a call-permission screen failed: push is on.
      if (failure instanceof CallPermissionsError) setOn(true);
      setError(messageOf(failure, "Не удалось изменить уведомления."));
    } finally {
      setWorking(false);
    }
  };

  return (
    <View style={styles.push}>
      <Caption>Уведомления на телефоне: {on ? "включены" : "выключены"}</Caption>
      <Btn disabled={working || !available} onPress={() => void press()}>
        {working ? "Подождите…" : on ? "Отключить уведомления" : "Включить уведомления"}
      </Btn>
      {!available ? <Caption>Уведомления на телефон приходят в приложении для Android.</Caption> : null}
      {error ? (
        <>
          <Caption style={{ color: C.red }}>{error}</Caption>
          <Btn quiet onPress={openSettings}>
            Настройки телефона
          </Btn>
        </>
      ) : null}
    </View>
  );
}

const styles = {
  wrap: { flexDirection: "row", flexWrap: "wrap", gap: 8 },
  radio: { borderWidth: 1, borderRadius: 12, paddingHorizontal: 14, paddingVertical: 10, minHeight: 44 },
  radioOn: { borderColor: C.blue, backgroundColor: "#EDF3FF" },
  radioOff: { borderColor: C.line, backgroundColor: "white" },
  radioText: { fontSize: 14 },
  between: { justifyContent: "space-between", alignItems: "center" },
  add: { minHeight: 44, justifyContent: "center" },
  feature: { alignItems: "center", justifyContent: "space-between" },
  featureTitle: { flex: 1, flexDirection: "row", alignItems: "center", gap: 8, minHeight: 48 },
  checkArea: { width: 44, height: 48, alignItems: "center", justifyContent: "center" },
  box: {
    width: 23,
    height: 23,
    borderRadius: 7,
    borderWidth: 1,
    alignItems: "center",
    justifyContent: "center",
  },
  flow: { flexDirection: "row", flexWrap: "wrap", columnGap: 24 },
  switchRow: { minHeight: 44, flexDirection: "row", alignItems: "center", justifyContent: "space-between" },
  switchLabel: { fontSize: 14, lineHeight: 20, flex: 1 },
  track: { width: 40, height: 24, borderRadius: 12, justifyContent: "center", paddingHorizontal: 3 },
  knob: { width: 18, height: 18, borderRadius: 9, backgroundColor: "white" },
  knobOn: { alignSelf: "flex-end" },
  knobOff: { alignSelf: "flex-start" },
  push: { gap: 8, marginTop: 8 },
} as const;

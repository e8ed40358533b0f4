import { useContext, useEffect, useRef, useState } from "react";
import { type GestureResponderEvent, Image } from "react-native";

import {
  Brand,
  Btn,
  Caption,
  Card,
  Field,
  formatDateTime,
  Heading,
  Pressable,
  Row,
  T,
  useImageSource,
  View,
} from "@/ui";

import { useAdminPlatform } from "./adminPlatform";
import { failureText } from "./adminTexts";
import { localText, momentOf } from "./localTime";
import { type ServicePublication } from "./publications";
import { PublicationScheduleField } from "./PublicationScheduleField";
import {
  fetchHolidayPresets,
  fetchPublications,
  publish as publishNow,
  setHolidayAuto,
  withdrawPublication,
} from "./service";
import { WithdrawPublicationContext } from "./ServiceExperience";

export interface PublicationAdminProps {
  kind: "notice" | "logo";
}

/** A holiday preset as the server gives it; placement and dates may be absent. */
export interface HolidayPreset {
  id: string;
  name: string;
  image: string;
  x?: number;
  y?: number;
  scale?: number;
  starts?: number;
  ends?: number;
}

export interface Placement {
  x: number;
  y: number;
  scale: number;
}

export const DEFAULT_PLACEMENT: Placement = { x: 0.95, y: 0, scale: 0.65 };
const PRESET_PLACEMENT: Placement = { x: 0.98, y: -0.18, scale: 0.72 };
const DAY = 86_400_000;
const MAX_PICTURE_CHARS = 700_000;
/** The brand mark at size 42: logo 42, gap 42 × 44 / 300, wordmark 42 × 950 / 300. */
const MARK_WIDTH = 42 + (42 * 44) / 300 + (42 * 950) / 300;
const MARK_HEIGHT = 42;

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));
/** One scale step; kept to hundredths so that repeated steps land on the bounds exactly. */
export const stepScale = (scale: number, step: number) =>
  clamp(Math.round((scale + step) * 100) / 100, 0.2, 3.6);
/** A drag from the remembered placement, kept on the mark. */
export const dragged = (from: Placement, dx: number, dy: number): Placement => ({
  x: clamp(from.x + dx / MARK_WIDTH, 0, 1),
  y: clamp(from.y + dy / MARK_HEIGHT, -0.5, 0.5),
  scale: from.scale,
});

const signatureOf = (title: string, text: string, start: string, end: string) =>
  JSON.stringify([title.trim(), text.trim(), start, end]);

class EditorRefusal extends Error {}

/** The staff's editor of one kind of service publication: compose, schedule, publish, withdraw. */
export function PublicationAdmin({ kind }: PublicationAdminProps) {
  const { api, clock, pickImage, timeZone } = useAdminPlatform();
  const withdrawLocally = useContext(WithdrawPublicationContext);
  const resolve = useImageSource();
  const logo = kind === "logo";

  const [opened] = useState(() => clock.now());
  const [title, setTitle] = useState("");
  const [text, setText] = useState("");
  const [image, setImage] = useState("");
  const [placement, setPlacement] = useState<Placement>(DEFAULT_PLACEMENT);
  const [startText, setStartText] = useState(() => localText(opened));
  const [endText, setEndText] = useState(() => localText(opened + DAY));
  const [list, setList] = useState<ServicePublication[]>([]);
  const [message, setMessage] = useState("");
  const [busy, setBusy] = useState(false);
  const [presets, setPresets] = useState<HolidayPreset[]>([]);
  const [presetsOpen, setPresetsOpen] = useState(false);
  const [auto, setAuto] = useState<boolean | null>(null);
  const [lastNotice, setLastNotice] = useState<string | null>(null);
  const running = useRef(false);
  const alive = useRef(true);
  const dragFrom = useRef<{ placement: Placement; x: number; y: number } | null>(null);

  const apply = (reply: { items?: ServicePublication[]; holidayAuto?: boolean } | null) => {
    if (!alive.current) return;
    setList((reply?.items ?? []).filter((item) => item.kind === kind));
    if (typeof reply?.holidayAuto === "boolean") setAuto(reply.holidayAuto);
  };
  const fetchList = () => fetchPublications(api);
  const load = async () => apply(await fetchList());

  useEffect(() => {
    alive.current = true;
    fetchList().then(apply, (failure: unknown) => {
      if (alive.current) setMessage(failureText(failure));
    });
    return () => {
      alive.current = false;
    };
    // Loaded once, when the editor opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  /** One action at a time; one started meanwhile is dropped. */
  const run = async (action: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await action();
    } catch (failure) {
      if (alive.current) setMessage(failureText(failure));
    } finally {
      running.current = false;
      if (alive.current) setBusy(false);
    }
  };

  const starts = momentOf(startText);
  const ends = momentOf(endText);
  const sameAsEditor = (item: ServicePublication) =>
    item.image === image &&
    item.x === placement.x &&
    item.y === placement.y &&
    item.scale === placement.scale &&
    item.starts === starts &&
    item.ends === ends;
  const signature = signatureOf(title, text, startText, endText);
  const publishDisabled =
    busy ||
    (logo
      ? image === "" || list.some(sameAsEditor)
      : title.trim() === "" || text.trim() === "" || signature === lastNotice);

  const publish = () =>
    run(async () => {
      if (!(Number.isFinite(starts) && Number.isFinite(ends) && ends > starts)) {
        throw new EditorRefusal("Окончание показа должно быть позже начала.");
      }
      const shown = logo ? placement : DEFAULT_PLACEMENT;
      await publishNow(api, {
        kind,
        title: logo ? "" : title,
        text: logo ? "" : text,
        x: shown.x,
        y: shown.y,
        scale: shown.scale,
        image: logo ? image : "",
        starts,
        ends,
      });
      if (!logo) setLastNotice(signature);
      setMessage("Опубликовано");
      await load();
    });

  const withdraw = (item: ServicePublication) =>
    run(async () => {
      await withdrawPublication(api, item.id);
      setList((items) => items.filter((entry) => entry.id !== item.id));
      if (logo && sameAsEditor(item)) setImage("");
      setMessage(logo ? "Снято с показа" : "Объявление снято с публикации");
      if (withdrawLocally) await withdrawLocally(item.id);
      await load();
    });

  const toggleAuto = () =>
    run(async () => {
      const enabled = !auto;
      await setHolidayAuto(api, enabled);
      setAuto(enabled);
      await load();
    });

  const togglePresets = () =>
    run(async () => {
      if (!presetsOpen && presets.length === 0) {
        const reply = await fetchHolidayPresets(api);
        setPresets(reply?.items ?? []);
      }
      setPresetsOpen((open) => !open);
    });

  const applyPreset = (preset: HolidayPreset) => {
    if (Number.isFinite(preset.starts) && Number.isFinite(preset.ends)) {
      setStartText(localText(preset.starts as number));
      setEndText(localText(preset.ends as number));
    }
    setImage(preset.image);
    setPlacement({
      x: preset.x ?? PRESET_PLACEMENT.x,
      y: preset.y ?? PRESET_PLACEMENT.y,
      scale: preset.scale ?? PRESET_PLACEMENT.scale,
    });
    setPresetsOpen(false);
    setMessage("");
  };

  const attach = () =>
    run(async () => {
      const picked = await pickImage();
      if (picked === null) return;
      // The picker turns every other format into JPEG, so only a PNG file passes.
      if (!picked.startsWith("data:image/png;") || picked.length >= MAX_PICTURE_CHARS) {
        throw new EditorRefusal("Выберите PNG до 500 КБ.");
      }
      setPlacement(DEFAULT_PLACEMENT);
      setImage(picked);
    });

  const dragHandlers = {
    onStartShouldSetResponder: () => true,
    onMoveShouldSetResponder: () => true,
    onResponderTerminationRequest: () => false,
    onResponderGrant: (event: GestureResponderEvent) => {
      dragFrom.current = { placement, x: event.nativeEvent.pageX, y: event.nativeEvent.pageY };
    },
    onResponderMove: (event: GestureResponderEvent) => {
      const from = dragFrom.current;
      if (!from) return;
      setPlacement(
        dragged(from.placement, event.nativeEvent.pageX - from.x, event.nativeEvent.pageY - from.y),
      );
    },
    onResponderRelease: () => {
      dragFrom.current = null;
    },
  };
  const decoration = image ? { image, ...placement } : null;

  return (
    <View style={styles.column}>
      <Heading>{logo ? "Оформление логотипа" : "Объявления"}</Heading>
      {logo ? (
        <>
          <Pressable
            accessibilityRole="checkbox"
            accessibilityState={{ checked: auto === true, disabled: busy || auto === null }}
            disabled={busy || auto === null}
            onPress={() => void toggleAuto()}
            style={{ opacity: busy || auto === null ? 0.5 : 1 }}
          >
            <T>{`${auto ? "☑" : "☐"} Автопубликация праздничных шаблонов`}</T>
          </Pressable>
          <Btn quiet disabled={busy} onPress={() => void togglePresets()}>
            Праздничные украшения
          </Btn>
          {presetsOpen
            ? presets.map((preset) => {
                const source = resolve(preset.image);
                return (
                  <Pressable
                    key={preset.id}
                    accessibilityRole="button"
                    onPress={() => applyPreset(preset)}
                    style={styles.preset}
                  >
                    {source ? (
                      <Image source={source} resizeMode="contain" style={styles.presetImage} />
                    ) : null}
                    <T>{preset.name}</T>
                  </Pressable>
                );
              })
            : null}
          <Btn quiet onPress={() => void attach()}>
            Прикрепить PNG
          </Btn>
          <Caption>Перетащите изображение по логотипу. Рекомендуем PNG с прозрачным фоном.</Caption>
          {(["light", "dark"] as const).map((look) => (
            <View
              key={look}
              style={[styles.preview, { backgroundColor: look === "light" ? "#fff" : "#142037" }]}
            >
              <View testID={`preview-${look}`} style={styles.mark} {...dragHandlers}>
                <Brand size={42} decoration={decoration} previewMode={look} />
              </View>
            </View>
          ))}
          <Row style={styles.scale}>
            <Btn quiet onPress={() => setPlacement((p) => ({ ...p, scale: stepScale(p.scale, -0.05) }))}>
              −
            </Btn>
            <T>{`${Math.round(placement.scale * 100)}%`}</T>
            <Btn quiet onPress={() => setPlacement((p) => ({ ...p, scale: stepScale(p.scale, 0.05) }))}>
              +
            </Btn>
          </Row>
        </>
      ) : (
        <>
          <Field label="Заголовок" value={title} onChangeText={setTitle} />
          <Field label="Текст объявления" value={text} onChangeText={setText} multiline />
          {title ? (
            <Card>
              <Heading>{title}</Heading>
              <T>{text}</T>
            </Card>
          ) : null}
        </>
      )}
      <PublicationScheduleField label="Начало показа" value={startText} onChange={setStartText} />
      <PublicationScheduleField label="Окончание показа" value={endText} onChange={setEndText} />
      <Caption>{timeZone()}</Caption>
      <Btn disabled={publishDisabled} onPress={() => void publish()}>
        Опубликовать
      </Btn>
      {message ? <T>{message}</T> : null}
      {list.map((item) => (
        <Card key={String(item.id)}>
          <T>{`${item.title || "Оформление"} · до ${formatDateTime(item.ends)}`}</T>
          <Btn quiet disabled={busy} onPress={() => void withdraw(item)}>
            {logo ? "Снять с показа" : "Снять с публикации"}
          </Btn>
        </Card>
      ))}
    </View>
  );
}

const styles = {
  column: { gap: 12 },
  preset: { flexDirection: "row", alignItems: "center", gap: 10 },
  presetImage: { width: 36, height: 36 },
  preview: { padding: 24, borderRadius: 18 },
  mark: { alignSelf: "flex-start" },
  scale: { gap: 12 },
} as const;

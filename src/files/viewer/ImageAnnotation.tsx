import { useContext, useEffect, useRef, useState } from "react";
import { Modal, StyleSheet } from "react-native";
import { SafeAreaInsetsContext } from "react-native-safe-area-context";

import { useLatestRequest } from "@/lib/useLatestRequest";
import { type FileRecord } from "@/model/records";
import { Icon, type IconName, Pressable, Text, useKitPlatform, View } from "@/ui";
import { messageOf } from "@/lib/messageOf";

import { cachedNativeFile, readFileBase64 } from "../deviceFiles";

import { annotationHtml } from "./annotationHtml";
import {
  type AnnotationCommand,
  type AnnotationReply,
  AnnotationSurface,
  type AnnotationSurfaceHandle,
} from "./AnnotationSurface";

export interface ImageAnnotationProps {
  file: FileRecord;
  onCancel(): void;
  onDone(record: FileRecord): void;
}

type Tool = "pen" | "marker" | "arrow";

const TOOLS: { tool: Tool; icon: IconName; label: string }[] = [
  { tool: "pen", icon: "edit-3", label: "Кисть" },
  { tool: "marker", icon: "edit-2", label: "Маркер" },
  { tool: "arrow", icon: "arrow-up-right", label: "Стрелка" },
];
const WIDTHS = [3, 5, 9];
const COLORS = ["#ff5b57", "#ffcc33", "#50d88a", "#59a8ff", "#ffffff", "#000000"];

/** The marked-up picture as an inline file named after the original. */
export function annotationRecord(
  source: Pick<FileRecord, "name">,
  reply: { mime: string; data: string },
  now: number,
): FileRecord {
  const jpeg = reply.mime === "image/jpeg";
  const stem = (source.name || "Фото").replace(/\.[^.]+$/, "");
  return {
    id: `note-${now}`,
    name: `${stem} — пометки.${jpeg ? "jpg" : "png"}`,
    mime: jpeg ? "image/jpeg" : "image/png",
    data: reply.data,
    size: Math.floor((reply.data.length * 3) / 4),
    at: new Date(now).toISOString(),
  };
}

/** The markup screen: a brush, a marker and arrows over the picture, with undo, redo and done. */
export function ImageAnnotation(props: ImageAnnotationProps) {
  // Another file starts from nothing.
  return <AnnotationScreen key={props.file.id} {...props} />;
}

function AnnotationScreen({ file, onCancel, onDone }: ImageAnnotationProps) {
  const { clock } = useKitPlatform();
  const insets = useContext(SafeAreaInsetsContext);
  const surface = useRef<AnnotationSurfaceHandle | null>(null);
  const [html, setHtml] = useState("");
  const [error, setError] = useState("");
  const [ready, setReady] = useState(false);
  const [tool, setTool] = useState<Tool>("pen");
  const [color, setColor] = useState(COLORS[0]!);
  const [width, setWidth] = useState(5);
  const [saving, setSaving] = useState(false);
  // Two quick presses of "Готово" send one save.
  const savingNow = useRef(false);

  const opening = useLatestRequest();
  useEffect(() => {
    const live = opening.begin();
    (async () => {
      const base64 =
        typeof file.data === "string" ? file.data : await readFileBase64(await cachedNativeFile(file));
      return annotationHtml(`data:${file.mime};base64,${base64}`);
    })().then(
      (page) => {
        if (live()) setHtml(page);
      },
      (failure: unknown) => {
        if (live()) setError(messageOf(failure));
      },
    );
    return opening.drop;
    // The screen is made anew for another file.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const send = (command: AnnotationCommand) => surface.current?.command(command);
  const heard = (reply: AnnotationReply) => {
    if (reply.type === "ready") setReady(true);
    else if (reply.type === "error") {
      setError(reply.message);
      savingNow.current = false;
      setSaving(false);
    } else onDone(annotationRecord(file, reply, clock.now()));
  };
  const done = () => {
    if (!ready || savingNow.current) return;
    savingNow.current = true;
    setSaving(true);
    send({ action: "save" });
  };
  const active = ready && !saving;

  return (
    <Modal visible transparent={false} animationType="fade" onRequestClose={onCancel} statusBarTranslucent>
      <View style={[styles.screen, { paddingTop: insets?.top ?? 0, paddingBottom: insets?.bottom ?? 0 }]}>
        <View style={styles.page}>
          {html ? <AnnotationSurface ref={surface} html={html} onMessage={heard} /> : null}
          {!ready && !error ? (
            <View style={styles.loading} pointerEvents="none">
              <Text style={styles.loadingText}>Загрузка изображения…</Text>
            </View>
          ) : null}
          {error ? <Text style={styles.error}>{error}</Text> : null}
        </View>
        <View style={[styles.top, { top: insets?.top ?? 0 }]}>
          <Bar icon="arrow-left" label="Отменить пометки" onPress={onCancel} />
          <Text style={styles.title}>Пометки</Text>
          <Bar icon="rotate-ccw" label="Отменить штрих" onPress={() => send({ action: "undo" })} />
          <Bar icon="rotate-cw" label="Повторить штрих" onPress={() => send({ action: "redo" })} />
          <Bar icon="check" label="Готово" onPress={done} dimmed={!active} />
        </View>
        <View style={[styles.bottom, { bottom: insets?.bottom ?? 0 }]}>
          <View style={styles.row}>
            {TOOLS.map((entry) => (
              <Pressable
                key={entry.tool}
                accessibilityRole="button"
                accessibilityLabel={entry.label}
                accessibilityState={{ selected: tool === entry.tool }}
                onPress={() => {
                  setTool(entry.tool);
                  send({ tool: entry.tool });
                }}
                style={[styles.tool, { backgroundColor: tool === entry.tool ? "#405875" : "#142033" }]}
              >
                <Icon name={entry.icon} size={20} color="#ffffff" />
              </Pressable>
            ))}
            {WIDTHS.map((size) => (
              <Pressable
                key={size}
                accessibilityRole="button"
                accessibilityLabel={`Толщина ${size}`}
                accessibilityState={{ selected: width === size }}
                onPress={() => {
                  setWidth(size);
                  send({ size });
                }}
                style={[styles.width, { borderColor: width === size ? "#ffffff" : "transparent" }]}
              >
                <View
                  style={{
                    width: 2 * size,
                    height: 2 * size,
                    borderRadius: size,
                    backgroundColor: "#ffffff",
                  }}
                />
              </Pressable>
            ))}
          </View>
          <View style={styles.row}>
            {COLORS.map((swatch) => (
              <Pressable
                key={swatch}
                accessibilityRole="button"
                accessibilityLabel={`Цвет ${swatch}`}
                accessibilityState={{ selected: color === swatch }}
                onPress={() => {
                  setColor(swatch);
                  send({ color: swatch });
                }}
                style={[
                  styles.swatch,
                  {
                    backgroundColor: swatch,
                    borderWidth: color === swatch ? 3 : 1,
                    borderColor: color === swatch ? "#8ab3ff" : "#667788",
                  },
                ]}
              />
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

function Bar({
  icon,
  label,
  onPress,
  dimmed = false,
}: {
  icon: IconName;
  label: string;
  onPress(): void;
  dimmed?: boolean;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.bar, dimmed && styles.dimmed]}
    >
      <Icon name={icon} size={22} color="#ffffff" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: "#000000" },
  page: { flex: 1 },
  loading: { position: "absolute", top: "45%", left: 0, right: 0, alignItems: "center" },
  loadingText: { color: "#ffffff" },
  error: { position: "absolute", top: 60, left: 16, right: 16, color: "#ff8888", textAlign: "center" },
  top: {
    position: "absolute",
    top: 0,
    left: 0,
    right: 0,
    height: 52,
    flexDirection: "row",
    alignItems: "center",
    paddingHorizontal: 6,
    backgroundColor: "#000000a0",
  },
  title: { flex: 1, color: "#ffffff", fontSize: 17, marginLeft: 6 },
  bar: { width: 44, height: 44, alignItems: "center", justifyContent: "center" },
  dimmed: { opacity: 0.4 },
  bottom: {
    position: "absolute",
    left: 0,
    right: 0,
    paddingVertical: 8,
    gap: 8,
    backgroundColor: "#000000a0",
  },
  row: { flexDirection: "row", justifyContent: "center", alignItems: "center", gap: 10 },
  tool: { width: 44, height: 40, borderRadius: 12, alignItems: "center", justifyContent: "center" },
  width: {
    width: 40,
    height: 40,
    borderRadius: 12,
    borderWidth: 1,
    alignItems: "center",
    justifyContent: "center",
  },
  swatch: { width: 30, height: 30, borderRadius: 15 },
});

import { useContext, useState } from "react";
import { Modal } from "react-native";

import { type FileRecord } from "@/model/records";
import {
  C,
  HeaderAction,
  HeaderBlock,
  Icon,
  type IconName,
  Pressable,
  ScrollView,
  Text,
  useHeaderDismiss,
  useNativeBack,
  View,
} from "@/ui";

import { prepareViewerSend, saveViewerFile, shareViewerFile } from "../deviceFiles";

import { forwardViewerFile } from "./forwardViewerFile";
import { MediaTitle } from "./MediaTitle";
import { dismissViewers, useModalDismiss } from "./modalDismiss";
import { ProjectFileShareContext, type ViewerActions, viewerActionsWith } from "./viewerActions";

export interface ViewerHeaderProps {
  file: FileRecord;
  onBack(): void;
  onAnnotate?(): void;
  onDelete?(): void;
  /** A new non-empty value opens the menu. */
  menuRequest?: string | number | null;
  actions?: ViewerActions;
}

interface MenuEntry {
  key: string;
  label: string;
  icon: IconName;
  available: boolean;
  onPress(): void;
}

const isAbort = (failure: unknown) => (failure as { name?: unknown } | null)?.name === "AbortError";

/** The top bar of a full-screen viewer: back, the file's name, markup, delete and the file menu. */
export function ViewerHeader({
  file,
  onBack,
  onAnnotate,
  onDelete,
  menuRequest,
  actions,
}: ViewerHeaderProps) {
  const merged = viewerActionsWith(useContext(ProjectFileShareContext), actions);
  const [open, setOpen] = useState(false);
  const [chats, setChats] = useState(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState("");
  const [notice, setNotice] = useState("");
  const menu = useModalDismiss(open, () => setOpen(false));
  const headerDismiss = useHeaderDismiss(onBack);

  const openMenu = () => {
    setChats(false);
    setError("");
    setNotice("");
    setOpen(true);
  };
  // A new request opens the menu, the first one too; the same value again does not.
  const [seenRequest, setSeenRequest] = useState<ViewerHeaderProps["menuRequest"]>(undefined);
  if (menuRequest !== seenRequest) {
    setSeenRequest(menuRequest);
    if (menuRequest !== undefined && menuRequest !== null && menuRequest !== "") openMenu();
  }

  const run = async (operation: () => unknown, done: string) => {
    setBusy(true);
    setError("");
    setNotice("");
    try {
      const answer = await operation();
      if (answer !== false) setNotice(done);
    } catch (failure) {
      if (!isAbort(failure)) setError(failure instanceof Error ? failure.message : String(failure));
    } finally {
      setBusy(false);
    }
  };

  const forward = (to: string | null) => {
    const send = merged.onForward;
    if (!send) return;
    void run(
      () =>
        forwardViewerFile({
          file,
          to,
          prepare: prepareViewerSend,
          send: (message) => send(message),
          close: async () => {
            await menu.dismiss();
            await dismissViewers();
            onBack();
          },
          openChat: merged.onOpenChat,
        }),
      "Файл отправлен",
    );
  };

  const media = /^(image|video)\//.test(file.mime ?? "");
  const entries: MenuEntry[] = chats
    ? [
        { key: "back", label: "Назад", icon: "arrow-left", available: true, onPress: () => setChats(false) },
        { key: "general", label: "Общий чат", icon: "send", available: true, onPress: () => forward(null) },
        ...(merged.members ?? []).map((member) => ({
          key: `member-${member.id}`,
          label: member.name,
          icon: "send" as const,
          available: true,
          onPress: () => forward(member.id),
        })),
      ]
    : [
        {
          key: "save",
          label: media ? "Скачать в галерею" : "Сохранить файл",
          icon: "download",
          available: true,
          onPress: () => void run(() => saveViewerFile(file), "Файл сохранён"),
        },
        {
          key: "chat",
          label: "В чат Каври",
          icon: "message-circle",
          available: Boolean(merged.onForward),
          onPress: () => setChats(true),
        },
        {
          key: "share",
          label: "Поделиться",
          icon: "share-2",
          available: true,
          onPress: () => void run(() => shareViewerFile(file), "Готово"),
        },
        ...(merged.extraItems ?? []).map((item, index) => ({
          key: `extra-${index}`,
          label: item.label,
          icon: item.icon,
          available: true,
          onPress: () => void run(() => item.onPress(), ""),
        })),
      ];

  const closeMenu = () => {
    if (!busy) setOpen(false);
  };
  // Above the viewer's own step: the browser's back closes the menu first, as the device's does.
  useNativeBack(closeMenu, open);
  return (
    <View style={styles.row} {...headerDismiss}>
      <HeaderBlock>
        <HeaderAction name="arrow-left" label="Назад" color={C.blue} onPress={onBack} />
      </HeaderBlock>
      <HeaderBlock style={styles.title}>
        <MediaTitle>{file.name}</MediaTitle>
      </HeaderBlock>
      <HeaderBlock>
        {onAnnotate ? (
          <HeaderAction name="edit-3" label="Сделать пометки" color={C.blue} onPress={onAnnotate} />
        ) : null}
        {onDelete ? (
          <HeaderAction name="trash-2" label="Удалить аналог" color={C.blue} onPress={onDelete} />
        ) : null}
        <HeaderAction name="more-vertical" label="Меню файла" color={C.blue} onPress={openMenu} />
      </HeaderBlock>
      <Modal
        transparent
        animationType="fade"
        visible={open}
        onRequestClose={closeMenu}
        onDismiss={menu.onDismiss}
      >
        <Pressable accessibilityLabel="Закрыть меню файла" style={styles.dim} onPress={closeMenu} />
        <View style={styles.card}>
          <ScrollView keyboardShouldPersistTaps="handled">
            {entries.map((entry) => {
              const disabled = busy || !entry.available;
              return (
                <Pressable
                  key={entry.key}
                  accessibilityRole="button"
                  accessibilityState={{ disabled }}
                  disabled={disabled}
                  onPress={entry.onPress}
                  style={[styles.item, disabled && styles.dimmed]}
                >
                  <Icon name={entry.icon} color={C.blue} />
                  <Text style={styles.label}>{entry.label}</Text>
                </Pressable>
              );
            })}
            {error ? <Text style={[styles.message, { color: C.red }]}>{error}</Text> : null}
            {notice ? <Text style={[styles.message, { color: C.green }]}>{notice}</Text> : null}
          </ScrollView>
        </View>
      </Modal>
    </View>
  );
}

const styles = {
  row: { height: 68, flexDirection: "row", alignItems: "center", gap: 8, backgroundColor: "transparent" },
  title: { flex: 1, minWidth: 0, paddingHorizontal: 12 },
  dim: { position: "absolute", top: 0, right: 0, bottom: 0, left: 0, backgroundColor: "#00000033" },
  card: {
    position: "absolute",
    top: 80,
    right: 10,
    width: 290,
    maxHeight: "70%",
    borderRadius: 18,
    backgroundColor: "white",
    paddingVertical: 6,
    overflow: "hidden",
  },
  item: { flexDirection: "row", alignItems: "center", gap: 12, paddingHorizontal: 16, paddingVertical: 12 },
  dimmed: { opacity: 0.4 },
  label: { fontSize: 15, color: C.ink },
  message: { fontSize: 13, paddingHorizontal: 16, paddingVertical: 6 },
} as const;

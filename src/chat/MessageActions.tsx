import {
  forwardRef,
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { Modal, type View as NativeView } from "react-native";

import { type FileRecord, shareFile } from "@/files";
import {
  Btn,
  Caption,
  Field,
  Icon,
  type IconName,
  Pressable,
  ScrollView,
  Sheet,
  T,
  useKitPlatform,
  View,
} from "@/ui";
import { messageOf } from "@/lib/messageOf";

import { useChatPlatform } from "./chatPlatform";

export const QUICK_REACTIONS = ["👍", "❤️", "🙏", "😂"] as const;
const MENU_WIDTH = 220;
const MENU_HEIGHT = 340;
const CLOSE_AFTER_MS = 1200;
const CLOCK_MS = 250;
// The click a browser makes from the tap that opened the menu lands on its backdrop: not a close.
const GHOST_CLICK_MS = 400;

export interface ForwardedMessage {
  text: string;
  files: FileRecord[];
  to: string;
}

export interface MessageActionsProps {
  text?: string;
  files?: readonly FileRecord[];
  members?: readonly { id: string; name: string }[];
  onForward?(message: ForwardedMessage): Promise<boolean | unknown> | boolean | unknown;
  onReact?(emoji: string): Promise<boolean | unknown> | boolean | unknown;
  onMoreReactions?(): void;
  onReply?(): void;
  onDelete?(): Promise<boolean | unknown> | boolean | unknown;
  onEdit?(text: string): Promise<boolean | unknown> | boolean | unknown;
  /** The end of the edit window, in ms since the epoch. */
  editUntil?: number;
  onOpenChange?(open: boolean): void;
  hideTrigger?: boolean;
  fileOnly?: boolean;
  compact?: boolean;
}

export interface MessageActionsHandle {
  /**
   * `held`: a touch or a button opened the menu. Its release, and the click a browser makes of it,
   * land on the card: nothing is pressed until a new touch, button or key starts on the menu.
   */
  show(point?: { x: number; y: number }, options?: { held?: boolean }): void;
}

const clamp = (v: number, lo: number, hi: number) => Math.max(lo, Math.min(hi, v));

/** Where the 220 px card opens in a window of `size`. */
export function menuPosition(
  size: { width: number; height: number },
  point: { x: number; y: number } | undefined,
  hideTrigger: boolean,
  trigger?: { x: number; y: number; width: number; height: number },
): { x: number; y: number } {
  const { width: W, height: H } = size;
  if (point) return { x: clamp(point.x - 110, 8, W - 228), y: clamp(point.y, 8, H - MENU_HEIGHT) };
  if (hideTrigger || !trigger)
    return { x: Math.max(8, (W - MENU_WIDTH) / 2), y: Math.max(8, (H - MENU_HEIGHT) / 2) };
  return {
    x: clamp(trigger.x + trigger.width - MENU_WIDTH, 8, W - 228),
    y: clamp(trigger.y + trigger.height, 8, H - MENU_HEIGHT),
  };
}

/** Files passed on keep a reference to the server's copy, so a forward does not upload them again. */
export function filesToPassOn(files: readonly FileRecord[]): FileRecord[] {
  return files.map((file) =>
    String(file.url ?? "").startsWith("/api/files/") ? { ...file, fileId: file.id } : file,
  );
}

const aborted = (error: unknown) => error instanceof Error && error.name === "AbortError";

/** The pop-up menu of one chat message. */
export const MessageActions = forwardRef<MessageActionsHandle, MessageActionsProps>(function MessageActions(
  {
    text = "",
    files = [],
    members = [],
    onForward,
    onReact,
    onMoreReactions,
    onReply,
    onDelete,
    onEdit,
    editUntil,
    onOpenChange,
    hideTrigger = false,
    fileOnly = false,
    compact = false,
  },
  ref,
) {
  const { windowSize } = useKitPlatform();
  const window = useSyncExternalStore(windowSize.subscribe, windowSize.current, windowSize.current);
  const { textShare } = useChatPlatform();
  const [open, setOpen] = useState(false);
  const [mode, setMode] = useState<"menu" | "forward" | "edit">("menu");
  const [passOn, setPassOn] = useState<FileRecord[] | null>(null);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState("");
  const [notice, setNotice] = useState("");
  const [draft, setDraft] = useState("");
  const [now, setNow] = useState(() => Date.now());
  const [position, setPosition] = useState({ x: 20, y: 100 });
  const closeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const trigger = useRef<NativeView | null>(null);
  const busyRef = useRef(false);
  busyRef.current = busy;

  const setOpenState = useCallback(
    (next: boolean) => {
      setOpen(next);
      onOpenChange?.(next);
    },
    [onOpenChange],
  );
  const cancelClose = () => {
    if (closeTimer.current) clearTimeout(closeTimer.current);
    closeTimer.current = null;
  };
  useEffect(() => cancelClose, []);

  const openedAt = useRef(0);
  // The finger that opened the menu lifts over its entries: that release and its click press nothing.
  const armed = useRef(true);
  const arm = () => {
    armed.current = true;
  };
  const guarded =
    (action: () => void): (() => void) =>
    () => {
      if (armed.current) action();
    };
  const openAt = (at: { x: number; y: number }) => {
    cancelClose();
    openedAt.current = Date.now();
    setPosition(at);
    setOpenState(true);
    setError("");
    setNotice("");
    try {
      setPassOn(filesToPassOn(files));
    } catch (failure) {
      setPassOn(null);
      setError(messageOf(failure));
    }
  };
  const show = (point?: { x: number; y: number }, options: { held?: boolean } = {}) => {
    armed.current = options.held !== true;
    setMode("menu");
    setNow(Date.now());
    const size = windowSize.current();
    if (point || hideTrigger || !trigger.current) {
      openAt(menuPosition(size, point, hideTrigger));
      return;
    }
    trigger.current.measureInWindow((x, y, width, height) =>
      openAt(menuPosition(size, undefined, false, { x, y, width, height })),
    );
  };
  useImperativeHandle(ref, () => ({ show }));

  useEffect(() => {
    if (!open || !onEdit) return undefined;
    const timer = setInterval(() => setNow(Date.now()), CLOCK_MS);
    return () => clearInterval(timer);
  }, [open, onEdit]);

  const close = () => {
    if (busyRef.current) return;
    cancelClose();
    setOpenState(false);
  };
  const closeNow = () => {
    cancelClose();
    setOpenState(false);
  };
  const complete = () => {
    setNotice(fileOnly ? "Файл отправлен" : "Сообщение отправлено");
    cancelClose();
    closeTimer.current = setTimeout(closeNow, CLOSE_AFTER_MS);
  };
  /** Runs one action with the busy mark; an action that resolves false keeps the menu open. */
  const perform = async (action: () => Promise<unknown> | unknown, closeOn: (result: unknown) => boolean) => {
    setBusy(true);
    busyRef.current = true;
    setError("");
    try {
      const result = await action();
      busyRef.current = false;
      if (closeOn(result)) closeNow();
    } catch (failure) {
      setError(messageOf(failure));
    } finally {
      busyRef.current = false;
      setBusy(false);
    }
  };

  const react = (emoji: string) =>
    void perform(
      () => onReact?.(emoji),
      (result) => result !== false,
    );
  const share = async () => {
    setBusy(true);
    setError("");
    try {
      const list = passOn ?? [];
      if (list.length > 1) throw new Error("Поделитесь каждым файлом отдельно из его меню.");
      if (list.length === 1) await shareFile(list[0] as FileRecord);
      else if ((await textShare.share(text)) === "dismissed") return;
      complete();
    } catch (failure) {
      if (!aborted(failure)) setError(messageOf(failure));
    } finally {
      setBusy(false);
    }
  };
  const forward = async (member: { id: string }) => {
    setBusy(true);
    setError("");
    try {
      const result = await onForward?.({ text, files: passOn ?? [], to: member.id });
      if (result === false) throw new Error("Не удалось переслать. Повторите попытку.");
      complete();
    } catch (failure) {
      setError(messageOf(failure));
    } finally {
      setBusy(false);
    }
  };

  const passOnBlocked = passOn === null || busy || notice !== "";
  const editable = !!onEdit && editUntil !== undefined && now < editUntil;
  const expired = editUntil === undefined || now >= editUntil;

  const entry = (icon: IconName, label: string, onPress: () => void, disabled = false) => (
    <Pressable
      key={label}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: disabled || busy }}
      disabled={disabled || busy}
      onPress={guarded(onPress)}
      style={{
        flexDirection: "row",
        alignItems: "center",
        gap: 10,
        paddingVertical: 9,
        paddingHorizontal: 12,
        opacity: disabled || busy ? 0.4 : 1,
      }}
    >
      <Icon name={icon} size={16} />
      <T style={{ fontSize: 14, lineHeight: 20 }}>{label}</T>
    </Pressable>
  );

  const menuEntries = () => (
    <>
      {onReact ? (
        <View style={{ flexDirection: "row", flexWrap: "wrap", gap: 4, padding: 8 }}>
          {QUICK_REACTIONS.map((emoji) => (
            <Pressable
              key={emoji}
              accessibilityRole="button"
              accessibilityLabel={`Реакция ${emoji}`}
              disabled={busy}
              onPress={guarded(() => react(emoji))}
              style={{ padding: 6, opacity: busy ? 0.4 : 1 }}
            >
              <T style={{ fontSize: 20, lineHeight: 26 }}>{emoji}</T>
            </Pressable>
          ))}
          {onMoreReactions ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Другие смайлики"
              disabled={busy}
              onPress={guarded(() => {
                closeNow();
                onMoreReactions();
              })}
              style={{ padding: 8, opacity: busy ? 0.4 : 1 }}
            >
              <Icon name="smile" size={16} />
            </Pressable>
          ) : null}
        </View>
      ) : null}
      {editable
        ? entry("edit-2", "Редактировать", () => {
            setDraft(text);
            setMode("edit");
          })
        : null}
      {onReply
        ? entry("corner-up-left", "Ответить", () => {
            closeNow();
            onReply();
          })
        : null}
      {onForward && !fileOnly ? entry("corner-up-right", "Переслать", () => setMode("forward")) : null}
      {entry("share-2", "Поделиться", () => void share(), passOnBlocked)}
      {onDelete
        ? entry(
            "trash-2",
            "Удалить",
            () =>
              void perform(
                () => onDelete(),
                (r) => r !== false,
              ),
          )
        : null}
    </>
  );
  const forwardEntries = () => (
    <>
      {entry("arrow-left", "Назад", () => setMode("menu"))}
      {members.map((member) => (
        <View key={member.id}>{entry("user", member.name, () => void forward(member), passOnBlocked)}</View>
      ))}
    </>
  );

  return (
    <>
      {hideTrigger ? null : (
        <View ref={trigger} collapsable={false}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={fileOnly ? "Поделиться файлом" : "Меню сообщения"}
            onPress={() => show()}
            style={{
              width: compact ? 24 : 28,
              height: compact ? 24 : 36,
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            <Icon name="more-horizontal" size={15} />
          </Pressable>
        </View>
      )}
      <Modal transparent animationType="fade" visible={open && mode !== "edit"} onRequestClose={close}>
        <View style={{ flex: 1 }} onTouchStart={arm} {...({ onPointerDown: arm, onKeyDown: arm } as object)}>
          <Pressable
            accessibilityLabel="Закрыть меню"
            onPress={() => {
              if (armed.current && Date.now() - openedAt.current >= GHOST_CLICK_MS) close();
            }}
            style={{ flex: 1, backgroundColor: "#15263A22" }}
          >
            <Pressable
              onPress={() => {}}
              style={{
                position: "absolute",
                left: position.x,
                top: position.y,
                width: MENU_WIDTH,
                maxHeight: Math.max(160, window.height - position.y - 12),
                backgroundColor: "#FFFFFF",
                borderRadius: 18,
                overflow: "hidden",
              }}
            >
              <ScrollView>
                {mode === "forward" ? forwardEntries() : menuEntries()}
                {notice ? (
                  <T style={{ color: "#278468", fontSize: 12, lineHeight: 16, padding: 8 }}>{notice}</T>
                ) : null}
                {error ? (
                  <T style={{ color: "#CD4C56", fontSize: 12, lineHeight: 16, padding: 8 }}>{error}</T>
                ) : null}
              </ScrollView>
            </Pressable>
          </Pressable>
        </View>
      </Modal>
      <Sheet title="Редактировать сообщение" open={open && mode === "edit"} onClose={close}>
        <Field
          label="Текст сообщения"
          value={draft}
          onChangeText={setDraft}
          multiline
          maxLength={10000}
          style={{ minHeight: 70 }}
        />
        {expired ? <Caption>Время редактирования истекло</Caption> : null}
        <Btn
          disabled={busy || expired || !draft.trim()}
          onPress={() =>
            void perform(
              () => onEdit?.(draft.trim()),
              (result) => result !== false,
            )
          }
        >
          Сохранить
        </Btn>
        <Btn quiet icon="x" onPress={close}>
          Отмена
        </Btn>
        {error ? <T style={{ color: "#CD4C56", fontSize: 12, lineHeight: 16 }}>{error}</T> : null}
      </Sheet>
    </>
  );
});

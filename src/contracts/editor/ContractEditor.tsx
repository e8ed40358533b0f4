import { useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import { Modal, StyleSheet } from "react-native";

import { type FormDraftStore, useFormDraft } from "@/client/formDrafts";
import { useLatestRequest } from "@/lib/useLatestRequest";
import { type Project, type Task } from "@/model/records";
import { type Clock } from "@/platform/clock";
import { type WebViewComponent } from "@/platform/webView";
import {
  Btn,
  C,
  Field,
  Heading,
  IB,
  KeyboardFocusContext,
  lazyDoor,
  ProjectHeader,
  Row,
  SafeAreaView,
  ScrollView,
  T,
  useHeaderDismiss,
  useKeyboardScroll,
  View,
} from "@/ui";
import { messageOf } from "@/lib/messageOf";

import {
  type ContractDraft,
  type ContractKind,
  type ContractValues,
  isTextContractDraft,
  MAX_TEXT_CONTRACT,
  type TextContractDraft,
} from "../model/contractTypes";
import { useContractsPlatform } from "../contractsPlatform";
import { contractDraftKey } from "../draftKey";
import { interiorValues } from "../model/fieldValues";
import { ContractSheet } from "../paper/ContractSheet";
import { fetchContractFields } from "../service";

import { type ContractSaves, contractSaves, SAVE_FAILED } from "./contractSaves";
import { newContractDraft, openContractDraft, paperMessage } from "./openContractDraft";

// Without the service the fields are drawn here, with the brief's rules from the brief's own chunk.
const briefDoor = lazyDoor(() => import("@/brief"));

export const TEXT_EMPTY = "Введите текст договора.";
export const TEXT_FAILED = "Не удалось сохранить договор.";
export const EXPORT_FAILED = "Не удалось выгрузить PDF.";

/** A truthy mode exports ("pdf", or "docx" for the task card's other format); anything else saves. */
export type CommitMode = boolean | "pdf" | "docx";

export interface ContractEditorProps {
  actor: string;
  kind?: ContractKind;
  task: Task;
  project: Project;
  onClose(): void;
  /** Hands a draft to the task card: false or a throw is a failure. */
  onCommit(draft: ContractDraft | TextContractDraft, mode: CommitMode): Promise<unknown> | unknown;
  serverMode?: boolean;
  /** The contracts platform's unless given. */
  draftStore?: FormDraftStore;
  fetchFields?(path: string): Promise<unknown>;
  clock?: Clock;
  webView?: WebViewComponent;
  origin?: string;
}

const titleOf = (kind: ContractKind) =>
  kind === "design" ? "Договор на дизайнерские услуги" : "Договор на ремонтные услуги";

function storedDraft(task: Task, kind: ContractKind): unknown {
  const drafts = task.offerDrafts;
  if (!drafts || typeof drafts !== "object" || Array.isArray(drafts)) return undefined;
  return (drafts as Record<string, unknown>)[kind];
}

/** The text editor for a contract kept as plain text, the template editor otherwise. */
export function ContractEditor(props: ContractEditorProps) {
  const kind = props.kind ?? "design";
  const stored = storedDraft(props.task, kind);
  if (isTextContractDraft(stored)) return <TextContractEditor {...props} kind={kind} body={stored.body} />;
  return <InteriorEditor {...props} kind={kind} />;
}

export function TextContractEditor(props: ContractEditorProps & { body?: string }) {
  const { actor, project, task, kind = "design", body: storedBody, onCommit, onClose } = props;
  const platform = useContractsPlatform();
  const store = props.draftStore ?? platform.drafts;
  // Kept under the contract's device key, as a template draft is: the card sees it as a draft.
  const key = contractDraftKey(actor, project, task, kind);
  const [body, setBody] = useState(storedBody ?? "");
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState("");
  const running = useRef(false);
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const { ref, focus, onScroll, beginDrag } = useKeyboardScroll();
  const close = () => {
    if (!running.current) onClose();
  };
  const dismiss = useHeaderDismiss(busy ? null : close);

  /** Drops the device copy unless a newer text replaced it meanwhile. */
  const forget = async (sent: TextContractDraft) => {
    const kept = await store.load<unknown>(key).catch(() => null);
    if (isTextContractDraft(kept) && kept.body === sent.body) await store.remove(key).catch(() => undefined);
  };

  // A text saved offline earlier comes back from the device and goes to the service once online.
  const reading = useLatestRequest();
  useEffect(() => {
    const live = reading.begin();
    void (async () => {
      const kept = await store.load<unknown>(key).catch(() => null);
      if (!live() || !isTextContractDraft(kept) || kept.kind !== kind) return;
      setBody(kept.body);
      if (!latest.current.serverMode || running.current) return;
      running.current = true;
      setBusy(true);
      try {
        if ((await latest.current.onCommit(kept, false)) !== false) await forget(kept);
      } catch {
        // Still on the device: the next save or opening sends it again.
      } finally {
        running.current = false;
        if (live()) setBusy(false);
      }
    })();
    return () => reading.drop();
    // One reading per key; the store is stable.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);

  const commit = async (exportPdf: boolean) => {
    if (running.current) return;
    if (body.trim() === "") {
      setError(TEXT_EMPTY);
      return;
    }
    running.current = true;
    setBusy(true);
    setError("");
    const draft: TextContractDraft = { kind, body };
    try {
      // The text is on the device before it is sent: a failed or offline save loses nothing.
      await store.save(key, draft).catch(() => undefined);
      if (!exportPdf && !latest.current.serverMode) {
        onClose();
        return;
      }
      const result = await onCommit(draft, exportPdf);
      if (result === false) setError(TEXT_FAILED);
      else {
        await forget(draft);
        onClose();
      }
    } catch (failure) {
      setError(messageOf(failure, TEXT_FAILED));
    } finally {
      running.current = false;
      setBusy(false);
    }
  };

  return (
    <Modal visible transparent={false} onRequestClose={close}>
      <SafeAreaView style={styles.screen}>
        <Row style={styles.header} {...dismiss}>
          <IB name="arrow-left" label="Назад" onPress={close} disabled={busy} />
          <Heading style={styles.title}>{titleOf(kind)}</Heading>
        </Row>
        <KeyboardFocusContext.Provider value={focus}>
          <ScrollView
            ref={ref}
            onScroll={onScroll}
            onScrollBeginDrag={beginDrag}
            scrollEventThrottle={16}
            keyboardShouldPersistTaps="handled"
            contentContainerStyle={styles.formOuter}
          >
            <View style={styles.form}>
              <Heading>{project.title}</Heading>
              <Field
                label="Текст договора"
                value={body}
                onChangeText={setBody}
                multiline
                maxLength={MAX_TEXT_CONTRACT}
              />
              {error ? (
                <T accessibilityRole="alert" style={styles.error}>
                  {error}
                </T>
              ) : null}
              <Row>
                <Btn quiet onPress={() => void commit(false)} disabled={busy}>
                  Сохранить
                </Btn>
                <Btn onPress={() => void commit(true)} disabled={busy}>
                  Выгрузить PDF
                </Btn>
              </Row>
            </View>
          </ScrollView>
        </KeyboardFocusContext.Provider>
      </SafeAreaView>
    </Modal>
  );
}

/** Only texts: the reply of the fields request is a record of field name to text. */
function valuesOf(reply: unknown): ContractValues {
  const values: ContractValues = {};
  if (!reply || typeof reply !== "object" || Array.isArray(reply)) return values;
  for (const [name, value] of Object.entries(reply as Record<string, unknown>)) {
    if (typeof value === "string") values[name] = value;
  }
  return values;
}

const editOf = (draft: ContractDraft | null) => JSON.stringify(draft?.edits?.["247"] ?? null);

export function InteriorEditor(props: ContractEditorProps) {
  const { actor, project, task, serverMode, draftStore } = props;
  const kind = props.kind ?? "design";
  const platform = useContractsPlatform();
  const clock = props.clock ?? platform.clock;
  const drafts = useFormDraft<ContractDraft>(actor, { store: draftStore ?? platform.drafts });
  const key = contractDraftKey(actor, project, task, kind);
  const [initial, setInitial] = useState<{ key: string; draft: ContractDraft } | null>(null);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState("");
  const [autosaveError, setAutosaveError] = useState("");
  const finishing = useRef(false);
  const mounted = useRef(true);
  const latest = useRef(props);
  const opening = useLatestRequest();
  useLayoutEffect(() => {
    latest.current = props;
  });
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  const shown = initial?.key === key ? initial.draft : null;
  const shownRef = useRef(shown);
  useLayoutEffect(() => {
    shownRef.current = shown;
  });

  const savesRef = useRef<ContractSaves | null>(null);
  // One save chain for the editor's life, made at its first use outside rendering.
  const saves = useCallback(
    () =>
      (savesRef.current ??= contractSaves({
        clock,
        current: () => drafts.snapshot().value,
        commit: (draft) => latest.current.onCommit(draft, false),
        // Offline the edits stay on the device, where each one is stored already.
        held: () => !latest.current.serverMode,
        onAutosave: (message) => {
          if (mounted.current) setAutosaveError(message);
        },
      })),
    // The clock and the store's calls are stable.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  useEffect(() => {
    const live = opening.begin();
    const { project: p, task: t } = latest.current;
    const fetchFields = latest.current.fetchFields ?? platform.fetchFields;
    void (async () => {
      try {
        const server = storedDraft(t, kind);
        const fresh = serverMode
          ? valuesOf(await fetchContractFields(fetchFields, p.id, t.id, kind))
          : interiorValues(p, {}, kind, { now: clock.now(), brief: await briefDoor.load() });
        if (!live()) return;
        const start =
          server && typeof server === "object" && (server as ContractDraft).template
            ? (server as ContractDraft)
            : newContractDraft(kind, fresh);
        if (!(await drafts.begin(key, start)) || !live()) return;
        const begun = drafts.snapshot().value;
        // A plain-text contract kept on the device is the text editor's, not a template draft.
        const usable = isTextContractDraft(begun) ? start : begun;
        const opened = openContractDraft({
          draft: usable,
          fresh,
          kind,
          epoch: t.contractDraftEpoch,
          now: clock.now(),
        });
        drafts.setForm(opened);
        setInitial({ key, draft: opened });
        // A device copy left by an earlier opening (offline, or a failed save) goes to the service now.
        if (usable !== start && latest.current.serverMode)
          saves()
            .flush()
            .then(
              () => live() && setAutosaveError(""),
              (failure: unknown) => live() && setAutosaveError(messageOf(failure, SAVE_FAILED)),
            );
      } catch (failure) {
        if (live()) setError(messageOf(failure, "Не удалось открыть договор."));
      }
    })();
    return () => {
      opening.drop();
      // Leaving with an autosave pending saves at once; its failure is the device draft's to keep.
      if (saves().cancel())
        saves()
          .flush()
          .catch(() => undefined);
    };
    // One opening per key; the draft store's calls are stable.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);

  // Back online with edits kept on the device: they go to the service without waiting for a change.
  const resend = useLatestRequest();
  useEffect(() => {
    if (!serverMode || !shownRef.current || finishing.current || !saves().unsent()) return;
    const live = resend.begin();
    saves()
      .flush()
      .then(
        () => live() && setAutosaveError(""),
        (failure: unknown) => live() && setAutosaveError(messageOf(failure, SAVE_FAILED)),
      );
    return () => resend.drop();
  }, [serverMode, saves, resend]);

  const onEdit = useCallback(
    (message: unknown) => {
      if (finishing.current || !shownRef.current) return;
      const taken = paperMessage(message);
      if (!taken) return;
      if (taken.type === "date") {
        const current = drafts.snapshot().value;
        if (editOf(current) !== editOf(shownRef.current)) setInitial({ key, draft: current });
        return;
      }
      drafts.setForm((current) => ({ ...current, edits: { ...current.edits, ...taken.edits } }));
      saves().schedule();
    },
    [drafts, key, saves],
  );

  const finish = useCallback(
    async (exportPdf: boolean) => {
      if (finishing.current) return;
      if (!shownRef.current) {
        latest.current.onClose();
        return;
      }
      finishing.current = true;
      setBusy(true);
      setError("");
      setAutosaveError("");
      saves().cancel();
      try {
        await saves().flush();
        const snapshot = drafts.snapshot();
        if (exportPdf) {
          const result = await latest.current.onCommit(snapshot.value, "pdf");
          if (result === false) throw new Error(EXPORT_FAILED);
        }
        // A draft the service has not taken stays on the device for the next opening.
        if (!saves().unsent()) await drafts.confirmed(snapshot);
        latest.current.onClose();
      } catch (failure) {
        if (mounted.current) setError(messageOf(failure, EXPORT_FAILED));
      } finally {
        finishing.current = false;
        if (mounted.current) setBusy(false);
      }
    },
    [drafts, saves],
  );

  const close = useCallback(() => void finish(false), [finish]);
  const dismiss = useHeaderDismiss(close);
  // An autosave that failed offline has its draft on the device: nothing was lost.
  const shownError = error || (serverMode ? autosaveError : "");

  return (
    <Modal visible transparent={false} onRequestClose={close}>
      <SafeAreaView style={styles.screen}>
        <View {...dismiss}>
          <ProjectHeader title={titleOf(kind)} name={false} onBack={close} />
        </View>
        <View style={styles.paper} pointerEvents={busy ? "none" : "auto"}>
          {shown ? (
            <ContractSheet
              key={`${key}\n${editOf(shown)}`}
              initial={shown}
              onEdit={onEdit}
              webView={props.webView}
              origin={props.origin}
            />
          ) : null}
        </View>
        {shownError ? (
          <T accessibilityRole="alert" style={styles.error}>
            {shownError}
          </T>
        ) : null}
        <View style={styles.bottom}>
          <Btn onPress={() => void finish(true)} disabled={!shown || busy}>
            Выгрузить PDF
          </Btn>
        </View>
      </SafeAreaView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: C.bg },
  header: { paddingHorizontal: 12, paddingVertical: 8 },
  title: { flex: 1 },
  formOuter: { padding: 16, alignItems: "center" },
  form: { width: "100%", maxWidth: 840, gap: 12 },
  paper: { flex: 1 },
  error: { color: C.red, paddingHorizontal: 16, paddingTop: 8 },
  bottom: { padding: 12 },
});

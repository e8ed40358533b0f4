import { useCallback, useEffect, useMemo, useReducer, useRef } from "react";
import { Modal } from "react-native";

import { formDraftStorage } from "@/client/deviceStores";
import { type FormDraftStore, useFormDraft } from "@/client/formDrafts";
import { useLatestRequest } from "@/lib/useLatestRequest";
import { type Project, type Task } from "@/model/records";
import {
  Btn,
  C,
  Card,
  Chip,
  Heading,
  IB,
  KeyboardFocusContext,
  KitImage,
  Row,
  SafeAreaView,
  ScrollView,
  T,
  useHeaderDismiss,
  useImageSource,
  useKeyboardScroll,
  View,
} from "@/ui";
import { messageOf } from "@/lib/messageOf";

import { DesignOfferFields } from "./DesignOfferFields";
import { offerDraftKey } from "./offerDraftKey";
import { offerNumberField } from "./GroupedNumberInput";
import { distribute, updateProjectArea } from "./offerArithmetic";
import { calculateOffer, newOffer, prepareOfferDraft } from "./offerDraft";
import { type OfferDraft, type OfferKind, type OfferLine } from "./offerTypes";
import { repairProviders } from "./repairKinds";
import { SubsectionPicker } from "./SubsectionPicker";

export const COMMIT_FAILED = "Не удалось сохранить КП.";

export interface OfferEditorProps {
  actor: string;
  kind: OfferKind;
  task: Task;
  /** The project with the area the service proposes for a new offer. */
  project: Project;
  onClose(): void;
  /** Hands the draft over; true asks for an export to PDF. False or a throw is a failure. */
  onCommit(draft: OfferDraft, mode?: true | "docx"): Promise<unknown> | unknown;
  serverMode?: boolean;
  /** The device's form drafts unless given. */
  draftStore?: FormDraftStore;
}

export interface EditorState {
  /** The key whose draft is shown; null while loading. */
  shown: string | null;
  error: string;
  committing: boolean;
  picker: number | null;
  coverLoaded: string | null;
}

export type EditorEvent =
  | { type: "loaded"; key: string }
  | { type: "edited" }
  | { type: "failed"; error: string }
  | { type: "commit" }
  | { type: "committed"; error: string }
  | { type: "picker"; stage: number | null }
  | { type: "cover"; uri: string | null };

export const initialEditorState: EditorState = {
  shown: null,
  error: "",
  committing: false,
  picker: null,
  coverLoaded: null,
};

/** Loading → editing → committing → closed, or back to editing with the error. */
export function editorReducer(state: EditorState, event: EditorEvent): EditorState {
  switch (event.type) {
    case "loaded":
      return { ...state, shown: event.key, picker: null };
    case "edited":
      return state.committing || state.error === "" ? state : { ...state, error: "" };
    case "failed":
      return { ...state, error: event.error };
    case "commit":
      return { ...state, committing: true, error: "" };
    case "committed":
      return { ...state, committing: false, error: event.error };
    case "picker":
      return { ...state, picker: event.stage };
    case "cover":
      return { ...state, coverLoaded: event.uri };
  }
}

const storedDraft = (task: Task, kind: OfferKind): OfferDraft | undefined => {
  const drafts = task.offerDrafts;
  if (!drafts || Array.isArray(drafts)) return undefined;
  const draft = (drafts as Record<string, unknown>)[kind];
  return draft && typeof draft === "object" ? (draft as OfferDraft) : undefined;
};

/** The full-screen editor of one offer of one task, kept as a device draft while it is typed. */
export function OfferEditor(props: OfferEditorProps) {
  const { actor, kind, task, project, onClose, onCommit, draftStore } = props;
  const drafts = useFormDraft<OfferDraft>(actor, { store: draftStore ?? formDraftStorage });
  const [state, dispatch] = useReducer(editorReducer, initialEditorState);
  const key = offerDraftKey(actor, project, task, kind);
  const committing = useRef(false);
  const latest = useRef({ project, task, onClose, onCommit });
  useEffect(() => {
    latest.current = { project, task, onClose, onCommit };
  });

  const opening = useLatestRequest();
  useEffect(() => {
    const live = opening.begin();
    const { project: p, task: t } = latest.current;
    const initial = storedDraft(t, kind) ?? newOffer(p, kind);
    void drafts.begin(key, initial).then((ok) => {
      if (!ok || !live()) return;
      const loaded = drafts.snapshot().value;
      const prepared = prepareOfferDraft(loaded, latest.current.project);
      if (prepared !== loaded) drafts.setForm(prepared);
      dispatch({ type: "loaded", key });
    });
    return opening.drop;
    // One load per key; the draft store's calls are stable.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);

  const patch = useCallback(
    (changes: Partial<OfferDraft>) => {
      if (committing.current) return;
      drafts.setForm((current) => ({ ...current, ...changes }));
      dispatch({ type: "edited" });
    },
    [drafts],
  );

  const close = useCallback(() => {
    if (!committing.current) latest.current.onClose();
  }, []);

  const exportPdf = async () => {
    if (committing.current) return;
    const snapshot = drafts.snapshot();
    try {
      calculateOffer(snapshot.value);
    } catch (error) {
      dispatch({ type: "failed", error: messageOf(error, COMMIT_FAILED) });
      return;
    }
    committing.current = true;
    dispatch({ type: "commit" });
    let error = "";
    try {
      const result = await latest.current.onCommit(snapshot.value, true);
      if (result === false) error = COMMIT_FAILED;
    } catch (failure) {
      error = messageOf(failure, COMMIT_FAILED);
    }
    if (error === "") await drafts.confirmed(snapshot);
    committing.current = false;
    dispatch({ type: "committed", error });
    if (error === "") latest.current.onClose();
  };

  const back = () => {
    if (state.picker !== null) dispatch({ type: "picker", stage: null });
    else close();
  };

  if (state.shown !== key) return null;
  return (
    <Modal visible transparent={false} onRequestClose={back}>
      <EditorScreen
        {...props}
        draft={drafts.form}
        state={state}
        patch={patch}
        close={close}
        exportPdf={exportPdf}
        dispatch={dispatch}
      />
    </Modal>
  );
}

interface EditorScreenProps extends OfferEditorProps {
  draft: OfferDraft;
  state: EditorState;
  patch(changes: Partial<OfferDraft>): void;
  close(): void;
  exportPdf(): Promise<void>;
  dispatch(event: EditorEvent): void;
}

function EditorScreen({
  actor,
  kind,
  task,
  project,
  draft,
  state,
  patch,
  close,
  exportPdf,
  dispatch,
}: EditorScreenProps) {
  const { ref: scrollRef, focus, onScroll, beginDrag } = useKeyboardScroll();
  const dismiss = useHeaderDismiss(state.committing ? null : close);
  const repair = kind === "repair";
  const providers = useMemo(
    () => (repair ? repairProviders(project, task, actor) : []),
    [repair, project, task, actor],
  );
  const chosenProvider =
    task.repairProviderId ??
    (typeof draft.providerId === "string" && draft.providerId ? draft.providerId : undefined) ??
    (providers.length === 1 ? providers[0]!.id : undefined);
  const openPicker = useCallback((stage: number) => dispatch({ type: "picker", stage }), [dispatch]);
  const pickerStage = state.picker === null ? undefined : draft.stages[state.picker];

  const addLine = (line: OfferLine) => {
    const index = state.picker;
    if (index === null) return;
    patch({
      stages: draft.stages.map((stage, i) => {
        if (i !== index) return stage;
        const lines = [...(stage.lines ?? []), { ...line, priceLinked: true, days: "" }];
        return distribute({ ...stage, lines }, lines, stage.amount);
      }),
    });
    dispatch({ type: "picker", stage: null });
  };

  return (
    <SafeAreaView style={styles.screen}>
      <Row style={styles.header} {...dismiss}>
        <IB name="arrow-left" label="Назад" onPress={close} disabled={state.committing} />
        <Heading style={styles.title}>
          {repair ? "КП на ремонтные услуги" : "КП на дизайнерские услуги"}
        </Heading>
      </Row>
      <KeyboardFocusContext.Provider value={focus}>
        <ScrollView
          ref={scrollRef}
          onScroll={onScroll}
          onScrollBeginDrag={beginDrag}
          scrollEventThrottle={16}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={styles.bodyOuter}
        >
          <View style={styles.body} pointerEvents={state.committing ? "none" : "auto"}>
            <Row>
              <Heading style={styles.title}>{project.title}</Heading>
              {project.image ? <Cover project={project} state={state} dispatch={dispatch} /> : null}
            </Row>
            <Card>
              {offerNumberField("Общая площадь, м²", draft.area ?? "", (area) =>
                patch({ area, stages: updateProjectArea(draft.stages, draft.area ?? "", area) }),
              )}
            </Card>
            {repair && providers.length > 0 ? (
              <Card>
                <Heading>Исполнитель ремонта</Heading>
                <Row style={styles.wrap}>
                  {providers.map((member) => (
                    <Chip
                      key={member.id}
                      selected={member.id === chosenProvider}
                      onPress={() => {
                        // A provider the task already names cannot be changed here.
                        if (!task.repairProviderId) patch({ providerId: member.id });
                      }}
                    >
                      {member.name}
                    </Chip>
                  ))}
                </Row>
              </Card>
            ) : null}
            <DesignOfferFields draft={draft} patch={patch} openPicker={openPicker} />
            {state.error ? (
              <T accessibilityRole="alert" style={styles.error}>
                {state.error}
              </T>
            ) : null}
            <Btn onPress={() => void exportPdf()} disabled={state.committing}>
              Выгрузить PDF
            </Btn>
          </View>
        </ScrollView>
      </KeyboardFocusContext.Provider>
      {pickerStage ? (
        <SubsectionPicker
          project={project}
          stage={pickerStage}
          kind={kind}
          onPick={addLine}
          onClose={() => dispatch({ type: "picker", stage: null })}
        />
      ) : null}
    </SafeAreaView>
  );
}

function Cover({
  project,
  state,
  dispatch,
}: {
  project: Project;
  state: EditorState;
  dispatch(event: EditorEvent): void;
}) {
  const resolve = useImageSource();
  let source = null;
  try {
    source = resolve(project.image);
  } catch {
    source = null;
  }
  if (!source) return null;
  const loaded = state.coverLoaded === source.uri;
  const uri = source.uri;
  return (
    <KitImage
      source={source}
      accessibilityLabel="Обложка проекта"
      resizeMode="cover"
      onLoad={() => dispatch({ type: "cover", uri })}
      onError={() => dispatch({ type: "cover", uri: null })}
      // Drawn a pixel small until the picture is there, so a broken one leaves no frame.
      style={loaded ? styles.cover : styles.coverPending}
    />
  );
}

const styles = {
  screen: { flex: 1, backgroundColor: C.bg },
  header: { paddingHorizontal: 12, paddingVertical: 8, gap: 8 },
  title: { flex: 1 },
  bodyOuter: { alignItems: "center" },
  body: { width: "100%", maxWidth: 840, padding: 12, gap: 12 },
  wrap: { flexWrap: "wrap", gap: 8 },
  error: { color: C.red },
  cover: { width: 44, height: 44, borderRadius: 8 },
  coverPending: { width: 1, height: 1 },
} as const;

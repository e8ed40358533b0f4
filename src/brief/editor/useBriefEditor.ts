import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";

import { formDraftKey } from "@/client/formDrafts";
import { isAnalogsTitle } from "@/model/analogs";
import { type Project, type Task } from "@/model/records";
import { messageOf } from "@/lib/messageOf";

import { type BriefPlatform } from "../briefPlatform";
import { type BriefSnapshot } from "../model/types";
import { type BriefFocusRegistry } from "../pieces/briefContexts";
import {
  ATTACH_FAILED,
  AUTOSAVE_MS,
  autosaveArmed,
  type BriefDraft,
  type BriefEditorAction,
  type BriefEditorState,
  canPublish,
  canSave,
  conflict,
  editedValue,
  initialEditorState,
  leavesWithSave,
  locked,
  PUBLISH_FAILED,
  preparedSnapshot,
  publishCommand,
  reduceBriefEditor,
  SAVE_FAILED,
  saveCommand,
  serverRevision,
  serverSnapshot,
} from "./briefEditorModel";
import { openBriefDrafts } from "./openBriefDrafts";

export type BriefCommandSender = (type: string, data: Record<string, unknown>) => Promise<boolean>;

export interface BriefEditorInput {
  project: Project;
  task: Task;
  actor: string;
  writable: boolean;
  onCommand: BriefCommandSender;
  initialStep?: string;
  onStepChange?(step: string): void;
  onPublished?(taskId: string): void;
  platform: BriefPlatform;
}

const copyOf = (snapshot: BriefSnapshot): BriefSnapshot =>
  JSON.parse(JSON.stringify(snapshot)) as BriefSnapshot;

/**
 * The brief editor's state and operations: the draft in memory and on the device, autosave,
 * following the server, the conflict, the leaving save, publication and standards.
 */
export function useBriefEditor(input: BriefEditorInput) {
  const { project, task, actor, writable } = input;
  const key = formDraftKey(actor, project.id, "brief", task.id);
  const latest = useRef(input);
  useLayoutEffect(() => {
    latest.current = input;
  });

  const [state, setState] = useState<BriefEditorState>(() =>
    initialEditorState({
      draft: openBriefDrafts.get(key) ?? null,
      project,
      task,
      writable,
      initialStep: input.initialStep,
    }),
  );
  const stateRef = useRef(state);
  const dispatch = useCallback((action: BriefEditorAction): BriefEditorState => {
    const next = reduceBriefEditor(stateRef.current, action);
    stateRef.current = next;
    setState(next);
    return next;
  }, []);

  const saveDevice = useCallback(
    (draft: BriefDraft) => {
      latest.current.platform.drafts.save(key, draft).catch(latest.current.platform.onDraftFailure);
    },
    [key],
  );
  const removeDraft = useCallback(() => {
    openBriefDrafts.delete(key);
    latest.current.platform.drafts.remove(key).catch(latest.current.platform.onDraftFailure);
  }, [key]);

  // The device copy: read once; the in-memory draft, when there is one by then, wins.
  useEffect(() => {
    let open = true;
    const { drafts, onDraftFailure } = latest.current.platform;
    drafts
      .load<BriefDraft>(key)
      .catch((error: unknown) => {
        onDraftFailure(error);
        return null;
      })
      .then((loaded) => {
        if (!open) return;
        const stored = loaded && typeof loaded === "object" && loaded.value ? loaded : null;
        const draft = openBriefDrafts.get(key) ?? stored;
        if (draft) openBriefDrafts.set(key, draft);
        const { project: current } = latest.current;
        dispatch({ type: "loaded", draft, snapshot: draft ? preparedSnapshot(current, draft.value) : null });
      });
    return () => {
      open = false;
    };
  }, [key, dispatch]);

  // Following the server while clean.
  const revision = serverRevision(task);
  const stored = serverSnapshot(task);
  const facts = [
    project.measuredArea?.totalM2,
    project.projectFacts?.areaM2,
    project.projectFacts?.objectType,
    project.description,
  ];
  useEffect(() => {
    dispatch({ type: "server", revision, snapshot: preparedSnapshot(latest.current.project, stored) });
    // The facts are read through `latest`; listing them re-runs the rule when they change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [revision, stored, state.dirty, state.loaded, state.inFlight, dispatch, ...facts]);

  useEffect(() => {
    dispatch({ type: "writable", writable });
  }, [writable, dispatch]);

  // The card whose name field has the focus keeps its typed name until the field is left.
  const naming = useRef<string | null>(null);

  const change = useCallback(
    (next: BriefSnapshot | ((current: BriefSnapshot) => BriefSnapshot)) => {
      const current = stateRef.current;
      if (locked(current)) return;
      const proposed = typeof next === "function" ? next(current.snapshot) : next;
      const value = editedValue(proposed, naming.current);
      const after = dispatch({ type: "edit", value });
      const draft: BriefDraft = { value: copyOf(value), base: after.base };
      openBriefDrafts.set(key, draft);
      saveDevice(draft);
    },
    [dispatch, key, saveDevice],
  );

  const beginNaming = useCallback((roomId: string) => {
    naming.current = roomId;
  }, []);
  const endNaming = useCallback(() => {
    const roomId = naming.current;
    naming.current = null;
    const { snapshot } = stateRef.current;
    if (roomId === null || locked(stateRef.current)) return;
    // Only a name that now reads as a standard type changes; otherwise nothing is edited.
    const value = editedValue(snapshot);
    if (value.rooms.every((room, index) => room === snapshot.rooms[index])) return;
    change(snapshot);
  }, [change]);

  const save = useCallback(async () => {
    const current = stateRef.current;
    if (!canSave(current)) return;
    const remembered = openBriefDrafts.get(key);
    dispatch({ type: "saveStarted" });
    try {
      const ok = await latest.current.onCommand("task.brief.save", saveCommand(task.id, current).data);
      if (ok === false) {
        dispatch({ type: "failed", message: SAVE_FAILED });
        return;
      }
      const now = openBriefDrafts.get(key);
      if (now === remembered || now === undefined) {
        removeDraft();
        dispatch({ type: "saved", stillDirty: false });
      } else {
        // An edit made during the save stays, now on the revision the save produced.
        const newer = { ...now, base: current.base + 1 };
        openBriefDrafts.set(key, newer);
        saveDevice(newer);
        dispatch({ type: "saved", stillDirty: true });
      }
    } catch (error) {
      dispatch({ type: "failed", message: messageOf(error, SAVE_FAILED) });
    }
  }, [dispatch, key, removeDraft, saveDevice, task.id]);

  // Autosave: 700 ms after the last change, never while a field has the focus.
  const armed = autosaveArmed(state);
  useEffect(() => {
    if (!armed) return;
    const { clock } = latest.current.platform;
    const timer = clock.setTimeout(() => void save(), AUTOSAVE_MS);
    return () => clock.clearTimeout(timer);
  }, [armed, state.snapshot, state.dirty, state.busy, state.error, state.focused, writable, save]);

  // Leaving: one last save of unsaved edits; on failure both copies stay for the next opening.
  useEffect(
    () => () => {
      const last = stateRef.current;
      const draft = openBriefDrafts.get(key);
      if (!leavesWithSave(last) || !draft) return;
      const { onCommand, platform: leaving } = latest.current;
      onCommand("task.brief.save", saveCommand(task.id, last).data)
        .then((ok) => {
          if (ok === false || openBriefDrafts.get(key) !== draft) return;
          openBriefDrafts.delete(key);
          leaving.drafts.remove(key).catch(leaving.onDraftFailure);
        })
        .catch(() => {});
    },
    [key, task.id],
  );

  const continueShared = useCallback(() => {
    removeDraft();
    const { project: current, task: open } = latest.current;
    dispatch({
      type: "shared",
      snapshot: preparedSnapshot(current, serverSnapshot(open)),
      revision: serverRevision(open),
    });
  }, [dispatch, removeDraft]);

  const viewShared = useCallback(() => {
    const { project: current, task: open } = latest.current;
    dispatch({ type: "compare", snapshot: preparedSnapshot(current, serverSnapshot(open)) });
  }, [dispatch]);
  const viewMine = useCallback(
    () => dispatch({ type: "compare", snapshot: stateRef.current.snapshot }),
    [dispatch],
  );
  const closeCompare = useCallback(() => dispatch({ type: "compare", snapshot: null }), [dispatch]);

  const analogsTasks = useMemo(
    () => (project.tasks ?? []).filter((item) => isAnalogsTitle(item.title)),
    [project.tasks],
  );

  const publish = useCallback(async () => {
    const current = stateRef.current;
    if (!canPublish(current)) return;
    dispatch({ type: "publishStarted" });
    try {
      const command = publishCommand(task.id, current, analogsTasks);
      const ok = await latest.current.onCommand(command.type, command.data);
      if (ok === false) {
        dispatch({ type: "failed", message: PUBLISH_FAILED });
        return;
      }
      dispatch({ type: "published" });
      latest.current.onPublished?.(task.id);
    } catch (error) {
      dispatch({ type: "failed", message: messageOf(error, PUBLISH_FAILED) });
    }
  }, [analogsTasks, dispatch, task.id]);

  const attachStandard = useCallback(
    async (purpose: string) => {
      const current = stateRef.current;
      if (current.attaching || locked(current)) return;
      dispatch({ type: "attaching", attaching: true });
      try {
        const file = await latest.current.platform.pickFile({ projectId: project.id });
        if (file) {
          const ok = await latest.current.onCommand("task.sources", { id: task.id, purpose, files: [file] });
          if (ok === false) throw new Error(ATTACH_FAILED);
        }
      } catch (error) {
        dispatch({ type: "error", message: messageOf(error, ATTACH_FAILED) });
      } finally {
        dispatch({ type: "attaching", attaching: false });
      }
    },
    [dispatch, project.id, task.id],
  );

  const goStep = useCallback(
    (target: string) => {
      dispatch({ type: "step", step: target });
      latest.current.onStepChange?.(target);
    },
    [dispatch],
  );

  // The fields report their focus here; the editor saves only when none holds it.
  const focus = useMemo<BriefFocusRegistry>(() => {
    const active = new Set<number>();
    return {
      active,
      begin(token) {
        active.add(token);
        dispatch({ type: "focus", focused: true });
      },
      end(token) {
        active.delete(token);
        dispatch({ type: "focus", focused: active.size > 0 });
      },
    };
  }, [dispatch]);

  return {
    state,
    locked: locked(state),
    conflict: conflict(state),
    analogsTasks,
    change,
    save,
    publish,
    attachStandard,
    continueShared,
    viewShared,
    viewMine,
    closeCompare,
    goStep,
    focus,
    beginNaming,
    endNaming,
    dispatch,
  };
}

export type BriefEditorHandle = ReturnType<typeof useBriefEditor>;

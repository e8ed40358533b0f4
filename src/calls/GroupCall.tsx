import { useEffect, useLayoutEffect, useMemo, useState, useSyncExternalStore } from "react";
import { StyleSheet } from "react-native";

import { type Project } from "@/model/records";
import { Btn, C, ModalMenu, T, useNativeBack, View } from "@/ui";

import { useCallActivity } from "./callActivity";
import { CallButtons } from "./CallButtons";
import { CallHeader } from "./CallHeader";
import { CallMedia } from "./CallMedia";
import { createCallPermission } from "./callPermission";
import { useCallsPlatform } from "./callsPlatform";
import { callRequest } from "./service";
import { CompactCallBar } from "./CompactCallBar";
import { RecordingControls } from "./RecordingControls";
import {
  createRoomController,
  type ExistingCall,
  inviteCandidates,
  ROOM_INVITE_LIMIT,
  type RoomController,
  roomStatus,
  roomTitle,
} from "./roomController";
import { ScreenShareAction } from "./ScreenShareAction";
import { useCallBarPosition } from "./useCallBarPosition";
import { useCallKeyboard } from "./useCallKeyboard";

export interface GroupCallProps {
  project: Project;
  actor: string;
  /** The room to join; none starts a new group call of the project. */
  room?: unknown;
  onClose(): void;
  initialVideo?: boolean;
  existing?: ExistingCall;
  mini?: boolean;
  onToggleMini?(): void;
  onExpandedChange?(expanded: boolean): void;
  parentTop?: number;
  parentBottom?: number;
}

/** The group call of one project: its own media standalone, the one-to-one call's once promoted. */
export function GroupCall({
  project,
  actor,
  room,
  onClose,
  initialVideo = false,
  existing,
  mini,
  onToggleMini,
  onExpandedChange,
  parentTop = 16,
  parentBottom = 0,
}: GroupCallProps) {
  const platform = useCallsPlatform();
  const { kavriCalls, nativeCall, screenShare, appState, keyboard } = platform;
  const inputs = {
    project,
    actor,
    room: typeof room === "string" && room !== "" ? room : undefined,
    initialVideo,
    existing,
    onClose,
  };
  const [controller] = useState<RoomController>(() =>
    createRoomController(
      {
        request: (verb, body) => callRequest(platform.api, verb, body),
        clock: platform.clock,
        kavriCalls,
        nativeCall,
        permission: createCallPermission(platform),
        foreground: () => appState.current() === "active",
      },
      inputs,
    ),
  );
  useLayoutEffect(() => controller.setInputs(inputs));
  useEffect(() => {
    controller.mount();
    return () => void controller.unmount();
  }, [controller]);
  const view = useSyncExternalStore(controller.subscribe, controller.getView);
  const promoted = !!existing;
  const minimised = promoted ? mini === true : view.minimised;
  const toggleMini = () => {
    if (promoted) onToggleMini?.();
    else controller.set({ minimised: !view.minimised, menu: null });
  };

  useEffect(() => onExpandedChange?.(!minimised), [minimised, onExpandedChange]);
  useEffect(() => () => onExpandedChange?.(false), [onExpandedChange]);
  useEffect(() => {
    if (promoted) return;
    return appState.subscribe((state) => {
      if (state !== "active") {
        keyboard.dismiss();
        controller.set({ minimised: true, menu: null });
      }
    });
  }, [appState, controller, keyboard, promoted]);
  useEffect(
    () =>
      kavriCalls?.onReturnToCall?.(() => {
        if (promoted && mini) onToggleMini?.();
        controller.restore();
      }),
    [controller, kavriCalls, mini, onToggleMini, promoted],
  );
  const compactShare = minimised && view.sharing && !!screenShare?.setCompact;
  useEffect(() => {
    if (!compactShare) return;
    void Promise.resolve(screenShare?.setCompact?.(true)).catch(() => undefined);
    return () => void Promise.resolve(screenShare?.setCompact?.(false)).catch(() => undefined);
  }, [compactShare, screenShare]);
  useCallKeyboard(!minimised);
  // The back key closes the menu first, then minimises; the compact bar lets it pass.
  useNativeBack(
    () => {
      if (controller.getView().menu !== null) controller.set({ menu: null });
      else if (!minimised) toggleMini();
      else return false;
      return true;
    },
    view.menu !== null || !minimised,
  );

  useCallActivity(
    view.startedAt !== null && view.joined ? `room:${view.joined.room}` : null,
    project.title,
    view.startedAt,
    () => {
      if (promoted && mini) onToggleMini?.();
      controller.restore();
    },
  );
  const bar = useCallBarPosition();
  const onEvent = useMemo(
    () => (event: Parameters<RoomController["event"]>[0]) => void controller.event(event),
    [controller],
  );
  const title = roomTitle(view, project.title);
  const status = roomStatus(view);
  const connectedCount = view.peers.filter((p) => view.participants.includes(p.id)).length;
  const chrome = view.participants.length >= 2 || view.chrome || view.menu !== null || view.error !== "";
  const recordingLive = view.recording?.status === "live";
  const joined = view.inRoom;
  const candidates = inviteCandidates(project, actor, view.peers);

  const controls = (
    <View style={[styles.column, { paddingTop: parentTop, paddingBottom: parentBottom + 8 }]}>
      {chrome ? (
        <>
          <CallHeader
            onMinimize={toggleMini}
            onMenu={() => controller.set({ menu: "menu" })}
            recording={recordingLive}
          />
          <View pointerEvents="none" style={styles.texts}>
            <T style={styles.title}>{title}</T>
            {view.held ? <T style={styles.line}>На удержании</T> : null}
            <T style={styles.line}>{status}</T>
            {view.micNotice ? <T style={styles.line}>{view.micNotice}</T> : null}
            {view.error ? <T style={styles.line}>{view.error}</T> : null}
          </View>
          <View style={{ flex: 1 }} />
          <CallButtons
            camera={view.camera}
            muted={view.muted}
            speaker={view.speaker}
            canSpeaker={!!kavriCalls && view.routeSwitchable}
            disabled={!joined}
            changing={view.cameraChanging}
            onSwitch={() => {
              controller.set({ cameraChanging: true });
              controller.post({ type: "switchCamera" });
            }}
            onSpeaker={() => {
              void Promise.resolve(kavriCalls?.speaker?.(!view.speaker)).catch(() => undefined);
              if (!nativeCall) controller.set({ speaker: !view.speaker });
            }}
            onMute={() => controller.post({ type: "mute", value: !view.muted })}
            onCamera={() => void controller.toggleCamera()}
            onEnd={() => void controller.hangUp()}
          />
        </>
      ) : null}
    </View>
  );

  const menus = (
    <>
      <ModalMenu open={view.menu === "menu"} onClose={() => controller.set({ menu: null })}>
        <Btn
          quiet
          icon="user-plus"
          disabled={!joined || view.peers.length >= ROOM_INVITE_LIMIT}
          onPress={() => controller.set({ menu: "invite", inviteNotice: "" })}
        >
          Добавить участника
        </Btn>
        <ScreenShareAction
          sharing={view.sharing}
          disabled={!screenShare || !joined}
          onShare={(enabled, captureMode) => {
            controller.set({ menu: null });
            controller.post({ type: "shareScreen", enabled, captureMode });
          }}
        />
        {view.recording?.enabled ? (
          <RecordingControls
            state={view.recording}
            disabled={!joined || view.peers.length === 0}
            onChange={(next) => controller.set({ recording: next })}
            onDone={() => controller.set({ menu: null })}
          />
        ) : null}
      </ModalMenu>
      <ModalMenu open={view.menu === "invite"} onClose={() => controller.set({ menu: null })}>
        <T style={{ fontFamily: "Inter_600SemiBold" }}>Добавить участника</T>
        {candidates.map((member) => (
          <Btn key={member.id} quiet onPress={() => void controller.invite(member.id, member.name)}>
            {member.name}
          </Btn>
        ))}
        {view.inviteNotice ? <T style={{ color: C.muted }}>{view.inviteNotice}</T> : null}
      </ModalMenu>
    </>
  );

  const compact =
    minimised && !compactShare ? (
      <CompactCallBar
        title={connectedCount === 1 ? title : project.title}
        status={view.startedAt !== null ? status : "Подключаемся…"}
        recording={recordingLive}
        onOpen={() => (promoted ? onToggleMini?.() : controller.restore())}
        onEnd={() => void controller.hangUp()}
      />
    ) : null;

  if (promoted)
    return (
      <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
        {minimised ? compact : controls}
        {menus}
      </View>
    );

  return (
    <View
      pointerEvents={compactShare ? "none" : "auto"}
      {...(minimised ? bar.handlers : {})}
      style={[
        styles.frame,
        minimised ? bar.style : StyleSheet.absoluteFill,
        { opacity: compactShare ? 0 : 1 },
      ]}
    >
      <View
        pointerEvents={minimised ? "none" : "auto"}
        style={[StyleSheet.absoluteFill, { opacity: minimised ? 0 : 1 }]}
      >
        <CallMedia bridge={controller.bridge} onEvent={onEvent} group />
      </View>
      {minimised ? compact : controls}
      {menus}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { zIndex: 1000, elevation: 32, overflow: "hidden", backgroundColor: "#0d1626" },
  column: { flex: 1, paddingHorizontal: 16 },
  texts: { gap: 6, alignItems: "center", paddingTop: 12 },
  title: { color: "#fff", fontSize: 20, textAlign: "center" },
  line: { color: "#fff", textAlign: "center" },
});

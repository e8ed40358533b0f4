import {
  type Ref,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useState,
  useSyncExternalStore,
} from "react";
import { StyleSheet } from "react-native";

import { type Project } from "@/model/records";
import { Avatar, Btn, C, lazyDoor, lazyPiece, ModalMenu, Sheet, T, useNativeBack, View } from "@/ui";

import { CallAction } from "./CallAction";
import { useCallActivity, useIncomingRingtone } from "./callActivity";
import { CallButtons } from "./CallButtons";
import {
  type CallController,
  type CallInputs,
  callStatusText,
  type CallView,
  createCallController,
  type GroupInvite,
  isLive,
  ringingPhase,
} from "./callController";
import { CallHeader } from "./CallHeader";
import { CallMedia } from "./CallMedia";
import { createCallPermission } from "./callPermission";
import { useCallsPlatform } from "./callsPlatform";
import { CompactCallBar } from "./CompactCallBar";
import { GroupCall } from "./GroupCall";
import { type RecordingState } from "./recordingState";
import { RecordingControls } from "./RecordingControls";
import { ScreenShareAction } from "./ScreenShareAction";
import { callRequest } from "./service";
import { useCallBarPosition } from "./useCallBarPosition";
import { useCallInsets } from "./useCallInsets";
import { useCallKeyboard } from "./useCallKeyboard";

// The chat's wallpaper behind the call, from the chat's own chunk.
const ChatWallpaper = lazyPiece(
  lazyDoor(() => import("@/chat")),
  (door) => door.ChatWallpaper,
  { fallback: null },
);

export interface ProjectCallHandle {
  start(projectId: string, peerId: string, video: boolean): void;
}

export interface ProjectCallProps extends CallInputs {
  ref?: Ref<ProjectCallHandle>;
  onFullVideo(covering: boolean): void;
}

const POST_NOTIFICATIONS = "android.permission.POST_NOTIFICATIONS";

/** Flags of the overlay, worked out from the controller's state. */
export function callFlags(view: CallView, actor: string, hasModule: boolean, canCompact: boolean) {
  const call = view.call;
  const incomingRinging = !!call && call.recipient === actor && ringingPhase(call);
  const dark = (isLive(call) && !!view.promoted) || view.camera || view.remoteVideo || view.sharing;
  const fullVideo = dark && !view.minimised;
  const compactShare = view.minimised && view.sharing && !view.promoted && canCompact;
  const fullScreen = !!call && !view.minimised && !(incomingRinging && !view.shown);
  return {
    incomingRinging,
    dark,
    fullVideo,
    compactShare,
    fullScreen,
    covering: fullVideo || fullScreen,
    immersive: fullVideo && !view.controlsVisible && !view.notice && !incomingRinging,
    hidden: incomingRinging && hasModule && !view.shown,
  };
}

/** The one-to-one call: the controller and its overlay. */
export function ProjectCall({ ref, onFullVideo, ...inputs }: ProjectCallProps) {
  const platform = useCallsPlatform();
  const { kavriCalls, nativeCall, screenShare, appState, keyboard, android, permissions } = platform;
  const [notices] = useState(() => ({ allowed: true }));
  const [controller] = useState<CallController>(() =>
    createCallController(
      {
        request: (verb, body) => callRequest(platform.api, verb, body ?? {}),
        clock: platform.clock,
        log: platform.log,
        kavriCalls,
        nativeCall,
        permission: createCallPermission(platform),
        foreground: () => appState.current() === "active",
        notificationsAllowed: () => notices.allowed,
        random: Math.random,
      },
      inputs,
    ),
  );
  useLayoutEffect(() => controller.setInputs(inputs));
  useEffect(() => {
    controller.mount();
    const level = android.apiLevel();
    if (level !== null && level >= 33)
      permissions.check(POST_NOTIFICATIONS).then(
        (granted) => (notices.allowed = granted),
        () => undefined,
      );
    return () => controller.unmount();
  }, [android, controller, notices, permissions]);
  useImperativeHandle(ref, () => ({ start: (p, u, v) => void controller.start(p, u, v) }), [controller]);

  const view = useSyncExternalStore(controller.subscribe, controller.getView);
  const { actor } = inputs;
  const call = view.call;
  const live = isLive(call);
  const flags = callFlags(view, actor, !!kavriCalls, !!screenShare?.setCompact);
  const project = controller.projectOf();
  const peer = controller.peerOf();

  useEffect(
    () =>
      appState.subscribe((state) => {
        if (state !== "active" && isLive(controller.getView().call)) {
          keyboard.dismiss();
          controller.background();
        }
      }),
    [appState, controller, keyboard],
  );
  useEffect(() => kavriCalls?.onReturnToCall?.(() => controller.returnToCall()), [controller, kavriCalls]);

  const [foreground, setForeground] = useState(() => appState.current() === "active");
  useEffect(() => appState.subscribe((state) => setForeground(state === "active")), [appState]);
  const ringingShown = flags.incomingRinging && view.shown;
  const inviteWaiting = !!view.pendingInvite && !inputs.groupOpen && !live;
  const ringOn = foreground && (ringingShown || inviteWaiting);
  useEffect(() => {
    void Promise.resolve(kavriCalls?.foregroundRinging?.(ringOn)).catch(() => undefined);
    return () => void Promise.resolve(kavriCalls?.foregroundRinging?.(false)).catch(() => undefined);
  }, [kavriCalls, ringOn]);

  useEffect(() => onFullVideo(flags.covering), [flags.covering, onFullVideo]);
  useEffect(() => () => onFullVideo(false), [onFullVideo]);
  useEffect(() => {
    if (!flags.fullVideo && !controller.getView().controlsVisible) controller.set({ controlsVisible: true });
  }, [controller, flags.fullVideo]);
  useEffect(() => {
    if (!flags.immersive) return;
    void Promise.resolve(kavriCalls?.setCallNavigationHidden?.(true)).catch(() => undefined);
    return () => void Promise.resolve(kavriCalls?.setCallNavigationHidden?.(false)).catch(() => undefined);
  }, [flags.immersive, kavriCalls]);
  useEffect(() => {
    if (!flags.compactShare) return;
    void Promise.resolve(screenShare?.setCompact?.(true)).catch(() => undefined);
    return () => void Promise.resolve(screenShare?.setCompact?.(false)).catch(() => undefined);
  }, [flags.compactShare, screenShare]);
  useCallKeyboard((live && !view.minimised && !flags.incomingRinging) || !kavriCalls || view.shown);
  // Registered anew whenever the call comes full screen, so it goes before the screens under it.
  useNativeBack(controller.back, view.menuOpen || view.pickerOpen || (live && !view.minimised));

  const { ref: insetRef, onLayout: onInsetLayout, top: insetTop, bottom: insetBottom } = useCallInsets();
  useCallActivity(
    call && call.status === "connected" && !call.ended && !view.promoted ? call.id : null,
    peer?.name ?? "",
    call?.answered,
    controller.returnToCall,
  );
  useIncomingRingtone(flags.incomingRinging);
  const bar = useCallBarPosition();
  const statusText = callStatusText(view, actor);
  const media = useMemo(
    () => (event: Parameters<CallController["event"]>[0]) => controller.event(event),
    [controller],
  );

  if (flags.hidden) return null;
  if (inviteWaiting && view.pendingInvite)
    return <InviteSheet invite={view.pendingInvite} controller={controller} onJoin={inputs.onGroupInvite} />;
  if (!call && !view.notice) return null;

  const connected = call?.status === "connected";
  const recordingLive = call?.recording?.status === "live";
  const promoted = !!view.promoted && live;
  const padded = !view.minimised && !flags.fullScreen && !flags.dark;
  const ink = flags.dark ? "#fff" : C.ink;
  const peerName = peer?.name;
  // A peer who has left the project can no longer be called back.
  const peerPresent = !!peer && peer.active !== false && peer.pending !== true;
  const candidates = (project?.members ?? []).filter(
    (m) => m.active && !m.pending && m.id !== actor && m.id !== peer?.id,
  );

  return (
    <View
      ref={insetRef}
      onLayout={onInsetLayout}
      nativeID={view.minimised ? "kavri-compact-call-overlay" : undefined}
      pointerEvents={flags.compactShare ? "none" : view.minimised && promoted ? "box-none" : "auto"}
      {...(view.minimised ? bar.handlers : {})}
      style={[
        styles.overlay,
        view.minimised ? bar.style : StyleSheet.absoluteFill,
        {
          backgroundColor: view.minimised && promoted ? "transparent" : flags.dark ? "#000" : C.bg,
          padding: padded ? 16 : 0,
          paddingBottom: 0,
          opacity: flags.compactShare ? 0 : 1,
        },
      ]}
    >
      {!flags.dark ? <ChatWallpaper /> : null}
      {live && !flags.incomingRinging ? (
        <View
          pointerEvents={flags.dark && !view.minimised ? "auto" : "none"}
          style={[StyleSheet.absoluteFill, { opacity: flags.dark && !view.minimised ? 1 : 0 }]}
        >
          <CallMedia key={call.id} bridge={controller.bridge} onEvent={media} />
        </View>
      ) : null}
      {view.minimised && !promoted && !flags.compactShare ? (
        <CompactCallBar
          title={peerName || project?.title || "Звонок"}
          status={statusText}
          recording={recordingLive}
          sharing={view.sharing}
          onOpen={() => controller.set({ minimised: false, controlsVisible: true })}
          onEnd={controller.close}
        />
      ) : null}
      {!view.minimised && !promoted && !flags.immersive ? (
        <View
          style={{
            flex: 1,
            paddingTop: flags.covering ? insetTop : 0,
            paddingBottom: insetBottom,
            paddingHorizontal: flags.covering ? 16 : 0,
          }}
        >
          <CallHeader
            onMinimize={() => controller.set({ minimised: true })}
            onMenu={() => controller.set({ menuOpen: true })}
            recording={recordingLive}
          />
          <View pointerEvents="none" style={[styles.block, flags.dark ? styles.top : styles.centre]}>
            <T style={{ fontSize: 22, color: ink, textAlign: "center" }}>{peerName || "Звонок"}</T>
            {statusText ? <T style={{ color: ink, textAlign: "center" }}>{statusText}</T> : null}
            {project ? (
              <T style={{ color: flags.dark ? "#bfcee5" : C.muted, textAlign: "center" }}>{project.title}</T>
            ) : null}
            {!flags.dark && peer ? (
              <Avatar name={peer.name} uri={peer.avatar ?? undefined} size={96} />
            ) : null}
            {view.micMessage && !call?.ended ? <Plate dark={flags.dark} text={view.micMessage} /> : null}
            {view.notice ? <Plate dark={flags.dark} text={view.notice} /> : null}
          </View>
          {flags.incomingRinging && call ? (
            <View style={styles.row}>
              <CallAction
                name="phone"
                label="Принять"
                color={C.green}
                onPress={() =>
                  void controller
                    .accept()
                    .catch((error: unknown) => controller.set({ notice: String(error) }))
                }
              />
              <CallAction name="phone" label="Отклонить" color={C.red} onPress={controller.close} />
            </View>
          ) : call?.ended ? (
            <View style={styles.row}>
              <CallAction
                name="phone"
                label="Перезвонить"
                color={C.green}
                disabled={!peerPresent}
                onPress={() =>
                  peer && call.project && void controller.start(call.project, peer.id, call.video === true)
                }
              />
              <CallAction name="x" label="Закрыть" onPress={controller.close} />
            </View>
          ) : (
            <CallButtons
              camera={view.camera}
              muted={view.muted}
              speaker={view.speaker}
              canSpeaker={!!kavriCalls && view.routeSwitchable}
              disabled={!view.mediaReady}
              onSwitch={() => controller.bridge.current?.({ type: "switchCamera" })}
              onSpeaker={() => {
                void Promise.resolve(kavriCalls?.speaker?.(!view.speaker)).catch(() => undefined);
                if (!nativeCall) controller.set({ speaker: !view.speaker });
              }}
              onMute={() => {
                controller.bridge.current?.({ type: "mute", value: !view.muted });
                controller.set({ muted: !view.muted });
              }}
              onCamera={() =>
                void (async () => {
                  if (view.camera || (await createCallPermission(platform)(true)))
                    controller.bridge.current?.({ type: "video", value: !view.camera });
                })()
              }
              onEnd={controller.close}
            />
          )}
        </View>
      ) : null}
      {promoted && project && view.promoted ? (
        <PromotedRoom
          controller={controller}
          project={project}
          actor={actor}
          view={view}
          top={insetTop}
          bottom={insetBottom}
        />
      ) : null}
      <ModalMenu open={view.menuOpen} onClose={() => controller.set({ menuOpen: false })}>
        <Btn
          quiet
          icon="user-plus"
          disabled={!connected}
          onPress={() => controller.set({ menuOpen: false, pickerOpen: true })}
        >
          Добавить участника
        </Btn>
        <ScreenShareAction
          sharing={view.sharing}
          disabled={!screenShare || !connected}
          onShare={(enabled, captureMode) => {
            controller.set({ menuOpen: false });
            controller.bridge.current?.({ type: "shareScreen", enabled, captureMode });
          }}
        />
        {call?.recording?.enabled ? (
          <RecordingControls
            state={call.recording}
            disabled={!connected}
            onChange={(next: RecordingState) => {
              const current = controller.getView().call;
              if (current && next.id === current.id) controller.apply({ ...current, recording: next });
            }}
            onDone={() => controller.set({ menuOpen: false })}
          />
        ) : null}
      </ModalMenu>
      <ModalMenu open={view.pickerOpen && connected} onClose={() => controller.set({ pickerOpen: false })}>
        <T style={{ color: C.muted }}>
          Выберите участника проекта. Он присоединится к вашему разговору, когда примет приглашение.
        </T>
        {candidates.map((member) => (
          <Btn key={member.id} quiet onPress={() => void controller.expandCall(member.id)}>
            {member.name}
          </Btn>
        ))}
      </ModalMenu>
    </View>
  );
}

function Plate({ dark, text }: { dark: boolean; text: string }) {
  return (
    <View style={dark ? styles.plate : undefined}>
      <T style={{ color: dark ? "#fff" : C.ink, textAlign: "center" }}>{text}</T>
    </View>
  );
}

function PromotedRoom({
  controller,
  project,
  actor,
  view,
  top,
  bottom,
}: {
  controller: CallController;
  project: Project;
  actor: string;
  view: CallView;
  top: number;
  bottom: number;
}) {
  const peer = controller.peerOf();
  const [existing] = useState(() => ({
    startedAt: view.call?.answered,
    speaker: view.speaker,
    routeSwitchable: view.routeSwitchable,
    bridge: controller.bridge,
    events: controller.roomEvents,
    peerId: peer?.id ?? "",
    name: peer?.name ?? "",
    muted: view.muted,
    camera: view.camera,
    sharing: view.sharing,
  }));
  return (
    <GroupCall
      key={view.promoted}
      project={project}
      actor={actor}
      room={view.promoted ?? undefined}
      mini={view.minimised}
      parentTop={top}
      parentBottom={bottom}
      onToggleMini={() => controller.set({ minimised: !controller.getView().minimised })}
      onClose={controller.leaveExpanded}
      existing={existing}
    />
  );
}

function InviteSheet({
  invite,
  controller,
  onJoin,
}: {
  invite: GroupInvite;
  controller: CallController;
  onJoin(invite: GroupInvite): void;
}) {
  const decline = () => void controller.declineInvite(invite);
  return (
    <Sheet title="Групповой звонок" open onClose={decline}>
      <T>
        {invite.name} приглашает в групповой звонок проекта «{invite.title}»
      </T>
      <Btn
        icon="phone"
        onPress={() => {
          controller.set({ pendingInvite: null, call: null });
          onJoin(invite);
        }}
      >
        Присоединиться
      </Btn>
      <Btn quiet onPress={decline}>
        Отклонить
      </Btn>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  overlay: { zIndex: 1000, elevation: 32, overflow: "hidden" },
  block: { gap: 9, alignItems: "center" },
  top: { paddingTop: 12 },
  centre: { flex: 1, justifyContent: "center" },
  row: { flexDirection: "row", gap: 10, justifyContent: "center" },
  plate: { backgroundColor: "#142033b8", paddingHorizontal: 8, borderRadius: 8 },
});

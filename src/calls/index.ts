// Calls: permissions and the audio arbiter, the signal queue, meeting recording, the media layer,
// the in-call kit, the call screens, meeting protocols and the monthly call report.
export { type AudioPlayback, audioPlayback, createAudioPlayback } from "./audioPlayback";
export { callPermission, createCallPermission } from "./callPermission";
export { type CallRecord } from "./callRecord";
export {
  type CallRequest,
  type CallSignal,
  flushCallSignals,
  queueCallSignal,
  type SignalQueue,
  type SignalType,
} from "./callSignals";
export {
  type CallsPlatform,
  CallsPlatformProvider,
  deviceCallsPlatform,
  useCallsPlatform,
} from "./callsPlatform";
export { type RecordingState } from "./recordingState";
export { RecordingControls, type RecordingControlsProps } from "./RecordingControls";
export {
  createNativeRecordingUpload,
  installNativeRecordingUpload,
  recordingUploadFor,
} from "./nativeRecordingUpload";
export {
  type CallMediaProps,
  type CaptureMode,
  innerCommand,
  type MediaBridge,
  type MediaCommand,
  mediaCommandScript,
  type MediaCommandType,
  type MediaEvent,
  type MediaEventType,
} from "./mediaVocabulary";
export { CallMedia } from "./CallMedia";
export { NativeMedia } from "./NativeMedia";
export { WebMedia } from "./WebMedia";
export { createPageEngine, mediaPageAddress, type PageEngine, viewportScript } from "./pageEngine";
export { useCallInsets } from "./useCallInsets";
export { ScreenShareAction, type ScreenShareActionProps } from "./ScreenShareAction";
export { useCallKeyboard } from "./useCallKeyboard";
export { CallAction, type CallActionProps } from "./CallAction";
export { CallHeader, type CallHeaderProps } from "./CallHeader";
export { CallButtons, type CallButtonsProps } from "./CallButtons";
export { CallMenu, type CallMenuProps } from "./CallMenu";
export { useCallBarPosition } from "./useCallBarPosition";
export {
  type BarFrame,
  type BarInsets,
  CALL_BAR_DRAG_SLOP,
  callBarBand,
  callBarDragStarts,
  callBarLayout,
} from "./callBarLayout";
export { CompactCallBar, compactCallLine, type CompactCallBarProps } from "./CompactCallBar";
export {
  appliedCall,
  type CallController,
  type CallInputs,
  callStatusText,
  type CallView,
  createCallController,
  duration,
  type GroupInvite,
} from "./callController";
export { callFlags, ProjectCall, type ProjectCallHandle, type ProjectCallProps } from "./ProjectCall";
export {
  createRoomController,
  type ExistingCall,
  type RoomController,
  type RoomPeer,
  type RoomSignal,
  type RoomState,
  roomStatus,
  roomTitle,
} from "./roomController";
export { GroupCall, type GroupCallProps } from "./GroupCall";
export { useCallActivity, useIncomingRingtone } from "./callActivity";
export {
  type ActionItem,
  actionFields,
  type MeetingNote,
  meetingActions,
  meetingTaskDefaults,
} from "./meetings/meetingActions";
export {
  type ExampleItem,
  meetingExample,
  referenceDraft,
  reviewedExample,
  sectionNames,
} from "./meetings/meetingExample";
export { type MeetingProtocol } from "./meetings/protocols";
export { type CallRecording, recordingStatus } from "./meetings/recordings";
export { Meetings, type MeetingsProps } from "./meetings/Meetings";
export { MeetingExampleReview, type MeetingExampleReviewProps } from "./meetings/MeetingExampleReview";
export {
  RecordingDrafts,
  type RecordingDraftsProps,
  type RecordingViewerProps,
} from "./meetings/RecordingDrafts";
export { type CallReportEntry, dailyCalls, reportMonth } from "./report/dailyCalls";
export { CallReport, type CallReportProps } from "./report/CallReport";

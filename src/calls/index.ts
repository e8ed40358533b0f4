// Calls: the audio arbiter, the platform, the call screens, the meetings and the monthly call report.
export { createAudioPlayback } from "./audioPlayback";

export { type CallsPlatform, CallsPlatformProvider } from "./callsPlatform";

export { ProjectCall } from "./ProjectCall";

export { GroupCall } from "./GroupCall";

export { Meetings } from "./meetings/Meetings";

export { CallReport } from "./report/CallReport";

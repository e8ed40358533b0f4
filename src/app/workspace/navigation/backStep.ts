import { isScreen, type Screen } from "@/model/page";

/** What the back step reads of the workspace. */
export interface BackView {
  screen: Screen;
  category: string | null;
  group: string | null;
  chatOpened: boolean;
  chatMenuOpen: boolean;
  chatSearchOpen: boolean;
  configuratorStages: boolean;
  /** The configurator page registered its own back step. */
  configuratorBack: boolean;
}

/** One back step, decided; the workspace carries it out. */
export type BackStep =
  | { kind: "clearCategory" }
  | { kind: "clearGroup" }
  | { kind: "closeChatMenu" }
  | { kind: "closeChatSearch" }
  | { kind: "closeConversation" }
  | { kind: "configuratorBack" }
  | { kind: "go"; screen: Screen };

const inDirectory = (screen: Screen) => screen === "specialists" || screen === "suppliers";

/** Where the profile and administration pages step back to. */
export function profileBackDestination(
  screen: Screen,
  category: string | null | undefined,
): { category: null } | { screen: Screen } | null {
  if ((screen === "admin" || screen === "specialistsAdmin") && category) return { category: null };
  if (screen === "adminPanel") return { screen: "profile" };
  if (
    isScreen(screen, [
      "adminApplications",
      "adminStatus",
      "admin",
      "specialistsAdmin",
      "adminUsers",
      "adminAccess",
    ])
  )
    return { screen: "adminPanel" };
  return null;
}

/** The directory's own step: the category first, then the group; null when there is none. */
export function directoryBackStep(view: Pick<BackView, "screen" | "category" | "group">): BackStep | null {
  if (!inDirectory(view.screen)) return null;
  if (view.category) return { kind: "clearCategory" };
  if (view.group) return { kind: "clearGroup" };
  return null;
}

/** The back step after the nested screens have declined it; the first rule that applies decides. */
export function backStep(view: BackView): BackStep {
  const directory = directoryBackStep(view);
  if (directory) return directory;
  const { screen } = view;
  if (screen === "vacations") return { kind: "go", screen: "profile" };
  if (screen === "chat" && view.chatOpened) {
    if (view.chatMenuOpen) return { kind: "closeChatMenu" };
    if (view.chatSearchOpen) return { kind: "closeChatSearch" };
    return { kind: "closeConversation" };
  }
  const destination = profileBackDestination(screen, view.category);
  if (destination)
    return "screen" in destination ? { kind: "go", screen: destination.screen } : { kind: "clearCategory" };
  // Without a registered step the configurator leaves for the plan like its stage list does.
  if (screen === "configurator" && !view.configuratorStages && view.configuratorBack)
    return { kind: "configuratorBack" };
  if (screen === "mine" || screen === "chat" || screen === "configurator")
    return { kind: "go", screen: "plan" };
  return { kind: "go", screen: "home" };
}

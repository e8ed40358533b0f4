import { type LiveRef } from "../live";
import { type WorkspaceOperations } from "../WorkspaceContext";
import { backStep } from "./backStep";

/** The back step of the back key and the swipe, and the page opening of notifications. */
export function makeNavigation(
  live: LiveRef,
  api: WorkspaceOperations,
): Pick<WorkspaceOperations, "onBack" | "onNavigate"> {
  return {
    onBack() {
      const w = live.current;
      if (w.refs.backRegistry.back()) return;
      const step = backStep({
        screen: w.screen,
        category: w.category,
        group: w.group,
        chatOpened: w.chatOpened,
        chatMenuOpen: w.chatMenuOpen,
        chatSearchOpen: w.chatSearchOpen,
        configuratorStages: w.configuratorStages,
        configuratorBack: w.refs.configuratorBack.current !== null,
      });
      switch (step.kind) {
        case "clearCategory":
          return w.setCategory(null);
        case "clearGroup":
          return w.setGroup(null);
        case "closeChatMenu":
          return w.setChatMenuOpen(false);
        case "closeChatSearch":
          return w.setChatSearchOpen(false);
        case "closeConversation":
          return api.closeConversation();
        case "configuratorBack":
          return w.refs.configuratorBack.current?.();
        case "go":
          return api.go(step.screen);
      }
    },
    onNavigate(page) {
      const w = live.current;
      w.setFocus(page.paymentId ? { paymentId: page.paymentId, token: w.platform.clock.now() } : null);
      if (page.act) void api.open("stageActs", page.act);
      else w.setModal(null);
      w.setScreen(page.screen);
      if (page.screen === "chat") w.setChatOpened(true);
      w.setPid(page.pid ?? null);
      w.setTid(page.tid ?? null);
      w.setChatTo(page.chatTo ?? null);
      w.setError("");
    },
  };
}

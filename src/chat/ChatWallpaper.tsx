import { KavriChatBackdrop } from "@/platform/chatBackdropDevice";
import { useTheme, View } from "@/ui";

/** The patterned backdrop behind an open conversation or an audio-only call; touches pass through. */
export function ChatWallpaper() {
  const { mode } = useTheme();
  return (
    <KavriChatBackdrop
      pattern
      dark={mode === "dark"}
      pointerEvents="none"
      style={{ position: "absolute", top: 0, right: 0, bottom: 0, left: 0 }}
    />
  );
}

/** The gradient ground of the user's own bubbles. */
export function ChatBubbleGradient({ own = true }: { own?: boolean }) {
  const { mode } = useTheme();
  return (
    <View
      pointerEvents="none"
      style={{
        position: "absolute",
        top: 0,
        right: 0,
        bottom: 0,
        left: 0,
        opacity: 0.82,
        overflow: "hidden",
        borderRadius: 14,
        ...(own ? { borderBottomRightRadius: 4 } : { borderBottomLeftRadius: 4 }),
      }}
    >
      <KavriChatBackdrop dark={mode === "dark"} style={{ flex: 1 }} />
    </View>
  );
}

import { View } from "@/ui";

import { useWorkspaceLive } from "../WorkspaceContext";

/** The red dot of the profile entry while questionnaires await a decision. */
export function ProviderDot() {
  const { providerUnread } = useWorkspaceLive();
  if (providerUnread <= 0) return null;
  return (
    <View
      pointerEvents="none"
      accessible
      accessibilityLabel="Есть анкеты, требующие решения"
      style={styles.dot}
    />
  );
}

/** For the screens that take the dot as a drawing function. */
export const renderProviderDot = () => <ProviderDot />;

const styles = {
  dot: {
    position: "absolute",
    top: 4,
    right: 4,
    width: 12,
    height: 12,
    borderRadius: 6,
    borderWidth: 2,
    borderColor: "white",
    backgroundColor: "#D92D43",
  },
} as const;

import { T, View } from "@/ui";

/** The count on an entry or an avatar; nothing at zero. */
export function TaskBadge({ count }: { count: number }) {
  if (!(count > 0)) return null;
  return (
    <View pointerEvents="none" style={styles.badge}>
      <T style={styles.badgeText}>{String(count)}</T>
    </View>
  );
}

const styles = {
  badge: {
    position: "absolute",
    top: -5,
    right: -7,
    height: 20,
    minWidth: 20,
    borderRadius: 10,
    paddingHorizontal: 4,
    borderWidth: 2,
    borderColor: "white",
    backgroundColor: "#D92D43",
    alignItems: "center",
    justifyContent: "center",
  },
  badgeText: { color: "white", fontFamily: "Inter_700Bold", fontSize: 10, lineHeight: 14 },
} as const;

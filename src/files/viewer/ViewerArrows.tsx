import { StyleSheet } from "react-native";

import { Icon, Pressable, View } from "@/ui";

export interface ViewerArrowsProps {
  previous: boolean;
  next: boolean;
  onNavigate(step: -1 | 1): void;
  /** Room kept free at the bottom (a bar or thumbnails): the arrows centre in the space above. */
  bottomInset?: number;
}

/** Previous and next buttons over a viewer's pages; each shows only where there is a page to go to. */
export function ViewerArrows({ previous, next, onNavigate, bottomInset = 0 }: ViewerArrowsProps) {
  return (
    <View testID="viewer-arrows" pointerEvents="box-none" style={[styles.layer, { bottom: bottomInset }]}>
      {previous ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Предыдущий файл"
          onPress={() => onNavigate(-1)}
          style={[styles.arrow, styles.left]}
        >
          <Icon name="chevron-left" size={26} color="#ffffff" />
        </Pressable>
      ) : null}
      {next ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Следующий файл"
          onPress={() => onNavigate(1)}
          style={[styles.arrow, styles.right]}
        >
          <Icon name="chevron-right" size={26} color="#ffffff" />
        </Pressable>
      ) : null}
    </View>
  );
}

interface KeyTarget {
  isContentEditable?: boolean;
  closest?(selector: string): unknown;
}

/** What a hardware keyboard's key asks of a viewer: −1, +1, or 0 for nothing. */
export function viewerArrowStep(event: {
  key: string;
  defaultPrevented?: boolean;
  altKey?: boolean;
  ctrlKey?: boolean;
  metaKey?: boolean;
  shiftKey?: boolean;
  target?: unknown;
}): -1 | 0 | 1 {
  if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return 0;
  const target = (event.target ?? null) as KeyTarget | null;
  if (target?.isContentEditable) return 0;
  if (
    typeof target?.closest === "function" &&
    target.closest('input, textarea, select, [contenteditable="true"], [role="textbox"]')
  ) {
    return 0;
  }
  if (event.key === "ArrowRight") return 1;
  if (event.key === "ArrowLeft") return -1;
  return 0;
}

const styles = StyleSheet.create({
  layer: { position: "absolute", top: 0, left: 0, right: 0, bottom: 0, justifyContent: "center" },
  arrow: {
    position: "absolute",
    top: "50%",
    marginTop: -22,
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: "#00000066",
  },
  left: { left: 10 },
  right: { right: 10 },
});

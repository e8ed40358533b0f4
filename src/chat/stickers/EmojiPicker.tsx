import { useState } from "react";

import { C, Pressable, ScrollView, Sheet, Text, View } from "@/ui";

import { emojiGroups } from "./emoji";
import { Sticker } from "./Sticker";
import { type StickerRecord, stickers } from "./stickers";

export interface EmojiPickerProps {
  open: boolean;
  onClose(): void;
  onPick(emoji: string): void;
  /** Offers the sticker tab as well. */
  onPickSticker?(sticker: StickerRecord): void;
}

/** The emoji sheet; it stays open after a pick, its caller closes it. */
export function EmojiPicker({ open, onClose, onPick, onPickSticker }: EmojiPickerProps) {
  // Kept for the picker's lifetime: reopening shows what was chosen last.
  const [tab, setTab] = useState<"emoji" | "stickers">("emoji");
  const [group, setGroup] = useState(0);
  const showStickers = Boolean(onPickSticker) && tab === "stickers";
  const chosen = emojiGroups[group] ?? emojiGroups[0];
  return (
    <Sheet title="Смайлики" open={open} onClose={onClose} bottom>
      {onPickSticker ? (
        <View style={styles.tabs}>
          {(["emoji", "stickers"] as const).map((name) => (
            <Pressable
              key={name}
              accessibilityRole="button"
              accessibilityState={{ selected: tab === name }}
              onPress={() => setTab(name)}
              style={[styles.tab, tab === name && styles.tabChosen]}
            >
              <Text style={[styles.tabText, tab === name && styles.tabTextChosen]}>
                {name === "emoji" ? "Смайлики" : "Стикеры"}
              </Text>
            </Pressable>
          ))}
        </View>
      ) : null}
      {showStickers ? (
        <View style={styles.grid}>
          {stickers.map((sticker) => (
            <Pressable
              key={sticker.id}
              accessibilityRole="button"
              accessibilityLabel={`Выбрать стикер: ${sticker.label}`}
              onPress={() => onPickSticker?.(sticker)}
              style={styles.stickerCell}
            >
              <Sticker sticker={sticker} height={88} />
            </Pressable>
          ))}
        </View>
      ) : (
        <>
          <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.groups}>
            {emojiGroups.map((item, index) => (
              <Pressable
                key={item.name}
                accessibilityRole="button"
                accessibilityLabel={item.name}
                accessibilityState={{ selected: index === group }}
                onPress={() => setGroup(index)}
                style={[styles.cell, index === group && styles.groupChosen]}
              >
                <Text style={styles.groupEmoji}>{item.tab}</Text>
              </Pressable>
            ))}
          </ScrollView>
          <View style={styles.grid}>
            {chosen?.emoji.map((emoji) => (
              <Pressable
                key={emoji}
                accessibilityRole="button"
                accessibilityLabel={`Добавить ${emoji}`}
                onPress={() => onPick(emoji)}
                style={styles.cell}
              >
                <Text style={styles.emoji}>{emoji}</Text>
              </Pressable>
            ))}
          </View>
        </>
      )}
    </Sheet>
  );
}

const styles = {
  tabs: { flexDirection: "row", gap: 8 },
  tab: {
    flex: 1,
    height: 36,
    borderRadius: 12,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: C.bg,
  },
  tabChosen: { backgroundColor: "#EDF3FF" },
  tabText: { fontSize: 14, color: C.muted },
  tabTextChosen: { color: C.blue },
  groups: { gap: 4 },
  cell: { width: 44, height: 44, alignItems: "center", justifyContent: "center", borderRadius: 12 },
  groupChosen: { borderWidth: 1.5, borderColor: C.blue },
  groupEmoji: { fontSize: 22 },
  emoji: { fontSize: 27 },
  grid: { flexDirection: "row", flexWrap: "wrap", justifyContent: "center" },
  stickerCell: { width: 100, height: 100, alignItems: "center", justifyContent: "center" },
} as const;

import { useState } from "react";

import { C, T, View } from "@/ui";

export interface TaskProgressProps {
  done: number;
  total: number;
  completed?: boolean;
}

/** The filled share in percent, held within 0 to 100; 0 with no tasks. */
export const progressShare = (done: number, total: number) =>
  total > 0 ? Math.min(100, Math.max(0, (done / total) * 100)) : 0;

/**
 * The share of done tasks as a bar whose label turns white exactly where the fill ends: the white
 * copy is laid out over the whole bar and cut off at the fill's edge.
 */
export function TaskProgress({ done, total, completed = false }: TaskProgressProps) {
  const [width, setWidth] = useState(0);
  const share = progressShare(done, total);
  const label = `${done} из ${total} задач выполнено`;
  return (
    <View
      style={[bar, { backgroundColor: completed ? "#E4F2EC" : "#E6EDFC" }]}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
    >
      <T style={[text, { color: completed ? C.green : C.blue }]} numberOfLines={1}>
        {label}
      </T>
      {width > 0 && share > 0 ? (
        <View
          testID="task-progress-fill"
          style={[fill, { width: `${share}%`, backgroundColor: completed ? C.green : C.blue }]}
          importantForAccessibility="no-hide-descendants"
          accessibilityElementsHidden
        >
          {/* The bar's full width, so the white line is laid out as the one under it and only cut. */}
          <View style={[copy, { width }]}>
            <T style={[text, overlay]} numberOfLines={1}>
              {label}
            </T>
          </View>
        </View>
      ) : null}
    </View>
  );
}

const bar = {
  flex: 1,
  minHeight: 28,
  borderRadius: 10,
  overflow: "hidden",
  justifyContent: "center",
} as const;
const text = { fontSize: 12, lineHeight: 16, textAlign: "center", paddingHorizontal: 8 } as const;
const fill = {
  position: "absolute",
  left: 0,
  top: 0,
  bottom: 0,
  overflow: "hidden",
  justifyContent: "center",
} as const;
const copy = { position: "absolute", left: 0, top: 0, bottom: 0, justifyContent: "center" } as const;
const overlay = { color: "white" } as const;

import { useCallback, useEffect, useRef, useState } from "react";
import { type View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { useKitPlatform } from "@/ui";

import { useCallsPlatform } from "./callsPlatform";

/** Where the call controls sit over the overlay view: below the status bar, above the bottom edge. */
export function useCallInsets() {
  const { viewGeometry } = useKitPlatform();
  const { kavriCalls, appState } = useCallsPlatform();
  const safe = useSafeAreaInsets();
  const ref = useRef<View | null>(null);
  const [measuredTop, setMeasuredTop] = useState(0);
  const [tabletBottom, setTabletBottom] = useState<number | null>(null);
  const alive = useRef(true);
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );

  const measure = useCallback(async () => {
    const view = ref.current;
    if (!view) return;
    const box = await viewGeometry.measureInWindow(view);
    if (box && alive.current) setMeasuredTop(Math.max(0, box.y));
    const tag = viewGeometry.nativeTag(view);
    if (tag !== null && kavriCalls?.tabletCallBottom) {
      try {
        const answer = await kavriCalls.tabletCallBottom(tag);
        if (alive.current) setTabletBottom(typeof answer === "number" ? answer : null);
      } catch {
        // Without an answer the safe-area bottom serves.
      }
    }
  }, [kavriCalls, viewGeometry]);

  useEffect(
    () =>
      appState.subscribe((state) => {
        if (state === "active") requestAnimationFrame(() => void measure());
      }),
    [appState, measure],
  );

  const onLayout = useCallback(() => void measure(), [measure]);
  return {
    ref,
    onLayout,
    top: Math.max(0, safe.top - measuredTop) + 16,
    bottom: (tabletBottom ?? safe.bottom) + 8,
  };
}

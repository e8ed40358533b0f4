import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { PanResponder } from "react-native";
import { type EdgeInsets, useSafeAreaInsets } from "react-native-safe-area-context";

import { type WindowDimensions } from "@/platform/windowSize";
import { useKitPlatform } from "@/ui";

import { callBarDragStarts, callBarLayout } from "./callBarLayout";

const sameInsets = (a: EdgeInsets, b: EdgeInsets) =>
  a.top === b.top && a.bottom === b.bottom && a.left === b.left && a.right === b.right;

/** The compact bar's frame and the handlers that drag it up and down. */
export function useCallBarPosition() {
  const { windowSize } = useKitPlatform();
  const insets = useSafeAreaInsets();
  const [window, setWindow] = useState<WindowDimensions>(() => windowSize.current());
  useEffect(() => windowSize.subscribe(setWindow), [windowSize]);
  const [y, setY] = useState(() => insets.top + 10);

  // A new window or new insets hold the bar inside the new band at once.
  const [seen, setSeen] = useState({ window, insets });
  if (seen.window !== window || !sameInsets(seen.insets, insets)) {
    setSeen({ window, insets });
    setY(callBarLayout(window, insets, y).top);
  }

  const current = useRef({ window, insets, y });
  useLayoutEffect(() => {
    current.current = { window, insets, y };
  });
  const start = useRef(0);
  // The responder reads the refs on touches only, never while rendering.
  // eslint-disable-next-line react-hooks/refs
  const [responder] = useState(() =>
    PanResponder.create({
      onMoveShouldSetPanResponder: (_, gesture) => callBarDragStarts(gesture.dx, gesture.dy),
      onMoveShouldSetPanResponderCapture: (_, gesture) => callBarDragStarts(gesture.dx, gesture.dy),
      onPanResponderGrant: () => {
        start.current = current.current.y;
      },
      onPanResponderMove: (_, gesture) => {
        const { window: w, insets: i } = current.current;
        setY(callBarLayout(w, i, start.current + gesture.dy).top);
      },
    }),
  );

  // The frame is the window's: the bar lies over the workspace, wherever its view is mounted.
  const style = { position: "absolute" as const, ...callBarLayout(window, insets, y) };
  return { style, handlers: responder.panHandlers };
}

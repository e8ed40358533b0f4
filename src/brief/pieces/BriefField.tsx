import { useContext, useEffect, useRef, useState } from "react";
import { type TextInput as RNTextInput } from "react-native";

import { Field, type FieldProps, useKitPlatform } from "@/ui";

import { BriefFocusContext, BriefOutsideTouchContext, outsideFrame } from "./briefContexts";

let lastToken = 0;

/** A text field that tells the editor while it holds the focus and gives it up on a touch outside. */
export function BriefField({ onFocus, onBlur, inputRef: _ignored, ...field }: FieldProps) {
  const registry = useContext(BriefFocusContext);
  const touches = useContext(BriefOutsideTouchContext);
  const { viewGeometry } = useKitPlatform();
  const [token] = useState(() => (lastToken += 1));
  const input = useRef<RNTextInput | null>(null);
  const focused = useRef(false);

  useEffect(() => () => registry?.end(token), [registry, token]);

  useEffect(() => {
    if (!touches) return;
    const handler = (point: { x: number; y: number }) => {
      const view = input.current;
      if (!focused.current || !view) return;
      void viewGeometry.measureInWindow(view).then((frame) => {
        if (frame && focused.current && outsideFrame(point, frame)) input.current?.blur();
      });
    };
    touches.add(handler);
    return () => {
      touches.delete(handler);
    };
  }, [touches, viewGeometry]);

  return (
    <Field
      {...field}
      inputRef={input}
      onFocus={(event) => {
        focused.current = true;
        registry?.begin(token);
        onFocus?.(event);
      }}
      onBlur={(event) => {
        focused.current = false;
        registry?.end(token);
        onBlur?.(event);
      }}
    />
  );
}

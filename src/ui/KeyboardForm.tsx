import { type ComponentProps, type ReactNode, type RefObject, useRef } from "react";
import { type ScrollView as RNScrollView } from "react-native";

import { useKeyboardScroll } from "./keyboardScroll";
import { ScrollView } from "./primitives";
import { KeyboardFocusContext } from "./theme";
import { ViewerKeyboardFrame } from "./ViewerKeyboardFrame";

/** How much room a form keeps below the focused field. */
export const FORM_MARGIN = 64;

export interface KeyboardFormProps extends Omit<ComponentProps<typeof RNScrollView>, "ref"> {
  ref?: RefObject<RNScrollView | null>;
  children?: ReactNode;
}

/** A scrolling form that keeps the focused field visible above the keyboard. */
export function KeyboardForm({
  ref,
  children,
  onFocus,
  onScrollBeginDrag,
  onScroll,
  onLayout,
  onContentSizeChange,
  ...scroll
}: KeyboardFormProps) {
  const keyboardTop = useRef<number | null>(null);
  const {
    ref: scrollRef,
    reveal,
    cancel,
    beginDrag,
    focus,
    onScroll: recordScroll,
  } = useKeyboardScroll(ref, keyboardTop, FORM_MARGIN);
  return (
    <ViewerKeyboardFrame
      enabled
      resizeContents
      onInsetChange={(inset, info) => {
        keyboardTop.current = info ? info.bottom : null;
        if (inset > 0) reveal();
        else cancel();
      }}
    >
      <ScrollView
        {...scroll}
        ref={scrollRef}
        keyboardShouldPersistTaps="handled"
        scrollEventThrottle={16}
        onFocus={(event) => {
          focus();
          onFocus?.(event);
        }}
        onScrollBeginDrag={(event) => {
          beginDrag();
          onScrollBeginDrag?.(event);
        }}
        onScroll={(event) => {
          recordScroll(event);
          onScroll?.(event);
        }}
        onLayout={(event) => {
          reveal();
          onLayout?.(event);
        }}
        onContentSizeChange={(width, height) => {
          reveal();
          onContentSizeChange?.(width, height);
        }}
      >
        <KeyboardFocusContext.Provider value={focus}>{children}</KeyboardFocusContext.Provider>
      </ScrollView>
    </ViewerKeyboardFrame>
  );
}

/** Wraps the app root; the keyboard needs no synchronising on this platform. */
export function KeyboardSyncProvider({ children }: { children?: ReactNode }) {
  return <>{children}</>;
}

/** Wraps the workspace's bottom navigation; nothing to adjust on this platform. */
export function KeyboardNav({ children }: { children?: ReactNode; enabled?: boolean }) {
  return <>{children}</>;
}

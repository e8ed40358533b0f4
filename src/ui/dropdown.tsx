import {
  type ComponentProps,
  createContext,
  type ReactNode,
  useContext,
  useLayoutEffect,
  useMemo,
  useRef,
} from "react";
import { type GestureResponderEvent, StyleSheet, View } from "react-native";

import { View as ThemedView } from "./primitives";

/** Movement (in page units) from which a touch counts as a scroll rather than a tap. */
export const TAP_SLOP = 12;

interface DropdownEntry {
  close(): void;
  /** The last touch-start event seen inside this dropdown. */
  inside: GestureResponderEvent | null;
}

interface Scope {
  register(entry: DropdownEntry): () => void;
}

const DropdownScopeContext = createContext<Scope | null>(null);

interface PendingTap {
  entry: DropdownEntry;
  x: number;
  y: number;
  identifier: string | number;
}

const sameEvent = (a: GestureResponderEvent | null, b: GestureResponderEvent) =>
  a !== null && (a === b || a.nativeEvent === b.nativeEvent);

/**
 * Watches the touches of its area and closes the topmost open `InlineDropdown` on a tap outside
 * it. It never claims a touch, so the control under the finger is pressed in the same tap.
 */
export function DropdownScope({ children }: { children?: ReactNode }) {
  const stack = useRef<DropdownEntry[]>([]);
  const pending = useRef<PendingTap | null>(null);

  const scope = useMemo<Scope>(
    () => ({
      register(entry) {
        stack.current = [...stack.current, entry];
        return () => {
          stack.current = stack.current.filter((item) => item !== entry);
        };
      },
    }),
    [],
  );

  const track = (event: GestureResponderEvent) => {
    const tap = pending.current;
    if (!tap) return;
    const { identifier, pageX, pageY } = event.nativeEvent;
    if (identifier !== tap.identifier || Math.hypot(pageX - tap.x, pageY - tap.y) >= TAP_SLOP) {
      pending.current = null;
    }
  };

  const onTouchStart = (event: GestureResponderEvent) => {
    const top = stack.current.at(-1);
    const { touches, pageX, pageY, identifier } = event.nativeEvent;
    pending.current =
      top && !sameEvent(top.inside, event) && touches.length === 1
        ? { entry: top, x: pageX, y: pageY, identifier }
        : null;
  };

  const onTouchEnd = (event: GestureResponderEvent) => {
    track(event);
    const tap = pending.current;
    pending.current = null;
    if (tap && stack.current.includes(tap.entry)) tap.entry.close();
  };

  return (
    <DropdownScopeContext.Provider value={scope}>
      <View
        collapsable={false}
        style={styles.fill}
        onTouchStart={onTouchStart}
        onTouchMove={track}
        onTouchEnd={onTouchEnd}
        onTouchCancel={() => {
          pending.current = null;
        }}
      >
        {children}
      </View>
    </DropdownScopeContext.Provider>
  );
}

export interface InlineDropdownProps extends ComponentProps<typeof ThemedView> {
  open: boolean;
  onDismiss?: () => void;
}

/** A picker opened inside the page; while `open` a tap outside it (within the scope) dismisses it. */
export function InlineDropdown({ open, onDismiss, onTouchStart, children, ...view }: InlineDropdownProps) {
  const scope = useContext(DropdownScopeContext);
  const dismiss = useRef(onDismiss);
  const entry = useRef<DropdownEntry | null>(null);

  useLayoutEffect(() => {
    dismiss.current = onDismiss;
  });

  useLayoutEffect(() => {
    if (!open || !scope) return;
    const registered: DropdownEntry = { close: () => dismiss.current?.(), inside: null };
    entry.current = registered;
    const unregister = scope.register(registered);
    return () => {
      unregister();
      if (entry.current === registered) entry.current = null;
    };
  }, [open, scope]);

  return (
    <ThemedView
      collapsable={false}
      {...view}
      onTouchStart={(event) => {
        if (entry.current) entry.current.inside = event;
        onTouchStart?.(event);
      }}
    >
      {children}
    </ThemedView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

import {
  type ComponentProps,
  createContext,
  type ReactNode,
  useContext,
  useLayoutEffect,
  useMemo,
  useRef,
} from "react";
import { type GestureResponderEvent, Platform, type PointerEvent, StyleSheet, View } from "react-native";

import { View as ThemedView } from "./primitives";

/** Movement (in page units) from which a touch counts as a scroll rather than a tap. */
export const TAP_SLOP = 12;

interface DropdownEntry {
  close(): void;
  /** The last touch-start event seen inside this dropdown. */
  inside: unknown;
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

/** One touch event as the scope reads it. */
interface Contact {
  x: number;
  y: number;
  identifier: string | number;
}

type NativeEvent = { nativeEvent: unknown };

const sameEvent = (mark: unknown, event: NativeEvent) =>
  mark != null && (mark === event || (mark as NativeEvent).nativeEvent === event.nativeEvent);

// A browser sends a mouse only as pointer events, so there the scope watches pointers.
const WEB = Platform.OS === "web";

const touchContact = ({ nativeEvent }: GestureResponderEvent): Contact => ({
  x: nativeEvent.pageX,
  y: nativeEvent.pageY,
  identifier: nativeEvent.identifier,
});

const pointerContact = ({ nativeEvent }: PointerEvent): Contact => ({
  x: nativeEvent.pageX,
  y: nativeEvent.pageY,
  identifier: nativeEvent.pointerId,
});

/**
 * Watches the touches of its area and closes the topmost open `InlineDropdown` on a tap outside
 * it. It never claims a touch, so the control under the finger is pressed in the same tap.
 */
export function DropdownScope({ children }: { children?: ReactNode }) {
  const stack = useRef<DropdownEntry[]>([]);
  const pending = useRef<PendingTap | null>(null);
  const pointers = useRef(new Set<number>());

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

  const start = (event: NativeEvent, contact: Contact, fingers: number) => {
    const top = stack.current.at(-1);
    pending.current =
      top && !sameEvent(top.inside, event) && fingers === 1 ? { entry: top, ...contact } : null;
  };

  const move = (contact: Contact) => {
    const tap = pending.current;
    if (!tap) return;
    if (
      contact.identifier !== tap.identifier ||
      Math.hypot(contact.x - tap.x, contact.y - tap.y) >= TAP_SLOP
    ) {
      pending.current = null;
    }
  };

  const end = (contact: Contact) => {
    move(contact);
    const tap = pending.current;
    pending.current = null;
    if (tap && stack.current.includes(tap.entry)) tap.entry.close();
  };

  const cancel = () => {
    pending.current = null;
  };

  const handlers: Partial<ComponentProps<typeof View>> = WEB
    ? {
        onPointerDown: (event) => {
          pointers.current.add(event.nativeEvent.pointerId);
          start(event, pointerContact(event), pointers.current.size);
        },
        onPointerMove: (event) => move(pointerContact(event)),
        onPointerUp: (event) => {
          pointers.current.delete(event.nativeEvent.pointerId);
          end(pointerContact(event));
        },
        onPointerCancel: (event) => {
          pointers.current.delete(event.nativeEvent.pointerId);
          cancel();
        },
      }
    : {
        onTouchStart: (event) => start(event, touchContact(event), event.nativeEvent.touches.length),
        onTouchMove: (event) => move(touchContact(event)),
        onTouchEnd: (event) => end(touchContact(event)),
        onTouchCancel: cancel,
      };

  return (
    <DropdownScopeContext.Provider value={scope}>
      <View collapsable={false} style={styles.fill} {...handlers}>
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
export function InlineDropdown({
  open,
  onDismiss,
  onTouchStart,
  onPointerDown,
  children,
  ...view
}: InlineDropdownProps) {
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
      onPointerDown={(event) => {
        if (WEB && entry.current) entry.current.inside = event;
        onPointerDown?.(event);
      }}
    >
      {children}
    </ThemedView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

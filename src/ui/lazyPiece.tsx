import {
  Component,
  type ComponentType,
  createElement,
  type ReactElement,
  type ReactNode,
  Suspense,
  use,
} from "react";

import { Btn } from "./controls/Btn";
import { Caption } from "./controls/T";
import { ActivityIndicator, View } from "./primitives";
import { C } from "./tokens";

// How pages and pieces past the first screen come in: docs/coldOpen.md.

/** A subsystem's door fetched on first use: its chunk is loaded once, whoever asks first. */
export interface LazyDoor<M> {
  /** Starts the load (once; again after a failed one) and resolves with the door. */
  load(): Promise<M>;
  /** The door, suspending the drawing piece until it is there; a failed load throws `LazyLoadError`. */
  use(): M;
}

// Marked as React marks a promise it reads, so `use` answers at once once the door is here.
type Tracked<M> = Promise<M> & { status?: "fulfilled" | "rejected"; value?: M; reason?: unknown };

const doors: LazyDoor<unknown>[] = [];

/** A door's code that did not come: told apart from a fault of the piece itself. */
export class LazyLoadError extends Error {
  constructor(
    readonly failure: unknown,
    /** Forgets the failure, so that the next drawing loads the chunk again. */
    readonly retry: () => void,
  ) {
    super(failure instanceof Error ? failure.message : String(failure));
  }
}

/**
 * `lazyDoor(() => import("@/brief"))`. A drawing that meets a failed load shows the failure and
 * waits for its retry, rather than asking again on every redraw; a caller of `load()` asks again.
 */
export function lazyDoor<M>(load: () => Promise<M>): LazyDoor<M> {
  let pending: Tracked<M> | null = null;
  const start = (): Tracked<M> => {
    const started: Tracked<M> = load().then(
      (value) => {
        // Read by `use` at once: a door already here draws without suspending.
        started.status = "fulfilled";
        started.value = value;
        return value;
      },
      (failure: unknown) => {
        const error = new LazyLoadError(failure, () => {
          if (pending === started) pending = null;
        });
        started.status = "rejected";
        started.reason = error;
        throw error;
      },
    );
    pending = started;
    return started;
  };
  const door: LazyDoor<M> = {
    load: () => (pending && pending.status !== "rejected" ? pending : start()),
    use() {
      const loading = pending ?? start();
      if (loading.status === "fulfilled") return loading.value as M;
      if (loading.status === "rejected") throw loading.reason;
      return use(loading as Promise<M>);
    },
  };
  doors.push(door as LazyDoor<unknown>);
  return door;
}

/**
 * Loads every door made so far, and the doors their code makes, so that pieces draw at once after
 * it (the unit tests' set-up calls it; the loading mark itself has its own test).
 */
export async function loadLazyDoors(): Promise<void> {
  let loaded = 0;
  while (loaded < doors.length) {
    const now = doors.length;
    await Promise.all(doors.slice(loaded, now).map((door) => door.load()));
    loaded = now;
  }
}

/** The small loading mark of a piece whose code is on its way. */
export function LazyMark() {
  return (
    <View style={styles.mark}>
      <ActivityIndicator accessibilityLabel="Загрузка раздела" color={C.blue} />
    </View>
  );
}

export interface LazyPieceOptions {
  /** Drawn while the code loads; the small loading mark unless given (`null` draws nothing). */
  fallback?: ReactNode;
}

/**
 * A component of a lazy door, drawn where the caller would draw the component itself: its own
 * suspense boundary shows the mark while the door loads, and nothing around it waits.
 */
export function lazyPiece<M, P extends object>(
  door: LazyDoor<M>,
  pick: (door: M) => ComponentType<P>,
  { fallback = <LazyMark /> }: LazyPieceOptions = {},
): (props: P) => ReactElement {
  function Loaded(props: P) {
    return createElement(pick(door.use()), props);
  }
  function LazyPiece(props: P) {
    return <LazyFrame fallback={fallback}>{createElement(Loaded, props)}</LazyFrame>;
  }
  return LazyPiece;
}

/** The boundary around pieces that read a door with `use()`: the mark while it loads, a retry if it fails. */
export function LazyFrame({
  children,
  fallback = <LazyMark />,
}: {
  children: ReactNode;
  fallback?: ReactNode;
}) {
  return (
    <LoadFailure>
      <Suspense fallback={fallback}>{children}</Suspense>
    </LoadFailure>
  );
}

export const LOAD_FAILED = "Не удалось загрузить раздел. Проверьте подключение к интернету.";

/**
 * A chunk that did not come (no network, no kept copy) leaves a retry in its place, not a blank
 * app; any other fault goes on to the boundaries above.
 */
class LoadFailure extends Component<{ children: ReactNode }, { error: unknown }> {
  override state: { error: unknown } = { error: null };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  override render() {
    const { error } = this.state;
    if (error === null) return this.props.children;
    if (!(error instanceof LazyLoadError)) throw error;
    return (
      <View style={styles.mark}>
        <Caption>{LOAD_FAILED}</Caption>
        <Btn
          quiet
          onPress={() => {
            error.retry();
            this.setState({ error: null });
          }}
        >
          Повторить
        </Btn>
      </View>
    );
  }
}

const styles = {
  mark: { padding: 16, gap: 8, alignItems: "center", justifyContent: "center" },
} as const;

import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";

import { serialQueue } from "@/lib/serialQueue";
import { useLatestRequest } from "@/lib/useLatestRequest";
import { type ColorSchemeValue } from "@/platform/colorScheme";

import { type KitPlatform, KitPlatformContext } from "./kitPlatform";
import { resolveTheme, THEME_KEY, type ThemeChoice, type ThemeMode, validTheme } from "./themeColor";

export interface Theme {
  choice: ThemeChoice;
  mode: ThemeMode;
  /** Validates, applies and stores a new choice. */
  setChoice(value: unknown): void;
  /** "" or the last storage failure. */
  error: string;
  /** Nothing to restore on this platform; sheets and the workspace call it when they change. */
  restoreSystemBars(): void;
}

const noop = () => {};

const defaultTheme: Theme = {
  choice: "light",
  mode: "light",
  setChoice: noop,
  error: "",
  restoreSystemBars: noop,
};

const ThemeContext = createContext<Theme>(defaultTheme);

export function useTheme(): Theme {
  return useContext(ThemeContext);
}

/** Given by the nearest keyboard-aware scroller; text inputs call it when they gain focus. */
export const KeyboardFocusContext = createContext<(() => void) | null>(null);

export const READ_ERROR = "Не удалось прочитать настройку темы.";
export const WRITE_ERROR = "Не удалось сохранить тему на устройстве.";

// The count of open media viewers is one for the whole app.
let viewerCount = 0;
const viewerListeners = new Set<() => void>();

function changeViewerCount(delta: number) {
  viewerCount += delta;
  for (const listener of [...viewerListeners]) listener();
}

function subscribeViewers(listener: () => void) {
  viewerListeners.add(listener);
  return () => {
    viewerListeners.delete(listener);
  };
}

const viewersActive = () => viewerCount > 0;

/** A media viewer calls this while drawn; it is counted while `active` holds. */
export function useViewerActivity(active: boolean): void {
  useEffect(() => {
    if (!active) return;
    changeViewerCount(1);
    return () => changeViewerCount(-1);
  }, [active]);
}

/** True while any media viewer is open. */
export function useViewerActive(): boolean {
  return useSyncExternalStore(subscribeViewers, viewersActive, viewersActive);
}

export interface ThemeProviderProps {
  children?: ReactNode;
  /** Read at mount only. */
  platform: KitPlatform;
}

/** Provides the look to everything inside; draws nothing until the stored choice is read. */
export function ThemeProvider({ children, platform }: ThemeProviderProps) {
  // The facilities are taken once: the stored choice is read once, whatever the parent redraws.
  const [kit] = useState(platform);
  const { storage, colorScheme, statusBar } = kit;
  const [choice, setChoiceState] = useState<ThemeChoice>("light");
  const [loaded, setLoaded] = useState(false);
  const [error, setError] = useState("");
  const alive = useRef(true);
  const chosen = useRef(false);
  const [writes] = useState(serialQueue);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const stored = useLatestRequest();
  useEffect(() => {
    const current = stored.begin();
    storage.get(THEME_KEY).then(
      (stored) => {
        if (!current()) return;
        // A choice made meanwhile is newer than the stored one.
        if (!chosen.current) setChoiceState(validTheme(stored));
        setLoaded(true);
      },
      () => {
        if (!current()) return;
        setError(READ_ERROR);
        setLoaded(true);
      },
    );
    return stored.drop;
  }, [storage, stored]);

  const scheme = useSyncExternalStore<ColorSchemeValue>(
    colorScheme.subscribe,
    colorScheme.current,
    colorScheme.current,
  );

  const setChoice = useCallback(
    (value: unknown) => {
      const next = validTheme(value);
      chosen.current = true;
      setChoiceState(next);
      setError("");
      writes
        .run(() => storage.set(THEME_KEY, next))
        .catch(() => {
          if (alive.current) setError(WRITE_ERROR);
        });
    },
    [storage, writes],
  );

  const mode = resolveTheme(choice, scheme);
  const viewerActive = useViewerActive();

  useEffect(() => {
    statusBar.setIcons(mode === "dark" || viewerActive ? "light" : "dark");
  }, [statusBar, mode, viewerActive]);

  const theme = useMemo<Theme>(
    () => ({ choice, mode, setChoice, error, restoreSystemBars: noop }),
    [choice, mode, setChoice, error],
  );

  if (!loaded) return null;
  return (
    <KitPlatformContext.Provider value={kit}>
      <ThemeContext.Provider value={theme}>{children}</ThemeContext.Provider>
    </KitPlatformContext.Provider>
  );
}

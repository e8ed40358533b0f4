import {
  Component,
  type ComponentType,
  type ReactNode,
  useCallback,
  useEffect,
  useRef,
  useState,
} from "react";
import { Animated as RNAnimated, StyleSheet, View as RNView } from "react-native";
import { initialWindowMetrics, SafeAreaProvider } from "react-native-safe-area-context";

import { ServerSession } from "@/client/ServerSession";
import { imageSource, PictureImage } from "@/files";
import { type SessionDeps } from "@/client/sessionDeps";
import { createSnapshotRecovery, SnapshotRecoveryContext } from "@/client/snapshotRecovery";
import { useLatestRequest } from "@/lib/useLatestRequest";
import { type Clock, systemClock, type TimerHandle } from "@/platform/clock";
import { type FontLoader } from "@/platform/fonts";
import {
  Animated,
  Btn,
  C,
  Card,
  deviceKitPlatform,
  DropdownScope,
  Heading,
  KeyboardSyncProvider,
  KitImageSource,
  KitImageView,
  type KitPlatform,
  lazyDoor,
  lazyPiece,
  LoadingScreen,
  NATIVE_DRIVER,
  SafeAreaView,
  T,
  ThemeProvider,
  useKitPlatform,
  useTheme,
} from "@/ui";
import { kitGalleryRequested } from "@/ui/gallery/kitGalleryRequested";

import { deviceFonts } from "../platform/fontsDevice";

import { type AppUpdateDeps, AppUpdates } from "./updates";
import { SessionScreens } from "./signin";
import { Workspace as DefaultWorkspace, type WorkspaceProps } from "./workspace/Workspace";

const KitGalleryPage = lazyPiece(
  lazyDoor(() => import("./KitGalleryPage")),
  (door) => door.KitGalleryPage,
);

/** The reveal starts no sooner than this after the fonts were ready. */
export const REVEAL_DELAY_MS = 450;
export const REVEAL_FADE_MS = 500;

/** What the root runs on; each is the device's own unless given (tests hand in memory ones). */
export interface AppServices {
  /** The kit's facilities, for the theme provider. */
  kit: KitPlatform;
  fonts: FontLoader;
  /** The server session's facilities; the device's own when absent. */
  session?: SessionDeps;
  /** Times the wait before the reveal. */
  clock: Clock;
  Workspace: ComponentType<WorkspaceProps>;
  /** The self-update's facilities; the device's own when absent. */
  updates?: AppUpdateDeps;
}

export interface AppProps {
  services?: Partial<AppServices>;
}

/** The root: the provider stack around the content. */
export function App({ services = {} }: AppProps) {
  const [kit] = useState(() => services.kit ?? deviceKitPlatform());
  return (
    // Stored pictures are drawn with the service's rules and the session's headers.
    <KitImageSource.Provider value={imageSource}>
      <KitImageView.Provider value={PictureImage}>
        {/* Development page of the controls kit: the browser build with `?kit=1`. */}
        {kitGalleryRequested() ? (
          <KitGalleryPage />
        ) : (
          <SafeAreaProvider initialMetrics={initialWindowMetrics}>
            <KeyboardSyncProvider>
              <ThemeProvider platform={kit}>
                <AppErrorBoundary>
                  <DropdownScope>
                    <AppContent services={services} />
                  </DropdownScope>
                </AppErrorBoundary>
              </ThemeProvider>
            </KeyboardSyncProvider>
          </SafeAreaProvider>
        )}
      </KitImageView.Provider>
    </KitImageSource.Provider>
  );
}

type SafeEdge = "top" | "bottom" | "left" | "right";
const ALL_EDGES: SafeEdge[] = ["top", "bottom", "left", "right"];
const SIDE_EDGES: SafeEdge[] = ["left", "right"];
const NO_EDGES: SafeEdge[] = [];

/** Fonts behind the loading screen, then the server session and its workspace, faded in once ready. */
export function AppContent({ services = {} }: AppProps) {
  const [fonts] = useState(() => services.fonts ?? deviceFonts());
  const [clock] = useState(() => services.clock ?? systemClock);
  const Workspace = services.Workspace ?? DefaultWorkspace;
  const { mode } = useTheme();
  const { statusBar } = useKitPlatform();

  const [fontsLoaded, setFontsLoaded] = useState(false);
  const [fontsEnded, setFontsEnded] = useState(false);
  const [overlay, setOverlay] = useState(true);
  const [fullVideo, setFullVideo] = useState(false);
  const [groupExpanded, setGroupExpanded] = useState(false);
  const [reveal] = useState(() => new RNAnimated.Value(0));
  const [hideOverlay] = useState(() => reveal.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }));
  const fontsReadyAt = useRef<number | null>(null);
  const revealing = useRef(false);
  const timer = useRef<TimerHandle | undefined>(undefined);
  const fade = useRef<RNAnimated.CompositeAnimation | null>(null);
  const fontLoad = useLatestRequest();

  useEffect(() => {
    const live = fontLoad.begin();
    const ended = (loaded: boolean) => {
      if (!live() || fontsReadyAt.current !== null) return;
      fontsReadyAt.current = clock.now();
      setFontsLoaded(loaded);
      setFontsEnded(true);
    };
    // A failed load goes on with the system font.
    fonts.load().then(
      () => ended(true),
      () => ended(false),
    );
    return fontLoad.drop;
  }, [fonts, clock, fontLoad]);

  // Leaving while waiting or fading leaves nothing running.
  useEffect(
    () => () => {
      clock.clearTimeout(timer.current);
      fade.current?.stop();
    },
    [clock],
  );

  useEffect(() => {
    statusBar.setIcons(mode === "dark" ? "light" : "dark");
  }, [statusBar, mode]);

  const onReady = useCallback(
    (ready: boolean) => {
      // Only the first report counts: a snapshot shown early is not revealed twice.
      if (!ready || revealing.current) return;
      revealing.current = true;
      const start = () => {
        const animation = RNAnimated.timing(reveal, {
          toValue: 1,
          duration: REVEAL_FADE_MS,
          useNativeDriver: NATIVE_DRIVER,
        });
        fade.current = animation;
        animation.start();
        // The overlay goes when the fade's time is up, timed on the root's clock like the wait before it.
        timer.current = clock.setTimeout(() => {
          timer.current = undefined;
          setOverlay(false);
        }, REVEAL_FADE_MS);
      };
      try {
        const at = fontsReadyAt.current;
        const delay = at === null ? REVEAL_DELAY_MS : Math.max(0, REVEAL_DELAY_MS - (clock.now() - at));
        timer.current = clock.setTimeout(start, delay);
      } catch {
        start();
      }
    },
    [reveal, clock],
  );

  const edges = fullVideo ? NO_EDGES : groupExpanded ? SIDE_EDGES : ALL_EDGES;

  return (
    <AppUpdates enabled={!overlay} deps={services.updates}>
      <RNView style={styles.fill}>
        {fontsEnded ? (
          <Animated.View
            testID="app-content"
            style={[styles.fill, { opacity: reveal }]}
            pointerEvents={overlay ? "none" : "auto"}
          >
            <SafeAreaView testID="app-safe-area" edges={edges} style={styles.safeArea}>
              <ServerSession deps={services.session} onReady={onReady} screens={SessionScreens}>
                {(remote) => (
                  <Workspace remote={remote} onFullVideo={setFullVideo} onGroupExpanded={setGroupExpanded} />
                )}
              </ServerSession>
            </SafeAreaView>
          </Animated.View>
        ) : null}
        {overlay ? (
          <Animated.View testID="app-overlay" style={[StyleSheet.absoluteFill, { opacity: hideOverlay }]}>
            <LoadingScreen fontsReady={fontsLoaded} />
          </Animated.View>
        ) : null}
      </RNView>
    </AppUpdates>
  );
}

interface BoundaryState {
  failed: boolean;
}

/** The last line of defence: a screen that fails while drawing gives way to a card that opens it again. */
export class AppErrorBoundary extends Component<{ children?: ReactNode }, BoundaryState> {
  override state: BoundaryState = { failed: false };

  static getDerivedStateFromError(): BoundaryState {
    return { failed: true };
  }

  private readonly recovery = createSnapshotRecovery();

  // A snapshot on screen may be what failed: it goes before the session starts again.
  private readonly retry = () => {
    const dropShown = this.recovery.take();
    const dropped = dropShown ? dropShown().catch(() => undefined) : Promise.resolve();
    void dropped.then(() => this.setState({ failed: false }));
  };

  override render() {
    if (!this.state.failed) {
      return (
        <SnapshotRecoveryContext.Provider value={this.recovery}>
          {this.props.children}
        </SnapshotRecoveryContext.Provider>
      );
    }
    return (
      <SafeAreaView style={styles.failure}>
        <Card>
          <Heading>Не удалось открыть экран</Heading>
          <T>
            Попробуйте открыть приложение заново. Несохранённый ввод на текущем экране может быть потерян.
          </T>
          <Btn onPress={this.retry}>Повторить</Btn>
        </Card>
      </SafeAreaView>
    );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  safeArea: { flex: 1, backgroundColor: C.bg },
  failure: { flex: 1, justifyContent: "center", padding: 20, backgroundColor: C.bg },
});

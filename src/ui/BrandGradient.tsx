import { useContext, useEffect, useMemo, useState, useSyncExternalStore } from "react";
import { Animated, Easing, type LayoutChangeEvent, StyleSheet, View } from "react-native";
import Svg, { Defs, RadialGradient, Rect, Stop } from "react-native-svg";

import { useLatestRequest } from "@/lib/useLatestRequest";

import { KitPlatformContext } from "./kitPlatform";
import { NATIVE_DRIVER } from "./nativeDriver";

interface Paint {
  centre: string;
  edge: string;
  rx: number;
  ry: number;
  duration: number;
  stops: number[];
  x: number[];
  y: number[];
  rotate: number[];
  scale: number[];
  opacity: number;
}

const PAINTS: readonly Paint[] = [
  {
    centre: "#FFC344",
    edge: "#FFB83F",
    rx: 27,
    ry: 40,
    duration: 12000,
    stops: [0, 0.37, 0.73, 1],
    x: [12, -22, 8, -10],
    y: [5, -9, 11, -8],
    rotate: [-12, 20, -20, 11],
    scale: [1.1, 0.9, 1.3, 1.05],
    opacity: 1,
  },
  {
    centre: "#7A3FF2",
    edge: "#733DF5",
    rx: 30,
    ry: 43,
    duration: 17000,
    stops: [0, 0.42, 1],
    x: [-12, 22, -7],
    y: [5, 12, -8],
    rotate: [16, -15, 24],
    scale: [1, 1.3, 0.9],
    opacity: 1,
  },
  {
    centre: "#2864F0",
    edge: "#2864F0",
    rx: 23,
    ry: 38,
    duration: 21000,
    stops: [0, 0.55, 1],
    x: [10, -20, 14],
    y: [-10, 5, 9],
    rotate: [0, 24, -20],
    scale: [1, 1.2, 0.8],
    opacity: 0.5,
  },
];

let gradients = 0;
// SVG gradient definitions are global to the page: each instance needs ids of its own.
const nextGradientId = () => `kavri-brand-gradient-${(gradients += 1)}`;

const noSubscription = () => () => {};

function useMotionAllowed(): boolean {
  const platform = useContext(KitPlatformContext);
  const reduceMotionSource = platform?.reduceMotion;
  const appState = platform?.appState;
  // Until the setting is read the paints stand still.
  const [reduceMotion, setReduceMotion] = useState(true);
  const foreground = useSyncExternalStore(appState?.subscribe ?? noSubscription, () =>
    appState ? appState.current() === "active" : true,
  );

  const motionRead = useLatestRequest();
  useEffect(() => {
    if (!reduceMotionSource) return;
    const current = motionRead.begin();
    let changed = false;
    reduceMotionSource.read().then(
      (value) => {
        if (current() && !changed) setReduceMotion(value);
      },
      () => {},
    );
    const stop = reduceMotionSource.subscribe((value) => {
      changed = true;
      setReduceMotion(value);
    });
    return () => {
      motionRead.drop();
      stop();
    };
  }, [reduceMotionSource, motionRead]);

  return foreground && !reduceMotion;
}

/** The slowly moving brand backdrop: three soft colour patches on the brand blue, filling the parent. */
export function BrandGradient() {
  const [size, setSize] = useState({ width: 0, height: 0 });
  const [id] = useState(nextGradientId);
  const [values] = useState(() => PAINTS.map(() => new Animated.Value(0)));
  const motion = useMotionAllowed();
  const { width, height } = size;
  const moving = motion && width > 0;

  const onLayout = (event: LayoutChangeEvent) => {
    const next = event.nativeEvent.layout;
    setSize((old) => (old.width === next.width && old.height === next.height ? old : next));
  };

  useEffect(() => {
    if (!moving) return;
    const loops = PAINTS.map((paint, index) => {
      const value = values[index]!;
      const leg = (toValue: number) =>
        Animated.timing(value, {
          toValue,
          duration: paint.duration,
          easing: Easing.inOut(Easing.sin),
          useNativeDriver: NATIVE_DRIVER,
          isInteraction: false,
        });
      // Without the reset a restarted loop goes on from where the patch stood.
      return Animated.loop(Animated.sequence([leg(1), leg(0)]), { resetBeforeIteration: false });
    });
    for (const loop of loops) loop.start();
    return () => {
      for (const loop of loops) loop.stop();
    };
  }, [moving, values]);

  const layers = useMemo(
    () =>
      width === 0
        ? []
        : PAINTS.map((paint, index) => {
            const value = values[index]!;
            const through = (outputs: (number | string)[]) =>
              value.interpolate({ inputRange: paint.stops, outputRange: outputs as number[] });
            return {
              paint,
              style: {
                position: "absolute" as const,
                width: width * 1.35,
                height: height * 2.8,
                left: -width * 0.175,
                top: -height * 0.9,
                opacity: paint.opacity,
                transform: [
                  { translateX: through(paint.x.map((x) => x * width * 0.0135)) },
                  { translateY: through(paint.y.map((y) => y * height * 0.028)) },
                  { rotate: through(paint.rotate.map((deg) => `${deg}deg`)) },
                  { scale: through(paint.scale) },
                ],
              },
            };
          }),
    [width, height, values],
  );

  return (
    <View
      style={styles.fill}
      onLayout={onLayout}
      accessible={false}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
      testID="brand-gradient"
    >
      {layers.map(({ paint, style }, index) => (
        <Animated.View
          key={index}
          style={style}
          renderToHardwareTextureAndroid
          shouldRasterizeIOS
          testID="brand-gradient-paint"
        >
          <Svg width="100%" height="100%" viewBox="0 0 100 100" preserveAspectRatio="none">
            <Defs>
              <RadialGradient id={`${id}-${index}`} cx="50%" cy="50%" rx={`${paint.rx}%`} ry={`${paint.ry}%`}>
                <Stop offset={0} stopColor={paint.centre} stopOpacity={1} />
                <Stop offset={0.27} stopColor={paint.edge} stopOpacity={0.95} />
                <Stop offset={1} stopColor={paint.edge} stopOpacity={0} />
              </RadialGradient>
            </Defs>
            <Rect x={0} y={0} width={100} height={100} fill={`url(#${id}-${index})`} />
          </Svg>
        </Animated.View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { ...StyleSheet.absoluteFill, backgroundColor: "#2864F0", overflow: "hidden", pointerEvents: "none" },
});

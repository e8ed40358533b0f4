import { createContext, type ReactElement, useContext } from "react";
import { Animated, type TextStyle } from "react-native";

/** The inverse of the pose's scale, which grid texts take so they keep their size while zooming. */
export const InverseScaleContext = createContext<
  Animated.AnimatedInterpolation<number> | Animated.Value | number
>(1);

const BASE: TextStyle = {
  position: "absolute",
  left: 2,
  top: 0,
  width: 200,
  fontFamily: "Inter_400Regular",
  fontSize: 10,
  lineHeight: 13,
  color: "#202c40",
};

function FixedText({ text, style }: { text: string; style?: TextStyle }) {
  const inverse = useContext(InverseScaleContext);
  return (
    <Animated.Text
      numberOfLines={1}
      style={[BASE, style, { transformOrigin: "0 0", transform: [{ scale: inverse }] } as never]}
    >
      {text}
    </Animated.Text>
  );
}

/** A piece of grid text that keeps its size on the screen whatever the zoom. */
export function fixedText(text: string, style?: TextStyle): ReactElement {
  return <FixedText text={text} style={style} />;
}

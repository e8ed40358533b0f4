import Svg, { Path } from "react-native-svg";

import { C, themeColor, useTheme } from "@/ui";

/** The paper plane of the chat's send buttons. */
export function ChatSendIcon() {
  const { mode } = useTheme();
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24" fill="none">
      <Path
        d="M22 2 9 15M22 2l-7 20-6-7-7-6 20-7Z"
        stroke={themeColor(C.blue, "text", mode)}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

import { useState } from "react";

import { Btn } from "@/ui";

import { useCallsPlatform } from "./callsPlatform";
import { type CaptureMode } from "./mediaVocabulary";

export interface ScreenShareActionProps {
  sharing: boolean;
  disabled?: boolean;
  onShare(enabled: boolean, captureMode?: CaptureMode): void;
}

/** The screen-share entries of a call menu, as the device's Android version allows them. */
export function ScreenShareAction({ sharing, disabled = false, onShare }: ScreenShareActionProps) {
  const { android } = useCallsPlatform();
  const [expanded, setExpanded] = useState(false);
  const level = android.apiLevel() ?? 0;
  if (sharing) {
    return (
      <Btn quiet icon="monitor" disabled={disabled} onPress={() => onShare(false)}>
        Остановить демонстрацию
      </Btn>
    );
  }
  if (level < 26) {
    return (
      <Btn quiet icon="monitor" disabled={disabled} onPress={() => onShare(true, "screen")}>
        Показать весь экран
      </Btn>
    );
  }
  if (!expanded) {
    return (
      <Btn quiet icon="monitor" disabled={disabled} onPress={() => setExpanded(true)}>
        Демонстрация экрана
      </Btn>
    );
  }
  const picker = level >= 34;
  return (
    <>
      <Btn
        quiet
        icon="monitor"
        disabled={disabled}
        onPress={() => onShare(true, picker ? "picker" : "screen")}
      >
        {picker ? "Показать весь экран или приложение" : "Весь экран"}
      </Btn>
      <Btn quiet icon="grid" disabled={disabled} onPress={() => onShare(true, "application")}>
        Только Каври
      </Btn>
    </>
  );
}

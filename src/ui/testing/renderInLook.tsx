import { act, render } from "@testing-library/react-native";
import { type ReactElement } from "react";

import { memoryKeyValue } from "@/platform/keyValue";

import { type KitPlatform, memoryKitPlatform } from "../kitPlatform";
import { ThemeProvider } from "../theme";
import { THEME_KEY, type ThemeMode } from "../themeColor";

/** Renders `ui` under a theme provider set to `mode`, once the stored choice has been read. */
export async function renderInLook(ui: ReactElement, mode: ThemeMode, platform: Partial<KitPlatform> = {}) {
  const storage = memoryKeyValue({ initial: [[THEME_KEY, mode]] });
  const result = render(
    <ThemeProvider platform={memoryKitPlatform({ storage, ...platform })}>{ui}</ThemeProvider>,
  );
  await act(async () => {});
  return result;
}

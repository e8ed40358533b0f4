import { act, fireEvent, screen } from "@testing-library/react-native";

import { type AnalogRoom, type Project } from "@/model/records";
import { memoryBinaryRequest } from "@/platform/binaryRequest";
import { memoryFileSystem } from "@/platform/fileSystem";
import { memoryStatusBar } from "@/platform/statusBar";
import { memoryChoiceAlert } from "@/platform/systemAlert";
import { memoryWebView } from "@/platform/webView";
import { renderInLook } from "@/ui/testing/renderInLook";

import { PinterestBrowser } from "./PinterestBrowser";
import { type PinterestPlatform } from "./pinterestPlatform";

const PAGE = "https://ru.pinterest.com/pin/123/";

/**
 * Returns the web view and status bar beside the platform built from them, so a test can post
 * messages, cause failures and read the icon history.
 */
function platform() {
  const web = memoryWebView();
  const statusBar = memoryStatusBar();
  const value: PinterestPlatform = {
    WebView: web.Component,
    request: memoryBinaryRequest(() => ({ bytes: new Uint8Array(0) })),
    files: memoryFileSystem(),
    alert: memoryChoiceAlert(),
    openUrl: async () => undefined,
    checkStorage: async () => undefined,
    uploadFile: async (_uri, name, mime) => ({ name, mime, uploadId: "u", fileId: "f" }),
    statusBar,
    now: () => 1,
  };
  return { web, statusBar, value };
}

const project = { id: "p", tasks: [] } as unknown as Project;
/**
 * `selected` stays "kitchen" even for an empty room list, which exercises the case of a selection
 * that matches no room.
 */
const props = (rooms: AnalogRoom[], given: PinterestPlatform) => ({
  project,
  rooms,
  selected: "kitchen",
  onSelect: jest.fn(),
  run: async () => true,
  busy: false,
  projectId: "p",
  platform: given,
});

describe("PinterestBrowser", () => {
  it("has no window to open without rooms", async () => {
    const { value } = platform();
    await renderInLook(<PinterestBrowser {...props([], value)} />, "light");
    expect(screen.getByRole("button", { name: "Открыть Pinterest" })).toBeDisabled();
  });

  it("opens the room's search, shows the chosen pin and its room on the save button", async () => {
    const { web, statusBar, value } = platform();
    const rooms = [
      { id: "kitchen", name: "Кухня", items: [] },
      { id: "bath", name: "Ванная", items: [{ id: "i", caption: "", source: "" }] },
    ];
    await renderInLook(<PinterestBrowser {...props(rooms, value)} />, "dark");
    fireEvent.press(screen.getByText("Открыть Pinterest"));
    expect(web.last().props.source).toEqual({ uri: expect.stringContaining("/search/pins/?q=") });
    // The dark theme calls for light status bar icons.
    expect(statusBar.history.at(-1)).toBe("light");
    expect(screen.getByText("Кухня · 0")).toBeTruthy();
    expect(screen.getByText("Ванная · 1")).toBeTruthy();
    expect(screen.getByText("Загружаем Pinterest…")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Сохранить в «Кухня»" })).toBeDisabled();

    const image = "https://i.pinimg.com/236x/ab/cd.jpg";
    // The message arrives outside a press event, so `act` is needed to apply the state change
    // before the checks below.
    act(() =>
      web
        .last()
        .post(
          JSON.stringify({ type: "kavri-pinterest-selected", sourceKind: "pin", source: PAGE, image }),
          PAGE,
        ),
    );
    expect(screen.getByText("Выбранный пин")).toBeTruthy();
    expect(screen.queryByText("Загружаем Pinterest…")).toBeNull();
    expect(screen.getByRole("button", { name: "Сохранить в «Кухня»" })).toBeEnabled();

    // The failure happens while a pin is chosen, and the preview hides the error cover. Only after
    // back has removed the preview can the error text be found.
    act(() => web.last().fail("net::ERR", -2));
    fireEvent.press(screen.getByLabelText("Назад в Pinterest"));
    expect(screen.getByText("Не удалось открыть страницу Pinterest. Повторите загрузку.")).toBeTruthy();
    // Retrying has to mount a new web view, not reload the old one, so the count of views must
    // grow by exactly one.
    const views = web.views.length;
    fireEvent.press(screen.getByText("Повторить загрузку"));
    expect(web.views.length).toBe(views + 1);
    expect(screen.queryByText("Не удалось загрузить Pinterest")).toBeNull();
  });
});

// What the browser check of the web view binding reaches in the page: the frame host itself.
import { createFrameHost } from "../src/platform/webFrameHost";

(globalThis as Record<string, unknown>).kavriWebView = { createFrameHost };

// Loaded first: it defines the background outbox task, which a background run needs before any screen.
import "@/client/backgroundOutbox";

import { registerRootComponent } from "expo";

import { startSnapshotPrefetch } from "@/client/startupPrefetch";

import { App } from "@/app/App";

// Device bindings by relative path: the linter resolves their platform suffixes only so.
import { deviceAppShell } from "./src/platform/appShellDevice";

// The stored session and the snapshot are read while the fonts load; the session takes the result.
startSnapshotPrefetch();
registerRootComponent(App);
// The browser keeps this build, so a reload without the network still opens the app.
deviceAppShell().keep();

// Loaded first: it defines the background outbox task, which a background run needs before any screen.
import "@/client/backgroundOutbox";

import { registerRootComponent } from "expo";

import { startSnapshotPrefetch } from "@/client/startupPrefetch";

import { App } from "@/app/App";

// The stored session and the snapshot are read while the fonts load; the session takes the result.
startSnapshotPrefetch();
registerRootComponent(App);

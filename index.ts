// Loaded first: it defines the background outbox task, which a background run needs before any screen.
import "@/client/backgroundOutbox";

import { registerRootComponent } from "expo";

import { App } from "@/app/App";

registerRootComponent(App);

// Stands for the unit tests: started on a free port, in memory, and always closed.
import { type Stand, type StandOptions, startStand } from "./server";

/** The test clock's usual moment: 1 June 2026, 09:00 UTC. */
export const TEST_NOW = Date.parse("2026-06-01T09:00:00Z");

/** A stand on a free port of this machine, with its store in memory and no web build unless told. */
export function openStand(options: Partial<StandOptions> = {}): Promise<Stand> {
  return startStand({ webRoot: "/nonexistent", ...options }, "127.0.0.1", 0);
}

/**
 * A fresh stand for each test of the file, closed after it. The handle reaches the current one;
 * options given as a function are read before each test, so they may use what is set up by then.
 */
export function standPerTest(options: Partial<StandOptions> | (() => Partial<StandOptions>) = {}): Stand {
  let current: Stand | null = null;
  beforeEach(async () => {
    current = await openStand(typeof options === "function" ? options() : options);
  });
  afterEach(async () => {
    await current?.close();
    current = null;
  });
  const live = () => {
    if (!current) throw new Error("The stand runs only inside a test.");
    return current;
  };
  return {
    get server() {
      return live().server;
    },
    get url() {
      return live().url;
    },
    get context() {
      return live().context;
    },
    lastCode: (email) => live().lastCode(email),
    close: () => live().close(),
  };
}

/** Runs `run` on a stand of its own, closed afterwards whatever happens. */
export async function withStand(
  options: Partial<StandOptions>,
  run: (stand: Stand) => Promise<void>,
): Promise<void> {
  const stand = await openStand(options);
  try {
    await run(stand);
  } finally {
    await stand.close();
  }
}

import path from "node:path";

import { startStand } from "./server";

// Settings: KAVRI_HOST, KAVRI_PORT, KAVRI_WEB_ROOT.
const host = process.env.KAVRI_HOST ?? "127.0.0.1";
const port = Number(process.env.KAVRI_PORT ?? 8080);
const webRoot = path.resolve(process.env.KAVRI_WEB_ROOT ?? "dist");

startStand({ webRoot, log: (line) => console.log(line) }, host, port).then(
  (stand) => console.log(`Kavri is served at ${stand.url}`),
  (error: Error) => {
    console.error(`The stand could not start: ${error.message}`);
    process.exit(1);
  },
);

import path from "node:path";

import { adminSettings } from "./admin";
import { marketplaceSettings } from "./marketplace";
import { startStand } from "./server";

// Settings: KAVRI_HOST, KAVRI_PORT, KAVRI_DATA_DIR (the SQLite folder), KAVRI_WEB_ROOT,
// KAVRI_CALL_RECORDING ("off" turns meeting recording off), and the marketplace's
// KAVRI_MARKETPLACE ("off") and KAVRI_PROVIDERS ("e-mail=specialist,e-mail=supplier"),
// KAVRI_ICE_SERVERS (a JSON list of ICE servers for calls; none by default); the owners
// KAVRI_ADMINS ("e-mail,e-mail") and KAVRI_BACKUP_REPORT (a JSON file with the backup report).
const host = process.env.KAVRI_HOST ?? "127.0.0.1";
const port = Number(process.env.KAVRI_PORT ?? 8080);
const dataDir = path.resolve(process.env.KAVRI_DATA_DIR ?? "data");
const webRoot = path.resolve(process.env.KAVRI_WEB_ROOT ?? "dist");

if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`KAVRI_PORT must be a port number, not ${process.env.KAVRI_PORT}.`);
  process.exit(1);
}

const callRecording = process.env.KAVRI_CALL_RECORDING !== "off";

let marketplace;
let iceServers: unknown[] = [];
let admin;
try {
  marketplace = marketplaceSettings(process.env);
  admin = adminSettings(process.env);
  if (process.env.KAVRI_ICE_SERVERS) {
    const parsed: unknown = JSON.parse(process.env.KAVRI_ICE_SERVERS);
    if (!Array.isArray(parsed)) throw new Error("KAVRI_ICE_SERVERS must be a JSON list.");
    iceServers = parsed;
  }
} catch (error) {
  console.error((error as Error).message);
  process.exit(1);
}

startStand(
  {
    webRoot,
    dataDir,
    callRecording,
    calls: { iceServers },
    log: (line) => console.log(line),
    marketplace,
    admin,
  },
  host,
  port,
).then(
  (stand) => {
    console.log(`Kavri is served at ${stand.url} (data in ${dataDir})`);
    const stop = () => void stand.close().then(() => process.exit(0));
    process.once("SIGINT", stop);
    process.once("SIGTERM", stop);
  },
  (error: Error) => {
    console.error(`The stand could not start: ${error.message}`);
    process.exit(1);
  },
);

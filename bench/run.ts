import { spawnSync } from "node:child_process";
import { readdirSync } from "node:fs";
import path from "node:path";

// Runs every benchmark of this folder in its own process, so one cannot warm up another.
const only = process.argv.slice(2);
const benches = readdirSync(__dirname)
  .filter((name) => name.endsWith(".ts") && name !== "run.ts" && !name.startsWith("_"))
  .filter((name) => only.length === 0 || only.includes(path.basename(name, ".ts")))
  .sort();

let failed = false;
for (const name of benches) {
  console.log(`\n== ${name}`);
  const result = spawnSync(process.execPath, ["--import", "tsx", path.join(__dirname, name)], {
    stdio: "inherit",
  });
  failed ||= result.status !== 0;
}
if (benches.length === 0) console.log("No benchmarks yet.");
process.exit(failed ? 1 : 0);

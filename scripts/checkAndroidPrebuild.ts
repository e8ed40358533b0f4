/**
 * Generates the Android project into a temporary folder (offline, no install) and fails on any
 * config warning, or on a manifest without the app's scheme or its link filter.
 * `npx tsx scripts/checkAndroidPrebuild.ts`
 */
import { spawnSync } from "node:child_process";
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";

const ROOT = path.resolve(__dirname, "..");
const COPIED = ["app.json", "app.config.ts", "package.json", "assets"];

class CheckFailed extends Error {}

function fail(message: string, output = ""): never {
  if (output) console.error(output);
  throw new CheckFailed(`Android prebuild check failed: ${message}`);
}

const work = mkdtempSync(path.join(tmpdir(), "kavri-prebuild-"));
try {
  for (const name of COPIED) cpSync(path.join(ROOT, name), path.join(work, name), { recursive: true });
  symlinkSync(path.join(ROOT, "node_modules"), path.join(work, "node_modules"), "dir");

  const run = spawnSync(
    process.execPath,
    [require.resolve("expo/bin/cli", { paths: [ROOT] }), "prebuild", "--platform", "android", "--no-install"],
    {
      cwd: work,
      encoding: "utf8",
      env: { ...process.env, CI: "1", EXPO_NO_TELEMETRY: "1", EXPO_OFFLINE: "1", NO_COLOR: "1" },
      timeout: 120000,
    },
  );
  const output = `${run.stdout ?? ""}${run.stderr ?? ""}`;
  if (run.status !== 0) fail(`expo prebuild exited with ${run.status ?? run.signal}`, output);
  // Config plugins report what the build will lack as "» android: …" lines.
  const warnings = output.split("\n").filter((line) => /^\s*»|\bwarn(ing)?\b/i.test(line));
  if (warnings.length > 0) fail(`config warnings:\n${warnings.join("\n")}`, output);

  const manifest = readFileSync(path.join(work, "android/app/src/main/AndroidManifest.xml"), "utf8");
  if (!/<data\s+android:scheme="kavri"\s*\/>/.test(manifest)) fail("the manifest lacks the kavri scheme");
  if (!/android:pathPrefix="\/pilot\/"/.test(manifest)) fail("the manifest lacks the /pilot/ link filter");
  console.log(
    "Android prebuild: no warnings; the kavri scheme and the /pilot/ link filter are in the manifest.",
  );
} catch (error) {
  console.error(error instanceof CheckFailed ? error.message : error);
  process.exitCode = 1;
} finally {
  rmSync(work, { recursive: true, force: true });
}

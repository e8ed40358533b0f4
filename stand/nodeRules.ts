import Module from "node:module";
import path from "node:path";

/**
 * Lets the stand run the contract rules in plain Node: their `@/offers` and `@/brief` imports are
 * answered with the rule files (stand/offerRules.ts, stand/briefRules.ts) in place of the indexes,
 * whose screens need React Native.
 * Jest resolves modules itself and never comes here. Import this before any contract rule.
 */
type Resolve = (request: string, parent: unknown, ...rest: unknown[]) => string;
const loader = Module as unknown as { _resolveFilename: Resolve & { kavriRules?: true } };

if (!loader._resolveFilename.kavriRules) {
  const resolve = loader._resolveFilename;
  const rules: Record<string, string> = {
    "@/offers": path.join(__dirname, "offerRules.ts"),
    "@/brief": path.join(__dirname, "briefRules.ts"),
  };
  const patched: Resolve & { kavriRules?: true } = function (this: unknown, request, parent, ...rest) {
    return resolve.call(this, rules[request] ?? request, parent, ...rest);
  };
  patched.kavriRules = true;
  loader._resolveFilename = patched;
}

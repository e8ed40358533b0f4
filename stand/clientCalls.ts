import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";

import ts from "typescript";

/**
 * Every command type and API route the client's code can send, read from its source, so that a
 * test can send each one to the stand. Values the code computes are resolved where a plain reading
 * can (constants, conditionals, small path helpers); what it cannot resolve is reported, never
 * dropped, so a new computed call fails the test until someone says what it sends.
 */

export interface Found {
  /** "src/…:line" of each place that sends it. */
  where: string[];
}

export interface ClientRoute extends Found {
  method: string;
  /** The path under /api; computed segments read ":param". */
  path: string;
}

export interface ClientCalls {
  commands: Map<string, Found>;
  /** Keyed "METHOD path". */
  routes: Map<string, ClientRoute>;
  /** The file preview forms: the values of "preview=" and "playback=1". */
  previews: Map<string, Found>;
  /** Sends whose path could not be read: each needs an entry in `COMPUTED`. */
  unresolved: string[];
}

/** Record kinds whose changes go as project commands: "<kind>.<change>". */
const COMMAND_KINDS = new Set([
  "project",
  "stage",
  "task",
  "member",
  "message",
  "proposal",
  "payment",
  "budget",
]);
const COMMAND_SHAPE = /^[a-z]+(\.[a-z][A-Za-z]*)+$/;
/** Functions that take a command type among their arguments. */
const COMMAND_CALLEE = /command$|^enqueue$|^queueMaterials$|^run$/i;

/**
 * Paths the source computes in ways a plain reading does not follow, by the text the reading
 * gives (placeholders read ":param"). Each lists what the code can send there.
 */
export const COMPUTED: Record<string, { method: string; path: string }[] | "calls"> = {
  // requestPath(id, ...rest) joins "/marketplace/requests", the id and the rest.
  "requestPath()": [
    { method: "PATCH", path: "/marketplace/requests/:param" },
    { method: "GET", path: "/marketplace/requests/:param/messages" },
    { method: "POST", path: "/marketplace/requests/:param/messages" },
  ],
  // The call engines send `/calls/<verb>` for each verb they pass to their `request`.
  "/calls/:param": "calls",
  // The waveform of a voice message is a file preview form, gathered with the others.
  "address.slice()": [],
  // The state diff's one sender: its calls are read from their `{method, path}` records.
  "call.path": [],
  // A published plan's snapshot address, handed out by the service with the plan.
  snapshotUrl: [],
  // The brief's PDF, whose path the app hands the task card (the brief's own briefPdfPath).
  briefPdfPath: [{ method: "GET", path: "/projects/:param/brief/:param/pdf" }],
};

const PLACEHOLDER = ":param";

/** Texts of the path's shape that are no API route: pages the stand hosts, and other sites' paths. */
export const NOT_API = new Set([
  // An invitation link's page on the service's web origin.
  "/pilot/:param",
  "/pilot",
  // pdf.js's worker, fonts and character maps in the web build.
  "/pdfjs/:param/:param",
  // Pinterest's own addresses, read by the analogs' browser.
  "/pin/:param",
  "/originals",
  // The opening of a JPEG in base64, which the image display sniffs.
  "/9j/:param",
  // The transport's own prefix and a test of a path's end.
  "/api",
  "/commands",
]);

const PREVIEW_FORM = /(?:^|[?&])(preview=[a-z0-9-]+|playback=1)/g;

/** Callees that send their first argument as an API path. */
const SENDS = /^(api|current)$/;

/** The method a path is sent with, where the code around it tells; "ANY" where it does not. */
function methodNear(node: ts.Node): string {
  let at: ts.Node = node;
  while (ts.isParenthesizedExpression(at.parent) || ts.isConditionalExpression(at.parent)) at = at.parent;
  const parent = at.parent;
  if (ts.isCallExpression(parent) && parent.arguments.includes(at as ts.Expression))
    return callMethod(parent);
  if (ts.isVariableDeclaration(parent) && ts.isIdentifier(parent.name)) {
    const name = parent.name.text;
    let method = "ANY";
    const scope = parent.parent.parent.parent;
    const visit = (inner: ts.Node) => {
      if (
        ts.isCallExpression(inner) &&
        inner.arguments.some((arg) => ts.isIdentifier(arg) && arg.text === name) &&
        method === "ANY"
      )
        method = callMethod(inner);
      ts.forEachChild(inner, visit);
    };
    if (scope) visit(scope);
    return method;
  }
  return "ANY";
}

function callMethod(call: ts.CallExpression): string {
  for (const arg of call.arguments) {
    if (!ts.isObjectLiteralExpression(arg)) continue;
    for (const property of arg.properties) {
      if (ts.isPropertyAssignment(property) && property.name.getText() === "method") {
        const value = literalText(property.initializer);
        if (value) return value;
      }
    }
  }
  if (!SENDS.test(calleeName(call))) return "ANY";
  const third = call.arguments[2];
  return (third && literalText(third)) || (call.arguments.length > 1 ? "POST" : "GET");
}

function sourceFiles(root: string): string[] {
  const files: string[] = [];
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) {
        if (entry.name !== "test-support" && entry.name !== "node_modules") walk(full);
      } else if (/\.tsx?$/.test(entry.name) && !/\.(test|d)\.tsx?$/.test(entry.name)) files.push(full);
    }
  };
  walk(root);
  return files.sort();
}

const literalText = (node: ts.Node): string | null =>
  ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node) ? node.text : null;

const calleeName = (call: ts.CallExpression): string => {
  let callee: ts.Expression = call.expression;
  while (ts.isParenthesizedExpression(callee)) callee = callee.expression;
  if (ts.isBinaryExpression(callee)) callee = callee.right;
  if (ts.isIdentifier(callee)) return callee.text;
  if (ts.isPropertyAccessExpression(callee)) return callee.name.text;
  return "";
};

/** Top-level constants and functions of every file, by name, for resolving identifiers. */
type Declarations = Map<string, ts.Expression[]>;

function collectDeclarations(file: ts.SourceFile, into: Declarations) {
  const add = (name: string, value: ts.Expression | undefined) => {
    if (!value) return;
    into.set(name, [...(into.get(name) ?? []), value]);
  };
  const visit = (node: ts.Node) => {
    if (ts.isVariableDeclaration(node) && ts.isIdentifier(node.name)) {
      const init = node.initializer;
      if (init && (ts.isArrowFunction(init) || ts.isFunctionExpression(init))) {
        add(node.name.text, ts.isBlock(init.body) ? returned(init.body) : init.body);
      } else add(node.name.text, init);
    } else if (ts.isFunctionDeclaration(node) && node.name && node.body) {
      add(node.name.text, returned(node.body));
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
}

function returned(body: ts.Block): ts.Expression | undefined {
  const returns = body.statements.filter(ts.isReturnStatement);
  return returns.length === 1 ? returns[0]!.expression : undefined;
}

/** The value of the nearest declaration of a name around a node, as far as blocks declare it. */
function nearest(node: ts.Node, name: string): ts.Expression | undefined | null {
  for (let at: ts.Node | undefined = node.parent; at; at = at.parent) {
    const statements = ts.isBlock(at) || ts.isSourceFile(at) ? at.statements : null;
    for (const statement of statements ?? []) {
      if (!ts.isVariableStatement(statement)) continue;
      for (const declaration of statement.declarationList.declarations)
        if (ts.isIdentifier(declaration.name) && declaration.name.text === name)
          return declaration.initializer;
    }
    if (ts.isFunctionLike(at) && at.parameters.some((p) => p.name.getText() === name)) return null;
  }
  return undefined;
}

/** The path texts an expression can give, or null where a plain reading cannot tell. */
function paths(node: ts.Expression, declarations: Declarations, depth = 0): string[] | null {
  if (depth > 6) return null;
  const text = literalText(node);
  if (text !== null) return [text];
  if (ts.isParenthesizedExpression(node) || ts.isAsExpression(node) || ts.isNonNullExpression(node))
    return paths(node.expression, declarations, depth + 1);
  if (ts.isTemplateExpression(node)) {
    // A path that begins with another path takes it in; any other value reads as a placeholder.
    const first =
      node.head.text === "" ? paths(node.templateSpans[0]!.expression, declarations, depth + 1) : null;
    const lead = first?.length === 1 && first[0]!.startsWith("/") ? first[0]! : null;
    let out = node.head.text;
    node.templateSpans.forEach((span, index) => {
      out += (index === 0 && lead ? lead : PLACEHOLDER) + span.literal.text;
    });
    return [out];
  }
  if (ts.isConditionalExpression(node)) {
    const a = paths(node.whenTrue, declarations, depth + 1);
    const b = paths(node.whenFalse, declarations, depth + 1);
    return a && b ? [...a, ...b] : null;
  }
  if (ts.isBinaryExpression(node) && node.operatorToken.kind === ts.SyntaxKind.PlusToken) {
    const a = paths(node.left, declarations, depth + 1);
    const b = paths(node.right, declarations, depth + 1);
    // An origin before the path reads as a placeholder.
    return a && b ? a.flatMap((x) => b.map((y) => x + y)) : b && ts.isIdentifier(node.left) ? b : null;
  }
  if (ts.isCallExpression(node)) {
    const name = calleeName(node);
    if (name === "withQuery" && node.arguments[0]) return paths(node.arguments[0], declarations, depth + 1);
    const own = declarations.get(name);
    if (own?.length === 1) return paths(own[0]!, declarations, depth + 1);
    return null;
  }
  if (ts.isIdentifier(node)) {
    const near = nearest(node, node.text);
    if (near === null) return null;
    if (near) return paths(near, declarations, depth + 1);
    const own = declarations.get(node.text);
    if (own?.length === 1) return paths(own[0]!, declarations, depth + 1);
    return null;
  }
  return null;
}

/** What the reading calls an expression it could not resolve, to look it up in `COMPUTED`. */
function nameOf(node: ts.Expression): string {
  if (ts.isCallExpression(node) && calleeName(node) === "withQuery" && node.arguments[0])
    return nameOf(node.arguments[0]);
  if (ts.isCallExpression(node)) {
    const name = calleeName(node);
    return ts.isPropertyAccessExpression(node.expression)
      ? `${node.expression.expression.getText()}.${name}()`
      : `${name}()`;
  }
  return node.getText();
}

/** The path under /api of a text that names one, without its query; null for any other text. */
function apiPath(text: string): string | null {
  const at = text.indexOf("/api/");
  const route = at >= 0 ? text.slice(at + "/api".length) : text;
  if (at < 0 && !text.startsWith("/")) return null;
  const bare = route.split("?")[0] as string;
  // A trailing slash is followed by an id.
  const full = bare.endsWith("/") ? `${bare}${PLACEHOLDER}` : bare;
  return /^\/[a-z0-9-]+(\/([a-z0-9-]+|:param))*$/.test(full) ? full : null;
}

export function gatherClientCalls(root: string): ClientCalls {
  const result: ClientCalls = { commands: new Map(), routes: new Map(), previews: new Map(), unresolved: [] };
  const files = sourceFiles(root).map((file) =>
    ts.createSourceFile(file, readFileSync(file, "utf8"), ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX),
  );
  const declarations: Declarations = new Map();
  for (const file of files) collectDeclarations(file, declarations);
  const callVerbs: string[] = [];
  const callVerbWhere: string[] = [];
  const computedCalls: string[] = [];

  const note = <T extends Found>(map: Map<string, T>, key: string, where: string, make: () => T) => {
    const entry = map.get(key) ?? make();
    entry.where.push(where);
    map.set(key, entry);
  };
  const addRoute = (method: string, route: string, where: string) =>
    note(result.routes, `${method} ${route}`, where, () => ({ method, path: route, where: [] }));

  for (const file of files) {
    const relative = path.relative(path.dirname(root), file.fileName);
    const local: Declarations = new Map();
    collectDeclarations(file, local);
    const scope: Declarations = new Map([...declarations, ...local]);
    const where = (node: ts.Node) =>
      `${relative}:${file.getLineAndCharacterOfPosition(node.getStart()).line + 1}`;

    const visit = (node: ts.Node) => {
      const text = literalText(node);
      if (text !== null) {
        if (COMMAND_SHAPE.test(text)) {
          const kind = text.split(".")[0] as string;
          const parent = node.parent;
          const asArgument =
            ts.isCallExpression(parent) && parent.arguments.includes(node as ts.Expression)
              ? COMMAND_CALLEE.test(calleeName(parent))
              : false;
          const asType =
            (ts.isPropertyAssignment(parent) && parent.name.getText() === "type") ||
            (ts.isParameter(parent) && parent.name.getText() === "type");
          if (COMMAND_KINDS.has(kind) || asArgument || asType)
            note(result.commands, text, where(node), () => ({ where: [] }));
        }
        for (const match of text.matchAll(PREVIEW_FORM))
          note(result.previews, match[1] as string, where(node), () => ({ where: [] }));
      }
      if (
        ts.isTemplateExpression(node) ||
        ts.isNoSubstitutionTemplateLiteral(node) ||
        ts.isStringLiteral(node)
      ) {
        // Every written path is a route, whoever sends it: the method where the code shows it.
        for (const text of paths(node as ts.Expression, scope) ?? []) {
          if (ts.isTemplateExpression(node)) {
            for (const match of text.matchAll(PREVIEW_FORM))
              note(result.previews, match[1] as string, where(node), () => ({ where: [] }));
          }
          const route = apiPath(text);
          if (route && !NOT_API.has(route) && COMPUTED[route] === undefined)
            addRoute(methodNear(node), route, where(node));
        }
      }
      if (ts.isCallExpression(node)) {
        const name = calleeName(node);
        const first = node.arguments[0];
        if (SENDS.test(name) && first) {
          const method = callMethod(node);
          const found = paths(first, scope);
          // `.current(…)` is a sender only where it is given a path.
          if (!found && name === "current") {
            // nothing to read
          } else if (!found) {
            const key = nameOf(first);
            const known = COMPUTED[key];
            if (Array.isArray(known))
              for (const entry of known) addRoute(entry.method, entry.path, where(node));
            else result.unresolved.push(`${where(node)}: ${key}`);
          } else {
            for (const text of found) {
              const route = apiPath(text);
              if (!route) result.unresolved.push(`${where(node)}: ${text}`);
              else if (COMPUTED[route] === "calls") computedCalls.push(where(node));
              else addRoute(method, route, where(node));
            }
          }
        }
        // The call engines' `deps.request(verb, body)`.
        if (name === "request" && first && relative.startsWith(`src${path.sep}calls`)) {
          const verb = literalText(first);
          if (verb) {
            callVerbs.push(verb);
            callVerbWhere.push(where(node));
          }
        }
      }
      // The state diff's calls: `{method: "PATCH", path: "/profile", …}`.
      if (ts.isObjectLiteralExpression(node)) {
        const props = new Map<string, ts.Expression>();
        for (const property of node.properties)
          if (ts.isPropertyAssignment(property)) props.set(property.name.getText(), property.initializer);
        const method = props.get("method");
        const route = props.get("path");
        if (method && route && literalText(method) && /^[A-Z]+$/.test(literalText(method) as string)) {
          for (const text of paths(route, scope) ?? []) {
            const found = apiPath(text);
            if (found) addRoute(literalText(method) as string, found, where(node));
          }
        }
      }
      ts.forEachChild(node, visit);
    };
    visit(file);
  }
  // A path whose method the code did not show is checked only where no sender of it showed one.
  for (const [key, route] of result.routes) {
    if (route.method !== "ANY") continue;
    const shown = [...result.routes.values()].some(
      (other) => other.path === route.path && other.method !== "ANY",
    );
    if (shown) result.routes.delete(key);
  }
  if (computedCalls.length > 0) {
    callVerbs.forEach((verb, index) => addRoute("POST", `/calls/${verb}`, callVerbWhere[index] as string));
  }
  return result;
}

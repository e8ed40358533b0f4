import path from "node:path";

import ts from "typescript";

// Lists every name a folder's door (`src/<folder>/index.ts`, `rules.ts`, `heavyRules.ts`) exports
// that nothing outside the folder takes, and fails when there is one: a door shows what the folder
// offers, so a name only the folder itself uses stays behind it. Names are counted wherever they are
// taken: static imports and re-exports, `import()` (the lazy doors: `door.use().Name`,
// `lazyPiece(door, (m) => m.Name)`, `Pick<typeof Door, "Name">`, a door handed whole where a type
// reads it), `import("…").Name` types. `--counts` prints each door's figures.

const ROOT = path.resolve(__dirname, "..");
const SRC = path.join(ROOT, "src");
const DOOR_NAMES = ["index.ts", "rules.ts", "heavyRules.ts"];

function loadProgram(): ts.Program {
  const configPath = path.join(ROOT, "tsconfig.json");
  const config = ts.readConfigFile(configPath, ts.sys.readFile);
  const parsed = ts.parseJsonConfigFileContent(config.config, ts.sys, ROOT);
  return ts.createProgram({ rootNames: parsed.fileNames, options: { ...parsed.options, noEmit: true } });
}

/** The folder a door belongs to, or null when the file is not a door. */
function doorFolder(fileName: string): string | null {
  const relative = path.relative(SRC, fileName);
  const parts = relative.split(path.sep);
  return parts.length === 2 && parts[0] !== ".." && DOOR_NAMES.includes(parts[1]!) ? parts[0]! : null;
}

function insideFolder(fileName: string, folder: string): boolean {
  return !path.relative(path.join(SRC, folder), fileName).startsWith("..");
}

export interface DoorReport {
  door: string;
  exported: string[];
  unused: string[];
}

export function doorReports(program: ts.Program = loadProgram()): DoorReport[] {
  const checker = program.getTypeChecker();
  const doors = new Map<string, { folder: string; names: string[]; used: Set<string> }>();
  for (const file of program.getSourceFiles()) {
    const folder = doorFolder(file.fileName);
    const symbol = folder ? checker.getSymbolAtLocation(file) : undefined;
    if (!folder || !symbol) continue;
    const names = checker.getExportsOfModule(symbol).map((exported) => exported.name);
    doors.set(file.fileName, { folder, names, used: new Set() });
  }

  const doorOfModule = (specifier: ts.Node): string | null => {
    const symbol = checker.getSymbolAtLocation(specifier);
    const declaration = symbol?.declarations?.[0];
    return declaration && ts.isSourceFile(declaration) && doors.has(declaration.fileName)
      ? declaration.fileName
      : null;
  };
  // The door whose namespace an expression's type is (`import * as X`, `await import(…)`, `door.use()`).
  const doorOfType = (type: ts.Type): string | null => {
    const declaration = type.getSymbol()?.declarations?.[0];
    return declaration && ts.isSourceFile(declaration) && doors.has(declaration.fileName)
      ? declaration.fileName
      : null;
  };

  for (const file of program.getSourceFiles()) {
    if (file.isDeclarationFile || file.fileName.includes(`${path.sep}node_modules${path.sep}`)) continue;
    const take = (door: string | null, name: string) => {
      const entry = door ? doors.get(door) : undefined;
      if (entry && !insideFolder(file.fileName, entry.folder)) entry.used.add(name);
    };
    const visit = (node: ts.Node): void => {
      if (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) {
        const door = node.moduleSpecifier ? doorOfModule(node.moduleSpecifier) : null;
        if (door) {
          const clause = ts.isImportDeclaration(node) ? node.importClause?.namedBindings : node.exportClause;
          if (clause && (ts.isNamedImports(clause) || ts.isNamedExports(clause)))
            for (const element of clause.elements) take(door, (element.propertyName ?? element.name).text);
          // `export * from` a door hands on all of it.
          if (ts.isExportDeclaration(node) && !clause) doors.get(door)?.names.forEach((n) => take(door, n));
        }
      } else if (ts.isPropertyAccessExpression(node)) {
        take(doorOfType(checker.getTypeAtLocation(node.expression)), node.name.text);
      } else if (ts.isQualifiedName(node)) {
        const symbol = checker.getSymbolAtLocation(node.left);
        const target =
          symbol && symbol.flags & ts.SymbolFlags.Alias ? checker.getAliasedSymbol(symbol) : symbol;
        const declaration = target?.declarations?.[0];
        if (declaration && ts.isSourceFile(declaration)) take(declaration.fileName, node.right.text);
      } else if (ts.isImportTypeNode(node) && node.qualifier) {
        const door = doorOfModule(node.argument);
        const first = ts.isIdentifier(node.qualifier) ? node.qualifier : node.qualifier.left;
        if (door && ts.isIdentifier(first)) take(door, first.text);
      } else if (ts.isObjectBindingPattern(node)) {
        const door = doorOfType(checker.getTypeAtLocation(node));
        for (const element of node.elements) {
          const name = element.propertyName ?? element.name;
          if (ts.isIdentifier(name)) take(door, name.text);
        }
      } else if (ts.isTypeReferenceNode(node) && ["Pick", "Omit"].includes(node.typeName.getText(file))) {
        // `Pick<typeof Door, "a" | "b">` names what it takes.
        const [whole, keys] = node.typeArguments ?? [];
        const door = whole ? doorOfType(checker.getTypeAtLocation(whole)) : null;
        if (door && keys && node.typeName.getText(file) === "Pick") {
          const literals: string[] = [];
          const collect = (key: ts.Node): void => {
            if (ts.isLiteralTypeNode(key) && ts.isStringLiteral(key.literal)) literals.push(key.literal.text);
            ts.forEachChild(key, collect);
          };
          collect(keys);
          literals.forEach((name) => take(door, name));
        }
      } else if (ts.isAwaitExpression(node) || ts.isCallExpression(node) || ts.isIdentifier(node)) {
        // A door handed on whole (`{ brief: await briefDoor.load() }`) gives what the receiving type reads.
        const door = doorOfType(checker.getTypeAtLocation(node));
        const wanted = door ? checker.getContextualType(node as ts.Expression) : undefined;
        wanted?.getProperties().forEach((property) => take(door, property.name));
      }
      ts.forEachChild(node, visit);
    };
    visit(file);
  }

  return [...doors.entries()]
    .map(([fileName, { names, used }]) => ({
      door: path.relative(ROOT, fileName),
      exported: names,
      unused: names.filter((name) => !used.has(name)),
    }))
    .sort((a, b) => a.door.localeCompare(b.door));
}

if (require.main === module) {
  const reports = doorReports();
  if (process.argv.includes("--counts"))
    for (const { door, exported, unused } of reports)
      console.log(`${door}: ${exported.length} exported, ${unused.length} used nowhere outside its folder`);
  const unused = reports.filter((report) => report.unused.length > 0);
  for (const { door, unused: names } of unused)
    console.error(`${door} exports what nothing outside its folder takes: ${names.join(", ")}`);
  if (unused.length) process.exit(1);
}

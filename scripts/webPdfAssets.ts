// Copies pdf.js's worker, character maps, standard fonts and image decoders into a web build, under
// a folder named by the library's version, so the viewer's pdf.js reads them from the app's own origin.
import { cpSync, existsSync, mkdirSync, readFileSync } from "node:fs";
import path from "node:path";

const library = path.resolve(__dirname, "..", "node_modules", "pdfjs-dist");

/** Copies the files into `output`/pdfjs/<version>/ and tells where they went. */
export function copyPdfAssets(output: string): string {
  const { version } = JSON.parse(readFileSync(path.join(library, "package.json"), "utf8")) as {
    version: string;
  };
  if (!existsSync(output)) throw new Error(`No web build in ${output}: run expo export first.`);
  const target = path.join(output, "pdfjs", version);
  mkdirSync(target, { recursive: true });
  cpSync(
    path.join(library, "legacy", "build", "pdf.worker.min.mjs"),
    path.join(target, "pdf.worker.min.mjs"),
  );
  for (const folder of ["cmaps", "standard_fonts", "wasm"]) {
    cpSync(path.join(library, folder), path.join(target, folder), { recursive: true });
  }
  return target;
}

if (require.main === module) {
  const target = copyPdfAssets(path.resolve(process.argv[2] ?? "dist"));
  console.log(`pdf.js worker, character maps, standard fonts and decoders: ${target}`);
}

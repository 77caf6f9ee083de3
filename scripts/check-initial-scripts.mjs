// Fails when the scripts the first screen loads grow past their budget or take in a library that
// only later screens need, or when such a library comes with a screen's code rather than through
// a dynamic import() at the point of use.
import { existsSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { appFolder } from './build.mjs';
import { initialScriptNames } from './compile-hints.mjs';

/** Brotli bytes of the scripts loaded before the first screen shows. */
export const initialBrotliBudget = 200 * 1024;

/** Code that must stay out of the initial scripts. */
export const lateModules = [
  /node_modules\/pdfmake\//,
  /node_modules\/signature_pad\//,
  /node_modules\/konva\//,
  /\/fonts\//,
];

/** The scripts index.html loads, and everything they import statically, by the build's metafile. */
export function initialScripts(folder, metafile) {
  const named = initialScriptNames(readFileSync(path.join(folder, 'index.html'), 'utf8'));
  const outputs = new Map(
    Object.entries(metafile.outputs).map(([file, output]) => [path.basename(file), output]),
  );
  const seen = new Set();
  const visit = (name) => {
    if (seen.has(name) || !outputs.has(name)) {
      return;
    }
    seen.add(name);
    for (const imported of outputs.get(name).imports) {
      if (imported.kind === 'import-statement') {
        visit(path.basename(imported.path));
      }
    }
  };
  named.forEach((name) => visit(path.basename(name)));
  return [...seen].map((name) => ({ name, inputs: Object.keys(outputs.get(name).inputs) }));
}

if (process.argv[1] && import.meta.filename === path.resolve(process.argv[1])) {
  const statsFile = 'dist/app/browser-stats.json';
  if (!existsSync(statsFile)) {
    console.error(`No ${statsFile}: build with --stats-json first.`);
    process.exit(1);
  }
  const metafile = JSON.parse(readFileSync(statsFile, 'utf8'));
  const scripts = initialScripts(appFolder, metafile);
  const problems = [];
  let total = 0;
  for (const script of scripts) {
    const compressed = path.join(appFolder, `${script.name}.br`);
    const size = statSync(
      existsSync(compressed) ? compressed : path.join(appFolder, script.name),
    ).size;
    total += size;
    console.log(`  ${script.name}: ${(size / 1024).toFixed(1)} kB (Brotli)`);
    for (const input of script.inputs) {
      if (lateModules.some((pattern) => pattern.test(input))) {
        problems.push(`${script.name} holds ${input}, which must arrive through import()`);
      }
    }
  }
  for (const [file, output] of Object.entries(metafile.outputs)) {
    const inputs = Object.keys(output.inputs);
    const late = inputs.find((input) => lateModules.some((pattern) => pattern.test(input)));
    const screen = inputs.find((input) => input.startsWith('src/pages/'));
    if (late && screen) {
      problems.push(
        `${path.basename(file)} holds ${late} with ${screen}: import() it where it is used`,
      );
    }
  }
  console.log(
    `Initial scripts: ${(total / 1024).toFixed(1)} kB with Brotli (budget ${initialBrotliBudget / 1024} kB)`,
  );
  if (total > initialBrotliBudget) {
    problems.push(`the initial scripts are over their budget`);
  }
  if (scripts.length === 0) {
    problems.push('index.html names no script');
  }
  problems.forEach((problem) => console.error(`Initial scripts: ${problem}`));
  process.exit(problems.length === 0 ? 0 : 1);
}

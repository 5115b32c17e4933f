#!/usr/bin/env node
// Gzipped size of the JavaScript a web export ships: what index.html loads first, and all of it.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

/**
 * Recurses into subfolders and returns one flat list of paths that all begin with `dir`, the form
 * `measureExport` compares against.
 */
function files(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}

export function measureExport(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  // A src of `/_expo/a.js` becomes `<dir>/_expo/a.js`, spelled as `files` spells it; otherwise
  // `initial.includes(path)` below would miss it and the first-load mark would be lost. Only
  // double-quoted addresses ending in `.js` count, so one with a query string is passed over.
  const initial = [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map(([, src = '']) => join(dir, src.replace(/^\//, '')));
  const all = files(dir).filter((path) => path.endsWith('.js'));
  const gz = (path) => gzipSync(readFileSync(path), { level: 9 }).length;
  return {
    initialGzip: initial.reduce((sum, path) => sum + gz(path), 0),
    totalGzip: all.reduce((sum, path) => sum + gz(path), 0),
    files: all.map((path) => ({ file: relative(dir, path), raw: statSync(path).size, gzip: gz(path), initial: initial.includes(path) })),
  };
}

export function printSizeReport(dir) {
  const report = measureExport(dir);
  // Units of 1024 bytes: 1536 gives "1.5 KB".
  const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
  for (const f of report.files) console.log(`${f.initial ? '*' : ' '} ${f.file}  ${kb(f.raw)} raw, ${kb(f.gzip)} gzip`);
  console.log(`JavaScript on first load: ${kb(report.initialGzip)} gzip (all JavaScript: ${kb(report.totalGzip)} gzip)`);
  return report;
}

// Holds only when Node was started on this very script, so importing `measureExport` elsewhere
// prints nothing and cannot exit the process.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2] ?? 'dist';
  if (!existsSync(join(dir, 'index.html'))) {
    console.error(`size: ${dir} is not a web export (no ${join(dir, 'index.html')}). Make one with \`npm run build:web\`, or name its folder: \`npm run size -- <folder>\`.`);
    process.exit(1);
  }
  printSizeReport(dir);
}

#!/usr/bin/env node
// Where the bytes of a web export's JavaScript come from: each script's minified bytes attributed
// to the packages (or app folders) of its source map, largest first. Run on an export made with
// `--source-maps`; the benchmark prints this when a size budget fails.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { SourceMapConsumer } from 'source-map-js';

/** The package of a source path (scoped packages keep their scope), or the app folder. */
export function ownerOf(source) {
  const normal = source.replace(/\\/g, '/');
  const at = normal.lastIndexOf('node_modules/');
  if (at >= 0) {
    const parts = normal.slice(at + 'node_modules/'.length).split('/');
    return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  const src = normal.indexOf('src/');
  if (src >= 0) return normal.slice(src).split('/').slice(0, 3).join('/');
  return normal.split('/').slice(-2).join('/');
}

/** Bytes of one script by owner; the gzip figure is the owner's share of the script's gzip size. */
export function composition(jsPath, depth = ownerOf) {
  const code = readFileSync(jsPath, 'utf8');
  const map = new SourceMapConsumer(JSON.parse(readFileSync(`${jsPath}.map`, 'utf8')));
  const lines = code.split('\n');
  const owners = new Map();
  let previous = null;
  const add = (owner, n) => owners.set(owner, (owners.get(owner) ?? 0) + n);
  // Each mapping owns the bytes up to the next mapping on its line.
  const mappings = [];
  map.eachMapping((m) => mappings.push(m), null, SourceMapConsumer.GENERATED_ORDER);
  for (let i = 0; i < mappings.length; i++) {
    const m = mappings[i];
    const next = mappings[i + 1];
    const lineText = lines[m.generatedLine - 1] ?? '';
    const end = next && next.generatedLine === m.generatedLine ? next.generatedColumn : lineText.length;
    const owner = m.source ? depth(m.source) : (previous ?? '(unmapped)');
    add(owner, Math.max(0, end - m.generatedColumn));
    previous = owner;
  }
  const raw = code.length;
  const gzip = gzipSync(code, { level: 9 }).length;
  return [...owners.entries()].map(([owner, bytes]) => ({ owner, raw: bytes, gzip: Math.round((bytes / raw) * gzip) })).sort((a, b) => b.raw - a.raw);
}

/**
 * @param {string} dir
 * @param {{ top?: number, depth?: (source: string) => string }} [options]
 */
export function printComposition(dir, { top = 25, depth } = {}) {
  const web = join(dir, '_expo/static/js/web');
  for (const name of readdirSync(web).filter((n) => n.endsWith('.js'))) {
    const path = join(web, name);
    if (!existsSync(`${path}.map`)) continue;
    console.log(`\n${name}`);
    for (const row of composition(path, depth).slice(0, top)) {
      console.log(`  ${(row.gzip / 1024).toFixed(1).padStart(7)} KB gzip  ${(row.raw / 1024).toFixed(1).padStart(7)} KB  ${row.owner}`);
    }
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) printComposition(process.argv[2] ?? 'dist', { top: Number(process.argv[3] ?? 25) });

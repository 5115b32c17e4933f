// The start-up draws no text before the app's own faces are loaded. In the export's index.html they are
// named for preloading, so the browser fetches them beside the first script instead of after it has run.
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

/** The faces the first screen draws with (src/core/theme/fonts.ts), by their file names. */
const PRELOADED = /^Poppins_(400Regular|500Medium|600SemiBold|700Bold)\.[0-9a-f]+\.ttf$/;

/** Adds a preload link per face to `outDir`/index.html; the paths of the faces it named. */
export function addFontPreloads(outDir) {
  const assets = join(outDir, 'assets');
  if (!existsSync(assets)) return [];
  const faces = readdirSync(assets, { recursive: true })
    .map(String)
    .filter((path) => PRELOADED.test(path.split(/[\\/]/).pop() ?? ''))
    .map((path) => `/${relative(outDir, join(assets, path)).split('\\').join('/')}`)
    .sort();
  if (faces.length === 0) return [];
  const indexPath = join(outDir, 'index.html');
  const html = readFileSync(indexPath, 'utf8');
  if (html.includes('rel="preload" as="font"')) return faces;
  // crossorigin: fonts are fetched in CORS mode, and only a preload made the same way is reused.
  const links = faces.map((href) => `<link rel="preload" as="font" type="font/ttf" href="${href}" crossorigin>`).join('\n  ');
  writeFileSync(indexPath, html.replace('</head>', `  ${links}\n</head>`));
  return faces;
}

import { readdirSync, readFileSync } from 'node:fs';
import { join, posix } from 'node:path';

// README.md and docs/*.md name files, folders, npm scripts and links; each of them must be there. A
// file named in backticks is looked up in the tree: a bare name ("tokens.ts") must be some file's name,
// a path ("core/services/backend.ts", "scripts/dev/") the end of some file's or folder's path, so a
// page may name a file from the folder it is talking about.

const ROOT = join(__dirname, '..', '..');

/** Build output and caches, and the files of a web export: named by the docs, made by a run, never in the tree. */
const MADE_BY_A_RUN = [
  'dist',
  'dist-e2e',
  'dist-e2e-firebase',
  'dist-deploy-dry-run',
  '.bench',
  'e2e/artifacts',
  '.ci-android',
  'functions/lib',
  '.env',
  'index.html',
  'sw.js',
  'manifest.webmanifest',
];
/** Not files: the alias's placeholder (`@/x` is `src/x`) and a platform's file suffix. */
const NOT_A_FILE = /^src\/x$|^\.(?:native|web|ios|android)\.[jt]sx?$|^(?:\.\.\/)+$/;
const SKIPPED_FOLDERS = new Set(['node_modules', '.git', '.expo', 'coverage', ...MADE_BY_A_RUN.filter((name) => !name.includes('/'))]);

function walk(folder: string, prefix: string, files: string[], folders: string[]) {
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    const path = prefix + entry.name;
    if (entry.isDirectory()) {
      if (SKIPPED_FOLDERS.has(entry.name) || entry.name.startsWith('dist-')) continue;
      folders.push(path);
      walk(join(folder, entry.name), `${path}/`, files, folders);
    } else files.push(path);
  }
}

const EXTENSIONS = 'ts|tsx|js|mjs|cjs|jsx|json|md|rules|sh|yml|yaml|jar|png|jpg|svg|ttf|html|webmanifest|d\\.ts';
const TOP_FOLDERS = 'src|scripts|e2e|docs|seed|content|jest|\\.ci|\\.github';
/** A backticked text that names a file or folder of this tree (not a URL, an app address or a Firestore path). */
const PATH_LIKE = new RegExp(`^(?:\\.{1,2}/)?(?:[\\w.-]+/)*[\\w.-]+(?:\\.(?:${EXTENSIONS})|/)$|^(?:${TOP_FOLDERS})/[\\w./-]*$`);

/** The words of inline code, and of each line of a fenced block (a command, or a tree's line). */
function codeWords(markdown: string): string[] {
  const words: string[] = [];
  const prose = markdown.replace(/^```.*\n([\s\S]*?)^```$/gm, (_block, body: string) => {
    for (const line of body.split('\n')) words.push(...line.trim().split(/\s+/));
    return '';
  });
  // An inline code span may run over a line break.
  for (const [, code] of prose.matchAll(/`([^`]+)`/g)) words.push(...code!.split(/\s+/));
  return words;
}

export function namedPaths(markdown: string): string[] {
  const named: string[] = [];
  {
    for (const word of codeWords(markdown)) {
      const path = word.replace(/^["'(]+|[)"',;:.]+$/g, '');
      if (path && !path.includes('://') && !path.startsWith('/') && !NOT_A_FILE.test(path) && PATH_LIKE.test(path)) named.push(path);
    }
  }
  return named;
}

export function namedScripts(markdown: string): string[] {
  return [...markdown.matchAll(/npm run ([\w:-]+)/g)].map((match) => match[1]!);
}

/** GitHub's anchor of a heading: lower case, punctuation dropped, spaces as hyphens. */
export function anchorOf(heading: string): string {
  return heading
    .toLowerCase()
    .replace(/[^\p{L}\p{N} _-]/gu, '')
    .replace(/ /g, '-');
}

function anchorsOf(markdown: string): Set<string> {
  const withoutCode = markdown.replace(/```[\s\S]*?```/g, '');
  return new Set([...withoutCode.matchAll(/^#{1,6} +(.+?) *$/gm)].map((match) => anchorOf(match[1]!)));
}

export function links(markdown: string): { target: string; anchor: string | undefined }[] {
  return [...markdown.matchAll(/\]\(([^)\s]+)\)/g)]
    .map((match) => match[1]!)
    .filter((href) => !/^[a-z]+:/.test(href))
    .map((href) => {
      const [target = '', anchor] = href.split('#');
      return { target, anchor };
    });
}

const files: string[] = [];
const folders: string[] = [];
walk(ROOT, '', files, folders);
const docs = ['README.md', ...files.filter((path) => /^docs\/[^/]+\.md$/.test(path))];
const scripts = Object.keys(JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')).scripts);

function exists(path: string): boolean {
  const clean = path.replace(/^\.\//, '').replace(/\/$/, '');
  if (MADE_BY_A_RUN.some((made) => clean === made || clean.startsWith(`${made}/`))) return true;
  const inTree = path.endsWith('/') ? folders : [...files, ...folders];
  return inTree.some((candidate) => candidate === clean || candidate.endsWith(`/${clean}`));
}

describe('the path finder', () => {
  test.each([
    ['`scripts/dev/check_node.js`', ['scripts/dev/check_node.js']],
    ['`node scripts/migrations/fill_registry.mjs\n   --project <id>`', ['scripts/migrations/fill_registry.mjs']],
    ['`tokens.ts`, `palette.tsx`', ['tokens.ts', 'palette.tsx']],
    ['`node scripts/firebase/test_firebase.mjs <pattern>`', ['scripts/firebase/test_firebase.mjs']],
    ['`src/frame/` and `scripts/`', ['src/frame/', 'scripts/']],
    ['`users/{uid}`, `/main?tab=bogus`, `ironvale.device/memberCard`, `https://x.example/a.js`', []],
    ['`npm start`, `host:authPort:firestorePort`, `EXPO_PUBLIC_BACKEND`, `.native.ts`, `../../`', []],
    ['```\nsrc/frame/       the frame\n  pages.ts       by name\n```\n', ['src/frame/', 'pages.ts']],
    ['```sh\nnode scripts/dev/start.mjs --port 8090\n```\n', ['scripts/dev/start.mjs']],
  ])('%s names %j', (markdown, expected) => {
    expect(namedPaths(markdown)).toEqual(expected);
  });

  test.each([
    ['How the code is laid out', 'how-the-code-is-laid-out'],
    ['Against a real Firebase project: the deploy', 'against-a-real-firebase-project-the-deploy'],
    ['`.ci/run`', 'cirun'],
    ['Node 24, and an older Node', 'node-24-and-an-older-node'],
  ])('the anchor of %j is %j', (heading, anchor) => {
    expect(anchorOf(heading)).toBe(anchor);
  });

  test('a moved file is not found where it was', () => {
    expect(exists('scripts/check_node.js')).toBe(false);
    expect(exists('check_node.js')).toBe(true);
    expect(exists('src/routes/pages.ts')).toBe(false);
  });
});

describe.each(docs)('%s', (doc) => {
  const markdown = readFileSync(join(ROOT, doc), 'utf8');

  test('every file and folder it names in backticks is in the tree', () => {
    expect(namedPaths(markdown).filter((path) => !exists(path))).toEqual([]);
  });

  test('every npm script it names is in package.json', () => {
    expect(namedScripts(markdown).filter((name) => !scripts.includes(name))).toEqual([]);
  });

  test('every relative link leads to a file, and to a heading of it', () => {
    const dead = links(markdown).filter(({ target, anchor }) => {
      const path = target === '' ? doc : posix.normalize(posix.join(posix.dirname(doc), target));
      if (!files.includes(path) && !folders.includes(path.replace(/\/$/, ''))) return true;
      if (anchor === undefined || !path.endsWith('.md')) return false;
      return !anchorsOf(readFileSync(join(ROOT, path), 'utf8')).has(anchor);
    });
    expect(dead).toEqual([]);
  });
});

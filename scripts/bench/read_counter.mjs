// The documents the Firestore emulator sends a page, counted on the way: an HTTP proxy on the port the
// emulator build of the app knows, forwarding to the emulator on a port of its own. Each answer's body
// is read as it streams by (the listen channel's messages arrive for as long as it stays open), and
// every document in it is kept with the time it passed: a listener's document change, a transaction
// read's found document, a query's document. A document sent twice (a listener opened again) counts
// twice, as the server bills it.
import { createServer, request as forward } from 'node:http';
import { performance } from 'node:perf_hooks';

// A document of an answer: `"documentChange": {"document": {"name": "..."`, `"found": {"name": "..."`
// (batchGet) or `"document": {"name": "..."` (runQuery). Field values never hold a key before "name"
// in this shape, and a name is the whole path "projects/p/databases/(default)/documents/classes/x".
const DOCUMENT = /"(?:documentChange"\s*:\s*\{\s*"document|found|document)"\s*:\s*\{\s*"name"\s*:\s*"projects\/[^/"]+\/databases\/[^/"]+\/documents\/([^"]+)"/g;

/**
 * A reader of one streamed body: `push(text)` takes the next piece and returns the document paths
 * completed by it. A document split between two pieces counts once, when its name is whole.
 */
export function documentScanner() {
  let pending = '';
  return {
    /** @param {string} text */
    push(text) {
      pending += text;
      /** @type {string[]} */
      const found = [];
      let consumed = 0;
      DOCUMENT.lastIndex = 0;
      for (let match = DOCUMENT.exec(pending); match; match = DOCUMENT.exec(pending)) {
        found.push(decodeURIComponent(match[1] ?? ''));
        consumed = DOCUMENT.lastIndex;
      }
      // What follows the last document may be the start of the next one; a long stretch without one
      // is kept only as far as a document's opening could reach back.
      pending = pending.slice(Math.max(consumed, pending.length - 4096));
      return found;
    },
  };
}

/** The documents read so far, and those between two marks: `since(mark)` where `mark = count()`. */
function documentLog() {
  /** @type {{ path: string, at: number }[]} */
  const seen = [];
  return {
    add: (/** @type {string} */ path) => seen.push({ path, at: performance.now() }),
    count: () => seen.length,
    since: (/** @type {number} */ mark) => seen.slice(mark),
    /** The ms since the last document passed (Infinity before any). */
    quietFor: () => (seen.length === 0 ? Infinity : performance.now() - (seen.at(-1)?.at ?? 0)),
  };
}

/**
 * The proxy on `host:port` in front of the emulator on `targetPort`. The page's requests go through as
 * they are, but for compression: the emulator answers in plain text, which the counter reads.
 * @param {{ host: string, port: number, targetPort: number }} options
 */
export async function startReadCounter({ host, port, targetPort }) {
  const log = documentLog();
  /** @type {Set<import('node:net').Socket>} */
  const sockets = new Set();
  const server = createServer((incoming, outgoing) => {
    const headers = { ...incoming.headers, host: `${host}:${targetPort}` };
    delete headers['accept-encoding'];
    const upstream = forward({ host, port: targetPort, method: incoming.method, path: incoming.url, headers }, (answer) => {
      outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
      outgoing.flushHeaders();
      const scanner = documentScanner();
      answer.setEncoding('utf8');
      answer.on('data', (text) => {
        for (const path of scanner.push(text)) log.add(path);
        outgoing.write(text);
      });
      answer.on('end', () => outgoing.end());
      answer.on('error', () => outgoing.destroy());
    });
    upstream.on('error', () => outgoing.destroy());
    // The page gave up on a request (a listen channel it closed): so does the proxy.
    outgoing.on('close', () => upstream.destroy());
    incoming.pipe(upstream);
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve(undefined));
  });
  return {
    ...log,
    close: () =>
      new Promise((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve(undefined));
      }),
  };
}

/**
 * Waits until no document has passed for `quietMs` (the page's reads are over), at most `timeoutMs`;
 * resolves with whether it got quiet.
 * @param {{ quietFor: () => number }} counter
 */
export async function documentsSettled(counter, { quietMs = 1500, timeoutMs = 15_000 } = {}) {
  const deadline = performance.now() + timeoutMs;
  while (performance.now() < deadline) {
    const quiet = counter.quietFor();
    if (quiet >= quietMs) return true;
    await new Promise((resolve) => setTimeout(resolve, Math.min(quietMs - (Number.isFinite(quiet) ? quiet : 0), 250)));
  }
  return false;
}

/** Paths by collection: "classes 9, users 1". */
export function byCollection(paths) {
  /** @type {Record<string, number>} */
  const counts = {};
  for (const path of paths) {
    const collection = path.split('/')[0] ?? '';
    counts[collection] = (counts[collection] ?? 0) + 1;
  }
  return Object.entries(counts)
    .sort(([a], [b]) => a.localeCompare(b))
    .map(([collection, n]) => `${collection} ${n}`)
    .join(', ');
}

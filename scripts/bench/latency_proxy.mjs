// A TCP proxy on 127.0.0.1 that holds every chunk `delayMs` before passing it on, in each direction
// and in order: a request and its answer each cross it once, so a round trip takes twice the delay
// more than without it (a phone on a slow mobile network in front of the emulator). It knows nothing
// of what it carries, so the gRPC stream of the Firestore SDK in Node (HTTP/2) goes through as is.
import { connect, createServer } from 'node:net';
import { performance } from 'node:perf_hooks';

/**
 * Forwards what `from` sends to `to`, each chunk `delayMs` after it arrived; the end too.
 * @param {import('node:net').Socket} from
 * @param {import('node:net').Socket} to
 */
function relay(from, to, delayMs) {
  /** @type {{ at: number, chunk: Buffer | null }[]} */
  const queue = [];
  /** @type {ReturnType<typeof setTimeout> | null} */
  let timer = null;
  const flush = () => {
    timer = null;
    const now = performance.now();
    for (let next = queue[0]; next !== undefined && next.at <= now; next = queue[0]) {
      queue.shift();
      if (to.destroyed) return;
      if (next.chunk === null) to.end();
      else to.write(next.chunk);
    }
    const later = queue[0];
    if (later !== undefined) timer = setTimeout(flush, Math.max(0, later.at - now));
  };
  const hold = (chunk) => {
    queue.push({ at: performance.now() + delayMs, chunk });
    timer ??= setTimeout(flush, delayMs);
  };
  from.on('data', (chunk) => hold(chunk));
  from.on('end', () => hold(null));
}

/**
 * Starts the proxy in front of `targetPort`; resolves with its port and a close function.
 * @param {{ host: string, targetPort: number, delayMs: number }} options
 */
export async function startLatencyProxy({ host, targetPort, delayMs }) {
  /** @type {Set<import('node:net').Socket>} */
  const sockets = new Set();
  const server = createServer({ noDelay: true }, (client) => {
    const upstream = connect({ host, port: targetPort, noDelay: true });
    for (const socket of [client, upstream]) {
      sockets.add(socket);
      socket.on('close', () => {
        sockets.delete(socket);
        client.destroy();
        upstream.destroy();
      });
      // A reset of one side closes the other; the SDK sees a dropped connection, as on a phone.
      socket.on('error', () => {});
    }
    relay(client, upstream, delayMs);
    relay(upstream, client, delayMs);
  });
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, host, () => resolve(undefined));
  });
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('The latency proxy has no port');
  return {
    port: address.port,
    close: () =>
      new Promise((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve(undefined));
      }),
  };
}

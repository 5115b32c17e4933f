#!/usr/bin/env node
// Serves a web export on 127.0.0.1 only, with index.html for app paths (/login, /main, …), and the
// headers of firebase.json's hosting section (its cache rules and its security headers) for the file
// it answers with, so that what runs here runs under the deployed policy.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

import { headersFor, hostingConfig, withConnectSources } from './hosting_headers.mjs';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.map': 'application/json',
};

/**
 * `onServe(pathname, found)` hears of each answer: `found` is false when index.html stood in for the path.
 * `connect`: origins the page may reach besides the deployed ones (an emulator build's emulators).
 * @param {string} root
 * @param {{ port?: number, host?: string, onServe?: (pathname: string, found: boolean) => void, connect?: string[] }} [options]
 */
export function serveStatic(root, { port = 0, host = '127.0.0.1', onServe = () => {}, connect = [] } = {}) {
  const base = resolve(root);
  const hosting = withConnectSources(hostingConfig(), connect);
  const server = createServer((request, response) => {
    let pathname;
    try {
      pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname);
    } catch {
      response.writeHead(400).end();
      return;
    }
    // Never outside the export folder, whatever the path says.
    const file = normalize(join(base, pathname));
    const inside = file === base || file.startsWith(base + sep);
    const found = inside && existsSync(file) && statSync(file).isFile();
    const target = found ? file : join(base, 'index.html');
    onServe(pathname, found);
    const type = TYPES[extname(target)] ?? 'application/octet-stream';
    const served = `/${relative(base, target).split(sep).join('/')}`;
    response.writeHead(200, { ...headersFor(hosting, served), 'content-type': type });
    createReadStream(target).pipe(response);
  });
  return new Promise((resolveServer, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      // Listening on a TCP port, the server's address is a host and port.
      const address = /** @type {import('node:net').AddressInfo} */ (server.address());
      resolveServer({ server, url: `http://${host}:${address.port}`, close: () => new Promise((done) => server.close(done)) });
    });
  });
}

// Run as a command, not imported; Jest loads this file as CommonJS (no import.meta, no top-level await).
if (typeof __filename !== 'string' && process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = process.argv[2] ?? 'dist';
  const port = Number(process.env.PORT ?? 8082);
  void serveStatic(root, { port }).then(({ url }) => console.log(`Serving ${root} at ${url}`));
}

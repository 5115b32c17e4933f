#!/usr/bin/env node
// Serves a web export on 127.0.0.1 only, as firebase.json's hosting section has Hosting answer: a file
// that is there as itself; another path by the first rewrite whose source matches it (index.html for
// app paths: /login, /main, …); and 404 for the rest (a missing piece under /_expo/ or /assets/, which
// the rewrite leaves out), with the export's 404.html where it has one. Each answer carries the
// hosting's headers (its cache rules and its security headers), so what runs here runs under the
// deployed policy, and a page of an older version fails here as it does when deployed.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

import { headersFor, hostingConfig, rewriteFor, withConnectSources } from './hosting_headers.mjs';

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

const NOT_FOUND_PAGE =
  '<!DOCTYPE html><html lang="en"><head><title>404 Page Not Found</title></head><body><h1>404 Page Not Found</h1><p>This file does not exist.</p></body></html>';

/**
 * `onServe(pathname, found)` hears of each answer: `found` is false when a rewrite stood in for the path or nothing was there.
 * `connect`: origins the page may reach besides the deployed ones (an emulator build's emulators).
 * @param {string} root
 * @param {{ port?: number, host?: string, onServe?: (pathname: string, found: boolean) => void, connect?: string[] }} [options]
 */
export function serveStatic(root, { port = 0, host = '127.0.0.1', onServe = () => {}, connect = [] } = {}) {
  const base = resolve(root);
  const hosting = withConnectSources(hostingConfig(), connect);
  const fileAt = (pathname) => {
    // Never outside the export folder, whatever the path says.
    const file = normalize(join(base, pathname));
    const inside = file === base || file.startsWith(base + sep);
    return inside && existsSync(file) && statSync(file).isFile() ? file : null;
  };
  const server = createServer((request, response) => {
    let pathname;
    let asked;
    try {
      asked = new URL(request.url ?? '/', 'http://localhost').pathname;
      pathname = decodeURIComponent(asked);
    } catch {
      response.writeHead(400).end();
      return;
    }
    const file = fileAt(pathname);
    // Hosting matches the rewrites against the path as it was sent (still percent-encoded).
    const destination = file ? null : rewriteFor(hosting, asked);
    const target = file ?? (destination ? fileAt(destination) : null);
    onServe(pathname, file !== null);
    if (target === null) {
      const page = fileAt('/404.html');
      response.writeHead(404, { ...headersFor(hosting, pathname), 'content-type': TYPES['.html'] });
      if (page) createReadStream(page).pipe(response);
      else response.end(NOT_FOUND_PAGE);
      return;
    }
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

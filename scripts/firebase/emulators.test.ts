import { execFile } from 'node:child_process';
import { createServer, type Server } from 'node:http';
import { createServer as createTcpServer, type Server as NetServer, type Socket } from 'node:net';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { freePorts, waitUntilReady } from './firebase_emulators.mjs';

// Another server on an emulator's port: the readiness check does not take its answer for the
// emulator's, and `npm run emulators` says which port is taken and by what answer, and stops.

const servers: (() => Promise<void>)[] = [];
afterEach(async () => {
  await Promise.all(servers.splice(0).map((close) => close()));
});

/** A throwaway HTTP server on a free port of 127.0.0.1 that answers every request with `status`, `type` and `body`. */
async function httpServer(status: number, type: string, body: string): Promise<number> {
  const server: Server = createServer((_request, response) => response.writeHead(status, { 'content-type': type }).end(body));
  return listen(server);
}

/** Listens on a free port and closes, with its connections, after the test. */
async function listen(server: Server | NetServer) {
  const [port] = await freePorts(1, 19200 + Math.floor(Math.random() * 600), 19999);
  const sockets = new Set<Socket>();
  server.on('connection', (socket: Socket) => sockets.add(socket));
  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', done);
  });
  servers.push(
    () =>
      new Promise<void>((done) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => done());
      }),
  );
  return port;
}

/** An emulator process that is still starting, as far as the readiness check can tell. */
const starting = { exitCode: null };

test.each([
  ['a web page on the Firestore port', 'firestore', 404, 'text/html; charset=utf-8', '<h1>Not found</h1>', 'answers HTTP 404 (text/html)'],
  ["a success on the Firestore port that is not the emulator's", 'firestore', 200, 'application/json', '{"ok":true}', 'answers HTTP 200 (application/json)'],
  ["the Firestore emulator's answer on the Auth port", 'auth', 200, 'text/plain', 'Ok\n', 'answers HTTP 200 (text/plain)'],
])('%s is no readiness: the check fails at once, naming the port and the answer', async (_what, service, status, type, body, answer) => {
  const port = await httpServer(status, type, body);
  const started = Date.now();
  const name = service === 'auth' ? 'Auth' : 'Firestore';
  await expect(waitUntilReady(service, port, starting, `The ${name} emulator`)).rejects.toThrow(
    `Port ${port} (the ${name} emulator's) is taken by another server, which ${answer}: stop it, or run the emulators on other ports (EXPO_PUBLIC_FIREBASE_EMULATOR_HOST=127.0.0.1:<authPort>:<firestorePort>:<functionsPort>).`,
  );
  // One answer is enough: no waiting out the minute an emulator has to start.
  expect(Date.now() - started).toBeLessThan(10000);
});

test('a server that does not speak HTTP on the port is named as such', async () => {
  const server = createTcpServer((socket) => socket.end('SSH-2.0-OpenSSH_9.6\r\n'));
  const port = await listen(server);
  await expect(waitUntilReady('auth', port, starting, 'The Auth emulator')).rejects.toThrow(
    `Port ${port} (the Auth emulator's) is taken by another server, which does not answer in HTTP:`,
  );
});

test('npm run emulators with another server on the Firestore port says so and stops, starting nothing', async () => {
  const busy = await httpServer(200, 'text/html', '<!doctype html><title>dev server</title>');
  const [authPort, functionsPort] = await freePorts(2, 19200 + Math.floor(Math.random() * 600), 19999, [busy]);
  const started = Date.now();
  const outcome = await promisify(execFile)(process.execPath, [join(__dirname, 'emulators.mjs')], {
    env: { ...process.env, EXPO_PUBLIC_FIREBASE_EMULATOR_HOST: `127.0.0.1:${authPort}:${busy}:${functionsPort}`, EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'demo-busy-port' },
  }).then(
    (done) => ({ code: 0, ...done }),
    (error: { code: number; stdout: string; stderr: string }) => error,
  );
  expect(outcome).toMatchObject({
    code: 1,
    stdout: '',
    stderr: `Port ${busy} (the Firestore emulator's) is taken by another server, which answers HTTP 200 (text/html): stop it, or run the emulators on other ports (EXPO_PUBLIC_FIREBASE_EMULATOR_HOST=127.0.0.1:<authPort>:<firestorePort>:<functionsPort>).\n`,
  });
  // Before: seeding retried against the other server for minutes.
  expect(Date.now() - started).toBeLessThan(20000);
}, 30000);

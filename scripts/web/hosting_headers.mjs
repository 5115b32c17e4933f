// The response headers of the web app, read from one place: the hosting section of firebase.json, as
// Firebase Hosting sends them. The local static server and the emulator builds' servers send the same.
// An export on the emulators talks to them on 127.0.0.1: its policy adds their origins to
// connect-src, and nothing else; the deployed policy never lets the page reach the machine it runs on.
import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { minimatch } from 'minimatch';

// Jest loads this file as CommonJS, where import.meta is not there but __dirname is.
// eslint-disable-next-line no-undef
const ROOT = resolve(typeof __dirname === 'string' ? __dirname : dirname(fileURLToPath(import.meta.url)), '../..');

export const POLICY_HEADER = 'Content-Security-Policy';

/** The hosting section of the project's firebase.json. */
export function hostingConfig(root = ROOT) {
  return JSON.parse(readFileSync(join(root, 'firebase.json'), 'utf8')).hosting;
}

/** The policy's directives by name, each with its sources in order. */
export function parsePolicy(value) {
  return new Map(
    value
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .filter(([name]) => name)
      .map(([name, ...sources]) => [name.toLowerCase(), sources]),
  );
}

function policyText(directives) {
  return [...directives].map(([name, sources]) => [name, ...sources].join(' ')).join('; ');
}

/**
 * The emulators' origins from EXPO_PUBLIC_FIREBASE_EMULATOR_HOST's form: Auth and Firestore of
 * "host:authPort:firestorePort", and the Functions emulator's of "host:authPort:firestorePort:functionsPort".
 */
export function emulatorOrigins(emulatorHost) {
  const [host, ...ports] = emulatorHost.split(':');
  if (!host || (ports.length !== 2 && ports.length !== 3) || ports.some((port) => !/^\d+$/.test(port))) {
    throw new Error(`Not host:authPort:firestorePort[:functionsPort]: ${emulatorHost}`);
  }
  return ports.map((port) => `http://${host}:${port}`);
}

/** `hosting` with `origins` added to the policy's connect-src, wherever the policy is sent. */
export function withConnectSources(hosting, origins) {
  if (origins.length === 0) return hosting;
  const headers = hosting.headers.map((block) => ({
    ...block,
    headers: block.headers.map((header) => {
      if (header.key.toLowerCase() !== POLICY_HEADER.toLowerCase()) return header;
      const directives = parsePolicy(header.value);
      directives.set('connect-src', [...(directives.get('connect-src') ?? ["'self'"]), ...origins]);
      return { ...header, value: policyText(directives) };
    }),
  }));
  return { ...hosting, headers };
}

/**
 * The headers `hosting` sends for `path` (as the address asks for it, "/main"), by lower-case name: every
 * block whose source matches, in order, a later one over an earlier for the same header, as Hosting does.
 */
export function headersFor(hosting, path) {
  const found = {};
  for (const block of hosting.headers ?? []) {
    if (!minimatch(path, block.source)) continue;
    for (const { key, value } of block.headers) found[key.toLowerCase()] = value;
  }
  return found;
}

/**
 * Where `hosting` rewrites `path` (as the address sends it) when no file is there: the destination of
 * the first rewrite whose source matches, or null (Hosting then answers 404).
 */
export function rewriteFor(hosting, path) {
  const rewrite = (hosting.rewrites ?? []).find((rule) => minimatch(path, rule.source));
  return rewrite?.destination ?? null;
}

import { readFile } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

/** A server started on a free port of the loopback address. */
export interface StaticServer {
  url: string;
  close(): Promise<void>;
}

const TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
};

// What a phone's web view or a web server would send compressed.
const COMPRESSED = new Set(['.html', '.js', '.css', '.svg', '.json', '.webmanifest']);

/**
 * The files of a folder as a plain web server sends them: text gzip-compressed when the browser
 * accepts it, so that the sizes the browser reports are those of a compressed transfer; nothing
 * cached. A path cannot climb out of the folder.
 */
export async function serveFolder(root: string): Promise<StaticServer> {
  const base = resolve(root);
  // Compressed once: a phone reads its files from its own storage, at no cost to its CPU.
  const compressed = new Map<string, Buffer>();
  const server = createServer((request, response) => {
    void answer(base, compressed, request, response);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () => new Promise((done) => server.close(() => done())),
  };
}

/** The file a request path names inside the folder, or none for a path that is no path. */
export function fileOf(base: string, url: string | undefined): string | undefined {
  let path: string;
  try {
    path = decodeURIComponent(new URL(url ?? '/', 'http://host').pathname);
  } catch {
    return undefined;
  }
  if (path.includes('\0')) return undefined;
  // The path is absolute, so normalising it drops every ".." that would climb above the root.
  const file = join(base, normalize(path));
  return path.endsWith('/') ? join(file, 'index.html') : file;
}

async function answer(
  base: string,
  compressed: Map<string, Buffer>,
  request: IncomingMessage,
  response: ServerResponse,
) {
  const file = fileOf(base, request.url);
  const body = file && (await readFile(file).catch(() => undefined));
  if (!file || !body) {
    response.writeHead(404).end();
    return;
  }
  const type = extname(file);
  const headers: Record<string, string> = {
    'Content-Type': TYPES[type] ?? 'application/octet-stream',
    'Cache-Control': 'no-store',
  };
  const gzip = COMPRESSED.has(type) && /\bgzip\b/.test(request.headers['accept-encoding'] ?? '');
  if (!gzip) {
    response.writeHead(200, headers).end(body);
    return;
  }
  headers['Content-Encoding'] = 'gzip';
  let packed = compressed.get(file);
  if (!packed) {
    packed = gzipSync(body);
    compressed.set(file, packed);
  }
  response.writeHead(200, headers).end(packed);
}

import { existsSync, readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join, resolve } from 'node:path';
import basicSsl from '@vitejs/plugin-basic-ssl';
import { type Plugin, preview } from 'vite';
import { createSimulator } from '../../tools/facilitySimulator/handler';
import { facilitySimulator } from '../../vite.config';
import { NEW_VERSION_COOKIE } from './fixtures';

const root = resolve(import.meta.dirname, '../..');
const dist = join(root, 'dist');

/**
 * Serves the bundle already built in dist/ (`npm run test:e2e` builds it first) over HTTPS on a
 * free port, with a facility simulator on the same origin, and hands its address to the tests.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  if (!existsSync(join(dist, 'index.html'))) {
    throw new Error('No bundle in dist/: run `npm run build:e2e` first, or `npm run test:e2e`.');
  }
  const { handler } = createSimulator({ log: () => {} });
  const server = await preview({
    root,
    configFile: false,
    logLevel: 'warn',
    build: { outDir: dist },
    preview: { host: '127.0.0.1', port: 0 },
    plugins: [basicSsl(), facilitySimulator(handler), newerVersions()],
  });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('The preview server gave no address.');
  process.env.E2E_BASE_URL = url;
  return () => server.close();
}

/**
 * Lets a test stand for the release of a newer version: a browser that carries the cookie is
 * served a service worker that differs from the built one, as a new build's would.
 */
function newerVersions(): Plugin {
  return {
    name: 'e2e-newer-versions',
    configurePreviewServer(server) {
      server.middlewares.use((req: IncomingMessage, res: ServerResponse, next: () => void) => {
        const version = versionAsked(req);
        if (!req.url?.startsWith('/sw.js') || version === undefined) return next();
        const worker = `${readFileSync(join(dist, 'sw.js'), 'utf8')}\n// version ${version}\n`;
        res.writeHead(200, { 'Content-Type': 'text/javascript', 'Cache-Control': 'no-cache' });
        res.end(worker);
      });
    },
  };
}

function versionAsked(req: IncomingMessage): string | undefined {
  const cookies = req.headers.cookie?.split(/;\s*/) ?? [];
  const entry = cookies.find((cookie) => cookie.startsWith(`${NEW_VERSION_COOKIE}=`));
  return entry?.slice(NEW_VERSION_COOKIE.length + 1);
}

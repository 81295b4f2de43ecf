/*
 * Tests the static server in two parts. fileOf is checked as a plain mapping from URL to path,
 * with no files needed, while serveFolder answers real requests from a temporary folder that its
 * tests share.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fileOf, type StaticServer, serveFolder } from './staticServer';

describe('fileOf', () => {
  const base = '/srv/bundle';
  // An encoded slash does not separate segments until it is decoded, so "..%2F" can get past a URL
  // parser's own clean-up. The neighbour case matters because /srv/bundle-2 also begins with
  // /srv/bundle, which a bare prefix comparison would accept.
  it.each([
    { name: 'a file in the folder', url: '/assets/index.js', file: '/srv/bundle/assets/index.js' },
    { name: 'a folder gives its index', url: '/', file: '/srv/bundle/index.html' },
    {
      name: 'a query is no part of the path',
      url: '/index.html?x=1',
      file: '/srv/bundle/index.html',
    },
    { name: 'dot segments stay inside', url: '/../../etc/passwd', file: '/srv/bundle/etc/passwd' },
    {
      name: 'encoded slashes stay inside',
      url: '/..%2F..%2Fetc%2Fpasswd',
      file: '/srv/bundle/etc/passwd',
    },
    {
      name: 'a neighbour with the same prefix',
      url: '/..%2Fbundle-2%2Fx',
      file: '/srv/bundle/bundle-2/x',
    },
    { name: 'a null byte', url: '/index.html%00.js', file: undefined },
    { name: 'a broken escape', url: '/%E0%A4%A', file: undefined },
  ])('$name', ({ url, file }) => {
    expect(fileOf(base, url)).toBe(file);
  });
});

describe('serveFolder', () => {
  let folder: string;
  let server: StaticServer;

  beforeAll(async () => {
    // mkdtemp adds a random suffix, so runs at the same time do not share a folder.
    folder = await mkdtemp(join(tmpdir(), 'static-server-'));
    await mkdir(join(folder, 'assets'));
    await writeFile(join(folder, 'index.html'), '<p>page</p>');
    await writeFile(join(folder, 'assets', 'icon.png'), 'PNG');
    server = await serveFolder(folder);
  });

  // The server is closed before the folder it serves is removed.
  afterAll(async () => {
    await server.close();
    await rm(folder, { recursive: true, force: true });
  });

  it('sends text compressed when the browser accepts it, and never to be cached', async () => {
    const response = await fetch(server.url, { headers: { 'Accept-Encoding': 'gzip' } });
    expect(response.headers.get('content-type')).toMatch(/^text\/html/);
    expect(response.headers.get('cache-control')).toBe('no-store');
    // fetch undoes the compression itself; the header says it was there.
    expect(response.headers.get('content-encoding')).toBe('gzip');
    expect(await response.text()).toBe('<p>page</p>');
  });

  it('sends pictures as they are, and no file it does not have', async () => {
    // The server's URL ends in a slash, so paths are appended without one.
    const picture = await fetch(`${server.url}assets/icon.png`);
    // Node's fetch offers gzip by default, so the missing header is the server's choice.
    expect(picture.headers.get('content-encoding')).toBeNull();
    expect(await picture.text()).toBe('PNG');
    expect((await fetch(`${server.url}missing.js`)).status).toBe(404);
  });
});

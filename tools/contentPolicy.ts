import type { Plugin } from 'vite';

/**
 * What the built app may load: its own scripts, styles, pictures and service worker, pictures
 * inlined as data: URLs, and HTTPS requests to the facility servers. Style attributes are
 * allowed for the font-size spans of server messages. The phone shells serve the bundle from
 * their own origin (https://localhost on Android, capacitor://localhost on iOS), which 'self'
 * covers, and install their bridge as a document-start script, which no policy governs.
 */
export const CONTENT_POLICY = [
  "default-src 'none'",
  "script-src 'self'",
  "style-src 'self'",
  "style-src-attr 'unsafe-inline'",
  "img-src 'self' data:",
  "connect-src 'self' https:",
  "worker-src 'self'",
  "manifest-src 'self'",
  "base-uri 'none'",
  "form-action 'none'",
  "object-src 'none'",
].join('; ');

/**
 * Puts the policy into the built index.html, first in its head so that it governs everything
 * after it. An Android web view too old for document-start scripts gets Capacitor's bridge as an
 * inline script inserted right after `<head>`, ahead of the policy, which therefore lets it run.
 * Not in the dev server, whose modules arrive as inline styles and scripts.
 */
export function contentPolicy(): Plugin {
  return {
    name: 'content-policy',
    apply: 'build',
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: CONTENT_POLICY },
        injectTo: 'head-prepend',
      },
    ],
  };
}

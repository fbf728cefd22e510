// What the served app says about itself: which scripts may run in it (its own files and the
// inline scripts of the built page, by hash), which hosts it may frame, that no one may frame
// it, and that no answer is to be sniffed into another type.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { IncomingMessage } from 'node:http';
import type { FastifyInstance } from 'fastify';
import { providerOriginFor, requestOrigin } from './public_origin';

/** The addresses the app was built with, as far as the policy needs them. */
export interface AppAddresses {
  /** API servers, tile server, crash-report address: what the app talks to. */
  connect: readonly string[];
  /** Provider pages, the maker's web and chat hosts, the in-app browser's test page, VR sites. */
  frames: readonly string[];
}

export const REFERRER_POLICY = 'strict-origin-when-cross-origin';

/** The inline scripts of a built page, as CSP hash sources ("'sha256-…'"). */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const match of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)) {
    if (/\bsrc\s*=/i.test(match[1])) continue;
    const digest = crypto.createHash('sha256').update(match[2], 'utf8').digest('base64');
    hashes.push(`'sha256-${digest}'`);
  }
  return [...new Set(hashes)];
}

/**
 * The CSP source of one configured address: "'self'" for an address on the serving origin
 * (a path, as the defaults are), the origin for an absolute one, or a host pattern given as
 * it is ("https://*.720yun.com"). Nothing for an empty or unreadable one.
 */
export function sourceOf(address: string): string[] {
  const text = address.trim();
  if (text === '') return [];
  if (text.startsWith('/') && !text.startsWith('//')) return ["'self'"];
  if (text.includes('*')) return [text];
  try {
    const url = new URL(text);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return [];
    return [url.origin];
  } catch {
    return [];
  }
}

function sources(addresses: readonly string[]): string {
  return [...new Set(["'self'", ...addresses.flatMap(sourceOf)])].join(' ');
}

/** Android loads the helper pages over plain http (the app swaps the scheme there). */
function bothSchemes(origin: string): string[] {
  return origin.startsWith('https:') ? [origin, origin.replace(/^https:/, 'http:')] : [origin];
}

/**
 * The policy of the app's own page, which frames the provider pages from `providerOrigin`
 * (an origin of their own by default, see public_origin.ts).
 */
export function contentSecurityPolicy(
  scriptHashes: readonly string[],
  hosts: AppAddresses,
  providerOrigin: string,
): string {
  // Records' pictures come from wherever the back end keeps them: over https anywhere, over
  // plain http only from the configured servers that are reached that way.
  const httpServers = hosts.connect.flatMap(sourceOf).filter((s) => s.startsWith('http:'));
  return [
    "default-src 'self'",
    `script-src 'self' ${scriptHashes.join(' ')}`.trim(),
    // React and the map library set element styles; none of it can run a script.
    "style-src 'self' 'unsafe-inline'",
    ['img-src', "'self'", 'data:', 'blob:', 'https:', ...new Set(httpServers)].join(' '),
    "media-src 'self' blob: https:",
    "font-src 'self' data:",
    // The web view asks a framed page of another origin once whether it loaded.
    `connect-src ${sources([...hosts.connect, providerOrigin])}`,
    `frame-src ${sources([...hosts.frames, ...bothSchemes(providerOrigin)])}`,
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/**
 * Every answer: no sniffing, a referrer that never carries a path to another origin. The
 * built app's pages: the content security policy, its inline scripts hashed from the file as
 * it is on disk when the server starts.
 */
export function registerSecurityHeaders(
  app: FastifyInstance,
  distDir: string,
  hosts: AppAddresses,
  origins: { publicUrl: string; providerOrigin: string },
): { isAppPage(filePath: string): boolean; policy(request: IncomingMessage): string } {
  const indexFile = path.join(distDir, 'index.html');
  const hashes = fs.existsSync(indexFile)
    ? inlineScriptHashes(fs.readFileSync(indexFile, 'utf8'))
    : undefined;
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff');
    reply.header('referrer-policy', REFERRER_POLICY);
    return payload;
  });
  return {
    isAppPage: (filePath) => /\.html(\.br|\.gz)?$/.test(filePath),
    policy: (request) => {
      if (!hashes) return '';
      // The provider pages' origin follows the origin the app is opened on.
      const appOrigin = requestOrigin(request, origins.publicUrl);
      return contentSecurityPolicy(
        hashes,
        hosts,
        providerOriginFor(appOrigin, origins.providerOrigin),
      );
    },
  };
}

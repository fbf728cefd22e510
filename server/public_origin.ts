// The origins the stand-in writes into the addresses it hands out (pictures, avatars, VR
// pages). A caller's Host header is taken only when it reads as a host name or address with
// an optional port; anything else would be echoed into records and pages.
import type { IncomingMessage } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyRequest } from 'fastify';

/** A DNS name, an IPv4 address or a bracketed IPv6 address, then an optional port. */
const HOST =
  /^(?:[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*|\[[0-9A-Fa-f:.]{2,45}\])(?::(\d{1,5}))?$/;

/** The host part of a Host header when it is a plain host[:port], else undefined. */
export function checkedHost(value: string | undefined): string | undefined {
  if (value === undefined || value.length > 260) return undefined;
  const match = HOST.exec(value);
  if (!match) return undefined;
  if (match[1] !== undefined && Number(match[1]) > 65535) return undefined;
  return value.toLowerCase();
}

/** "scheme://host[:port]" of an absolute http(s) address, or undefined. */
export function originOf(address: string): string | undefined {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

/** The address this connection came in on: what the caller reached, whatever it claims. */
function localOrigin(socket: Socket, protocol: string): string {
  const { localAddress, localPort } = socket;
  const address = localAddress ?? '127.0.0.1';
  // An IPv4 client on a dual-stack socket shows as "::ffff:a.b.c.d".
  const plain = address.startsWith('::ffff:') ? address.slice(7) : address;
  const host = plain.includes(':') ? `[${plain}]` : plain;
  return `${protocol}://${host}${localPort ? `:${localPort}` : ''}`;
}

/**
 * The origin the stand-in's own pictures are addressed on: the setting when there is one, else
 * the checked Host of the call, else the address the call came to.
 */
export function publicOrigin(request: FastifyRequest, publicUrl: string): string {
  return requestOrigin(request.raw, publicUrl);
}

/** The same for a bare Node request (the static files' hook has no other). */
export function requestOrigin(request: IncomingMessage, publicUrl: string): string {
  const configured = publicUrl ? originOf(publicUrl) : undefined;
  if (configured) return configured;
  // No proxy is trusted, so the scheme is the connection's own.
  const protocol = (request.socket as { encrypted?: boolean }).encrypted ? 'https' : 'http';
  const host = checkedHost(request.headers.host);
  return host ? `${protocol}://${host}` : localOrigin(request.socket, protocol);
}

/** The name the provider pages are served under when the app is opened on this machine. */
export const PROVIDER_HOST = 'providers.localhost';

function isLoopback(hostname: string): boolean {
  return (
    hostname === 'localhost' ||
    hostname.endsWith('.localhost') ||
    hostname === '[::1]' ||
    /^127(\.\d{1,3}){3}$/.test(hostname)
  );
}

/**
 * Where the provider stand-ins are served for an app opened at `appOrigin`: the setting when
 * there is one; on this machine another host name of the stand-in, so a framed provider page
 * never shares the app's storage; elsewhere, with no second name known, the app's own origin.
 */
export function providerOriginFor(appOrigin: string, providerSetting: string): string {
  const configured = providerSetting ? originOf(providerSetting) : undefined;
  if (configured) return configured;
  if (providerSetting.startsWith('/')) return appOrigin;
  const url = new URL(appOrigin);
  if (url.protocol !== 'http:' || !isLoopback(url.hostname)) return appOrigin;
  url.hostname = PROVIDER_HOST;
  return url.origin;
}

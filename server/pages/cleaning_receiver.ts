// The receiver a framed provider stand-in carries for the app's document-start scripts. A
// browser lets the app run scripts in same-origin frames only; on an origin of its own the
// page asks its parent for them by postMessage, as a phone's web view would inject them. Only
// the parent window of an app origin this stand-in serves is listened to: anything else that
// posts to the page runs nothing.
import type { FastifyRequest } from 'fastify';
import { scriptValue } from './html';
import { originOf, PROVIDER_HOST, publicOrigin } from '../public_origin';

/** The page asks for the scripts (it carries nothing). */
export const SCRIPTS_WANTED = 'tripvue:document-scripts-wanted';
/** The app's answer: `{ type, scripts: string[] }`, run once, in order. */
export const SCRIPTS_SENT = 'tripvue:document-scripts';

const LOOPBACK_NAMES = ['127.0.0.1', 'localhost', '[::1]'];

/**
 * The origins the app may be opened on when it frames this page: the public origin when one
 * is set, the page's own origin (the app and its providers on one origin), and for a page
 * under the providers' own name on this machine, the machine's loopback names on that port.
 */
export function appOriginsFor(request: FastifyRequest, publicUrl: string): string[] {
  const own = publicOrigin(request, '');
  const origins = [own];
  const configured = publicUrl ? originOf(publicUrl) : undefined;
  if (configured) origins.push(configured);
  const url = new URL(own);
  if (url.hostname === PROVIDER_HOST) {
    for (const name of LOOPBACK_NAMES) {
      url.hostname = name;
      origins.push(url.origin);
    }
  }
  return [...new Set(origins)];
}

/**
 * The receiver, a classic script for the top of the page's head. The scripts run as script
 * elements (carrying the receiver's own nonce, should the page have a policy), never through
 * eval. A page that is not framed has no parent to hear from and listens to no one.
 */
export function receiverScript(appOrigins: readonly string[]): string {
  return `(function () {
var origins = ${scriptValue(appOrigins)};
if (window.parent === window) return;
var nonce = document.currentScript ? document.currentScript.nonce : '';
var done = false;
function run(text) {
  var script = document.createElement('script');
  if (nonce) script.nonce = nonce;
  script.textContent = text;
  (document.head || document.documentElement).appendChild(script);
  script.remove();
}
window.addEventListener('message', function (event) {
  if (done || event.source !== window.parent || origins.indexOf(event.origin) < 0) return;
  var data = event.data;
  if (!data || data.type !== ${scriptValue(SCRIPTS_SENT)} || !Array.isArray(data.scripts)) return;
  done = true;
  for (var i = 0; i < data.scripts.length; i++) {
    if (typeof data.scripts[i] === 'string') run(data.scripts[i]);
  }
});
var ancestors = location.ancestorOrigins;
var parentOrigin = ancestors && ancestors.length > 0 ? ancestors[0] : '';
if (!parentOrigin && document.referrer) {
  try { parentOrigin = new URL(document.referrer).origin; } catch (e) {}
}
if (origins.indexOf(parentOrigin) >= 0) {
  window.parent.postMessage({ type: ${scriptValue(SCRIPTS_WANTED)} }, parentOrigin);
}
})();`;
}

/** The page with the receiver as the first thing its head runs. */
export function withReceiver(html: string, appOrigins: readonly string[]): string {
  return html.replace('<head>', `<head>\n<script>${receiverScript(appOrigins)}</script>`);
}

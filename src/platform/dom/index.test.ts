/*
 * Checks the lookups from a node to its document and root element, and that an online listener
 * stops when cancelled.
 */
import { expect, it, vi } from 'vitest';
import { documentOf, onOnline, screenElementOf } from '.';

it('finds the document and the screen of a node, the document of a frame for a node in it', () => {
  const frame = document.implementation.createHTMLDocument('frame');
  const inFrame = frame.createElement('div');
  expect(documentOf(inFrame)).toBe(frame);
  // A document's own ownerDocument is null, so this covers the fallback to the node itself.
  expect(documentOf(frame)).toBe(frame);
  expect(screenElementOf(document.createElement('div'))).toBe(document.documentElement);
});

it('tells when the network comes back until stopped', () => {
  const listener = vi.fn();
  const stop = onOnline(document.createElement('div'), listener);
  window.dispatchEvent(new Event('online'));
  expect(listener).toHaveBeenCalledTimes(1);
  stop();
  window.dispatchEvent(new Event('online'));
  // Still one call, so the second event was not heard.
  expect(listener).toHaveBeenCalledTimes(1);
});

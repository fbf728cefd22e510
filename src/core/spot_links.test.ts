/*
 * Checks which addresses `spotIdOfLink` accepts, and that it reads back what `spotLinkOf` writes.
 */
import { describe, expect, it } from 'vitest';
import { spotIdOfLink, spotLinkOf } from './spot_links';

const origins = ['https://go.tripvue.example', 'http://127.0.0.1:8080'];

describe('links that open the app at a spot', () => {
  it.each([
    ['the custom scheme', 'tripvue://spot/cn-gugong', 'cn-gugong'],
    ['the custom scheme with a trailing part', 'tripvue://spot/cn-gugong/more?x=1', 'cn-gugong'],
    ['an app link of the link domain', 'https://go.tripvue.example/?spot=vr-1', 'vr-1'],
    [
      'the app in a browser, with other parameters',
      'http://127.0.0.1:8080/?platform=ios&spot=a.b',
      'a.b',
    ],
    ['an encoded id', 'https://go.tripvue.example/?spot=cn%2Dgugong', 'cn-gugong'],
  ])('%s opens its spot', (_, link, id) => {
    expect(spotIdOfLink(link, origins)).toBe(id);
  });

  // The length case has 101 characters, one over the limit. The script case decodes to text with
  // angle brackets, which the id pattern does not allow.
  it.each([
    ['another host', 'https://evil.example/?spot=cn-gugong'],
    ['another scheme', 'javascript://spot/cn-gugong'],
    ['the custom scheme for something else', 'tripvue://user/1'],
    ['no spot', 'https://go.tripvue.example/'],
    ['an id that is no id', 'https://go.tripvue.example/?spot=%3Cscript%3E'],
    ['an id far too long', `tripvue://spot/${'x'.repeat(101)}`],
    ['not an address', 'spot=cn-gugong'],
  ])('%s opens nothing', (_, link) => {
    expect(spotIdOfLink(link, origins)).toBeUndefined();
  });

  it('a link the app makes opens the same spot again', () => {
    const link = spotLinkOf('cn-xihu:1');
    // Uses the default origins; the colon travels as %3A and is decoded again on reading.
    expect(spotIdOfLink(link)).toBe('cn-xihu:1');
  });
});

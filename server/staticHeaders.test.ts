// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { cacheControlOf, chooseEncoding, metaPolicyOf } from './staticHeaders.js';

describe('encoding chosen', () => {
  it.each<[string | undefined, 'br' | 'gzip' | null]>([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['x-gzip', 'gzip'],
    ['GZIP', 'gzip'],
    ['gzip;q=1, br;q=0.5', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['br;q=0.5, gzip;q=0.5', 'br'],
    ['*', 'br'],
    ['*;q=0.3, br;q=0', 'gzip'],
    ['identity', null],
    ['deflate', null],
    ['gzip;q=0', null],
    ['', null],
    [undefined, null],
  ])('for Accept-Encoding %o is %o', (header, encoding) => {
    expect(chooseEncoding(header, ['br', 'gzip'])).toBe(encoding);
  });

  it('is only one the file has', () => {
    // With equal weights br would win, but encodings the file lacks are filtered out before any
    // weight is compared.
    expect(chooseEncoding('br, gzip', ['gzip'])).toBe('gzip');
    expect(chooseEncoding('br', ['gzip'])).toBeNull();
    expect(chooseEncoding('br, gzip', [])).toBeNull();
  });
});

describe('cache lifetime', () => {
  // A year's caching needs a file directly in /assets/ whose name ends in a hyphen and at least
  // eight letters, digits, "_" or "-" before the extension. "/workbox-0bb07689.js" has such an
  // ending but lies outside the folder, so it is revalidated.
  it.each([
    ['/assets/index-DnscKIMb.js', 'max-age=31536000, immutable'],
    ['/assets/p-BmVRXR1y-McZ-f2oC.js', 'max-age=31536000, immutable'],
    ['/assets/MapPage-exT8E4nw.css', 'max-age=31536000, immutable'],
    ['/assets/fleetFeed.worker-CAlfS3zT.js', 'max-age=31536000, immutable'],
    ['/assets/app.js', 'no-cache'],
    ['/assets/deep/index-DnscKIMb.js', 'no-cache'],
    ['/index-DnscKIMb.js', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/workbox-0bb07689.js', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
    ['/img/flotrix.png', 'no-cache'],
  ])('of %s is %s', (path, cacheControl) => {
    expect(cacheControlOf(path)).toBe(cacheControl);
  });
});

describe('policy of a built page', () => {
  // Only http-equiv marks a policy; the same text under name is ignored. Content is trimmed first,
  // so a lone space counts as no policy and gives null, not an empty string. Numeric entities are
  // decoded by code point: &#39; becomes a single quote.
  it.each([
    ['the meta tag as the build writes it', `<meta http-equiv="Content-Security-Policy" content="default-src 'self'; img-src 'self' data:" />`, "default-src 'self'; img-src 'self' data:"],
    ['attributes in any order and case, single quotes', `<META content='script-src &#39;self&#39; &amp; more' HTTP-EQUIV='content-security-policy'>`, "script-src 'self' & more"],
    ['two policies, both enforced', `<meta http-equiv="Content-Security-Policy" content="a"><meta http-equiv="Content-Security-Policy" content="b">`, 'a, b'],
    ['other meta tags only', `<meta charset="utf-8"><meta name="Content-Security-Policy" content="x">`, null],
    ['an empty policy', `<meta http-equiv="Content-Security-Policy" content=" ">`, null],
  ])('from %s', (_, html, policy) => {
    expect(metaPolicyOf(`<!doctype html><html><head>${html}</head><body></body></html>`)).toBe(policy);
  });
});

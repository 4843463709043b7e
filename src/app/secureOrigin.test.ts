// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { INSECURE_ORIGIN_TEXT, INSECURE_ORIGIN_TITLE, refusesOrigin, showInsecureOrigin } from './secureOrigin';

describe('secure origin', () => {
  it.each([
    ['web', false, true],
    ['web', true, false],
    ['android', false, false],
    ['ios', false, false],
    ['ios', true, false],
  ])('a %s page, secure context %o: refused %o', (platform, isSecureContext, refused) => {
    // The two "ios" rows differ only in the secure context and give the same answer: off the web,
    // the flag plays no part.
    expect(refusesOrigin({ platform, isSecureContext })).toBe(refused);
  });

  it('replaces the page with the message alone, as text', () => {
    document.body.innerHTML = '<div id="app"></div><script></script>';
    showInsecureOrigin(document);
    // The mount point has to go, so that no app can be mounted beside the notice.
    expect(document.getElementById('app')).toBeNull();
    expect(document.querySelector('h1')?.textContent).toBe('Flotrix doit être ouvert en https.');
    expect(document.querySelector('p')?.textContent).toBe(INSECURE_ORIGIN_TEXT);
    // Strict equality on the whole body's text, title and message joined with nothing between,
    // shows that no other text is left.
    expect(document.body.textContent).toBe(INSECURE_ORIGIN_TITLE + INSECURE_ORIGIN_TEXT);
  });
});

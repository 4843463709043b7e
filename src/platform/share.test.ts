/*
 * Checks which way platformShare takes for a request: the browser's share sheet, the phone's
 * sheet, or a WhatsApp link. A fake window records what is shared and what is opened, and the
 * phone's sheet is passed in as the second argument. share() returns nothing to wait on, so each
 * test waits in its own way before it reads the records.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { platformShare } from './share';

const request = { message: 'Camion 8', image: 'www/img/flotrix-share.jpg', link: 'https://maps.example/maps/search/33.9,-6.8' };

/**
 * Only the presence of nav.share matters: a given one is replaced by a recorder, and a missing one
 * stays undefined, which platformShare tests for.
 */
function browser(nav: Partial<Navigator>) {
  const opened: string[] = [];
  const shared: ShareData[] = [];
  const win = {
    navigator: { ...nav, share: nav.share && (async (d: ShareData) => void shared.push(d)) },
    open: (url: string) => void opened.push(url),
  } as unknown as Window;
  return { win, opened, shared };
}

describe('sharing in a browser', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['a share sheet that takes files gets message, link and image', { share: async () => undefined, canShare: () => true }, true, 'sheet'],
    ['a share sheet that refuses files leaves it to WhatsApp', { share: async () => undefined, canShare: () => false }, true, 'whatsapp'],
    ['an image that cannot be read leaves it to WhatsApp', { share: async () => undefined, canShare: () => true }, false, 'whatsapp'],
    ['no share sheet at all leaves it to WhatsApp', {}, true, 'whatsapp'],
  ])('%s', async (_name, nav, imageOk, want) => {
    // The 404 makes imageFile give null, so the sheet is skipped even though canShare would agree.
    vi.stubGlobal('fetch', async () => (imageOk ? new Response(new Blob(['jpg'], { type: 'image/jpeg' })) : new Response('', { status: 404 })));
    const b = browser(nav as Partial<Navigator>);
    platformShare(b.win).share(request);
    // Whichever way it goes, the share ends in exactly one of the two.
    await vi.waitFor(() => expect(b.shared.length + b.opened.length).toBe(1));
    if (want === 'sheet') {
      // The file takes its name from the last segment of the image path.
      expect(b.shared.map((d) => [d.text, d.url, d.files?.[0]?.name])).toEqual([['Camion 8', request.link, 'flotrix-share.jpg']]);
      expect(b.opened).toEqual([]);
    } else {
      expect(b.shared).toEqual([]);
      // Reading the parameter back through URL undoes the encoding, so this compares the message
      // and the link joined by one blank.
      expect(b.opened.map((u) => new URL(u).searchParams.get('text'))).toEqual([`Camion 8 ${request.link}`]);
    }
  });
});

describe('sharing on a phone', () => {
  // Only an error whose message contains "cancel" counts as closed by the user: "Share canceled"
  // opens nothing, while "only file urls are supported" opens the link.
  it.each<[string, () => Promise<unknown>, string[]]>([
    ['the share sheet takes message and link', async () => undefined, []],
    ['the user closes the sheet: nothing more', async () => Promise.reject(new Error('Share canceled')), []],
    ['the sheet fails: WhatsApp link', async () => Promise.reject(new Error('only file urls are supported')), [`Camion 8 ${request.link}`]],
  ])('%s', async (_name, outcome, opened) => {
    const b = browser({});
    const calls: unknown[] = [];
    // Made once, so the share and the test wait on the same promise; a rejection gets its handler
    // in this same turn, when share() awaits it.
    const sheet = outcome();
    platformShare(b.win, (options) => {
      calls.push(options);
      return sheet;
    }).share(request);
    // The share's own handling of the sheet's outcome was queued first, so it has run.
    await sheet.catch(() => undefined);
    expect(calls).toEqual([{ title: 'Camion 8', text: 'Camion 8', url: request.link, dialogTitle: 'WhatsApp' }]);
    expect(b.opened.map((u) => new URL(u).searchParams.get('text'))).toEqual(opened);
  });
});

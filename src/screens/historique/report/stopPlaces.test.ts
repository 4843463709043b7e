import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GEOCODER_GAP_MS, PLACE_TIMEOUT_MS, StopPlaces } from './stopPlaces';

const GEOCODER = 'https://geo.test';

/** A geocoder whose answers the test gives, request by request. */
function geocoder() {
  const asked: { url: string; answer(body: unknown, status?: number): void; fail(): void }[] = [];
  const fetch = ((url: string) =>
    new Promise((resolve, reject) => {
      asked.push({
        url,
        answer: (body, status = 200) => resolve({ ok: status === 200, status, text: async () => JSON.stringify(body) }),
        fail: () => reject(new TypeError('Failed to fetch')),
      });
    })) as unknown as typeof globalThis.fetch;
  const places = new StopPlaces({ geocoder: GEOCODER, fetch });
  const lats = () => asked.map((a) => new URL(a.url).searchParams.get('lat'));
  return { asked, places, lats };
}

const ROAD = { address: { road: 'Avenue des FAR', country: 'Maroc' } };

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the addresses of the stops shown', () => {
  it('asks at most once a second, in the order the stops showed', async () => {
    const { places, lats } = geocoder();
    places.want('a', 1, 1);
    places.want('b', 2, 2);
    places.want('c', 3, 3);
    expect(lats()).toEqual(['1']);
    await vi.advanceTimersByTimeAsync(GEOCODER_GAP_MS - 1);
    expect(lats()).toEqual(['1']);
    await vi.advanceTimersByTimeAsync(1);
    expect(lats()).toEqual(['1', '2']);
    await vi.advanceTimersByTimeAsync(GEOCODER_GAP_MS);
    expect(lats()).toEqual(['1', '2', '3']);
    // After a quiet second, the next stop shown is asked for at once.
    await vi.advanceTimersByTimeAsync(GEOCODER_GAP_MS);
    places.want('d', 4, 4);
    expect(lats()).toEqual(['1', '2', '3', '4']);
  });

  it('asks for each place once for the trip, whatever the answer, and keeps the addresses found', async () => {
    const { asked, places, lats } = geocoder();
    places.want('a', 1, 1);
    asked[0]!.answer(ROAD);
    await vi.advanceTimersByTimeAsync(GEOCODER_GAP_MS);
    places.want('b', 2, 2);
    asked[1]!.fail();
    await vi.advanceTimersByTimeAsync(GEOCODER_GAP_MS);
    places.want('a', 1, 1);
    places.want('b', 2, 2);
    await vi.advanceTimersByTimeAsync(5 * GEOCODER_GAP_MS);
    expect(lats()).toEqual(['1', '2']);
    expect([...places.addresses]).toEqual([['a', 'Avenue des FAR , Maroc']]);
  });

  it.each([
    ['an error status', (a: { answer(body: unknown, status?: number): void }) => a.answer(ROAD, 503)],
    ['an answer without an address', (a: { answer(body: unknown): void }) => a.answer({ error: 'Unable to geocode' })],
    ['no answer at all', () => undefined],
  ])('leaves a stop on its coordinates after %s', async (_, answer) => {
    const { asked, places } = geocoder();
    places.want('a', 1, 1);
    answer(asked[0]!);
    await vi.advanceTimersByTimeAsync(PLACE_TIMEOUT_MS);
    expect(places.addresses.size).toBe(0);
  });

  it('asks again when they show again for the stops still waiting as the summary left; drops all after the trip left', async () => {
    const { asked, places, lats } = geocoder();
    places.want('a', 1, 1);
    places.want('b', 2, 2);
    places.hold();
    await vi.advanceTimersByTimeAsync(GEOCODER_GAP_MS);
    expect(lats()).toEqual(['1']);
    places.want('b', 2, 2);
    expect(lats()).toEqual(['1', '2']);
    places.close();
    asked[1]!.answer(ROAD);
    places.want('c', 3, 3);
    await vi.advanceTimersByTimeAsync(GEOCODER_GAP_MS);
    expect([lats(), places.addresses.size]).toEqual([['1', '2'], 0]);
  });

  it('does not ask for a stop that left the screen before its turn, unless another row of its place is still on screen', async () => {
    const { places, lats } = geocoder();
    places.want('a', 1, 1);
    places.want('b', 2, 2);
    places.want('c', 3, 3);
    places.want('c', 3, 3);
    places.unwant('b');
    places.unwant('c');
    // Already asked for: leaving the screen changes nothing.
    places.unwant('a');
    await vi.advanceTimersByTimeAsync(3 * GEOCODER_GAP_MS);
    expect(lats()).toEqual(['1', '3']);
    places.want('b', 2, 2);
    await vi.advanceTimersByTimeAsync(GEOCODER_GAP_MS);
    expect(lats()).toEqual(['1', '3', '2']);
  });

  it('asks nothing of a build without a geocoder', () => {
    const fetch = vi.fn();
    new StopPlaces({ geocoder: '', fetch }).want('a', 1, 1);
    expect(fetch).not.toHaveBeenCalled();
  });
});

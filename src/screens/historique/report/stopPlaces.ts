// The addresses of a drawn trip's stops, from the reverse geocoder the vehicle details
// use: asked only for the stops the user has on screen, at most one request a second
// (the public service's rule), and each place once for the trip, whatever the answer.
// A stop that leaves the screen before its turn is not asked for, so that a quick
// scroll through a day's stops does not make the one the user stops at wait for all
// the others. A stop whose address is unknown, or could not be had, shows its
// coordinates.
import { reactive } from 'vue';
import { fetchWithTimeout } from '@/platform/fetchWithTimeout';
import { composeAddress, NO_ADDRESS, reverseGeocodingUrl } from '@/fleet/reverseGeocoding';

export const GEOCODER_GAP_MS = 1000;
/** A geocoder that never answers must not hold the stop's place for good. */
export const PLACE_TIMEOUT_MS = 20000;

export interface StopPlacesDeps {
  /** The geocoding service's base address; empty when the build has none. */
  geocoder: string;
  fetch: typeof fetch;
}

interface Wanted {
  place: string;
  lat: number;
  lng: number;
  /** Rows of this place on screen: stops at one place share a request. */
  rows: number;
}

export class StopPlaces {
  /** The addresses found, by place. */
  readonly addresses: Map<string, string> = reactive(new Map());
  private readonly asked = new Set<string>();
  private readonly queue: Wanted[] = [];
  /** Runs for a gap after each request: none starts before it ends. */
  private gap: ReturnType<typeof setTimeout> | null = null;
  private closed = false;

  constructor(private readonly deps: StopPlacesDeps) {}

  /** A stop came on screen. */
  want(place: string, lat: number, lng: number): void {
    if (this.closed || !this.deps.geocoder) return;
    const waiting = this.queue.find((w) => w.place === place);
    if (waiting) waiting.rows += 1;
    if (this.asked.has(place)) return;
    this.asked.add(place);
    this.queue.push({ place, lat, lng, rows: 1 });
    if (this.gap === null) this.next();
  }

  /** A stop left the screen: not asked for if it still waits its turn, and no other row of its place is on screen. */
  unwant(place: string): void {
    const i = this.queue.findIndex((w) => w.place === place);
    const waiting = this.queue[i];
    if (!waiting || --waiting.rows > 0) return;
    this.queue.splice(i, 1);
    this.asked.delete(place);
  }

  /** The summary left: the places still waiting are asked when their stops show again. */
  hold(): void {
    for (const { place } of this.queue.splice(0)) this.asked.delete(place);
  }

  /** The trip left the map: nothing more is asked, and late answers are dropped. */
  close(): void {
    this.closed = true;
    this.queue.length = 0;
  }

  private next(): void {
    this.gap = null;
    const wanted = this.queue.shift();
    if (!wanted) return;
    this.gap = setTimeout(() => this.next(), GEOCODER_GAP_MS);
    void this.ask(wanted);
  }

  private async ask({ place, lat, lng }: Wanted): Promise<void> {
    let address = NO_ADDRESS;
    try {
      address = await fetchWithTimeout(
        this.deps.fetch,
        reverseGeocodingUrl(this.deps.geocoder, lat, lng),
        { method: 'GET', mode: 'cors', credentials: 'omit' },
        PLACE_TIMEOUT_MS,
        async (response) => (response.ok ? composeAddress(JSON.parse(await response.text())) : NO_ADDRESS),
      );
    } catch {
      // The coordinates stay.
    }
    if (!this.closed && address !== NO_ADDRESS) this.addresses.set(place, address);
  }
}

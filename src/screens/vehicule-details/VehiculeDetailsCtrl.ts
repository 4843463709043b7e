// One vehicle's details, read from the fleet stored when the screen is built; when
// the record has no street address, one is asked of the reverse-geocoding service.
import { shallowReactive } from 'vue';
import { recordPosition } from '@/fleet/geometry';
import { fieldText, hasValue, type DeviceInfo } from '@/fleet/records';
import { SCREEN, type ScreenRoute } from '@/contracts/screenRoutes';
import { fetchWithTimeout } from '@/platform/fetchWithTimeout';
import type { AppServices } from '@/contracts/services';
import { composeAddress, NO_ADDRESS, reverseGeocodingUrl } from '@/fleet/reverseGeocoding';
import { detailsView, type DetailsView } from './detailsView';

export type VehiculeDetailsServices = Pick<AppServices, 'fleetState' | 'routes' | 'settings' | 'fetch'>;

/** A geocoder that never answers would leave the address line empty for good. */
export const GEOCODING_TIMEOUT_MS = 20000;

export class VehiculeDetailsCtrl {
  // Shallow: the record is replaced whole, never changed in place.
  readonly state = shallowReactive({
    id: '',
    geTdetails: null as DeviceInfo | null,
    view: null as DetailsView | null,
    vehiculeAdresse: '',
  });

  constructor(private readonly services: VehiculeDetailsServices) {}

  start(id: string): void {
    this.state.id = id;
    const fleet = this.services.fleetState.fleet();
    // The last vehicle of that id, as the list's own row leads to it.
    const record = fleet?.record(fleet.indexOfTextId(id, 'last')) ?? null;
    if (!record) return;
    this.state.geTdetails = record;
    this.state.view = detailsView(record);
    if (hasValue(record.Address)) this.state.vehiculeAdresse = fieldText(record.Address);
    else void this.askAddress(record);
  }

  listeRedirect(): void {
    this.follow(SCREEN.vehicules);
  }

  alertsRedirect(): void {
    this.follow(SCREEN.alertes);
  }

  vehiculeSuiviRedirect(): void {
    this.follow(SCREEN.map);
  }

  jaugixRedirect(): void {
    this.follow(SCREEN.jaugix);
  }

  /** The way back from an id that the stored fleet does not hold; nothing is followed. */
  backToList(): void {
    this.services.routes.go(SCREEN.vehicules);
  }

  private follow(route: ScreenRoute): void {
    this.services.fleetState.follow(this.state.id);
    this.services.routes.go(route);
  }

  private async askAddress(record: DeviceInfo): Promise<void> {
    const at = recordPosition(record);
    const base = this.services.settings.geocoder;
    if (!at || !base) {
      this.state.vehiculeAdresse = NO_ADDRESS;
      return;
    }
    const request: RequestInit = { method: 'GET', mode: 'cors', credentials: 'omit' };
    try {
      const url = reverseGeocodingUrl(base, at.lat, at.lng);
      this.state.vehiculeAdresse = await fetchWithTimeout(this.services.fetch, url, request, GEOCODING_TIMEOUT_MS, async (response) =>
        response.ok ? composeAddress(JSON.parse(await response.text())) : NO_ADDRESS,
      );
    } catch {
      this.state.vehiculeAdresse = NO_ADDRESS;
    }
  }
}

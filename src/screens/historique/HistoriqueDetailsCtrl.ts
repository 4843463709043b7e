// The trip summary: the totals and details of the trip drawn last on the map, read
// from the store at every entry, so that it never shows a mix of two trips.
import { shallowReactive } from 'vue';
import { fieldText } from '@/fleet/records';
import type { StoredTrip } from '@/fleet/trip';
import type { AppServices } from '@/contracts/services';
import { distanceText, durationText } from './summaryFormats';

export type HistoriqueDetailsServices = Pick<AppServices, 'fleetState'>;

export interface TripSummaryView {
  distance: string;
  arrets: string;
  vitesseMax: string;
  totalHeures: string;
  litres: string;
  pourcent: string;
  /** The maximum-speed detail; both blank when the vehicle never moves. */
  infosVitesse: { speed: string; title: string };
  debutTrajet: string;
  finTrajet: string;
}

export function tripSummaryView(trip: StoredTrip): TripSummaryView {
  const { totals, fastest } = trip;
  return {
    distance: distanceText(totals.TotalKM),
    arrets: fieldText(totals.TotalArret),
    vitesseMax: fieldText(totals.MaxSpeed),
    totalHeures: durationText(totals.TotalHeures),
    litres: fieldText(totals.ConsumptionLtr),
    pourcent: fieldText(totals.ConsumptionAvr),
    infosVitesse: fastest ? { speed: String(fastest.speed), title: fastest.title } : { speed: '', title: '' },
    // The trip starts where the vehicle first moves; a trip without movement, at its first record.
    debutTrajet: trip.firstMovingTitle ?? trip.debutTrajet,
    finTrajet: trip.finTrajet,
  };
}

export class HistoriqueDetailsCtrl {
  readonly state = shallowReactive({ view: null as TripSummaryView | null });

  constructor(private readonly services: HistoriqueDetailsServices) {}

  /** At every entry of the screen. */
  enter(): void {
    const trip = this.services.fleetState.storedTrip();
    this.state.view = trip && tripSummaryView(trip);
  }
}

// The history sheet's query: its three fields, which keep their values for as long
// as the map screen lives, the checks and texts of sendDataHistorique, and the answer.
// The map's own steps for a trip (the sheet hidden, the track drawn) are its caller's.
//
// Only the answer to the latest query sent is used, and only while its vehicle is still
// the followed one: a slow answer to an earlier query that arrived after a later one was
// sent would otherwise replace the later track and the stored trip with the earlier one,
// and an answer for a vehicle the user has since left would draw its trip under the
// name of the vehicle followed now. The button stays usable while a query waits (once
// the overlay has left by itself), so the user may well have asked again.
import { reactive } from 'vue';
import { storedQuery } from '@/fleet/client';
import { showConnectionError } from '@/fleet/connectionError';
import type { AppServices } from '@/contracts/services';
import { historyDateText } from './historyDates';
import type { TripAnswer, TripReplay } from './tripAnswer';
import type { TripEvent, TripFeed } from './tripEvents';

export type TripQueryServices = Pick<AppServices, 'stores' | 'fleetState' | 'overlay' | 'popups'> & { tripFeed: TripFeed };

export const LOADING_TEXT = 'chargement...';
export const QUERY_OVERLAY_MS = 15000;
export const MISSING_FIELDS = { title: 'Champs obligatoires', text: 'Veuillez remplir tous les champs!' } as const;
export const NO_RECORDS = { title: 'Pas de données ', text: 'Veuillez choisir une autre période!' } as const;

/** An answer with records, as the map draws it: its track, then its replay and its summary's trips and stops. */
export interface ShownTrip extends Pick<TripAnswer, 'path'> {
  /** The query it answers. */
  id: number;
  /** The day asked for, "yyyy-mm-dd" in the phone's calendar. */
  day: string;
}
export type ShownReplay = Pick<ShownTrip, 'id' | 'day'> & TripReplay;

/** The map's steps for an answer with records. */
export interface TripShown {
  /** The track, once the trip is stored. */
  showTrip(trip: ShownTrip): void;
  /** What follows it a moment after, for the trip drawn last. */
  showReplay(replay: ShownReplay): void;
}

export interface TripFields {
  dateHistorique: Date | null;
  heureDebut: string;
  heureFin: string;
}

export class TripQuery {
  readonly fields: TripFields = reactive({ dateHistorique: null, heureDebut: '', heureFin: '' });
  private latest = 0;
  /** The vehicle and the day the latest query asked for. */
  private askedFor: string | null = null;
  private askedDay = '';
  /** The query whose track was drawn: only its replay follows. */
  private drawn = 0;

  constructor(
    private readonly services: TripQueryServices,
    private readonly shown: TripShown,
  ) {
    services.tripFeed.listen((event) => this.onAnswer(event));
  }

  sendDataHistorique(datedebut: Date | null, heuredebut: string | null, heurefin: string | null): void {
    const { stores, overlay, popups, tripFeed } = this.services;
    if (!datedebut || !heuredebut || !heurefin) {
      popups.alert(MISSING_FIELDS.title, MISSING_FIELDS.text);
      return;
    }
    const dateDebutFull = historyDateText(datedebut, heuredebut);
    const dateFinFull = historyDateText(datedebut, heurefin);
    overlay.show(LOADING_TEXT, QUERY_OVERLAY_MS);
    this.latest += 1;
    this.askedFor = stores.session.read('getIDSuivi');
    this.askedDay = dayText(datedebut);
    tripFeed.send({
      id: this.latest,
      baseUrl: stores.persistent.read('urlAjax'),
      query: storedQuery(stores),
      history: { DeviceID: this.askedFor, DtFrom: dateDebutFull, DtTO: dateFinFull },
      run: stores.session.spillRun,
    });
  }

  /** The sheet's button: the query with the fields as they stand. */
  send(): void {
    const { dateHistorique, heureDebut, heureFin } = this.fields;
    this.sendDataHistorique(dateHistorique, heureDebut, heureFin);
  }

  private onAnswer(event: TripEvent): void {
    if (event.id !== this.latest || event.type === 'superseded') return;
    if (event.type === 'replay') {
      if (this.drawn === event.id) this.shown.showReplay({ id: event.id, day: this.askedDay, replay: event.replay, report: event.report });
      return;
    }
    const { overlay, popups, fleetState } = this.services;
    if (fleetState.followedId() !== this.askedFor) {
      overlay.hide();
      return;
    }
    switch (event.type) {
      case 'trip':
        fleetState.acceptTrip(event.trip);
        this.shown.showTrip({ id: event.id, path: event.trip.path, day: this.askedDay });
        this.drawn = event.id;
        overlay.hide();
        return;
      case 'no-records':
        overlay.hide();
        popups.alert(NO_RECORDS.title, NO_RECORDS.text);
        return;
      case 'failure':
        overlay.hide();
        showConnectionError(popups);
        return;
    }
  }
}

function dayText(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

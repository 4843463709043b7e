// The trip summary's section "Trajets et arrêts": the drawn trip's trips and stops,
// a tap on one to see it on the map's replay, the stops' addresses, and the export.
// Everything heavy (the split, the distances, the files) is made by the history
// worker; this only words it and passes the user's choices on.
import { shallowReactive } from 'vue';
import type { AppServices } from '@/contracts/services';
import type { ExportedFile } from '@/platform/fileExport';
import type { DrawnTrip, TripBoard } from '../tripBoard';
import type { TripFeed } from '../tripEvents';
import type { ExportFormat } from './exportName';
import { sectionView, type RowView, type SectionView, type StopRowView } from './reportView';
import { StopPlaces } from './stopPlaces';

export type TripReportServices = Pick<AppServices, 'popups' | 'settings' | 'fetch'> & { tripBoard: TripBoard; tripFeed: TripFeed };

export interface TripReportDeps {
  /** Back to the map screen, as the back button goes. */
  toMap(): void;
  save(file: ExportedFile): Promise<void>;
}

export const EXPORT_FAILED = { title: 'Export impossible', text: "Le fichier du trajet n'a pas pu être créé." } as const;

export class TripReportCtrl {
  readonly state = shallowReactive({
    /** Null when no trip is drawn on the map (the summary of a trip stored by an earlier page). */
    section: null as SectionView | null,
    exporting: false,
  });
  private places: StopPlaces | null = null;
  /** The drawn trip the section was made for: an entry for the same trip keeps the section as it is. */
  private shown: DrawnTrip | null = null;

  constructor(
    private readonly services: TripReportServices,
    private readonly deps: TripReportDeps,
  ) {}

  /** At every entry of the summary. */
  enter(): void {
    const { tripBoard, settings, fetch } = this.services;
    const drawn = tripBoard.drawn();
    if (drawn !== this.shown) {
      this.shown = drawn;
      this.state.section = drawn && sectionView(drawn.report);
    }
    this.places = tripBoard.stopPlaces(() => new StopPlaces({ geocoder: settings.geocoder, fetch: (input, init) => fetch(input, init) }));
  }

  leave(): void {
    this.places?.hold();
  }

  /** A stop's row came on screen, or left it. */
  stopShown(row: StopRowView, shown: boolean): void {
    if (shown) this.places?.want(row.place, row.lat, row.lng);
    else this.places?.unwant(row.place);
  }

  /** The address of a stop, or its coordinates while there is none. */
  placeText(row: StopRowView): string {
    return this.places?.addresses.get(row.place) ?? row.coordinates;
  }

  /** A tap on a row: the map, its replay paused at the row's start. */
  showOnMap(row: RowView): void {
    const drawn = this.services.tripBoard.drawn();
    if (!drawn) return;
    this.services.tripBoard.askMoment(drawn.id, row.at);
    this.deps.toMap();
  }

  async exportAs(format: ExportFormat): Promise<void> {
    const { tripBoard, tripFeed, popups } = this.services;
    const drawn = tripBoard.drawn();
    if (!drawn || this.state.exporting) return;
    this.state.exporting = true;
    try {
      const file = await tripFeed.makeFile({ trip: drawn.id, format, vehicle: drawn.vehicle, day: drawn.day });
      if (!file) throw new Error('no file');
      await this.deps.save(file);
    } catch {
      popups.alert(EXPORT_FAILED.title, EXPORT_FAILED.text);
    } finally {
      this.state.exporting = false;
    }
  }
}

// The section "Trajets et arrêts" as the summary shows it: each row's words, made
// from the split the history worker sends.
import { stopLength } from '../replay/replayFormats';
import { titleTime } from '../replay/titleTime';
import type { ReportRow, TripReport } from './tripSplit';

interface RowViewBase {
  /** Unique among the rows, steady for a trip. */
  key: string;
  /** Where a tap sets the replay, on its clock. */
  at: number;
  start: string;
  duration: string;
}

export interface TripRowView extends RowViewBase {
  kind: 'trip';
  end: string;
  distance: string;
  top: string;
  average: string;
}

export interface StopRowView extends RowViewBase {
  kind: 'stop';
  lat: number;
  lng: number;
  /** Where the vehicle stood, as the geocoder is asked for it: stops within a few metres share one. */
  place: string;
  coordinates: string;
}

export type RowView = TripRowView | StopRowView;

export interface SectionView {
  rows: RowView[];
  totals: { trips: string; moving: string; standing: string; distance: string };
}

export function sectionView(report: TripReport): SectionView {
  const { totals } = report;
  return {
    rows: report.rows.map(rowView),
    totals: {
      trips: String(totals.trips),
      moving: stopLength(totals.movingMs),
      standing: stopLength(totals.standingMs),
      distance: kmText(totals.metres),
    },
  };
}

function rowView(row: ReportRow, i: number): RowView {
  const base = { key: `${row.kind}-${i}`, at: row.at, start: clockText(row.startTitle), duration: stopLength(row.ms) };
  if (row.kind === 'stop') {
    return { ...base, kind: 'stop', lat: row.lat, lng: row.lng, place: placeKey(row.lat, row.lng), coordinates: coordinatesText(row.lat, row.lng) };
  }
  return {
    ...base,
    kind: 'trip',
    end: clockText(row.endTitle),
    distance: kmText(row.metres),
    top: kmhText(row.topKmh),
    average: kmhText(row.averageKmh),
  };
}

const NO_FIGURE = '—';

/** "08:07", the hour of a Title; the Title as received when it reads as no time. */
export function clockText(title: string): string {
  const ms = titleTime(title);
  if (!Number.isFinite(ms)) return title;
  const d = new Date(ms);
  return `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`;
}

/** "12.3 km", "1,204.0 km": to the tenth, thousands apart as the summary's distance has them. */
export function kmText(metres: number): string {
  const [whole = '0', tenth = '0'] = (metres / 1000).toFixed(1).split('.');
  return `${whole.replace(/\B(?=(\d{3})+$)/g, ',')}.${tenth} km`;
}

export function kmhText(kmh: number): string {
  return Number.isFinite(kmh) ? `${Math.round(kmh)} km/h` : NO_FIGURE;
}

export function coordinatesText(lat: number, lng: number): string {
  return `${lat.toFixed(5)}, ${lng.toFixed(5)}`;
}

/** Ten-thousandths of a degree: some ten metres, one parking place. */
export function placeKey(lat: number, lng: number): string {
  return `${lat.toFixed(4)},${lng.toFixed(4)}`;
}

function pad(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

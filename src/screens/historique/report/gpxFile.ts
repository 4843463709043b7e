// The trip as GPX 1.1: one track segment per trip of the split, points with their
// time and speed and no elevation, and each stop a waypoint that says how long the
// vehicle stood. A record's time is the tracker's wall-clock reading in a zone the app
// does not know, so it is written without a zone rather than claimed to be UTC.
// Speeds go in Garmin's track-point extension (metres a second), which GPX readers know.
import { pointTitle, type ReplayTrip } from '../replay/replayTrip';
import { stopLines } from '../replay/replayFormats';
import { titleTime } from '../replay/titleTime';
import type { TripReport } from './tripSplit';
import { xmlText } from './xmlText';

const HEAD =
  '<?xml version="1.0" encoding="UTF-8"?>\n' +
  '<gpx version="1.1" creator="Flotrix" xmlns="http://www.topografix.com/GPX/1/1"' +
  ' xmlns:gpxtpx="http://www.garmin.com/xmlschemas/TrackPointExtension/v2" xmlns:flotrix="urn:flotrix:gpx:1">\n';

export interface GpxTrip {
  replay: ReplayTrip;
  report: TripReport;
  /** The vehicle's name, as the server sent it. */
  vehicle: string;
}

export function tripGpx({ replay, report, vehicle }: GpxTrip): string {
  const name = xmlText(vehicle);
  const parts = [HEAD, `<metadata><name>${name}</name></metadata>\n`];
  for (const row of report.rows) {
    if (row.kind !== 'stop') continue;
    const [length, since] = stopLines(row.startTitle, row.ms);
    parts.push(
      `<wpt lat="${row.lat}" lon="${row.lng}">${timeElement(row.startTitle)}<name>${xmlText(length!)}</name><desc>${xmlText(since!)}</desc>` +
        `<type>Arrêt</type><extensions><flotrix:duration>${Math.round(row.ms / 1000)}</flotrix:duration></extensions></wpt>\n`,
    );
  }
  if (report.totals.trips > 0) {
    parts.push(`<trk><name>${name}</name>\n`);
    for (const row of report.rows) {
      if (row.kind !== 'trip') continue;
      parts.push('<trkseg>\n');
      for (let i = row.from; i <= row.to; i += 1) parts.push(trackPoint(replay, i));
      parts.push('</trkseg>\n');
    }
    parts.push('</trk>\n');
  }
  parts.push('</gpx>\n');
  return parts.join('');
}

function trackPoint(replay: ReplayTrip, i: number): string {
  const kmh = replay.speeds[i]!;
  const speed = Number.isFinite(kmh)
    ? `<extensions><gpxtpx:TrackPointExtension><gpxtpx:speed>${Math.round((kmh / 3.6) * 1000) / 1000}</gpxtpx:speed></gpxtpx:TrackPointExtension></extensions>`
    : '';
  return `<trkpt lat="${replay.latLngs[2 * i]}" lon="${replay.latLngs[2 * i + 1]}">${timeElement(pointTitle(replay, i))}${speed}</trkpt>\n`;
}

/** "2026-03-05T08:07:00", the wall-clock reading of a Title; nothing for one that reads as no time. */
function timeElement(title: string): string {
  const ms = titleTime(title);
  return Number.isFinite(ms) ? `<time>${new Date(ms).toISOString().slice(0, 19)}</time>` : '';
}

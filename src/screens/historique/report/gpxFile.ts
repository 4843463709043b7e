// The trip as GPX 1.1: one track segment per trip of the split, points with their
// time and speed and no elevation, and each stop a waypoint that says how long the
// vehicle stood. A record's time is the tracker's wall-clock reading in a zone the app
// does not know, so it is written without a zone rather than claimed to be UTC.
// Speeds go in Garmin's track-point extension (metres a second), which GPX readers know.
import { pointTitle, type ReplayTrip } from '../replay/replayTrip';
import { stopLines } from '../replay/replayFormats';
import { titleTime } from '../replay/titleTime';
import { ByteWriter, bytesOf } from './byteWriter';
import type { TripReport } from './tripSplit';
import { xmlText } from './xmlText';

const HEAD =
  '<?xml version="1.0" encoding="UTF-8"?>\n' +
  '<gpx version="1.1" creator="Flotrix" xmlns="http://www.topografix.com/GPX/1/1"' +
  ' xmlns:gpxtpx="http://www.garmin.com/xmlschemas/TrackPointExtension/v2" xmlns:flotrix="urn:flotrix:gpx:1">\n';

const POINT_LAT = bytesOf('<trkpt lat="');
const POINT_LON = bytesOf('" lon="');
const POINT_OPEN = bytesOf('">');
const TIME_OPEN = bytesOf('<time>');
const TIME_CLOSE = bytesOf('</time>');
const SPEED_OPEN = bytesOf('<extensions><gpxtpx:TrackPointExtension><gpxtpx:speed>');
const SPEED_CLOSE = bytesOf('</gpxtpx:speed></gpxtpx:TrackPointExtension></extensions>');
const POINT_CLOSE = bytesOf('</trkpt>\n');
const COLON = bytesOf(':');
const DAY_MS = 86_400_000;

export interface GpxTrip {
  replay: ReplayTrip;
  report: TripReport;
  /** The vehicle's name, as the server sent it. */
  vehicle: string;
}

/** The GPX file's UTF-8 bytes. */
export function tripGpx({ replay, report, vehicle }: GpxTrip): Uint8Array {
  const w = new ByteWriter();
  const times = new IsoTimes();
  const time = (title: string) => {
    const ms = titleTime(title);
    if (!Number.isFinite(ms)) return;
    w.raw(TIME_OPEN);
    times.write(w, ms);
    w.raw(TIME_CLOSE);
  };
  const name = xmlText(vehicle);
  w.text(`${HEAD}<metadata><name>${name}</name></metadata>\n`);
  for (const row of report.rows) {
    if (row.kind !== 'stop') continue;
    const [length, since] = stopLines(row.startTitle, row.ms);
    w.text(`<wpt lat="${row.lat}" lon="${row.lng}">`);
    time(row.startTitle);
    w.text(
      `<name>${xmlText(length!)}</name><desc>${xmlText(since!)}</desc><type>Arrêt</type>` +
        `<extensions><flotrix:duration>${Math.round(row.ms / 1000)}</flotrix:duration></extensions></wpt>\n`,
    );
  }
  if (report.totals.trips > 0) {
    w.text(`<trk><name>${name}</name>\n`);
    const { latLngs, speeds } = replay;
    for (const row of report.rows) {
      if (row.kind !== 'trip') continue;
      w.text('<trkseg>\n');
      for (let i = row.from; i <= row.to; i += 1) {
        w.raw(POINT_LAT);
        w.number(latLngs[2 * i]!);
        w.raw(POINT_LON);
        w.number(latLngs[2 * i + 1]!);
        w.raw(POINT_OPEN);
        time(pointTitle(replay, i));
        const kmh = speeds[i]!;
        if (Number.isFinite(kmh)) {
          w.raw(SPEED_OPEN);
          w.number(Math.round((kmh / 3.6) * 1000) / 1000);
          w.raw(SPEED_CLOSE);
        }
        w.raw(POINT_CLOSE);
      }
      w.text('</trkseg>\n');
    }
    w.text('</trk>\n');
  }
  w.text('</gpx>\n');
  return w.done();
}

/** "2026-03-05T08:07:00" of a wall-clock reading (whole seconds), as Date's toISOString writes it, without its zone. */
class IsoTimes {
  private day = NaN;
  private date: Uint8Array = new Uint8Array(0);

  write(w: ByteWriter, ms: number): void {
    const day = Math.floor(ms / DAY_MS);
    if (day !== this.day) {
      this.day = day;
      this.date = bytesOf(new Date(day * DAY_MS).toISOString().slice(0, 11));
    }
    const s = Math.floor((ms - day * DAY_MS) / 1000);
    w.raw(this.date);
    w.digits(Math.floor(s / 3600), 2);
    w.raw(COLON);
    w.digits(Math.floor(s / 60) % 60, 2);
    w.raw(COLON);
    w.digits(s % 60, 2);
  }
}

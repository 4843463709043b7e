// What the history worker keeps of the trip it read last, so that the trip summary
// can have it exported later: the answer's records and the replay's points (copied,
// since the originals travel to the page), and the split. The files are made from it
// on request, off the page: a day's GPX is some 10 MB.
import type { ReplayTrip } from '../replay/replayTrip';
import { tripCsv } from './csvFile';
import { exportFileName, type ExportFormat } from './exportName';
import { tripGpx } from './gpxFile';
import type { TripReport } from './tripSplit';

export interface KeptTrip {
  /** The query whose answer it is. */
  id: number;
  records: readonly unknown[];
  replay: ReplayTrip;
  report: TripReport;
}

export interface FileRequest {
  /** Rises with every file the page asks for. */
  id: number;
  /** The query whose trip is to be written. */
  trip: number;
  format: ExportFormat;
  vehicle: string;
  /** The day the query asked for, "yyyy-mm-dd", for the file's name. */
  day: string | null;
}

export interface TripFile {
  name: string;
  mime: string;
  /** UTF-8, handed over rather than copied. */
  bytes: Uint8Array;
}

/** The answer to a FileRequest of that id: null when its trip is no longer the one kept, or could not be written. */
export type FileEvent = { type: 'file'; id: number; file: TripFile | null };

const MIME: Record<ExportFormat, string> = { gpx: 'application/gpx+xml', csv: 'text/csv;charset=utf-8' };

export function keepTrip(id: number, records: readonly unknown[], replay: ReplayTrip, report: TripReport): KeptTrip {
  // The originals' buffers go to the page and are emptied here on the way.
  const copy: ReplayTrip = {
    ...replay,
    latLngs: replay.latLngs.slice(),
    at: replay.at.slice(),
    speeds: replay.speeds.slice(),
    headings: replay.headings.slice(),
    titleEnds: replay.titleEnds.slice(),
  };
  return { id, records, replay: copy, report };
}

export function makeTripFile(kept: KeptTrip, request: FileRequest): TripFile {
  const { format, vehicle } = request;
  const bytes = format === 'gpx' ? tripGpx({ replay: kept.replay, report: kept.report, vehicle }) : tripCsv(kept.records, kept.replay);
  return { name: exportFileName(vehicle, request.day, format), mime: MIME[format], bytes };
}

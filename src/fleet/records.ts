// The records of the fleet server's answers. Every field may be absent or of another
// form than expected: the server is not trusted, so readers go through the helpers
// below instead of assuming a shape.

/** A JSON value as the lossless reader gives it (long whole numbers as BigInt). */
export type JsonValue = string | number | bigint | boolean | null | JsonValue[] | { [key: string]: JsonValue };

export type VehiculeId = number | string | bigint;

export interface DeviceInfo {
  VehiculeId: VehiculeId;
  Name?: string | null;
  Status?: string | null;
  Speed?: number | null;
  LastUpdateString?: string | null;
  Devicetime?: string | null;
  Latitude?: number | null;
  Longitude?: number | null;
  Course?: number | null;
  Address?: string | null;
  Current_km?: number | null;
  FuelPercent?: number | null;
  FuelLevel?: number | null;
  Rpm?: number | null;
  TemperatureLevel?: number | null;
  Alerts?: string[] | null;
  Device_type_Name?: string | null;
  Brand_Name?: string | null;
  Protocol?: string | null;
  IMEI?: string | number | bigint | null;
  Sim_number?: string | number | bigint | null;
  DriverName?: string | null;
  DriverGSMNumber?: string | null;
  DriverFloteCode?: string | null;
  Is_paid?: string | null;
  Date_debut_abonnement?: string | null;
  Duree_abonnement?: number | null;
  IsCutPowerInstalled?: boolean | number | string | null;
  [field: string]: JsonValue | undefined;
}

export interface AlertInfo {
  TypeAlert?: string | null;
  ShortName?: string | null;
  TitreAlert?: string | null;
  DateAlert?: string | null;
  [field: string]: JsonValue | undefined;
}

export interface HistoryRecord {
  Latitude?: number | null;
  Longitude?: number | null;
  Speed?: number | null;
  Title?: string | null;
  [field: string]: JsonValue | undefined;
}

export interface HistoryInfo {
  Records?: HistoryRecord[] | null;
  TotalKM?: number | null;
  TotalArret?: number | null;
  MaxSpeed?: number | null;
  TotalHeures?: number | null;
  ConsumptionLtr?: number | null;
  ConsumptionAvr?: number | null;
  [field: string]: JsonValue | HistoryRecord[] | undefined;
}

export function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** No value: the key is missing or holds JSON null. */
export function hasValue<T>(v: T | null | undefined): v is T {
  return v !== null && v !== undefined;
}

/** The answer of PostInfos as vehicle records, or null when it is not an array of records. */
export function asDeviceInfoList(v: unknown): DeviceInfo[] | null {
  if (!Array.isArray(v)) return null;
  return v.every((r) => isObject(r) && isVehiculeId(r.VehiculeId)) ? (v as DeviceInfo[]) : null;
}

export function asAlertInfoList(v: unknown): AlertInfo[] | null {
  return Array.isArray(v) && v.every(isObject) ? (v as AlertInfo[]) : null;
}

/** The first element of a PostHistory answer, when it is a record. */
export function asHistoryInfo(v: unknown): HistoryInfo | null {
  return Array.isArray(v) && isObject(v[0]) ? (v[0] as HistoryInfo) : null;
}

export function isVehiculeId(v: unknown): v is VehiculeId {
  return (typeof v === 'number' && Number.isFinite(v)) || typeof v === 'string' || typeof v === 'bigint';
}

/** A field as plain text for display: no value shows as empty text, a figure too large to be a number as "—". */
export function fieldText(v: unknown): string {
  if (v === null || v === undefined) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : '—';
  if (typeof v === 'bigint' || typeof v === 'boolean') return String(v);
  return '';
}

/** A finite number, or null: positions and measures that are not numbers are left out. */
export function finiteNumber(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

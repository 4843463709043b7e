// Every text of the details screen, from one vehicle record; a field with no value
// shows as empty text.
import { fieldText, finiteNumber, type DeviceInfo } from '@/fleet/records';
import { coordinateText, showCoupeMoteur, twoDecimals } from './detailsFormats';

/** A fuel figure with no number shows this rather than an invented 0. */
export const NO_FIGURE = '—';

export interface DetailsView {
  name: string;
  kilometrage: string;
  fuelPercent: string;
  fuelLitres: string;
  alertCount: string;
  /** Alerts has no value: "Aucune alerte" beside the card's title. */
  noAlerts: boolean;
  alerts: string[];
  typeName: string;
  kmLine: string;
  status: string;
  speed: string;
  lat: string;
  lon: string;
  devicetime: string;
  lastUpdate: string;
  protocol: string;
  imei: string;
  sim: string;
  driverName: string;
  gsm: string;
  flote: string;
  /** The subscription heading, only for "Oui" and "Non". */
  abonnement: { text: string; paid: boolean } | null;
  debut: string;
  duree: string;
  coupeMoteur: string;
}

function fuel(value: unknown, scale: number, unit: string): string {
  const n = finiteNumber(value);
  return n === null ? NO_FIGURE : `${twoDecimals(n * scale)}${unit}`;
}

function subscription(isPaid: unknown): DetailsView['abonnement'] {
  if (isPaid === 'Oui') return { text: 'Abonnement payé', paid: true };
  if (isPaid === 'Non') return { text: 'Abonnement non payé', paid: false };
  return null;
}

export function detailsView(r: DeviceInfo): DetailsView {
  const alerts = Array.isArray(r.Alerts) ? r.Alerts.map(fieldText) : null;
  const km = fieldText(r.Current_km);
  return {
    name: fieldText(r.Name),
    kilometrage: km,
    fuelPercent: fuel(r.FuelPercent, 100, ' %'),
    fuelLitres: fuel(r.FuelLevel, 1, ' Litres'),
    alertCount: String(alerts?.length ?? 0),
    noAlerts: alerts === null,
    alerts: alerts ?? [],
    typeName: fieldText(r.Device_type_Name),
    kmLine: `Kilométrage: ${km} km`,
    status: fieldText(r.Status),
    speed: fieldText(r.Speed),
    lat: `Lat: ${coordinateText(r.Latitude)}`,
    lon: `Lon: ${coordinateText(r.Longitude)}`,
    devicetime: fieldText(r.Devicetime),
    lastUpdate: `il y a ${fieldText(r.LastUpdateString)}`,
    protocol: fieldText(r.Protocol),
    imei: `IMEI: ${fieldText(r.IMEI)}`,
    sim: `SIM: ${fieldText(r.Sim_number)}`,
    driverName: fieldText(r.DriverName),
    gsm: `GSM: ${fieldText(r.DriverGSMNumber)}`,
    flote: `N° Flote: ${fieldText(r.DriverFloteCode)}`,
    abonnement: subscription(r.Is_paid),
    debut: `Date Début: ${fieldText(r.Date_debut_abonnement)}`,
    duree: `Durée: ${fieldText(r.Duree_abonnement)} mois`,
    coupeMoteur: showCoupeMoteur(r.IsCutPowerInstalled),
  };
}

// Every text of the details screen, from one vehicle record; a field with no value
// shows as empty text.
import { fieldText, type DeviceInfo } from '@/fleet/records';
import { coordinateText, figureText, NO_FIGURE, showCoupeMoteur, twoDecimals } from './detailsFormats';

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

/** A fuel figure in two decimals with its unit; one with no number shows NO_FIGURE alone rather than an invented 0. */
function fuel(value: unknown, scale: number, unit: string): string {
  const scaled = typeof value === 'bigint' ? value * BigInt(scale) : typeof value === 'number' ? value * scale : null;
  const text = scaled === null ? NO_FIGURE : twoDecimals(scaled);
  return text === NO_FIGURE ? text : `${text}${unit}`;
}

function subscription(isPaid: unknown): DetailsView['abonnement'] {
  if (isPaid === 'Oui') return { text: 'Abonnement payé', paid: true };
  if (isPaid === 'Non') return { text: 'Abonnement non payé', paid: false };
  return null;
}

export function detailsView(r: DeviceInfo): DetailsView {
  const alerts = Array.isArray(r.Alerts) ? r.Alerts.map(fieldText) : null;
  const km = figureText(r.Current_km);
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
    speed: figureText(r.Speed),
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
    duree: `Durée: ${figureText(r.Duree_abonnement)} mois`,
    coupeMoteur: showCoupeMoteur(r.IsCutPowerInstalled),
  };
}

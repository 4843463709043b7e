// The parts of a vehicle that do not move: its name, make, tracking box, driver and
// subscription. Texts are what a Moroccan fleet operator's back office would hold,
// accents included, so the app's search and display meet real-looking data.

import { pad2 } from './dates.js';
import { RawNumber } from './json.js';
import type { Rng } from './random.js';

export type NumberForm = 'text' | 'number' | 'long';

export interface IdentityTraits {
  addressKnown: boolean;
  imei: NumberForm;
  sim: NumberForm;
  cutPower: 'drawn' | 'one';
  paid: 'drawn' | 'Non' | 'En attente';
}

export interface VehicleIdentity {
  name: string;
  typeName: string;
  brand: string;
  address: string | null;
  alerts: string[] | null;
  protocol: string;
  imei: string | number | RawNumber;
  sim: string | number | RawNumber;
  driverName: string;
  driverPhone: string;
  driverCode: string;
  isPaid: string;
  subscriptionStart: string;
  subscriptionMonths: number;
  cutPower: boolean | 1;
}

const KINDS = [
  { type: 'Camion', brands: ['Renault Trucks', 'Volvo', 'Mercedes-Benz', 'MAN'] },
  { type: 'Fourgon', brands: ['Renault', 'Peugeot', 'Citroën', 'Ford'] },
  { type: 'Utilitaire', brands: ['Dacia', 'Peugeot', 'Fiat'] },
  { type: 'Berline', brands: ['Dacia', 'Toyota', 'Hyundai', 'Škoda'] },
  { type: 'Pick-up', brands: ['Toyota', 'Isuzu', 'Mitsubishi'] },
  { type: 'Citerne', brands: ['Iveco', 'Renault Trucks'] },
  { type: 'Bus', brands: ['Mercedes-Benz', 'Isuzu'] },
] as const;

const STREETS = [
  'Avenue Mohammed V',
  'Boulevard Hassan II',
  'Avenue Allal Ben Abdellah',
  'Rue Patrice Lumumba',
  'Avenue des FAR',
  'Route de Zaërs',
  'Boulevard Ar-Riad',
  'Avenue Annakhil',
  'Rue Oued Sebou',
];

const FIRST_NAMES = ['Youssef', 'Karim', 'Fatima Zahra', 'Mohamed', 'Said', 'Nadia', 'Hicham', 'Rachid', 'Imane', 'Omar', 'Khadija', 'Abdelilah'];
const LAST_NAMES = ['El Amrani', 'Benali', 'Alaoui', 'Bennani', 'Chraibi', 'Tazi', 'El Idrissi', 'Ouazzani', 'Berrada', 'Naciri', 'Lahlou'];
const PROTOCOLS = ['GT06', 'Teltonika FMB920', 'TK103', 'Meitrack T366', 'Queclink GV300'];

const VEHICLE_ALERTS = [
  'Excès de vitesse : 112 km/h',
  'Vidange à prévoir dans 500 km',
  'Niveau de carburant bas',
  'Visite technique à renouveler',
  "Assurance à renouveler avant la fin du mois",
  "Coupure d'alimentation du boîtier",
];

export function vehicleIdentity(rng: Rng, index: number, town: string, traits: IdentityTraits): VehicleIdentity {
  const kind = rng.pick(KINDS);
  const number = String(index + 1).padStart(2, '0');
  return {
    name: `${kind.type} ${number} - ${town}`,
    typeName: kind.type,
    brand: rng.pick(kind.brands),
    address: traits.addressKnown ? `${rng.int(1, 240)} ${rng.pick(STREETS)}, ${town}` : null,
    alerts: vehicleAlerts(rng, index),
    protocol: rng.pick(PROTOCOLS),
    imei: numberInForm(traits.imei, `35${rng.digits(13)}`, `35${rng.digits(15)}`),
    sim: numberInForm(traits.sim, `+2126${rng.digits(8)}`, `8921201${rng.digits(12)}`),
    driverName: `${rng.pick(FIRST_NAMES)} ${rng.pick(LAST_NAMES)}`,
    driverPhone: `06 ${rng.digits(2)} ${rng.digits(2)} ${rng.digits(2)} ${rng.digits(2)}`,
    driverCode: `CH-${String(index + 1).padStart(3, '0')}`,
    isPaid: traits.paid === 'drawn' ? (rng.chance(0.85) ? 'Oui' : 'Non') : traits.paid,
    subscriptionStart: `${pad2(rng.int(1, 28))}/${pad2(rng.int(1, 12))}/${rng.int(2023, 2026)}`,
    subscriptionMonths: rng.pick([6, 12, 24, 36]),
    cutPower: traits.cutPower === 'one' ? 1 : rng.chance(0.5),
  };
}

/** Every fourth vehicle sends null, the next one an empty list, the others one to three texts. */
function vehicleAlerts(rng: Rng, index: number): string[] | null {
  switch (index % 4) {
    case 0:
      return null;
    case 1:
      return [];
    default:
      return rng.shuffle(VEHICLE_ALERTS).slice(0, index % 4 === 2 ? 1 : rng.int(2, 3));
  }
}

/**
 * `text` is a quoted 15-digit text, `number` the same digits as a safe JSON number,
 * `long` a JSON number too long for a double (the form that loses digits if re-encoded).
 */
function numberInForm(form: NumberForm, shortDigits: string, longDigits: string): string | number | RawNumber {
  if (form === 'long') return new RawNumber(longDigits);
  const digits = shortDigits.startsWith('+') ? shortDigits.slice(1) : shortDigits;
  return form === 'number' ? Number(digits) : shortDigits;
}

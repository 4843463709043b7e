// DeviceInfo records as the fleet service writes them: keys in the service's order
// and spelling, and numbers in the form the service uses (whole ids, long IMEIs as
// bare digits). Apart from the deliberately missing Status of one vehicle, every
// record carries every key.

import { agePhrase, formatDeviceTime } from './dates.js';
import { liveState, type LiveState, type VehicleProfile } from './fleet.js';
import { toJson } from './json.js';

/**
 * Written as sent, without accents; the upper-case form is derived from these in statusText rather
 * than stored here.
 */
const STATUS_TEXT = { moving: 'En Mouvement', standing: 'En Arret', offline: 'Hors Ligne' } as const;

/**
 * One step and one clock reading serve the whole list, so the records describe the same moment, in
 * the fleet's order.
 */
export function fleetAnswerJson(fleet: readonly VehicleProfile[], step: number, now: Date): string {
  return toJson(fleet.map((vehicle) => deviceInfo(vehicle, liveState(vehicle, step), now)));
}

export function deviceInfo(vehicle: VehicleProfile, live: LiveState, now: Date): Record<string, unknown> {
  const { identity, status } = vehicle;
  const { motion } = live;
  // The report's age gives both LastUpdateString and Devicetime, so the two agree: at an age of
  // 90, Devicetime lies 90,000 ms before `now`. A course of 359.6 rounds to 360, which the
  // remainder turns into 0. FuelLevel starts from the unrounded fraction: 0.33349 of 60 litres
  // gives 20.01, where the rounded 0.333 would give 19.98.
  return {
    VehiculeId: vehicle.id,
    Name: identity.name,
    Status: status === 'missing' ? undefined : statusText(vehicle, live),
    Speed: Math.round(motion.speedKmh),
    LastUpdateString: agePhrase(live.reportAgeSeconds),
    Devicetime: formatDeviceTime(new Date(now.getTime() - live.reportAgeSeconds * 1000)),
    Latitude: round(motion.position.latitude, 7),
    Longitude: round(motion.position.longitude, 7),
    Course: Math.round(motion.course) % 360,
    Address: identity.address,
    Current_km: round(live.odometerKm, 1),
    FuelPercent: round(live.fuelFraction, 3),
    FuelLevel: round(live.fuelFraction * vehicle.tankLitres, 2),
    Rpm: round(live.rpm, 1),
    TemperatureLevel: Math.round(live.temperature),
    Alerts: identity.alerts,
    Device_type_Name: identity.typeName,
    Brand_Name: identity.brand,
    Protocol: identity.protocol,
    IMEI: identity.imei,
    Sim_number: identity.sim,
    DriverName: identity.driverName,
    DriverGSMNumber: identity.driverPhone,
    DriverFloteCode: identity.driverCode,
    Is_paid: identity.isPaid,
    Date_debut_abonnement: identity.subscriptionStart,
    Duree_abonnement: identity.subscriptionMonths,
    IsCutPowerInstalled: identity.cutPower,
  };
}

/**
 * No default case: under strict null checks, a status added to VehicleProfile fails to compile
 * until it gets a text here.
 */
function statusText(vehicle: VehicleProfile, live: LiveState): string | null {
  switch (vehicle.status) {
    case 'null':
    case 'missing':
      return null;
    // Motion is not consulted: an offline vehicle reads the same whether or not its simulation
    // moves.
    case 'offline':
      return STATUS_TEXT.offline;
    case 'upperCase':
      return (live.motion.moving ? STATUS_TEXT.moving : STATUS_TEXT.standing).toUpperCase();
    case 'reported':
      return live.motion.moving ? STATUS_TEXT.moving : STATUS_TEXT.standing;
  }
}

/**
 * Halves go up, towards positive infinity: round(2.25, 1) is 2.3, round(-2.25, 1) is -2.2.
 */
export function round(value: number, decimals: number): number {
  const factor = 10 ** decimals;
  return Math.round(value * factor) / factor;
}

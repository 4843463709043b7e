// The account the journey signs in with: a small fleet around the map's start centre,
// a few alerts, and a history of a record a second from whatever hour is asked.

function vehicle(id: number, fields: Record<string, unknown>): Record<string, unknown> {
  return {
    VehiculeId: id,
    Status: 'En Arret',
    Speed: 0,
    LastUpdateString: '45 secondes',
    Devicetime: '05/01/2026 09:00:00',
    Course: 0,
    Address: '12 Avenue Mohammed V, Rabat',
    Current_km: 1200,
    FuelPercent: 0.5,
    FuelLevel: 40,
    Alerts: null,
    Device_type_Name: 'Camion',
    Brand_Name: 'Volvo',
    Protocol: 'GT06',
    IMEI: '356938035643809',
    Sim_number: '+212612345678',
    DriverName: 'Karim Tazi',
    DriverGSMNumber: '06 12 34 56 78',
    DriverFloteCode: 'CH-001',
    Is_paid: 'Oui',
    Date_debut_abonnement: '03/02/2025',
    Duree_abonnement: 12,
    IsCutPowerInstalled: false,
    ...fields,
  };
}

export const MOVING = 'Camion Alpha';
export const PARKED = 'Fourgon Bravo';
export const OFFLINE = 'Benne Charlie';

export const FLEET = [
  vehicle(501, { Name: MOVING, Status: 'En Mouvement', Speed: 62, Latitude: 33.96, Longitude: -6.87, Course: 45, Rpm: 3.5, TemperatureLevel: 88, FuelPercent: 0.42, FuelLevel: 252 }),
  vehicle(502, { Name: PARKED, Latitude: 33.945, Longitude: -6.89 }),
  vehicle(503, { Name: OFFLINE, Status: 'Hors Ligne', Latitude: 33.99, Longitude: -6.85 }),
  vehicle(504, { Name: 'Dépanneuse Delta', Latitude: 33.93, Longitude: -6.9 }),
];

/** The list's band: moving, stopped, offline. */
export const COUNTERS = ['1', '2', '1'];

export const ALERTS = [
  { TypeAlert: 'Vitesse', ShortName: MOVING, TitreAlert: 'Excès de vitesse', DateAlert: '2026-03-05 10:00:00' },
  { TypeAlert: 'Vitesse', ShortName: PARKED, TitreAlert: 'Excès de vitesse', DateAlert: '2026-03-05 08:00:00' },
  { TypeAlert: 'Carburant', ShortName: OFFLINE, TitreAlert: 'Baisse carburant', DateAlert: '2026-03-05 09:00:00' },
];

/** An hour of a record a second from the hour asked: a replay at x60 takes a minute. */
export const HISTORY_RECORDS = 3600;

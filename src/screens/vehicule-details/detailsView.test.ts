import { describe, expect, it } from 'vitest';
import { parseJson } from '@/fleet/json';
import type { DeviceInfo } from '@/fleet/records';
import { detailsView, type DetailsView } from './detailsView';

const crafted = parseJson(`{
  "VehiculeId": 1001, "Name": "Camion 01 - Rabat", "Status": "En Mouvement", "Speed": 64,
  "LastUpdateString": "12 secondes", "Devicetime": "05/01/2026 09:00:12",
  "Latitude": 33.95405941234, "Longitude": -6.8756817, "Current_km": 123456.7,
  "FuelPercent": 0.05, "FuelLevel": 1234.5, "Alerts": ["Excès de vitesse : 112 km/h", "Niveau de carburant bas"],
  "Device_type_Name": "Camion", "Protocol": "GT06", "IMEI": 356938035643809123456, "Sim_number": 89212012345678901234,
  "DriverName": "Karim Tazi", "DriverGSMNumber": "06 12 34 56 78", "DriverFloteCode": "CH-001",
  "Is_paid": "Oui", "Date_debut_abonnement": "03/02/2025", "Duree_abonnement": 12, "IsCutPowerInstalled": 1
}`) as DeviceInfo;

describe('details texts', () => {
  it('writes every card line of a full record', () => {
    expect(detailsView(crafted)).toEqual({
      name: 'Camion 01 - Rabat',
      kilometrage: '123456.7',
      fuelPercent: '5.00 %',
      fuelLitres: '1,234.50 Litres',
      alertCount: '2',
      noAlerts: false,
      alerts: ['Excès de vitesse : 112 km/h', 'Niveau de carburant bas'],
      typeName: 'Camion',
      kmLine: 'Kilométrage: 123456.7 km',
      status: 'En Mouvement',
      speed: '64',
      lat: 'Lat: 33.9540594',
      lon: 'Lon: -6.8756817',
      devicetime: '05/01/2026 09:00:12',
      lastUpdate: 'il y a 12 secondes',
      protocol: 'GT06',
      imei: 'IMEI: 356938035643809123456',
      sim: 'SIM: 89212012345678901234',
      driverName: 'Karim Tazi',
      gsm: 'GSM: 06 12 34 56 78',
      flote: 'N° Flote: CH-001',
      abonnement: { text: 'Abonnement payé', paid: true },
      debut: 'Date Début: 03/02/2025',
      duree: 'Durée: 12 mois',
      coupeMoteur: 'Installé',
    });
  });

  it('shows fields with no value as empty text, and the fuel figures as a dash', () => {
    const view = detailsView({ VehiculeId: 1 });
    expect([view.name, view.status, view.speed, view.lat, view.imei, view.duree, view.lastUpdate]).toEqual(['', '', '', 'Lat: ', 'IMEI: ', 'Durée:  mois', 'il y a ']);
    expect([view.fuelPercent, view.fuelLitres]).toEqual(['—', '—']);
    expect(view.coupeMoteur).toBe('Non installé');
  });

  it.each<[string, Partial<DetailsView>]>([
    // A fraction of a tank of 1.8e306 times 100 overflows; 1e999 reads as Infinity.
    ['{"FuelPercent":1.8e306,"FuelLevel":1e999}', { fuelPercent: '—', fuelLitres: '—' }],
    ['{"FuelPercent":-1e999,"FuelLevel":-1.8e308}', { fuelPercent: '—', fuelLitres: '—' }],
    ['{"Current_km":1e999,"Speed":-1e999,"Duree_abonnement":1e999}', { kilometrage: '—', kmLine: 'Kilométrage: — km', speed: '—', duree: 'Durée: — mois' }],
    ['{"Latitude":1e999,"Longitude":-1e999}', { lat: 'Lat: —', lon: 'Lon: —' }],
    ['{"FuelPercent":1e300,"FuelLevel":90071992547409930}', { fuelPercent: expect.stringMatching(/^100(,000){100}\.00 %$/) as string, fuelLitres: '90,071,992,547,409,930.00 Litres' }],
  ])('figures beyond a double or near its end: %s', (fields, shown) => {
    const view = detailsView({ VehiculeId: 1, ...(parseJson(fields) as object) } as DeviceInfo);
    expect(view).toMatchObject(shown);
  });

  it.each<[unknown, string, boolean, string[]]>([
    [null, '0', true, []],
    [undefined, '0', true, []],
    [[], '0', false, []],
    [['a', 'b'], '2', false, ['a', 'b']],
  ])('Alerts %o: count %s, "Aucune alerte" %o, lines %o', (Alerts, count, none, lines) => {
    const view = detailsView({ VehiculeId: 1, Alerts } as DeviceInfo);
    expect([view.alertCount, view.noAlerts, view.alerts]).toEqual([count, none, lines]);
  });

  it.each<[unknown, DetailsView['abonnement']]>([
    ['Oui', { text: 'Abonnement payé', paid: true }],
    ['Non', { text: 'Abonnement non payé', paid: false }],
    ['En attente', null],
    ['oui', null],
    [null, null],
  ])('Is_paid %o heads the subscription card with %o', (Is_paid, heading) => {
    expect(detailsView({ VehiculeId: 1, Is_paid } as DeviceInfo).abonnement).toEqual(heading);
  });
});

// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { buildFleet, liveState } from './fleet.js';
import { RawNumber, toJson } from './json.js';
import { deviceInfo, fleetAnswerJson } from './records.js';

const FIELD_ORDER = [
  'VehiculeId', 'Name', 'Status', 'Speed', 'LastUpdateString', 'Devicetime', 'Latitude', 'Longitude', 'Course',
  'Address', 'Current_km', 'FuelPercent', 'FuelLevel', 'Rpm', 'TemperatureLevel', 'Alerts', 'Device_type_Name',
  'Brand_Name', 'Protocol', 'IMEI', 'Sim_number', 'DriverName', 'DriverGSMNumber', 'DriverFloteCode', 'Is_paid',
  'Date_debut_abonnement', 'Duree_abonnement', 'IsCutPowerInstalled',
];

const now = new Date(2026, 11, 22, 14, 5, 0);
const fleet = buildFleet(1, 25);
const text = fleetAnswerJson(fleet, 0, now);
const records: Record<string, unknown>[] = JSON.parse(text);

describe('serializer', () => {
  it.each([
    [{ a: new RawNumber('35847209163548217') }, '{"a":35847209163548217}'],
    [[new RawNumber('8921201000012345678'), undefined, 'x'], '[8921201000012345678,null,"x"]'],
    [{ kept: null, dropped: undefined, nested: { n: 1.5, t: 'é"' } }, '{"kept":null,"nested":{"n":1.5,"t":"é\\""}}'],
  ])('writes %o as %s', (value, json) => {
    expect(toJson(value)).toBe(json);
  });

  const awkwardRecords = [
    {
      VehiculeId: 1002,
      Name: 'Grue "A" \\ 7',
      Status: undefined,
      Address: null,
      IMEI: new RawNumber('35847209163548217'),
      Sim_number: new RawNumber('8921201000012345678'),
      Alerts: ['Vidange à faire', 'Pneu\n"avant"\t', [], [[null, undefined]]],
      DriverName: 'Ç é 🚚 \u2028 \ud800 \u0007 </script>',
      Readings: [[1, new RawNumber('-12.5')], [null, [new RawNumber('0'), -0, 1e21, NaN]]],
      Note: 'raw-number-00000000-0000-0000-0000-000000000000:5',
    },
    { VehiculeId: 12, Name: '', Address: null, IMEI: 358472091635482, Sim_number: '0612345678', Alerts: null, IsCutPowerInstalled: 1 },
  ];

  it.each([
    ['the default fleet', fleet.map((vehicle) => deviceInfo(vehicle, liveState(vehicle, 0), now))],
    ['records with long numbers, quotes, backslashes, unicode, nulls and nested arrays', awkwardRecords],
    ['a history answer', [{ Records: null, TotalKM: 0, MaxSpeed: 12.5 }]],
    ['a bare long number', new RawNumber('123456789012345678901')],
    ['nothing', undefined],
  ])('writes %s byte for byte as the field-by-field writer did', (_, value) => {
    expect(toJson(value)).toBe(fieldByFieldJson(value));
  });

  it('refuses digits that are not a JSON number', () => {
    expect(() => new RawNumber('0123')).toThrow();
    expect(() => new RawNumber('12a')).toThrow();
  });
});

describe('DeviceInfo records of the default fleet', () => {
  it('carry every field in the service order, one of them without Status', () => {
    const withoutStatus = records.filter((record) => !('Status' in record));
    expect(withoutStatus).toHaveLength(1);
    for (const record of records) {
      const expected = 'Status' in record ? FIELD_ORDER : FIELD_ORDER.filter((field) => field !== 'Status');
      expect(Object.keys(record)).toEqual(expected);
    }
  });

  it('have unique whole-number ids, among them 12 and 112', () => {
    const ids = records.map((record) => record.VehiculeId);
    expect(ids.every((id) => Number.isInteger(id) && id !== 0)).toBe(true);
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids).toEqual(expect.arrayContaining([12, 112]));
  });

  it('write long IMEI and SIM numbers as bare JSON numbers with all their digits', () => {
    const longImei = fleet.find((vehicle) => vehicle.identity.imei instanceof RawNumber)!.identity.imei as RawNumber;
    const longSim = fleet.find((vehicle) => vehicle.identity.sim instanceof RawNumber)!.identity.sim as RawNumber;
    expect(longImei.digits).toMatch(/^\d{17}$/);
    expect(longSim.digits).toMatch(/^\d{19}$/);
    expect(text).toContain(`"IMEI":${longImei.digits},`);
    expect(text).toContain(`"Sim_number":${longSim.digits},`);
  });

  it('show each status form: the three texts, another case, null and a missing key', () => {
    const statuses = records.map((record) => ('Status' in record ? record.Status : 'missing'));
    expect(new Set(statuses)).toEqual(new Set(['En Mouvement', 'En Arret', 'Hors Ligne', 'EN MOUVEMENT', null, 'missing']));
  });

  it('report a speed above 0 exactly when moving', () => {
    for (const record of records) {
      const moving = typeof record.Status === 'string' && record.Status.toLowerCase() === 'en mouvement';
      if (moving) expect(record.Speed).toBeGreaterThan(0);
      if (record.Status === 'En Arret' || record.Status === 'Hors Ligne') expect(record.Speed).toBe(0);
    }
  });

  it('keep gauge values within the ranges of the gauges', () => {
    for (const record of records) {
      expect(record.FuelPercent).toBeGreaterThanOrEqual(0);
      expect(record.FuelPercent).toBeLessThanOrEqual(1);
      expect(record.FuelLevel).toBeGreaterThanOrEqual(0);
      expect(record.FuelLevel).toBeLessThanOrEqual(600);
      expect(record.Rpm).toBeGreaterThanOrEqual(0);
      expect(record.Rpm).toBeLessThanOrEqual(11);
      expect(record.TemperatureLevel).toBeGreaterThanOrEqual(0);
      expect(record.TemperatureLevel).toBeLessThanOrEqual(120);
      expect(Number.isInteger(record.Course) && (record.Course as number) >= 0 && (record.Course as number) < 360).toBe(true);
    }
  });

  it('vary the optional and awkward fields', () => {
    const alerts = records.map((record) => record.Alerts);
    expect(alerts).toContain(null);
    expect(alerts).toContainEqual([]);
    expect(alerts.some((list) => Array.isArray(list) && list.length >= 2 && list.every((t) => typeof t === 'string'))).toBe(true);
    expect(records.map((record) => record.Address)).toContain(null);
    expect(new Set(records.map((record) => record.Is_paid))).toEqual(new Set(['Oui', 'Non', 'En attente']));
    expect(new Set(records.map((record) => record.IsCutPowerInstalled))).toEqual(new Set([true, false, 1]));
    expect(records.some((record) => typeof record.IMEI === 'number')).toBe(true);
  });

  it('give the report time both as a phrase and as a date', () => {
    for (const record of records) {
      expect(record.LastUpdateString).toMatch(/^\d+ (secondes?|minutes?|heures?|jours?)$/);
      expect(record.Devicetime).toMatch(/^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}:\d{2}$/);
    }
    const moving = fleet.findIndex((_, i) => records[i].Status === 'En Mouvement');
    const live = liveState(fleet[moving], 0);
    const reported = deviceInfo(fleet[moving], live, now).Devicetime;
    const ageSeconds = (now.getTime() - parseDeviceTime(reported as string).getTime()) / 1000;
    expect(ageSeconds).toBe(Math.floor(live.reportAgeSeconds));
  });
});

/** The field-by-field writer the answers were first written with, slow but plain to check by eye. */
function fieldByFieldJson(value: unknown): string {
  if (value instanceof RawNumber) return value.digits;
  if (Array.isArray(value)) return `[${value.map((item) => (item === undefined ? 'null' : fieldByFieldJson(item))).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const members: string[] = [];
    for (const [key, member] of Object.entries(value)) {
      if (member !== undefined) members.push(`${JSON.stringify(key)}:${fieldByFieldJson(member)}`);
    }
    return `{${members.join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

function parseDeviceTime(text: string): Date {
  const [day, month, year, hours, minutes, seconds] = text.split(/[/ :]/).map(Number);
  return new Date(year, month - 1, day, hours, minutes, seconds);
}

import { describe, expect, it } from 'vitest';
import { readStoredFleet } from './storedData';
import { memoryStores } from './stores';

describe('stored fleet', () => {
  it('decodes a stored text once, and a new text afresh', () => {
    const { session } = memoryStores({ session: { dataVehicules: '[{"VehiculeId":1,"Name":"A"}]' } });
    const first = readStoredFleet(session);
    expect(first?.map((r) => r.Name)).toEqual(['A']);
    expect(readStoredFleet(session)).toBe(first);
    expect(Object.isFrozen(first)).toBe(true);
    session.write('dataVehicules', '[{"VehiculeId":1,"Name":"B"}]');
    expect(readStoredFleet(session)?.map((r) => r.Name)).toEqual(['B']);
  });

  it.each([
    ['no entry', null],
    ['text that is not JSON', '<html>'],
    ['JSON that is not a list of records', '{"VehiculeId":1}'],
  ])('reads %s as no fleet', (_, text) => {
    const { session } = memoryStores(text === null ? {} : { session: { dataVehicules: text } });
    expect(readStoredFleet(session)).toBeNull();
    expect(readStoredFleet(session)).toBeNull();
  });
});

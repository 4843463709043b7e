// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { popupNode, tooltipNode } from './overlayContent';

const hostile = '<img src=x onerror=alert(1)>';
const vehicle = { VehiculeId: 1, Name: hostile, Status: 'En Arret', Speed: 0, Device_type_Name: 'Camion', Brand_Name: '<b>Volvo</b>', LastUpdateString: '3 minutes' };

describe('popup and tooltip words', () => {
  it.each([
    ['vehicle popup', () => popupNode({ kind: 'vehicle', vehicle: () => vehicle }), `${hostile}En Arret (0 km/h)Camion (<b>Volvo</b>)Il y a 3 minutes`],
    ['follow popup', () => popupNode({ kind: 'follow', vehicle }), `${hostile}En Arret (0 km/h)Camion (<b>Volvo</b>)Il y a 3 minutes`],
    ['follow tooltip with the dot', () => tooltipNode({ kind: 'follow', name: hostile, pulse: true }), hostile],
  ])('%s shows server values as text and makes no element of them', (_name, build, text) => {
    const node = build();
    expect(node.textContent).toBe(text);
    const root = document.createElement('div');
    root.append(node);
    expect([...root.querySelectorAll('img')].map((i) => i.getAttribute('src')).filter((s) => s === 'x')).toEqual([]);
    expect(root.querySelector('b')).toBeNull();
  });

  it('the follow popup carries the status image of its vehicle; missing fields leave no empty brackets', () => {
    const node = popupNode({ kind: 'follow', vehicle: { VehiculeId: 2, Name: 'Sans état' } });
    expect([node.querySelector('.fx-popup-status')?.getAttribute('src'), node.textContent]).toEqual(['img/etats/empty.png', 'Sans état']);
  });
});

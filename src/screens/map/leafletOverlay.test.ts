// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import L from 'leaflet';
import { LeafletOverlay, panInside } from './leafletOverlay';

/** jsdom lays nothing out: the map's size is given by hand. */
function mapOfSize(x: number, y: number) {
  const container = document.createElement('div');
  document.body.append(container);
  const map = L.map(container, { center: [34, -6.8], zoom: 10, zoomAnimation: false, fadeAnimation: false });
  vi.spyOn(map, 'getSize').mockReturnValue(L.point(x, y));
  const overlay = new LeafletOverlay(() => {}).addTo(map);
  return { map, overlay, container };
}

describe('the view kept around a moving point', () => {
  it.each([
    ['inside the margins', 500, 0],
    ['in the left or top margin', 150, -50],
    ['on the near edge', 0, -200],
    ['in the right or bottom margin', 900, 100],
    ['on the far edge', 1000, 200],
  ])('%s: pans by the overshoot', (_, v, pan) => {
    expect(panInside(v, 1000, 0.2)).toBe(pan);
  });

  it('pans the map by what lies inside a margin, on both axes, and not while the user moves the view', () => {
    const { map, overlay } = mapOfSize(400, 800);
    const panBy = vi.spyOn(map, 'panBy');
    vi.spyOn(map, 'latLngToContainerPoint').mockReturnValue(L.point(20, 700));
    overlay.keepInView({ lat: 34, lng: -6.8 }, 0.2);
    expect(panBy).toHaveBeenLastCalledWith([-60, 60], { animate: false });
    map.fire('dragstart');
    overlay.keepInView({ lat: 34, lng: -6.8 }, 0.2);
    expect(panBy).toHaveBeenCalledTimes(1);
  });
});

describe('the keys typed on the map', () => {
  const press = (target: Element, key: string) => {
    const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
    target.dispatchEvent(event);
    return event.defaultPrevented;
  };

  it('go to the overlay that takes them, never from the map\'s own controls, and not once it is off the map', () => {
    const { overlay, container } = mapOfSize(400, 800);
    const heard: string[] = [];
    overlay.takeKeys((key) => key === ' ' && heard.push(key) > 0);
    const control = document.createElement('button');
    container.append(control);
    expect([press(container, ' '), press(container, 'a'), press(control, ' ')]).toEqual([true, false, false]);
    overlay.remove();
    expect([press(container, ' '), heard]).toEqual([false, [' ']]);
  });
});

describe('a moving marker', () => {
  it('is turned about its centre, once, at each placement', () => {
    const { overlay, container } = mapOfSize(400, 800);
    const car = overlay.addMovingMarker({ at: { lat: 34, lng: -6.8 }, icon: { kind: 'vehicle', word: 'on' }, angle: 90, name: 'Relecture du trajet' });
    const img = container.querySelector<HTMLImageElement>('img[alt="Relecture du trajet"]')!;
    expect(img.style.transform).toMatch(/rotateZ\(90deg\)$/);
    car.place({ lat: 34.01, lng: -6.8 }, 180);
    expect(img.style.transform).toMatch(/rotateZ\(180deg\)$/);
    expect(img.style.transform.match(/rotateZ/g)).toHaveLength(1);
    car.remove();
    expect(container.querySelector('img[alt="Relecture du trajet"]')).toBeNull();
  });
});

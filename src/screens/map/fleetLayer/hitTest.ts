// Which vehicle or group a tap lands on. Labels are drawn over everything, so a drawn
// label wins; then the groups' discs, drawn over the cars; then the cars drawn alone, of
// which the one drawn last is on top. The index of the cars is built
// on the first tap after the marks or the zoom changed, not at every tick nor at every
// frame of a pan.
import RBush from 'rbush';
import type { Box } from './labelPlacement';
import { zoomScale } from './mercator';
import type { Grouping, Marks } from './protocol';

export const CAR_PX = 42;
const HALF = CAR_PX / 2;
/** Half the diagonal: the reach of a car's square, whatever its turn. */
const REACH = HALF * Math.SQRT2;
const DEG = Math.PI / 180;

interface CarBox extends Box {
  mark: number;
}

export class HitIndex {
  private cars: RBush<CarBox> | null = null;

  /**
   * @param zoom the zoom the taps are given at
   * @param grouping the groups drawn at that zoom, if any
   * @param discRadius a group's disc radius, in CSS pixels
   */
  constructor(
    readonly marks: Marks,
    readonly zoom: number,
    readonly grouping: Grouping | null = null,
    private readonly discRadius: (g: number) => number = () => 0,
  ) {}

  /**
   * The mark at a world pixel at the index's zoom, the mark count plus its index for a group, or -1.
   * @param labels the drawn labels as a frame lists them, in world pixels at `labelZoom`
   */
  hit(x: number, y: number, labels: Float64Array, labelZoom: number): number {
    const k = zoomScale(labelZoom - this.zoom);
    for (let i = 0; i + 4 < labels.length; i += 5) {
      if (x * k >= (labels[i + 1] ?? 0) && x * k <= (labels[i + 3] ?? 0) && y * k >= (labels[i + 2] ?? 0) && y * k <= (labels[i + 4] ?? 0)) return labels[i] ?? -1;
    }
    const grouping = this.grouping;
    const zoomed = zoomScale(this.zoom);
    for (let g = grouping ? grouping.count - 1 : -1; grouping && g >= 0; g -= 1) {
      const r = this.discRadius(g);
      if (Math.hypot(x - (grouping.x[g] ?? 0) * zoomed, y - (grouping.y[g] ?? 0) * zoomed) <= r) return this.marks.count + g;
    }
    let top = -1;
    for (const car of this.carIndex().search({ minX: x, minY: y, maxX: x, maxY: y })) {
      if (car.mark > top && this.onCar(car.mark, x, y)) top = car.mark;
    }
    return top;
  }

  /** Inside the car's square, turned with the car. */
  private onCar(mark: number, x: number, y: number): boolean {
    const k = zoomScale(this.zoom);
    const dx = x - (this.marks.x[mark] ?? 0) * k;
    const dy = y - (this.marks.y[mark] ?? 0) * k;
    const a = (this.marks.angle[mark] ?? 0) * DEG;
    const cos = Math.cos(a);
    const sin = Math.sin(a);
    return Math.abs(dx * cos + dy * sin) <= HALF && Math.abs(-dx * sin + dy * cos) <= HALF;
  }

  private carIndex(): RBush<CarBox> {
    if (this.cars) return this.cars;
    const k = zoomScale(this.zoom);
    const boxes: CarBox[] = [];
    const groupOf = this.grouping?.groupOf;
    for (let m = 0; m < this.marks.count; m += 1) {
      if (groupOf && (groupOf[m] ?? -1) >= 0) continue;
      const cx = (this.marks.x[m] ?? 0) * k;
      const cy = (this.marks.y[m] ?? 0) * k;
      boxes.push({ mark: m, minX: cx - REACH, minY: cy - REACH, maxX: cx + REACH, maxY: cy + REACH });
    }
    this.cars = new RBush<CarBox>().load(boxes);
    return this.cars;
  }
}

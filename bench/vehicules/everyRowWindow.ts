// The list's window in the baseline's build of the app (everyRowBuild.ts): every row of
// the list in the DOM, as a plain list draws them; the list builds its first row in the
// frame after the fleet came, as ever, and all the others in the next.
import type { RowWindow } from '@/screens/vehicules/rowWindow';

export * from '@/screens/vehicules/rowWindow';

export function rowWindow(_topRow: number, _viewportHeight: number, total: number): RowWindow {
  return { first: 0, end: total };
}

export function rowsNextFrame(): number {
  return Infinity;
}

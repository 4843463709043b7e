// Styles of the benchmark's DOM fleet layer, which lives in a shadow root: the page's
// style sheets then never need matching against its thousands of elements.
import { markerImage, STATUS_WORDS } from '@/fleet/status';

const pictures = STATUS_WORDS.map((w) => `.car-${w} { background-image: url("${markerImage(w)}"); }`).join('\n');

export const FLEET_CSS = `
:host { position: absolute; left: 0; top: 0; }
:host(.zooming) .v { transition: transform 0.25s cubic-bezier(0, 0, 0.25, 1); }
/* The box is the tooltip, to the right of the position; its first child is the car,
   centred on the position and turned by its own transform. */
.v {
  position: absolute; left: 0; top: 0; margin: -12px 0 0 30px;
  box-sizing: border-box; height: 24px; line-height: 16px; padding: 4px 9px;
  border-radius: 12px; background: rgba(42, 53, 59, 0.8); color: #fff;
  font-size: 12px; font-weight: 600; white-space: nowrap; cursor: pointer; outline: none;
}
.v[hidden] { display: none; }
.car {
  position: absolute; left: -51px; top: -9px; width: 42px; height: 42px;
  background: center / 42px 42px no-repeat;
}
.v:focus-visible { box-shadow: 0 0 0 2px #fff, 0 0 0 4px #ff4500; }
${pictures}
.fx-tip-body { display: inline-flex; align-items: center; gap: 6px; }
.fx-tip-badge {
  display: inline-flex; align-items: center; gap: 3px; margin: -2px 0 -2px -5px;
  padding: 2px 7px 2px 6px; border-radius: 9px; background: #ff4500; color: #fff;
}
.fx-icon { width: 13px; height: 13px; }
.fx-icon-light { filter: brightness(0) invert(1); }
`;

// The "please wait" overlay: a spinner and a line over a backdrop that holds taps back.
// It is drawn by the page itself, at once and in a few elements, rather than by the
// screen kit's overlay, whose code and set-up cost a first visit more than the list it
// waits for. It leaves the focus where it is: the user may already be typing in the
// vehicle search, and every letter typed while it shows is kept.
import './overlay.css';

export interface LoadingOverlay {
  /** A spinner with a text; hides by itself after `durationMs` unless hidden first. */
  show(text: string, durationMs: number): void;
  hide(): void;
}

const SVG = 'http://www.w3.org/2000/svg';
/** How long the overlay takes to fade out; it leaves the page after it. */
export const OVERLAY_FADE_MS = 200;

function spinner(doc: Document): SVGSVGElement {
  const svg = doc.createElementNS(SVG, 'svg');
  svg.setAttribute('class', 'flotrix-loading-spinner');
  svg.setAttribute('viewBox', '0 0 64 64');
  svg.setAttribute('aria-hidden', 'true');
  const circle = doc.createElementNS(SVG, 'circle');
  circle.setAttribute('cx', '32');
  circle.setAttribute('cy', '32');
  circle.setAttribute('r', '26');
  svg.append(circle);
  return svg;
}

function overlayElement(doc: Document, text: string): HTMLElement {
  const root = doc.createElement('div');
  root.className = 'flotrix-loading';
  root.setAttribute('role', 'status');
  const box = doc.createElement('div');
  box.className = 'flotrix-loading-box';
  const message = doc.createElement('span');
  message.className = 'flotrix-loading-text';
  message.textContent = text;
  box.append(spinner(doc), message);
  root.append(box);
  return root;
}

export function pageOverlay(doc: Document = document): LoadingOverlay {
  let shown: { element: HTMLElement; timer: ReturnType<typeof setTimeout> } | null = null;

  const hide = () => {
    if (!shown) return;
    const { element, timer } = shown;
    shown = null;
    clearTimeout(timer);
    element.classList.add('flotrix-loading-leaving');
    setTimeout(() => element.remove(), OVERLAY_FADE_MS);
  };

  return {
    show(text, durationMs) {
      if (shown) {
        clearTimeout(shown.timer);
        shown.element.remove();
      }
      const element = overlayElement(doc, text);
      doc.body.append(element);
      shown = { element, timer: setTimeout(hide, durationMs) };
    },
    hide,
  };
}

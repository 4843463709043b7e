// The drawn labels and groups again, as text laid over the canvas where each is drawn
// and not painted: a screen reader finds the names the map shows where it shows them, as it
// would over a page's text. Never more elements than labels fit on the frame.

/** A group's disc, relative to the frame's origin, in CSS pixels. */
export interface Disc {
  words: string;
  left: number;
  top: number;
  size: number;
}

const GROUP_CLASS = 'fx-fleet-label fx-fleet-label-group';

export class LabelOverlay {
  readonly root: HTMLUListElement;
  private readonly items: HTMLLIElement[] = [];

  constructor() {
    this.root = document.createElement('ul');
    this.root.className = 'fx-fleet-labels';
    this.root.setAttribute('aria-label', 'Noms affichés');
  }

  /**
   * Labels as a frame lists them (mark, then box in world pixels), placed relative to the
   * frame's origin, then the groups' discs with their names.
   */
  show(labels: Float64Array, originX: number, originY: number, words: (mark: number) => string, kind: (mark: number) => string, discs: readonly Disc[] = []): void {
    const count = labels.length / 5;
    const order = Array.from({ length: count }, (_, i) => i).sort((a, b) => (labels[a * 5] ?? 0) - (labels[b * 5] ?? 0));
    order.forEach((i, k) => {
      const item = this.items[k] ?? this.item();
      const mark = labels[i * 5] ?? 0;
      const left = `${(labels[i * 5 + 1] ?? 0) - originX}px`;
      const top = `${(labels[i * 5 + 2] ?? 0) - originY}px`;
      const width = `${(labels[i * 5 + 3] ?? 0) - (labels[i * 5 + 1] ?? 0)}px`;
      // As high as drawn, which a large text size makes taller.
      const height = `${(labels[i * 5 + 4] ?? 0) - (labels[i * 5 + 2] ?? 0)}px`;
      const text = words(mark);
      const className = `fx-fleet-label fx-fleet-label-${kind(mark)}`;
      if (item.textContent !== text) item.textContent = text;
      if (item.className !== className) item.className = className;
      if (item.style.left !== left) item.style.left = left;
      if (item.style.top !== top) item.style.top = top;
      if (item.style.width !== width) item.style.width = width;
      if (item.style.height !== height) item.style.height = height;
      if (item.hidden) item.hidden = false;
    });
    discs.forEach((disc, d) => {
      const item = this.items[count + d] ?? this.item();
      const size = `${disc.size}px`;
      if (item.textContent !== disc.words) item.textContent = disc.words;
      if (item.className !== GROUP_CLASS) item.className = GROUP_CLASS;
      item.style.left = `${disc.left}px`;
      item.style.top = `${disc.top}px`;
      if (item.style.width !== size) item.style.width = size;
      if (item.style.height !== size) item.style.height = size;
      if (item.hidden) item.hidden = false;
    });
    for (let k = count + discs.length; k < this.items.length; k += 1) {
      const item = this.items[k];
      if (item && !item.hidden) item.hidden = true;
    }
  }

  private item(): HTMLLIElement {
    const item = document.createElement('li');
    this.items.push(item);
    this.root.append(item);
    return item;
  }
}

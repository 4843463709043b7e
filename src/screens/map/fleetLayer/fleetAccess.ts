// The fleet layer for assistive technology and the keyboard. The cars are pixels of a
// canvas, so beside it: a live summary of how many vehicles the map shows, and a list
// box holding one vehicle at a time, through which the arrow keys step over every
// vehicle in view; Enter does what a tap on the car does. While the list box has the
// focus it shows as a small card, and the car it stands on is ringed on the map.

export interface AccessHooks {
  /** The words of a vehicle's label, as drawn, or a group's name. */
  labelOf(mark: number): string;
  /** True for a group rather than a vehicle. */
  isGroup(mark: number): boolean;
  activate(mark: number): void;
  /** The vehicle stepped to, or -1 when the list box loses the focus. */
  focus(mark: number): void;
}

const STEP_KEYS: Record<string, (at: number, count: number) => number> = {
  ArrowDown: (at, n) => Math.min(at + 1, n - 1),
  ArrowRight: (at, n) => Math.min(at + 1, n - 1),
  ArrowUp: (at) => Math.max(at - 1, 0),
  ArrowLeft: (at) => Math.max(at - 1, 0),
  Home: () => 0,
  End: (_at, n) => n - 1,
};

const NONE_SHOWN = 'Aucun véhicule affiché';

/** How many vehicles drawn alone and groups the map shows; with no group, as it read before groups were drawn. */
export function shownSummary(count: number, groups = 0): string {
  const vehicles = count > 1 ? `${count} véhicules` : `${count} véhicule`;
  if (groups === 0) return `${vehicles} ${count > 1 ? 'affichés' : 'affiché'}`;
  const grouped = groups > 1 ? `${groups} groupes` : '1 groupe';
  if (count === 0) return `${grouped} ${groups > 1 ? 'affichés' : 'affiché'}`;
  return `${grouped} et ${vehicles} seul${count > 1 ? 's' : ''} affichés`;
}

export class FleetAccess {
  readonly root: HTMLElement;
  private readonly summary: HTMLElement;
  private readonly box: HTMLElement;
  private readonly option: HTMLElement;
  private inView: readonly number[] = [];
  private at = 0;
  private focused = false;

  constructor(private readonly hooks: AccessHooks) {
    this.root = document.createElement('div');
    this.root.className = 'fx-fleet-access';
    this.summary = document.createElement('p');
    this.summary.className = 'fx-fleet-summary';
    this.summary.setAttribute('aria-live', 'polite');
    this.box = document.createElement('div');
    this.box.className = 'fx-fleet-list';
    this.box.setAttribute('role', 'listbox');
    this.box.setAttribute('aria-label', 'Véhicules sur la carte');
    this.box.tabIndex = 0;
    this.option = document.createElement('div');
    this.option.id = `fx-fleet-option-${Math.random().toString(36).slice(2)}`;
    this.option.setAttribute('role', 'option');
    this.option.setAttribute('aria-selected', 'true');
    this.box.append(this.option);
    this.root.append(this.summary, this.box);
    this.box.addEventListener('keydown', (e) => this.onKey(e));
    this.box.addEventListener('focus', () => {
      this.focused = true;
      this.show();
    });
    this.box.addEventListener('blur', () => {
      this.focused = false;
      this.hooks.focus(-1);
    });
  }

  /** The vehicles in view, in drawing order; the one stepped to stays chosen while it is in view. */
  update(inView: readonly number[]): void {
    const current = this.inView[this.at];
    this.inView = inView;
    const kept = current === undefined ? -1 : inView.indexOf(current);
    this.at = kept >= 0 ? kept : Math.min(this.at, Math.max(inView.length - 1, 0));
    const groups = inView.filter((m) => this.hooks.isGroup(m)).length;
    const words = shownSummary(inView.length - groups, groups);
    if (this.summary.textContent !== words) this.summary.textContent = words;
    this.show();
  }

  private onKey(e: KeyboardEvent): void {
    const n = this.inView.length;
    const step = STEP_KEYS[e.key];
    if (step && n > 0) {
      this.at = step(this.at, n);
      this.show();
    } else if ((e.key === 'Enter' || e.key === ' ') && n > 0) {
      const mark = this.inView[this.at];
      if (mark !== undefined) this.hooks.activate(mark);
    } else return;
    e.preventDefault();
    e.stopPropagation();
  }

  private show(): void {
    const mark = this.inView[this.at];
    if (mark === undefined) {
      // An option without words would be read as nothing at all.
      this.option.textContent = NONE_SHOWN;
      this.option.removeAttribute('aria-posinset');
      this.box.removeAttribute('aria-activedescendant');
    } else {
      this.option.textContent = this.hooks.labelOf(mark);
      this.option.setAttribute('aria-posinset', String(this.at + 1));
      this.option.setAttribute('aria-setsize', String(this.inView.length));
      this.box.setAttribute('aria-activedescendant', this.option.id);
    }
    if (this.focused) this.hooks.focus(mark ?? -1);
  }
}

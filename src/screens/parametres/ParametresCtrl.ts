// The settings: alerts on or off, the colour theme and the nearby radius. Each change
// is stored the moment it is made; the values are read from the stores once, when the
// screen is built, since nothing else writes them while the main page lives.
import { reactive } from 'vue';
import { THEMES, type ThemeEntry } from '@/frame/theme/themes';
import type { FrameView } from '@/frame/frameView';
import type { AppServices } from '@/contracts/services';

export type ParametresServices = Pick<AppServices, 'stores'>;
export type ParametresFrame = Pick<FrameView, 'applyTheme' | 'logOut'>;

export const KM_MIN = 5;
export const KM_MAX = 50;

export class ParametresCtrl {
  readonly state: {
    alertes: { value: boolean };
    couleurs: readonly ThemeEntry[];
    couleurSelect: ThemeEntry;
    distanceKm: string;
  };

  constructor(
    private readonly services: ParametresServices,
    private readonly frame: ParametresFrame,
  ) {
    const { persistent } = services.stores;
    const stored = persistent.read('themeClasse');
    this.state = reactive({
      alertes: { value: persistent.read('alertesActivation') === '1' },
      couleurs: THEMES,
      // A class that is none of the four (the app never stores one) shows the first
      // theme; nothing is written until the user chooses.
      couleurSelect: THEMES.find((t) => t.classe === stored) ?? THEMES[0]!,
      distanceKm: persistent.read('distanceKm') ?? '',
    });
  }

  /** The switch's change, by a tap or a drag of its handle. */
  alertesSwitched(on: boolean): void {
    this.state.alertes.value = on;
    this.getAlertes();
  }

  /** Called with the switch already in its new position. */
  getAlertes(): void {
    this.services.stores.persistent.write('alertesActivation', this.state.alertes.value ? '1' : '0');
  }

  /** The chooser's choice, by the class it carries. */
  themeChosen(classe: unknown): void {
    const entry = THEMES.find((t) => t.classe === classe);
    if (entry) this.getCouleur(entry);
  }

  /** The class goes on the header bar and the page at once, then into the store. */
  getCouleur(entry: ThemeEntry): void {
    this.state.couleurSelect = entry;
    this.frame.applyTheme(entry.classe);
    this.services.stores.persistent.write('themeClasse', entry.classe);
  }

  /** At every position the slider passes, also while dragged. */
  getKm(value: number): void {
    this.state.distanceKm = String(value);
    this.services.stores.persistent.write('distanceKm', this.state.distanceKm);
  }

  /** Where the slider stands: the stored distance, within the slider's span. */
  sliderValue(): number {
    const km = Number(this.state.distanceKm);
    return Number.isFinite(km) && this.state.distanceKm.trim() !== '' ? Math.min(KM_MAX, Math.max(KM_MIN, km)) : KM_MIN;
  }

  logOut(): void {
    this.frame.logOut();
  }
}

// The gauge dashboard of the followed vehicle. It reads the fleet the vehicle list
// stored (it sends nothing itself): at each entry, then every 30 s while shown.
import { reactive } from 'vue';
import { fieldText, type DeviceInfo } from '@/fleet/records';
import type { AppServices } from '@/contracts/services';

export type JaugixServices = Pick<AppServices, 'fleetState'>;

export const JAUGIX_REFRESH_MS = 30000;
const LABEL_AT_START = 'Veuillez choisir un vehicule..';
const LABEL_NO_VEHICLE = 'Veuillez Choisir un vehicule ..';

/**
 * A measure as a gauge takes it: a number, or numeric text. Anything else is no measure
 * (null), which the gauge shows as such rather than as a real 0.
 */
function gaugeNumber(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v === 'bigint') return Number(v);
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

export class JaugixCtrl {
  readonly state = reactive({
    lblDevice: LABEL_AT_START,
    // Each null while the vehicle's record holds no such measure.
    fuelPercent: 0 as number | null,
    /** The tank's value; the tank is drawn by this screen, so it exists as soon as the screen does. */
    fuelLevel: 0 as number | null,
    rpm: 0 as number | null,
    speed: 0 as number | null,
    temperature: 0 as number | null,
  });

  private currentInterval: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly services: JaugixServices) {}

  viewEnter(): void {
    this.Refresh();
  }

  viewLeave(): void {
    this.stopRefresh();
  }

  /** An update now, then one every 30 s until the screen is left. */
  Refresh(): void {
    // An entry without a leave in between must not leave a second timer running.
    this.stopRefresh();
    this.getSelectedData();
    this.currentInterval = setInterval(() => this.getSelectedData(), JAUGIX_REFRESH_MS);
  }

  getSelectedData(): void {
    this.updateDashboard(this.followedRecord());
  }

  private followedRecord(): DeviceInfo | null {
    const id = this.services.fleetState.followedId();
    const fleet = id === null ? null : this.services.fleetState.fleet();
    if (id === null || !fleet) return null;
    // The first vehicle of that id in the answer's order (the details screen takes the
    // last): a fleet that repeats an id shows its first record here.
    const at = fleet.indexOfTextId(id, 'first');
    return at < 0 ? null : fleet.record(at);
  }

  updateDashboard(dataItem: DeviceInfo | null): void {
    this.state.fuelPercent = dataItem ? gaugeNumber(dataItem.FuelPercent) : 0;
    this.setFuelLevel(dataItem ? gaugeNumber(dataItem.FuelLevel) : 0);
    this.state.rpm = dataItem ? gaugeNumber(dataItem.Rpm) : 0;
    this.state.speed = dataItem ? gaugeNumber(dataItem.Speed) : 0;
    this.state.temperature = dataItem ? gaugeNumber(dataItem.TemperatureLevel) : 0;
    this.state.lblDevice = dataItem ? fieldText(dataItem.Name) : LABEL_NO_VEHICLE;
  }

  setFuelLevel(value: number | null): void {
    this.state.fuelLevel = value;
  }

  private stopRefresh(): void {
    if (this.currentInterval !== null) clearInterval(this.currentInterval);
    this.currentInterval = null;
  }
}

// Each account has its own fleet, alerts, step counter and faults, so browser tests
// running side by side against one server never see each other's cases.

import type { AccountChanges } from './accountSettings.js';
import { generateAlerts, type AlertInfo } from './alerts.js';
import type { FaultTable } from './faults.js';
import { buildFleet, drivingPlan, FLEET_CENTRE, vehicleProfile, type VehicleProfile } from './fleet.js';
import { historyAnswer, type HistoryInfo, type HistoryMode, type HistoryVehicle } from './history.js';
import { toJson } from './json.js';
import { fleetAnswerJson } from './records.js';

export interface AccountDefaults {
  vehicles: number;
  seed: number;
  alerts: number;
  /** Until the account sets a table of its own, which then replaces this one whole. */
  faults: FaultTable;
}

interface CraftedFleet {
  /** The JSON text as given, answered byte for byte. */
  body: Buffer;
  records: unknown[];
}

/**
 * One PostInfos answer and how many clients it is being written to. Requests that come
 * while it is still going out get the same answer, so a burst of them costs one build
 * and one buffer instead of one each.
 */
export class SharedAnswer {
  private readers = 0;

  constructor(readonly body: Buffer) {}

  get beingSent(): boolean {
    return this.readers > 0;
  }

  /** Counts a client until the function it gives is called (once its answer is out or its connection gone). */
  hold(): () => void {
    this.readers += 1;
    let held = true;
    return () => {
      if (held) this.readers -= 1;
      held = false;
    };
  }
}

export class Account {
  private password: string;
  /** Null: the server's latency applies. */
  latency: number | null = null;
  faults: FaultTable;
  history: HistoryMode = 'drive';
  private historyJson: string | null = null;
  private denseHistory: { key: string; text: string } | null = null;
  private seed: number;
  private vehicleCount: number;
  private step = 0;
  private simulated: VehicleProfile[] = [];
  private crafted: CraftedFleet | null = null;
  private lastAnswer: SharedAnswer | null = null;
  private alerts: number | AlertInfo[];
  private alertsBody = Buffer.from('[]');
  /** Alert dates count back from here, so that they stay put between polls. */
  private readonly createdAt = new Date();

  constructor(
    readonly login: string,
    settings: AccountChanges & { password: string },
    defaults: AccountDefaults,
  ) {
    this.password = settings.password;
    this.seed = defaults.seed;
    this.vehicleCount = defaults.vehicles;
    this.alerts = defaults.alerts;
    this.faults = defaults.faults;
    this.apply(settings);
    this.rebuild();
  }

  update(changes: AccountChanges): void {
    if (this.apply(changes)) this.rebuild();
  }

  acceptsPassword(password: unknown): boolean {
    return password === this.password;
  }

  /**
   * The PostInfos answer; each one moves the simulation on by one step, but for one
   * asked while the last is still being sent, which gets that same answer.
   */
  fleetAnswer(now: Date): SharedAnswer {
    if (this.lastAnswer?.beingSent) return this.lastAnswer;
    const step = this.step++;
    const body = this.crafted?.body ?? Buffer.from(fleetAnswerJson(this.simulated, step, now));
    this.lastAnswer = new SharedAnswer(body);
    return this.lastAnswer;
  }

  alertsAnswer(): Buffer {
    return this.alertsBody;
  }

  /** The crafted PostHistory answer, when one is set: sent as it is. */
  craftedHistory(): string | null {
    return this.historyJson;
  }

  historyAnswer(deviceId: string, from: Date, to: Date, now: Date): HistoryInfo[] {
    const vehicle = this.crafted ? this.craftedVehicle(deviceId) : this.simulated.find((v) => String(v.id) === deviceId);
    return historyAnswer(this.history, vehicle, from, to, now);
  }

  /**
   * The PostHistory answer's text. A trip of a point every second depends on the vehicle
   * and its start alone, so the last one is kept: a day of them takes the server a tenth
   * of a second to write, which a benchmark asking for it again would count as the app's.
   */
  historyText(deviceId: string, from: Date, to: Date, now: Date): string {
    const key = typeof this.history === 'number' ? `${this.history}|${deviceId}|${from.getTime()}` : null;
    if (key !== null && this.denseHistory?.key === key) return this.denseHistory.text;
    const text = toJson(this.historyAnswer(deviceId, from, to, now));
    this.denseHistory = key === null ? null : { key, text };
    return text;
  }

  /** Whether the change needs the fleet or the alerts built again. */
  private apply(changes: AccountChanges): boolean {
    // Whatever changed, the next answer must show it.
    this.lastAnswer = null;
    if (changes.password !== undefined) this.password = changes.password;
    if (changes.latency !== undefined) this.latency = changes.latency;
    if (changes.faults !== undefined) this.faults = changes.faults;
    if (changes.history !== undefined) this.history = changes.history;
    this.denseHistory = null;
    if (changes.historyJson !== undefined) this.historyJson = changes.historyJson;
    if (changes.steps !== undefined) this.step = changes.steps;
    if (changes.seed !== undefined) this.seed = changes.seed;
    if (changes.vehicles !== undefined) this.vehicleCount = changes.vehicles;
    if (changes.alerts !== undefined) this.alerts = changes.alerts;
    if (changes.fleetJson !== undefined) {
      this.crafted =
        changes.fleetJson === null ? null : { body: Buffer.from(changes.fleetJson), records: JSON.parse(changes.fleetJson) };
    }
    return [changes.seed, changes.vehicles, changes.alerts, changes.fleetJson].some((change) => change !== undefined);
  }

  private rebuild(): void {
    this.simulated = this.crafted ? [] : buildFleet(this.seed, this.vehicleCount);
    const alerts =
      typeof this.alerts === 'number' ? generateAlerts(this.alerts, this.seed, this.vehicleNames(), this.createdAt) : this.alerts;
    this.alertsBody = Buffer.from(JSON.stringify(alerts));
  }

  private vehicleNames(): string[] {
    if (!this.crafted) return this.simulated.map((vehicle) => vehicle.identity.name);
    return this.crafted.records.flatMap((record) => {
      const name = (record as { Name?: unknown } | null)?.Name;
      return typeof name === 'string' ? [name] : [];
    });
  }

  /** A crafted vehicle drives round its own position; ids match as the app matches them. */
  private craftedVehicle(deviceId: string): HistoryVehicle | undefined {
    const index = this.crafted!.records.findIndex((record) => {
      const id = (record as { VehiculeId?: unknown } | null)?.VehiculeId;
      return (typeof id === 'string' || typeof id === 'number') && String(id) === deviceId;
    });
    if (index < 0) return undefined;
    const { Latitude, Longitude } = this.crafted!.records[index] as { Latitude?: unknown; Longitude?: unknown };
    const centre =
      typeof Latitude === 'number' && typeof Longitude === 'number' ? { latitude: Latitude, longitude: Longitude } : FLEET_CENTRE;
    return { ...vehicleProfile(this.seed, index), plan: drivingPlan(this.seed, index, centre) };
  }
}

export class AccountBook {
  private readonly accounts = new Map<string, Account>();

  constructor(private readonly defaults: AccountDefaults) {}

  /** Creates the account, or starts it afresh when the login exists. */
  put(login: string, changes: AccountChanges & { password: string }): Account {
    const account = new Account(login, changes, this.defaults);
    this.accounts.set(login, account);
    return account;
  }

  find(login: string): Account | undefined {
    return this.accounts.get(login);
  }
}

// A group of vehicles of the canvas layer, and a vehicle of it as a tap hands it over:
// the group keeps its places (and nearby distances) and tells its layer when they
// change; the layer draws every group at once.
import type { LatLng } from '@/fleet/geometry';
import type { PopupContent, TappedMarker, VehicleGroup, VehicleMarks } from '../surface';
import type { GroupMarks } from './markSet';

/** What the layer needs of the surface's one popup. */
export interface PopupHost {
  openPopupOf(owner: PopupOwner): void;
  /** Closes the popup if its owner is one of these. */
  closePopupIf(test: (owner: PopupOwner) => boolean): void;
}

export interface PopupOwner {
  readonly at: LatLng;
  popupBody(): PopupContent;
}

/** The layer a group belongs to. */
export interface GroupOwner {
  changed(group: CanvasGroup, place?: number): void;
  forget(group: CanvasGroup): void;
}

/** A vehicle of a group, as a tap hands it to the click handler and the popup. */
export class DrawnVehicle implements TappedMarker, PopupOwner {
  constructor(
    private readonly host: PopupHost,
    readonly group: CanvasGroup,
    readonly place: number,
    readonly at: LatLng,
  ) {}
  openPopup(): void {
    this.host.openPopupOf(this);
  }
  popupBody(): PopupContent {
    const { fleet } = this.group.marks;
    return { kind: 'vehicle', vehicle: () => fleet.record(this.place) };
  }
}

export class CanvasGroup implements VehicleGroup, GroupMarks {
  places: number[];
  km: number[] | null;

  constructor(
    private readonly layer: GroupOwner,
    readonly marks: VehicleMarks,
  ) {
    this.places = [...marks.places];
    this.km = marks.label.kind === 'nearby' ? [...marks.label.km] : null;
  }
  drop(place: number): void {
    const keep = this.places.map((p) => p !== place);
    this.places = this.places.filter((_, i) => keep[i]);
    this.km = this.km && this.km.filter((_, i) => keep[i]);
    this.layer.changed(this, place);
  }
  clear(): void {
    this.places = [];
    this.km = this.km && [];
    this.layer.changed(this);
  }
  remove(): void {
    this.clear();
    this.layer.forget(this);
  }
}

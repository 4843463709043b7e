// The follow marker: the followed vehicle's own marker, made once and then moved, and
// re-dressed when another vehicle is followed.
import type { FleetState } from '@/fleet/fleetState';
import type { DeviceInfo } from '@/fleet/records';
import { finiteNumber } from '@/fleet/records';
import { statusWord } from '@/fleet/status';
import type { LatLng } from '@/fleet/geometry';
import type { MapMarker, MapSurface, PopupContent, TappedMarker } from './surface';
import { vehicleName } from './vehicleMarkers';

export type Trigger = 'enter' | 'tick';

export class FollowMarker {
  /** `markerId` */
  private markerId: MapMarker | null = null;

  constructor(
    private readonly map: MapSurface,
    private readonly flags: Pick<FleetState, 'followMarkerShown' | 'setFollowMarkerShown'>,
    private readonly popupOf: (record: DeviceInfo) => PopupContent,
    private readonly onClick: (marker: TappedMarker) => void,
  ) {}

  /**
   * Puts the marker on the vehicle. The pulsing dot shows when a view-enter makes the
   * marker or a tick moves it, and not the other way round.
   */
  place(record: DeviceInfo, at: LatLng, trigger: Trigger): void {
    const word = statusWord(record.Status);
    const angle = finiteNumber(record.Course) ?? 0;
    const name = vehicleName(record);
    const marker = this.markerId;
    if (this.flags.followMarkerShown() && marker) {
      marker.moveTo(at);
      marker.setPopup(this.popupOf(record));
      marker.setTooltip({ kind: 'follow', name, pulse: trigger === 'tick' });
      marker.setIcon({ kind: 'vehicle', word });
      marker.setAngle(angle);
      return;
    }
    this.markerId = this.map.addMarker({
      at,
      icon: { kind: 'vehicle', word },
      angle,
      popup: this.popupOf(record),
      tooltip: { kind: 'follow', name, pulse: trigger === 'enter' },
      onClick: this.onClick,
    });
    this.flags.setFollowMarkerShown(true);
  }

  remove(): void {
    if (this.markerId) this.map.removeMarker(this.markerId);
    this.markerId = null;
  }
}

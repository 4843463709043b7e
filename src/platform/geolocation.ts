import { Geolocation } from '@capacitor/geolocation';

export interface PositionFix {
  latitude: number;
  longitude: number;
}

export interface GeolocationService {
  /** One fix, no options: success or failure, each called at most once, maybe never. */
  currentPosition(onFix: (fix: PositionFix) => void, onFailure: () => void): void;
}

export function platformGeolocation(): GeolocationService {
  return {
    currentPosition(onFix, onFailure) {
      Geolocation.getCurrentPosition()
        .then((p) => onFix({ latitude: p.coords.latitude, longitude: p.coords.longitude }))
        .catch(() => onFailure());
    },
  };
}

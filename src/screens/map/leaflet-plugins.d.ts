// Types for leaflet-rotatedmarker, which ships none: it patches L.Marker in place.
import 'leaflet';

declare module 'leaflet' {
  interface MarkerOptions {
    /** Degrees clockwise (leaflet-rotatedmarker). */
    rotationAngle?: number;
    rotationOrigin?: string;
  }
  interface Marker {
    setRotationAngle(angle: number): this;
    setRotationOrigin(origin: string): this;
  }
}

declare module 'leaflet-rotatedmarker';

// Types for the GoogleMutant module, imported by its source path (its browser build is an IIFE).
declare module 'leaflet.gridlayer.googlemutant/src/Leaflet.GoogleMutant.mjs' {
  import { GridLayer, type GridLayerOptions } from 'leaflet';

  export interface GoogleMutantOptions extends GridLayerOptions {
    type?: 'roadmap' | 'satellite' | 'terrain' | 'hybrid';
    styles?: readonly object[];
  }

  export default class GoogleMutant extends GridLayer {
    constructor(options?: GoogleMutantOptions);
    addGoogleLayer(name: 'TrafficLayer' | 'TransitLayer' | 'BicyclingLayer', options?: object): this;
  }
}

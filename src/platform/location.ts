import { Geolocation } from '@capacitor/geolocation';
import { definePort } from './port';

export interface GeoPosition {
  readonly longitude: number;
  readonly latitude: number;
}

/**
 * The device's location service. Permission state lives in the permissions port; these calls
 * fail when the permission is missing or the service is off.
 */
export interface LocationPort {
  /** The position the device last knew, or null when it has none. */
  lastKnownPosition(): Promise<GeoPosition | null>;
  /** A fresh fix with the best accuracy; rejects when none can be had. */
  currentPosition(): Promise<GeoPosition>;
}

function fromCoordinates(coords: { longitude: number; latitude: number }): GeoPosition {
  return { longitude: coords.longitude, latitude: coords.latitude };
}

function browserPosition(options: PositionOptions): Promise<GeoPosition> {
  return new Promise((resolve, reject) => {
    if (!('geolocation' in navigator)) {
      reject(new Error('geolocation unavailable'));
      return;
    }
    navigator.geolocation.getCurrentPosition(
      (position) => resolve(fromCoordinates(position.coords)),
      (error) => reject(new Error(`geolocation error ${error.code}`)),
      options,
    );
  });
}

function webLocation(): LocationPort {
  return {
    // A zero time-out with any age answers the browser's cached fix at once, or fails at once.
    lastKnownPosition: () => browserPosition({ maximumAge: Infinity, timeout: 0 }).catch(() => null),
    currentPosition: () => browserPosition({ enableHighAccuracy: true, maximumAge: 0 }),
  };
}

/** How long the Android adapter looks for a cached fix before it answers none. */
const lastKnownTimeoutMs = 1000;

function androidLocation(): LocationPort {
  return {
    async lastKnownPosition() {
      try {
        const position = await Geolocation.getCurrentPosition({
          enableHighAccuracy: false,
          maximumAge: Number.MAX_SAFE_INTEGER,
          timeout: lastKnownTimeoutMs,
        });
        return fromCoordinates(position.coords);
      } catch {
        return null;
      }
    },
    async currentPosition() {
      const position = await Geolocation.getCurrentPosition({ enableHighAccuracy: true, maximumAge: 0 });
      return fromCoordinates(position.coords);
    },
  };
}

export const locationPort = definePort<LocationPort>({ web: webLocation, android: androidLocation });

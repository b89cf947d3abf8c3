import { Notifier } from '../di/Notifier';
import type { GeoPoint } from './GeoPoint';
import type { LocationPlatform } from './LocationPlatform';

/** The outcome of the last attempt to locate the device. */
export type LocationStatus = 'unknown' | 'requesting' | 'serviceOff' | 'denied' | 'deniedForever' | 'granted';

export interface LocationState {
  readonly status: LocationStatus;
  readonly point: GeoPoint | null;
}

export const initialLocationState: LocationState = Object.freeze({ status: 'unknown', point: null });

function locationState(status: LocationStatus, point: GeoPoint | null = null): LocationState {
  return Object.freeze({ status, point });
}

/**
 * The device's position, found once (asking for the permission when it may be asked) and then kept for
 * the life of the app: maps and distances only need to know roughly where the user is.
 */
export class LocationController extends Notifier<LocationState> {
  constructor(private readonly platform: LocationPlatform) {
    super(initialLocationState);
  }

  /** The known point, or one new fix; null when there is none, with the reason in `state.status`. */
  async ensurePoint(): Promise<GeoPoint | null> {
    const known = this.state.point;
    if (known) return known;
    this.state = locationState('requesting');
    try {
      if (!(await this.platform.isServiceEnabled())) {
        this.state = locationState('serviceOff');
        return null;
      }
      let permission = await this.platform.checkPermission();
      if (permission === 'denied') permission = await this.platform.requestPermission();
      if (permission !== 'granted') {
        this.state = locationState(permission);
        return null;
      }
      const point = await this.platform.currentPosition('medium');
      this.state = locationState('granted', point);
      return point;
    } catch {
      // A failed fix is told to callers like a refusal; they offer to try again.
      this.state = locationState('denied');
      return null;
    }
  }
}

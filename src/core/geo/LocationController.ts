import { Notifier } from '../di/Notifier';
import type { GeoPoint } from './GeoPoint';
import type { LocationPlatform } from './LocationPlatform';

/** The outcome of the last attempt to locate the device. */
export type LocationStatus = 'unknown' | 'requesting' | 'serviceOff' | 'denied' | 'deniedForever' | 'granted';

export interface LocationState {
  readonly status: LocationStatus;
  readonly point: GeoPoint | null;
}

/** A fix that has not come by then is given up: the caller's spinner must end. */
export const FIX_TIMEOUT_MS = 15_000;

export const initialLocationState: LocationState = Object.freeze({ status: 'unknown', point: null });

function locationState(status: LocationStatus, point: GeoPoint | null = null): LocationState {
  return Object.freeze({ status, point });
}

/** The fix, or a rejection once the time limit passes; a fix arriving after that is dropped. */
function withinFixTimeout(fix: Promise<GeoPoint>): Promise<GeoPoint> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('location fix timed out')), FIX_TIMEOUT_MS);
  });
  return Promise.race([fix, limit]).finally(() => clearTimeout(timer));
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
      const point = await withinFixTimeout(this.platform.currentPosition('medium'));
      this.state = locationState('granted', point);
      return point;
    } catch {
      // A failed fix is told to callers like a refusal; they offer to try again.
      this.state = locationState('denied');
      return null;
    }
  }
}

import { type GeoPoint, geoPoint } from './GeoPoint';
import type { LocationAccuracy, LocationPermission, LocationPlatform, Placemark } from './LocationPlatform';

/** The location platform of tests: a scripted device that records what it was asked. */
export class FakeLocationPlatform implements LocationPlatform {
  serviceEnabled = true;
  permission: LocationPermission = 'granted';
  /** The user's answer in the permission dialogue; it becomes the permission. */
  dialogueAnswer: LocationPermission = 'granted';
  point: GeoPoint = geoPoint(55.7558, 37.6173);
  /** Replaces the immediate fix, e.g. with a slow or failing one. */
  fix: ((accuracy: LocationAccuracy) => Promise<GeoPoint>) | null = null;
  found: readonly Placemark[] | Error = [];
  readonly calls: string[] = [];

  async isServiceEnabled(): Promise<boolean> {
    this.calls.push('service');
    return this.serviceEnabled;
  }

  async checkPermission(): Promise<LocationPermission> {
    this.calls.push('check');
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.calls.push('dialogue');
    this.permission = this.dialogueAnswer;
    return this.permission;
  }

  currentPosition(accuracy: LocationAccuracy): Promise<GeoPoint> {
    this.calls.push(`fix:${accuracy}`);
    return this.fix ? this.fix(accuracy) : Promise.resolve(this.point);
  }

  async placemarks(point: GeoPoint): Promise<readonly Placemark[]> {
    this.calls.push(`geocode:${point.lat},${point.lng}`);
    if (this.found instanceof Error) throw this.found;
    return this.found;
  }
}

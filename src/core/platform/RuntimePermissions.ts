import { provider } from '../di/container';
import { platformPermissions } from './platformPermissions';

/** One runtime permission: whether it is granted, and the system's question for it. */
export interface RuntimePermission {
  granted(): Promise<boolean>;
  /** Shows the system dialogue; its answer is not needed. */
  request(): Promise<void>;
}

/** The permissions asked for besides location; null where the platform has no such question. */
export interface RuntimePermissions {
  readonly notifications: RuntimePermission | null;
  readonly camera: RuntimePermission | null;
}

export const runtimePermissionsProvider = provider<RuntimePermissions>('runtimePermissions', () =>
  platformPermissions(),
);

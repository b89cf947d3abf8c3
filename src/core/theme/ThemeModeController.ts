import { provider } from '../di/container';
import { Notifier } from '../di/Notifier';

export type ThemeMode = 'system' | 'light' | 'dark';

/** The look the user chose; dark unless changed. */
export class ThemeModeController extends Notifier<ThemeMode> {
  constructor() {
    super('dark');
  }

  setMode(mode: ThemeMode): void {
    this.state = mode;
  }
}

export const themeModeControllerProvider = provider('themeModeController', () => new ThemeModeController());

export function resolveBrightness(
  mode: ThemeMode,
  system: 'light' | 'dark' | null | undefined,
): 'light' | 'dark' {
  if (mode === 'system') return system === 'light' ? 'light' : 'dark';
  return mode;
}

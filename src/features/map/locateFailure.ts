import type { LocationStatus } from '../../core/geo/LocationController';

/** What a map page says when locating the device found no point, by the status it left behind. */
export function locateFailureText(status: LocationStatus): string {
  if (status === 'serviceOff') return 'Включите геолокацию на телефоне';
  if (status === 'deniedForever') return 'Доступ к геолокации запрещён — включите в настройках телефона';
  return 'Не удалось определить местоположение';
}

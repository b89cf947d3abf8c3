export const MIN_PASSWORD_LENGTH = 8;

/** The text of the first rule the three fields break, or null when the change may be sent. */
export function passwordChangeError(current: string, next: string, repeat: string): string | null {
  if (current.length === 0) return 'Введите текущий пароль';
  if (next.length < MIN_PASSWORD_LENGTH) return 'Новый пароль — минимум 8 символов';
  if (repeat !== next) return 'Пароли не совпадают';
  return null;
}

/** The local checks and fixed texts shared by the account-entry screens. */

export const NO_CONNECTION = 'Нет соединения';
export const TOO_MANY_ATTEMPTS = 'Слишком много попыток. Попробуйте через несколько минут.';
export const EMAIL_INCOMPLETE = 'Похоже, адрес неполный';
export const FILL_IN = 'Заполните это поле';
export const CODE_REJECTED = 'Код не подошёл. Проверьте, что смотрите на актуальный.';

/** Something, an at sign, something, a full stop, something; no blanks and no second at sign. */
const EMAIL_PATTERN = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

/** Judged on the trimmed text, as the request sends it. */
export function isEmailAddress(text: string): boolean {
  return EMAIL_PATTERN.test(text.trim());
}

export interface LoginErrors {
  readonly email: string | null;
  readonly password: string | null;
}

/** The password is not trimmed: a password of blanks is still a password. */
export function loginErrors(email: string, password: string): LoginErrors {
  return {
    email: isEmailAddress(email) ? null : EMAIL_INCOMPLETE,
    password: password.length > 0 ? null : FILL_IN,
  };
}

export type RegisterField = 'first' | 'last' | 'email' | 'phone' | 'password' | 'repeat';

export interface RegisterForm {
  readonly first: string;
  readonly last: string;
  readonly email: string;
  readonly phone: string;
  readonly password: string;
  readonly repeat: string;
}

export type RegisterErrors = Partial<Record<RegisterField, string>>;

export const MIN_PHONE_DIGITS = 10;
export const MIN_PASSWORD_LENGTH = 8;

/** Every failing rule at once, in the order of the fields. */
export function registerErrors(form: RegisterForm): RegisterErrors {
  const errors: RegisterErrors = {};
  if (form.first.trim().length < 2) errors.first = FILL_IN;
  if (form.last.trim().length < 2) errors.last = FILL_IN;
  if (!isEmailAddress(form.email)) errors.email = EMAIL_INCOMPLETE;
  if (form.phone.trim().replace(/\D/g, '').length < MIN_PHONE_DIGITS)
    errors.phone = 'Проверьте номер телефона';
  // Only the length: the hint's digit rule is the server's to enforce.
  if (form.password.length < MIN_PASSWORD_LENGTH) errors.password = 'Нужно хотя бы 8 символов';
  if (form.repeat !== form.password) errors.repeat = 'Пароли не совпадают';
  return errors;
}

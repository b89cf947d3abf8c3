import { Reader } from '../../core/json/json';
import { MobileUser } from '../../core/session/MobileUser';
import { MlvToast } from '../../design/widgets/MlvToast';

/** The account behind the second-factor pages, and what the sign-in page hands over to them. */
export const IGOR = MobileUser.read(new Reader({ id: 'u2', email: 'igor@melvora.test' }));
export const CREDENTIALS = { email: 'igor@melvora.test', password: ' pw ' };

export const REJECTED = 'Код не подошёл. Проверьте, что смотрите на актуальный.';
export const TOO_MANY = 'Слишком много попыток. Попробуйте через несколько минут.';
export const OFFLINE = 'Нет соединения';

/** Silences both toasts for every test of the calling file and hands back their spies, fresh each time. */
export function spyOnToasts() {
  const toast = {} as { err: jest.SpyInstance; ok: jest.SpyInstance };
  beforeEach(() => {
    jest.clearAllMocks();
    toast.err = jest.spyOn(MlvToast, 'err').mockImplementation(() => {});
    toast.ok = jest.spyOn(MlvToast, 'ok').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());
  return toast;
}

/** Fixed Russian texts shared by several screens. */
export const S = {
  appTitle: 'Мелвора',
  noConnection: 'Нет связи с сервером',
  somethingWrong: 'Что-то пошло не так',
  unexpectedReply: 'Неожиданный ответ ',
  retry: 'Повторить',
  cancel: 'Отмена',
  done: 'Готово',
  save: 'Сохранить',
  close: 'Закрыть',

  // These entries are functions because a value stands inside the sentence; it is inserted
  // unchanged, so dates must arrive already formatted.
  totpSubtitle: (account: string) => `Для ${account}`,
  verifySubtitle: (email: string) => `Мы отправили код на ${email}`,
  sellerSince: (date: string) => `На Мелвора с ${date}`,
} as const;

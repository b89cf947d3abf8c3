/** What a buyer should check before paying, by top-level category slug. */
export const buyChecklists: Readonly<Record<string, readonly string[]>> = Object.freeze({
  transport: Object.freeze([
    'Сверьте VIN в ПТС и на кузове',
    'Убедитесь, что продавец — владелец по ПТС',
    'Проверьте историю по VIN: ДТП, залоги, ограничения',
    'Осмотрите кузов при дневном свете: следы ремонта и краски',
    'Договор — при обоих, деньги — после подписания',
  ]),
  zapchasti: Object.freeze([
    'Сверьте номер детали с каталогом для вашей модели',
    'Осмотрите на трещины, износ и следы ремонта',
    'Уточните, новая деталь или б/у, и есть ли гарантия',
    'Попросите фото со всех сторон и с номером детали',
    'Не платите вперёд незнакомому продавцу',
  ]),
  electronics: Object.freeze([
    'Осмотрите экран включённым: пятна, битые пиксели',
    'Убедитесь, что нет привязки к чужому аккаунту',
    'Сверьте серийный номер или IMEI с коробкой',
    'Проверьте камеры, звук, зарядку и кнопки',
    'Попросите чек или гарантийный талон',
  ]),
  personal: Object.freeze([
    'Проверьте размер, швы, замки и пятна',
    'Сверьте бирки и оригинальность',
    'Примерьте до оплаты',
    'Уточните, почему продают',
  ]),
  animals: Object.freeze([
    'Глаза, нос и уши чистые, без выделений и корок',
    'Шерсть блестящая, кожа без залысин, живот не вздут',
    'Питомец бодрый и любопытный, а не вялый',
    'Есть ветпаспорт с прививками (у породистых — родословная)',
    'Посмотрите на маму и условия содержания',
    'Не переводите «бронь» заочно — платите после встречи',
  ]),
  realty: Object.freeze([
    'Закажите выписку из ЕГРН и сверьте собственника',
    'Убедитесь, что собственник — тот, кто показывает объект',
    'Узнайте о прописанных и долгах по коммуналке',
    'Задаток — только по договору',
  ]),
  'home-garden': Object.freeze([
    'Проверьте работу и комплектацию',
    'Осмотрите на повреждения, ржавчину и сколы',
    'Уточните габариты и как будете вывозить',
  ]),
  hobby: Object.freeze([
    'Проверьте комплектность и износ',
    'Опробуйте перед покупкой',
    'Сверьте с фото в объявлении',
  ]),
});

/**
 * One frozen array for all misses: a caller gets the same reference each time, and can't fill it
 * by accident.
 */
const NONE: readonly string[] = Object.freeze([]);

/** The checklist of a top-level category; empty for an absent slug or one without a list. */
export function buyChecklistFor(slug: string | null | undefined): readonly string[] {
  // The own-property check matters because a plain object also answers to inherited names: the
  // slug "constructor" would otherwise return a function instead of a list.
  if (!slug || !Object.hasOwn(buyChecklists, slug)) return NONE;
  return buyChecklists[slug] ?? NONE;
}

/**
 * One key per listing, not per category, so ticks for two listings of the same kind don't mix:
 * "l7" gives "buy_checklist_l7".
 */
export const checklistKey = (listingId: string) => `buy_checklist_${listingId}`;

/** The stored ticks, in their order: unparsable, out-of-range and repeated entries dropped. */
export function readTicks(stored: readonly string[] | null, count: number): number[] {
  // With a count of 5, ["2", " 0 ", "x", "-1", "9", "2"] becomes [2, 0]. Null gives an empty list.
  const out: number[] = [];
  for (const entry of stored ?? []) {
    // The whole entry must be digits, since `parseInt` alone would read "3abc" as 3. It also rules
    // out a minus sign, so only the upper bound is left to check.
    if (!/^\d+$/.test(entry.trim())) continue;
    const n = Number.parseInt(entry, 10);
    // Ticks are indexes from 0, so `count` itself is already out of range. This keeps ticks stored
    // for a longer list from pointing past the end of a shorter one.
    if (n < count && !out.includes(n)) out.push(n);
  }
  return out;
}

/** Removes the index when ticked, otherwise appends it at the end. */
export function toggleTick(ticks: readonly number[], index: number): number[] {
  // Returns a new array and leaves the input alone. Toggling 0 in [0, 2] gives [2], and toggling
  // it again gives [2, 0], so the order is that of ticking, not of the list.
  return ticks.includes(index) ? ticks.filter((i) => i !== index) : [...ticks, index];
}

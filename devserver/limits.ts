/** Size limits a real service has: bodies are refused by their size before they are read. */
export const MAX_JSON_BYTES = 1024 * 1024;
/** Room for the multipart framing and the small fields beside a file. */
const FORM_OVERHEAD = 64 * 1024;

export const LISTING_PHOTO_BYTES = 25 * 1024 * 1024;
/** Photos a listing shows. */
export const LISTING_PHOTOS = 20;
/** The editor uploads every new copy before it deletes the old ones, so a listing briefly holds both. */
export const LISTING_PHOTOS_HELD = 2 * LISTING_PHOTOS;
export const MESSAGE_PHOTO_BYTES = 10 * 1024 * 1024;
export const AVATAR_BYTES = 5 * 1024 * 1024;
export const REVIEW_PHOTO_BYTES = 10 * 1024 * 1024;
export const REVIEW_PHOTOS = 6;

interface BodyLimit {
  bytes: number;
  error: string;
}

const FORM_LIMITS: [RegExp, BodyLimit][] = [
  [/^\/api\/upload$/, { bytes: LISTING_PHOTO_BYTES + FORM_OVERHEAD, error: 'Фото больше 25 МБ' }],
  [
    /^\/api\/(conversations\/[^/]+|support)\/messages\/image$/,
    { bytes: MESSAGE_PHOTO_BYTES + FORM_OVERHEAD, error: 'Фото больше 10 МБ' },
  ],
  [/^\/api\/avatar$/, { bytes: AVATAR_BYTES + FORM_OVERHEAD, error: 'Фото больше 5 МБ' }],
  [
    /^\/api\/reviews$/,
    { bytes: REVIEW_PHOTOS * REVIEW_PHOTO_BYTES + FORM_OVERHEAD, error: 'Фото отзыва больше 10 МБ' },
  ],
];

const JSON_LIMIT: BodyLimit = { bytes: MAX_JSON_BYTES, error: 'Запрос больше 1 МБ' };

/** The largest body a route takes: a photo route by its photo limit, anything else as JSON. */
export function bodyLimitFor(path: string): BodyLimit {
  return FORM_LIMITS.find(([pattern]) => pattern.test(path))?.[1] ?? JSON_LIMIT;
}

/** Lengths of the free-text fields. */
export const TEXT_LIMITS = {
  name: 50,
  email: 254,
  password: 128,
  message: 4000,
};

/** Messages one thread keeps; older ones fall off, so a chatty client cannot grow the store without end. */
export const THREAD_LIMIT = 1000;

import { Notifier } from '../../core/di/Notifier';
import type { CitySuggestion } from '../../core/geo/Nominatim';

/** The cities offered before anything is typed, in this order. */
export const POPULAR_CITIES: readonly string[] = [
  'Москва',
  'Санкт-Петербург',
  'Новосибирск',
  'Екатеринбург',
  'Казань',
  'Нижний Новгород',
  'Челябинск',
  'Красноярск',
  'Самара',
  'Уфа',
  'Ростов-на-Дону',
  'Краснодар',
  'Омск',
  'Воронеж',
  'Пермь',
  'Волгоград',
  'Саратов',
  'Тюмень',
  'Тольятти',
  'Ижевск',
  'Барнаул',
  'Ульяновск',
  'Иркутск',
  'Хабаровск',
  'Владивосток',
  'Ярославль',
  'Томск',
  'Кемерово',
  'Новокузнецк',
  'Рязань',
];

/** The geocoder is asked only once the text has rested this long. */
export const CITY_SEARCH_DEBOUNCE_MS = 600;
const MIN_REMOTE_CHARS = 3;
const MIN_OFFER_CHARS = 2;

/** Popular cities whose lower-cased name contains `q` (already trimmed and lower-cased); all for none. */
export function localMatches(q: string): readonly string[] {
  if (q === '') return POPULAR_CITIES;
  return POPULAR_CITIES.filter((city) => city.toLowerCase().includes(q));
}

export interface CitySearchState {
  /** The field's text as last typed, untrimmed. */
  readonly query: string;
  /** The last applied geocoder reply. */
  readonly suggestions: readonly CitySuggestion[];
  /** A geocoder search is waiting for its time or its reply. */
  readonly searching: boolean;
}

/** What the page lists under its fixed rows: the first of these that applies. */
export type CityChoices =
  | {
      readonly kind: 'local';
      readonly title: 'Популярные города' | 'Найдено';
      readonly cities: readonly string[];
    }
  | { readonly kind: 'remote'; readonly suggestions: readonly CitySuggestion[] }
  | { readonly kind: 'searching' }
  | { readonly kind: 'nothing' }
  | { readonly kind: 'offer'; readonly text: string };

export function cityChoicesOf(state: CitySearchState): CityChoices {
  const q = state.query.trim().toLowerCase();
  const local = localMatches(q);
  if (local.length > 0)
    return { kind: 'local', title: q === '' ? 'Популярные города' : 'Найдено', cities: local };
  if (state.suggestions.length > 0) return { kind: 'remote', suggestions: state.suggestions };
  if (state.searching) return { kind: 'searching' };
  if (q.length < MIN_OFFER_CHARS) return { kind: 'nothing' };
  return { kind: 'offer', text: state.query.trim() };
}

export type SearchCities = (text: string) => Promise<readonly CitySuggestion[]>;

/**
 * The city picker's search as typed: the popular list filtered at once, the geocoder asked only without
 * a local match. Every change of the text makes replies to earlier searches stale.
 */
export class CitySearch extends Notifier<CitySearchState> {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private generation = 0;
  private closed = false;

  constructor(private readonly searchCities: SearchCities) {
    super({ query: '', suggestions: [], searching: false });
  }

  change(text: string): void {
    const ticket = ++this.generation;
    this.cancelTimer();
    const q = text.trim().toLowerCase();
    if (localMatches(q).length > 0 || q.length < MIN_REMOTE_CHARS) {
      this.state = { query: text, suggestions: [], searching: false };
      return;
    }
    // The earlier suggestions stay on screen until this search answers.
    this.state = { ...this.state, query: text, searching: true };
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.run(text.trim(), ticket);
    }, CITY_SEARCH_DEBOUNCE_MS);
  }

  /** The page has closed: no timer runs and no reply is applied any more. */
  close(): void {
    this.closed = true;
    this.cancelTimer();
  }

  private async run(text: string, ticket: number): Promise<void> {
    const found = await this.searchCities(text);
    if (this.closed || ticket !== this.generation) return;
    this.state = { ...this.state, suggestions: found, searching: false };
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}

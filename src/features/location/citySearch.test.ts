/*
 * Checks how typed text becomes the city picker's list, with a geocoder answered by hand and the
 * debounce run on faked timers. A test types through change, advances the clock until the waiting
 * search fires, answers it and reads the result from the state or through cityChoicesOf. An entry
 * appears in asked only once the debounce has passed, so a test must advance the clock before it
 * can answer.
 */
import type { CitySuggestion } from '../../core/geo/Nominatim';
import { CITY_SEARCH_DEBOUNCE_MS, CitySearch, cityChoicesOf, POPULAR_CITIES } from './citySearch';

beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }));
afterEach(() => jest.useRealTimers());

/**
 * The coordinates are the same for any name, so results differ by name alone.
 */
const city = (name: string): CitySuggestion => ({ name, lat: 56.8, lng: 41.4 });

/** A geocoder whose replies the test gives by hand, in any order. */
function scriptedGeocoder() {
  // Searches in the order they were sent, so asked[0] can be answered after a later change of
  // text.
  const asked: { text: string; answer: (found: CitySuggestion[]) => Promise<void> }[] = [];
  const searchCities = (text: string) =>
    new Promise<readonly CitySuggestion[]>((resolve) => {
      asked.push({
        text,
        // Resolving only queues the rest of run; the 0 ms advance lets it finish, so the state is
        // up to date once the caller has awaited the answer.
        answer: async (found) => {
          resolve(found);
          await jest.advanceTimersByTimeAsync(0);
        },
      });
    });
  return { asked, search: new CitySearch(searchCities) };
}

const choices = (search: CitySearch) => cityChoicesOf(search.state);

describe('the city picker search', () => {
  // Text is trimmed and lower-cased before matching: " новг " becomes "новг", which only "нижний
  // новгород" contains. Two spaces trim to nothing and so count as an empty field.
  it.each([
    ['', 'Популярные города', POPULAR_CITIES],
    ['  ', 'Популярные города', POPULAR_CITIES],
    ['мос', 'Найдено', ['Москва']],
    ['МОС', 'Найдено', ['Москва']],
    [' новг ', 'Найдено', ['Нижний Новгород']],
  ])('%j lists the popular cities that contain it under %j, asking nobody', async (text, title, cities) => {
    const { asked, search } = scriptedGeocoder();
    search.change(text);
    expect(choices(search)).toEqual({ kind: 'local', title, cities });
    // Twice the debounce, so a timer started by mistake would have fired by now.
    await jest.advanceTimersByTimeAsync(CITY_SEARCH_DEBOUNCE_MS * 2);
    expect(asked).toHaveLength(0);
  });

  // One letter is below the two needed for an offer. The offered text is trimmed but keeps its
  // case, although matching ignores case.
  it.each([
    ['ш', { kind: 'nothing' }],
    ['шу', { kind: 'offer', text: 'шу' }],
    [' Шу ', { kind: 'offer', text: 'Шу' }],
  ])('%j without a popular match gives %j and no search', async (text, expected) => {
    const { asked, search } = scriptedGeocoder();
    search.change(text);
    expect(choices(search)).toEqual(expected);
    await jest.advanceTimersByTimeAsync(CITY_SEARCH_DEBOUNCE_MS * 2);
    expect(asked).toHaveLength(0);
  });

  it('three letters without a match search once, 600 ms after the last change, trimmed with the case kept', async () => {
    const { asked, search } = scriptedGeocoder();
    search.change('Шу');
    // The two-letter text before it started no timer; this one has three letters after trimming
    // and does.
    search.change(' Шуя ');
    expect(choices(search)).toEqual({ kind: 'searching' });
    // 599 ms is still too early; the one further millisecond below sends the search.
    await jest.advanceTimersByTimeAsync(CITY_SEARCH_DEBOUNCE_MS - 1);
    expect(asked).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(asked.map((a) => a.text)).toEqual(['Шуя']);
    await asked[0].answer([city('Шуя')]);
    expect(choices(search)).toEqual({ kind: 'remote', suggestions: [city('Шуя')] });
  });

  it('an empty reply leaves the offer row for the typed text', async () => {
    const { asked, search } = scriptedGeocoder();
    search.change('шуя');
    await jest.advanceTimersByTimeAsync(CITY_SEARCH_DEBOUNCE_MS);
    await asked[0].answer([]);
    // With no suggestions and searching back to false, cityChoicesOf falls through to the offer.
    expect(choices(search)).toEqual({ kind: 'offer', text: 'шуя' });
  });

  it('keeps the earlier suggestions while the next search waits', async () => {
    const { asked, search } = scriptedGeocoder();
    search.change('сур');
    await jest.advanceTimersByTimeAsync(CITY_SEARCH_DEBOUNCE_MS);
    await asked[0].answer([city('Сургут')]);
    search.change('сургу');
    // change copies the old suggestions into the new state, and cityChoicesOf looks at them before
    // the searching flag, so the list doesn't blink to a waiting row.
    expect(choices(search)).toEqual({ kind: 'remote', suggestions: [city('Сургут')] });
    expect(search.state.searching).toBe(true);
    await jest.advanceTimersByTimeAsync(CITY_SEARCH_DEBOUNCE_MS);
    await asked[1].answer([city('Сургут'), city('Сургутский район')]);
    expect(search.state.suggestions).toHaveLength(2);
  });

  it.each([
    ['shortened below three letters', 'шу'],
    ['changed to a popular match', 'мос'],
    ['changed to another search', 'шуйск'],
  ])('drops a reply still on its way once the text is %s', async (_, next) => {
    const { asked, search } = scriptedGeocoder();
    search.change('шуя');
    await jest.advanceTimersByTimeAsync(CITY_SEARCH_DEBOUNCE_MS);
    search.change(next);
    // This reply carries the first ticket while the generation has moved on to the second, so run
    // discards it. The row with another search matters most: its state is still waiting, and only
    // the ticket tells the replies apart.
    await asked[0].answer([city('Шуя')]);
    expect(search.state.suggestions).toEqual([]);
  });

  it('neither searches nor applies a reply once the page has closed', async () => {
    const { asked, search } = scriptedGeocoder();
    search.change('шуя');
    await jest.advanceTimersByTimeAsync(CITY_SEARCH_DEBOUNCE_MS);
    search.change('шуйс');
    // Cancels the timer set for "шуйс", so asked stays at one entry; the earlier reply still
    // arrives but is not applied.
    search.close();
    await jest.advanceTimersByTimeAsync(CITY_SEARCH_DEBOUNCE_MS);
    expect(asked).toHaveLength(1);
    await asked[0].answer([city('Шуя')]);
    expect(search.state.suggestions).toEqual([]);
  });
});

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { createContainer, overrideWith } from '../../core/di/container';
import { ContainerScope } from '../../core/di/hooks';
import type { JsonObject } from '../../core/json/json';
import { ApiError } from '../../core/network/ApiError';
import { routerProvider } from '../../core/router/AppRouter';
import { CabinetPage, MyListingStatus } from '../../data/cabinet/MyListing';
import { type CatalogRepository, catalogRepositoryProvider } from '../../data/catalog/CatalogRepository';
import { darkColors } from '../../design/MlvColors';
import { StaticTheme } from '../../design/ThemeScope';
import { mlvConfirm } from '../../design/widgets/MlvDialog';
import { showMlvSheet } from '../../design/widgets/MlvSheet';
import { MlvToast } from '../../design/widgets/MlvToast';
import { expectOpening, pendingDetails } from '../../test/openings';
import { recordingRouter } from '../../test/recordingRouter';
import { scrollEvent } from '../../test/scrollEvent';
import { CabinetController, cabinetControllerProvider } from './CabinetController';
import type { MenuRow } from './MyCard';
import { cabinetTabLabels, gridColumns, MyListingsScreen, topAreaShown } from './MyListingsScreen';

// Jest hoists these mock calls above the imports, so the screen is loaded with the replacements
// already in place.
jest.mock('../../core/haptics/haptics', () => ({
  haptics: { selection: jest.fn(), medium: jest.fn() },
}));
jest.mock('../../design/widgets/MlvToast', () => ({
  MlvToast: { err: jest.fn(), info: jest.fn(), ok: jest.fn(), auto: jest.fn() },
  // The factory replaces the whole module, so this hook has to exist for any component that calls
  // it while rendering.
  useMlvToastClearance: () => {},
}));
jest.mock('../../design/widgets/MlvDialog', () => ({ mlvConfirm: jest.fn() }));
// The real exports are spread first and `showMlvSheet` overrides just one of them, so the module's
// other exports keep working.
jest.mock('../../design/widgets/MlvSheet', () => ({
  ...jest.requireActual('../../design/widgets/MlvSheet'),
  showMlvSheet: jest.fn(),
}));

const confirm = mlvConfirm as jest.MockedFunction<typeof mlvConfirm>;
const sheet = showMlvSheet as jest.MockedFunction<typeof showMlvSheet>;

describe('cabinetTabLabels', () => {
  // A missing count, a zero and a negative one give the bare name alike, because a number is
  // appended only from 1 up.
  it.each<[string, Map<MyListingStatus, number>, string[]]>([
    ['no counts yet', new Map(), ['Активные', 'Продано', 'Архив']],
    [
      'one sold, none archived',
      new Map([
        [MyListingStatus.active, 3],
        [MyListingStatus.sold, 1],
        [MyListingStatus.archived, 0],
      ]),
      ['Активные 3', 'Продано 1', 'Архив'],
    ],
    ['a count driven below zero', new Map([[MyListingStatus.sold, -1]]), ['Активные', 'Продано', 'Архив']],
  ])('%s', (_n, counts, labels) => {
    expect(cabinetTabLabels({ counts })).toEqual(labels);
  });
});

describe('topAreaShown', () => {
  // The step must exceed 6 px: 10 → 16 is exactly 6 and changes nothing, while 0 → 10 hides. An
  // offset of zero or below wins over the step, so 4 → 0 shows the area although it moved only 4
  // px.
  it.each<[string, boolean, number, number, boolean]>([
    ['0 → 10 hides', true, 0, 10, false],
    ['10 → 15 keeps it hidden', false, 10, 15, false],
    ['10 → 16 keeps it shown', true, 10, 16, true],
    ['15 → 3 shows', false, 15, 3, true],
    ['a 6 px step up keeps it hidden', false, 106, 100, false],
    ['back at the top shows', false, 4, 0, true],
    ['pulled beyond the top shows', false, 0, -20, true],
  ])('%s', (_n, shown, previous, offset, after) => {
    expect(topAreaShown(shown, previous, offset)).toBe(after);
  });
});

it.each([
  [100, 1],
  [212, 1],
  [213, 2],
  [384, 2],
  [700, 4],
  [0, 1],
])('an inner width of %i px holds %i columns', (width, columns) => {
  expect(gridColumns(width)).toBe(columns);
});

/**
 * No status is set here, and the tests below expect such a listing under the active tab. `extra`
 * is spread last, so it can replace any default.
 */
const item = (id: string, extra: JsonObject = {}): JsonObject => ({
  id,
  title: `Лот ${id}`,
  price: 1000,
  moderationStatus: 'APPROVED',
  ...extra,
});

/**
 * `failure` is a box rather than a plain value: the repository looks into it on each load, so a
 * test can clear the error after the screen is rendered.
 */
function setUp(
  items: JsonObject[],
  counts: JsonObject,
  failure: { current: Error | null } = { current: null },
) {
  const calls: string[] = [];
  let deleteAnswer: string | null = null;
  // The controller reads this number as its current time through the closure passed below.
  // Advancing Jest's timers does not move it.
  let clock = 1_000_000;
  const repository = {
    myListings: async () => {
      // Recorded before the possible throw, so a failed load counts as a request too.
      calls.push('load');
      if (failure.current) throw failure.current;
      return CabinetPage.fromJson({ items, counts });
    },
    deleteListing: async (id: string) => {
      calls.push(`delete ${id}`);
      // Null means the deletion succeeded; a text is the refusal that ends up in the error toast.
      return deleteAnswer;
    },
    setStatus: async (id: string, status: MyListingStatus) => {
      calls.push(`status ${id} ${status}`);
      return null;
    },
  };
  const controller = new CabinetController(repository, true, () => clock);
  const router = recordingRouter();
  const details = pendingDetails();
  const container = createContainer([
    overrideWith(cabinetControllerProvider, controller),
    overrideWith(routerProvider, router),
    overrideWith(catalogRepositoryProvider, details as unknown as CatalogRepository),
  ]);
  render(
    <ContainerScope container={container}>
      <StaticTheme>
        <MyListingsScreen />
      </StaticTheme>
    </ContainerScope>,
  );
  return {
    controller,
    calls,
    router,
    details,
    refuseDelete: (text: string) => {
      deleteAnswer = text;
    },
    // Moves the controller's clock alone; no timer fires because of it.
    tick: (ms: number) => {
      clock += ms;
    },
  };
}

/** The menu sheet answers with the row of this action (null: the edit row). */
function menuPicks(action: MenuRow['action']) {
  // The answer serves one sheet and is then used up, so it is queued anew before each `openMenu`.
  // Clearing mocks between tests drops recorded calls but not queued answers, so an unused one
  // would leak into the next test.
  sheet.mockImplementationOnce(async () => ({ label: '', icon: 'edit_outlined', action }) as never);
}

/**
 * The press handler does not return its promise chain, so the async `act` is what gives the sheet,
 * the dialog and the repository answers time to settle.
 */
const openMenu = async (id: string) => {
  await act(async () => {
    fireEvent.press(screen.getByTestId(`my-card-menu-${id}`));
  });
};

beforeEach(() => {
  // `process.nextTick` stays real, so work queued through it runs without anyone advancing the
  // fake clock.
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  jest.clearAllMocks();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('MyListingsScreen', () => {
  const twoActive = [item('a1'), item('a2'), item('s1', { status: 'SOLD' })];
  const counts = { ACTIVE: 2, SOLD: 1, ARCHIVED: 0 };

  it('shows the counts on the segments and the cards of the chosen status', async () => {
    setUp(twoActive, counts);
    await act(async () => {
      // Advancing by 0 ms fires what is already due and lets pending promises settle, which
      // completes the first load before the assertions.
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByText('Продано')).toBeTruthy();
    expect(screen.getByText('Архив')).toBeTruthy();
    expect(screen.getByTestId('my-card-a1')).toBeTruthy();
    // The sold listing came in the same reply but belongs to another tab, so it must not be drawn
    // here.
    expect(screen.queryByTestId('my-card-s1')).toBeNull();
  });

  it('a card asks for its listing with the tap, ahead of its page', async () => {
    const { router, details } = setUp(twoActive, counts);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    await expectOpening(
      () => fireEvent.press(screen.getByTestId('my-card-open-a2')),
      () => details.asked,
      router,
      'a2',
      '/listing/a2',
    );
  });

  it('the status switch is clear over the grid at rest and opaque once the grid scrolls', async () => {
    setUp(twoActive, counts);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    // The style is an array of a static part and an inline colour, so it is flattened, and read
    // afresh on each call to see the latest render.
    const fill = () =>
      StyleSheet.flatten(screen.getByTestId('my-listings-switch').props.style).backgroundColor;
    expect(fill()).toBe('transparent');
    // Any offset above 0 turns the switch opaque; 3 px is also below the step that would hide the
    // top area.
    fireEvent.scroll(screen.getByTestId('tab-scroll-my-listings'), scrollEvent(3));
    expect(fill()).toBe(darkColors.bg);
    fireEvent.scroll(screen.getByTestId('tab-scroll-my-listings'), scrollEvent(0));
    expect(fill()).toBe('transparent');
  });

  it('a cancelled deletion sends nothing', async () => {
    const { calls } = setUp(twoActive, counts);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    menuPicks('delete');
    // With a false answer the handler returns before it reaches the repository, which is why
    // `calls` still holds just the first load.
    confirm.mockResolvedValueOnce(false);
    await openMenu('a1');
    expect(confirm).toHaveBeenCalledWith(
      expect.objectContaining({
        title: 'Удалить объявление?',
        message: '«Лот a1» удалится навсегда вместе с фотографиями. Отменить нельзя.',
        destructive: true,
      }),
    );
    expect(calls).toEqual(['load']);
    expect(screen.getByTestId('my-card-a1')).toBeTruthy();
  });

  it('a confirmed deletion says so; a refused one brings the card back last with an error toast', async () => {
    const { calls, refuseDelete, controller } = setUp(twoActive, counts);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    menuPicks('delete');
    confirm.mockResolvedValueOnce(true);
    await openMenu('a2');
    expect(calls).toContain('delete a2');
    expect(MlvToast.ok).toHaveBeenCalledWith('Объявление удалено');
    expect(screen.queryByTestId('my-card-a2')).toBeNull();

    // Set after the first deletion has gone through, since the refusal applies to each later
    // `deleteListing` call.
    refuseDelete('Объявление нельзя удалить');
    menuPicks('delete');
    confirm.mockResolvedValueOnce(true);
    await openMenu('a1');
    expect(MlvToast.err).toHaveBeenCalledWith('Объявление нельзя удалить');
    expect(controller.state.visible.map((m) => m.id)).toEqual(['a1']);
    // The count began at 2 and lost one for a2. The refused deletion of a1 must leave it at 1, not
    // 0.
    expect(controller.state.count(MyListingStatus.active)).toBe(1);
  });

  it('"В архив" from the menu moves the card out of the tab without a toast', async () => {
    const { calls, controller } = setUp(twoActive, counts);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    menuPicks('archive');
    await openMenu('a1');
    expect(calls).toContain('status a1 archived');
    expect(screen.queryByTestId('my-card-a1')).toBeNull();
    // Active goes from 2 to 1 and archive from 0 to 1, at which point the archive label gains its
    // number; sold is untouched.
    expect(cabinetTabLabels(controller.state)).toEqual(['Активные 1', 'Продано 1', 'Архив 1']);
    expect(MlvToast.err).not.toHaveBeenCalled();
  });

  it('returning from the editor within 20 s of the last load reloads', async () => {
    const { calls, router, tick } = setUp(twoActive, counts);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    // Five seconds is inside the 20 s window, so the second load shows that the return from the
    // editor forces the refresh.
    tick(5_000);
    menuPicks(null);
    await openMenu('a1');
    // The edit row starts `edit` without awaiting it, so a further flush lets the route's result
    // arrive and the reload follow.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(router.pushForResult).toHaveBeenCalledWith('/listing/a1/edit');
    expect(calls.filter((c) => c === 'load')).toHaveLength(2);
  });

  it('the round button opens the new-listing page and reloads when it closes', async () => {
    const { calls, router } = setUp(twoActive, counts);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    await act(async () => {
      fireEvent.press(screen.getByTestId('new-listing-fab'));
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(router.pushForResult).toHaveBeenCalledWith('/post-listing');
    // The clock has not moved since the first load, so this second one can only come from the
    // forced refresh.
    expect(calls.filter((c) => c === 'load')).toHaveLength(2);
  });

  it('an empty status shows its own empty view', async () => {
    const { controller } = setUp([item('a1')], { ACTIVE: 1 });
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    // The tab is changed on the controller itself, and `act` applies the resulting render before
    // the text is looked up.
    act(() => controller.setTab(MyListingStatus.sold));
    expect(screen.getByText('Ничего не продано')).toBeTruthy();
    act(() => controller.setTab(MyListingStatus.archived));
    expect(screen.getByText('Архив пуст')).toBeTruthy();
  });

  // Both errors lead to the same view and subtitle; only the title depends on whether the failure
  // counts as being offline.
  it.each([
    ['no connection', new ApiError('connectionError', 'x'), 'Нет соединения'],
    ['a server failure', new ApiError('badResponse', 'x', 502), 'Не загрузилось'],
  ])('%s with nothing held shows the error view; a reload then shows the grid', async (_n, error, title) => {
    const failure: { current: Error | null } = { current: error };
    const { controller } = setUp([item('a1')], { ACTIVE: 1 }, failure);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText('Потяните вниз, чтобы обновить.')).toBeTruthy();
    // The error must be cleared before the reload, because the repository checks the box at the
    // moment of the call.
    failure.current = null;
    await act(async () => {
      await controller.load();
    });
    expect(screen.getByTestId('my-card-a1')).toBeTruthy();
  });
});

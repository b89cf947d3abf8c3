import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createContainer, overrideWith } from '../../core/di/container';
import { ContainerScope } from '../../core/di/hooks';
import { Announcement } from '../../data/announcements/Announcement';
import { StaticTheme } from '../../design/ThemeScope';
import { clearPortals, PortalHost } from '../../design/widgets/portal';
import { fakeStream } from '../../test/chatFakes';
import { AnnouncementsController, announcementsControllerProvider } from './AnnouncementsController';
import { AnnouncementsScreen, appearDelay } from './AnnouncementsScreen';

const items = (n: number) =>
  Array.from(
    { length: n },
    (_, i) => new Announcement(`a${i}`, `Новость ${i}`, i === 0 ? 'Подробности' : '', new Date()),
  );

/** `lists` answers the list loads in turn (an Error fails one); later loads fail. */
function setUp(unread: number, lists: (Announcement[] | Error)[]) {
  const stream = fakeStream();
  const calls = { list: 0 };
  let count = unread;
  const controller = new AnnouncementsController(
    {
      unreadCount: async () => count,
      list: async () => {
        calls.list += 1;
        const next = lists.shift() ?? new Error('offline');
        if (next instanceof Error) throw next;
        return next;
      },
    },
    stream,
    () => true,
  );
  const container = createContainer([overrideWith(announcementsControllerProvider, controller)]);
  return {
    controller,
    stream,
    calls,
    container,
    setCount: (n: number) => {
      count = n;
    },
  };
}

const settle = (ms = 0) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });

async function open(t: ReturnType<typeof setUp>) {
  await settle();
  const view = render(
    <ContainerScope container={t.container}>
      <StaticTheme>
        <AnnouncementsScreen />
        <PortalHost />
      </StaticTheme>
    </ContainerScope>,
  );
  await settle(50);
  return view;
}

const fresh = () => screen.queryAllByTestId('announcement-new').length;
const offline = () => new Error('offline');

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
});
afterEach(() => {
  act(() => clearPortals());
  jest.useRealTimers();
});

describe('AnnouncementsScreen', () => {
  it('3 unread of 10: the first three show "Новое" and the badge clears; a reload marks only what came since', async () => {
    const t = setUp(3, [items(10), items(10), items(10)]);
    await open(t);
    expect(screen.getByText('Оповещения')).toBeTruthy();
    expect(fresh()).toBe(3);
    expect(screen.getAllByText('Новое')).toHaveLength(3);
    expect(screen.getByText('Подробности')).toBeTruthy();
    expect(t.controller.state.unread).toBe(0);

    // A live announcement raises the badge; the list shown stays until the next load.
    t.setCount(1);
    act(() => t.stream.emit({ kind: 'announcement' }));
    await settle();
    expect(t.controller.state.unread).toBe(1);
    expect(fresh()).toBe(3);

    await act(() => t.controller.load());
    expect(fresh()).toBe(1);
  });

  it('a pull right after opening marks nothing new', async () => {
    const t = setUp(3, [items(10), items(10)]);
    await open(t);
    await act(() => t.controller.load());
    expect(fresh()).toBe(0);
  });

  it('12 unread of 5: all five are new', async () => {
    await open(setUp(12, [items(5)]));
    expect(fresh()).toBe(5);
  });

  it('an empty list: "Пока тихо"', async () => {
    await open(setUp(0, [[]]));
    expect(screen.getByText('Пока тихо')).toBeTruthy();
    expect(screen.getByText('Новости и важные объявления сервиса появятся здесь.')).toBeTruthy();
  });

  it('four failed loads: spinner, spinner, the error view, then nothing; badge events spend no retry', async () => {
    const t = setUp(2, [offline(), offline(), offline(), offline(), items(4)]);
    await open(t);
    expect(t.calls.list).toBe(1);
    expect(screen.queryByText('Не загрузилось')).toBeNull();

    // Rebuilds from the badge while the retries run.
    for (let i = 0; i < 3; i++) act(() => t.stream.emit({ kind: 'announcement' }));
    await settle(400);
    expect(t.calls.list).toBe(2);
    expect(screen.queryByText('Не загрузилось')).toBeNull();

    await settle(800);
    expect(t.calls.list).toBe(3);
    expect(screen.getByText('Не загрузилось')).toBeTruthy();
    expect(screen.getByText('Проверьте соединение и потяните вниз.')).toBeTruthy();

    await settle(1200);
    expect(t.calls.list).toBe(4);
    await settle(10_000);
    expect(t.calls.list).toBe(4);
    expect(screen.getByText('Не загрузилось')).toBeTruthy();

    // "Повторить" loads at once, and starts the automatic retries anew.
    fireEvent.press(screen.getByText('Повторить'));
    await settle();
    expect(t.calls.list).toBe(5);
    expect(screen.queryByText('Не загрузилось')).toBeNull();
    expect(fresh()).toBe(2);
  });

  it('"Повторить" after a further failure shows the spinner again while it retries', async () => {
    const t = setUp(0, [offline(), offline(), offline(), offline(), offline(), items(1)]);
    await open(t);
    await settle(400 + 800 + 1200);
    expect(t.calls.list).toBe(4);
    fireEvent.press(screen.getByText('Повторить'));
    await settle();
    expect(t.calls.list).toBe(5);
    expect(screen.queryByText('Не загрузилось')).toBeNull();
    await settle(400);
    expect(t.calls.list).toBe(6);
    expect(screen.getByText('Новость 0')).toBeTruthy();
  });

  it('closing the page stops a scheduled retry', async () => {
    const t = setUp(0, [offline()]);
    const view = await open(t);
    view.unmount();
    await settle(5000);
    expect(t.calls.list).toBe(1);
  });
});

it.each([
  [0, 40],
  [1, 95],
  [7, 425],
  [8, null],
  [30, null],
])('item %i: entrance delay %s', (index, delay) => {
  expect(appearDelay(index)).toBe(delay);
});

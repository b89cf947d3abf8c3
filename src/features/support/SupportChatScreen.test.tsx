/*
 * Renders the support chat over a real controller whose repository and event stream are scripted,
 * with the clock faked. setUp builds the controller and counts what it asks of the server, open
 * mounts the screen inside a container holding that controller, and settle moves time on inside
 * act so that the following checks see the finished state. The cases cover opening and closing,
 * the timing of repeated loads, and what becomes of texts and photos that are sent, refused or not
 * picked.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createContainer, overrideWith } from '../../core/di/container';
import { ContainerScope } from '../../core/di/hooks';
import { pickGalleryImage } from '../../core/media/imagePicker';
import { SupportMessage } from '../../data/support/SupportMessage';
import type { SupportSummary } from '../../data/support/SupportRepository';
import { StaticTheme } from '../../design/ThemeScope';
import { MlvToast } from '../../design/widgets/MlvToast';
import { clearPortals, PortalHost } from '../../design/widgets/portal';
import { fakeStream } from '../../test/chatFakes';
import { SupportChatScreen } from './SupportChatScreen';
import { SupportController, supportControllerProvider } from './SupportController';

// The real module is spread first so its other exports keep working. The picker alone is replaced,
// and it returns undefined until a case gives it an implementation.
jest.mock('../../core/media/imagePicker', () => ({
  ...jest.requireActual('../../core/media/imagePicker'),
  pickGalleryImage: jest.fn(),
}));
jest.mock('../../design/widgets/gallery/FullscreenGallery', () => ({ openPhotoViewer: jest.fn() }));
jest.mock('../../core/haptics/haptics', () => ({ haptics: { selection: jest.fn(), medium: jest.fn() } }));

const MINUTE = 60_000;
/**
 * The time is counted back from the faked clock at the moment of the call, so minutesAgo = 6 lies
 * 360,000 ms in the past and a larger number means an older message.
 */
const msg = (id: string, text: string, isFromAdmin: boolean, minutesAgo = 5) =>
  new SupportMessage(id, text, isFromAdmin, new Date(Date.now() - minutesAgo * MINUTE), null, null);

/** A support controller over a scripted server: `history` answers each history load. */
function setUp(history: () => Promise<SupportMessage[]> = async () => []) {
  const stream = fakeStream();
  // Tests hold this same object through t.calls, so the counters have to be changed in place
  // rather than replaced.
  const calls = { summary: 0, messages: 0, images: [] as string[] };
  // A closure variable read at each request. Tests change it through setSummary, because a copy on
  // the returned object would not reach unreadSummary.
  let summary: SupportSummary = { count: 3, lastFromAdmin: true, lastText: 'Здравствуйте' };
  let sent = 0;
  const repository = {
    unreadSummary: async () => {
      calls.summary += 1;
      return summary;
    },
    messages: () => {
      // Counted before history runs, so a load that rejects is counted too. The retry cases depend
      // on this: one failed load adds 4.
      calls.messages += 1;
      return history();
    },
    sendText: async (text: string) => {
      // Refused texts raise the number as well. The first send of a setUp that is accepted
      // therefore gets the id m-sent-1.
      sent += 1;
      return text === 'отказ'
        ? ('refused' as const)
        : new SupportMessage(`m-sent-${sent}`, text, false, new Date(), null, null);
    },
    sendImage: async (path: string) => {
      calls.images.push(path);
      return null;
    },
    notifyTyping: async () => {},
  };
  const controller = new SupportController(repository, stream, true);
  // The screen looks its controller up through the provider, so the override makes it use the very
  // instance the test inspects.
  const container = createContainer([overrideWith(supportControllerProvider, controller)]);
  return {
    controller,
    stream,
    calls,
    container,
    setSummary: (s: SupportSummary) => {
      summary = s;
    },
  };
}

const tree = (t: ReturnType<typeof setUp>) => (
  <ContainerScope container={t.container}>
    <StaticTheme>
      <SupportChatScreen />
      <PortalHost />
    </StaticTheme>
  </ContainerScope>
);

const settle = (ms = 0) =>
  act(async () => {
    // The async variant lets promise callbacks run between timers. With 0 ms it still flushes work
    // that is already due, such as an answered request.
    await jest.advanceTimersByTimeAsync(ms);
  });

async function open(t: ReturnType<typeof setUp>) {
  const view = render(tree(t));
  // The screen opens the chat and starts its load in an animation frame after mounting. 50 ms
  // covers that frame; without the wait no load would have begun.
  await settle(50);
  return view;
}

/**
 * Builds a new rejected promise per call, so each attempt fails by itself and no rejection exists
 * before someone is there to handle it.
 */
const failing = () => Promise.reject(new Error('offline'));
/** The controller's four attempts of one load: waits of 0, 400, 1000 and 1800 ms. */
const ONE_LOAD_MS = 3200;

beforeEach(() => {
  // process.nextTick stays real, so code queued through it runs without the clock being moved.
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  // Drops recorded calls but keeps implementations. The photo cases need it, since
  // not.toHaveBeenCalled would otherwise see a toast from an earlier case.
  jest.clearAllMocks();
});
afterEach(() => {
  act(() => clearPortals());
  jest.useRealTimers();
});

describe('SupportChatScreen: opening and closing', () => {
  it('drops the unread count at once, before the history answers, and reads the summary again on close', async () => {
    // The promise executor replaces this placeholder when a load starts, so answer settles the
    // latest load and the history stays pending until the test calls it.
    let answer: (m: SupportMessage[]) => void = () => {};
    const t = setUp(() => new Promise((resolve) => (answer = resolve)));
    // Lets the summary read at construction arrive first. Otherwise the later 0 could be the
    // initial value and not the effect of opening.
    await settle();
    expect(t.controller.state.unread).toBe(3);
    const view = await open(t);
    expect(t.controller.state.unread).toBe(0);
    expect(t.controller.isChatOpen).toBe(true);
    expect(screen.getByTestId('support-screen')).toBeTruthy();
    expect(screen.queryByTestId('support-empty')).toBeNull();
    await act(async () => answer([msg('s1', 'Здравствуйте', true)]));
    expect(screen.getByText('Здравствуйте')).toBeTruthy();

    // The baseline is taken just before unmounting, so summary reads made while the chat was open
    // don't disturb the count of one for closing.
    const summaries = t.calls.summary;
    t.setSummary({ count: 2, lastFromAdmin: true, lastText: 'Ещё' });
    view.unmount();
    await settle();
    expect(t.controller.isChatOpen).toBe(false);
    expect(t.calls.summary).toBe(summaries + 1);
    // The count is 2 and not 0 because the chat is already marked closed when the new summary is
    // applied.
    expect(t.controller.state.unread).toBe(2);
  });

  it('an empty history: "Чем помочь?" and the five topics; a topic fills the field and sends nothing', async () => {
    const t = setUp();
    await open(t);
    expect(screen.getByText('Чем помочь?')).toBeTruthy();
    for (const label of [
      'Не приходит письмо',
      'Продвижение объявления',
      'Оплата и кошелёк',
      'Жалоба',
      'Удалить аккаунт',
    ]) {
      expect(screen.getByText(label)).toBeTruthy();
    }
    fireEvent.press(screen.getByText('Жалоба'));
    // Covers the animation frame in which the screen puts the caret behind the inserted topic.
    await settle(20);
    expect(screen.getByTestId('chat-input').props.value).toBe('Хочу пожаловаться: ');
    expect(screen.queryByText('Удалить аккаунт')).toBeNull();
    expect(t.controller.state.messages).toEqual([]);
    expect(screen.getByPlaceholderText('Сообщение поддержке')).toBeTruthy();
  });

  it('labels only the first message of a support run "Поддержка"', async () => {
    // Oldest first, one minute apart. The runs are a1 and a2, then u1, then a3, so the label
    // belongs on a1 and a3, which makes two. The title is not counted, as getAllByText matches
    // whole strings.
    const t = setUp(async () => [
      msg('a1', 'Первый ответ', true, 6),
      msg('a2', 'Второй ответ', true, 5),
      msg('u1', 'Спасибо', false, 4),
      msg('a3', 'Пожалуйста', true, 3),
    ]);
    await open(t);
    expect(screen.getAllByText('Поддержка')).toHaveLength(2);
    expect(screen.getByText('Поддержка Мелвора')).toBeTruthy();
  });
});

describe('SupportChatScreen: failed loads', () => {
  it('offline: error view, a reload 1 s later, another 2 s after that, then the error view stays', async () => {
    const t = setUp(failing);
    await open(t);
    await settle(ONE_LOAD_MS);
    expect(screen.getByText('Не удалось загрузить')).toBeTruthy();
    expect(t.calls.messages).toBe(4);

    // The load began within open's 50 ms, so its failure is at most 50 ms old here. After 900 ms
    // less than a second has passed since it; the next 100 ms complete the second and the fifth
    // request goes out.
    await settle(900);
    expect(t.calls.messages).toBe(4);
    await settle(100);
    expect(t.calls.messages).toBe(5);
    expect(screen.queryByText('Не удалось загрузить')).toBeNull();
    await settle(ONE_LOAD_MS);
    expect(t.calls.messages).toBe(8);
    expect(screen.getByText('Не удалось загрузить')).toBeTruthy();

    // The second reload waits 2 s and then makes four attempts, which brings 8 to 12. That uses up
    // both automatic reloads, so the following 10 s add nothing.
    await settle(2000 + ONE_LOAD_MS);
    expect(t.calls.messages).toBe(12);
    await settle(10_000);
    expect(t.calls.messages).toBe(12);
    expect(screen.getByText('Не удалось загрузить')).toBeTruthy();

    // "Повторить" is not bound by the automatic retries.
    fireEvent.press(screen.getByText('Повторить'));
    await settle(ONE_LOAD_MS + 5000);
    expect(t.calls.messages).toBe(16);
  });

  it('a new screen starts its automatic retries afresh', async () => {
    const t = setUp(failing);
    const first = await open(t);
    // One load plus two reloads, each with four attempts, gives 12. The second opening waits long
    // enough for a load and one reload, 8 more requests, hence 20.
    await settle(ONE_LOAD_MS + 1000 + ONE_LOAD_MS + 2000 + ONE_LOAD_MS);
    expect(t.calls.messages).toBe(12);
    first.unmount();
    await open(t);
    await settle(ONE_LOAD_MS + 1000 + ONE_LOAD_MS);
    expect(t.calls.messages).toBe(20);
  });

  it('live messages held and every load failing: the spinner stays, no error view, no retry', async () => {
    const t = setUp(failing);
    await settle();
    // Emitted before mounting, so the screen starts with one message already held and doesn't take
    // it for growth of the list.
    act(() => t.stream.emit({ kind: 'support', message: { id: 'live1', text: 'Ответ', isFromAdmin: true } }));
    await open(t);
    await settle(ONE_LOAD_MS + 5000);
    // Messages in hand keep the failure from ending in the error phase. The screen's timers start
    // on that phase alone, so none is set.
    expect(t.controller.state.phase).toBe('idle');
    expect(screen.queryByText('Не удалось загрузить')).toBeNull();
    expect(screen.queryByText('Ответ')).toBeNull();
    // The first load and the one the live message started while open: no automatic retry after them.
    expect(t.calls.messages).toBe(4);
  });
});

describe('SupportChatScreen: sending', () => {
  it('sends the typed text, clears the field and reloads the history as it grows', async () => {
    // The history function reads this variable at each load, so assigning it later changes what
    // the next reload returns.
    let server: SupportMessage[] = [];
    const t = setUp(async () => server);
    await open(t);
    const loads = t.calls.messages;
    fireEvent.changeText(screen.getByTestId('chat-input'), '  Где мой платёж?  ');
    fireEvent.press(screen.getByLabelText('Отправить'));
    // Carries the id that sendText gives the first accepted text, so the reloaded history and the
    // answered send describe the same message.
    server = [msg('m-sent-1', 'Где мой платёж?', false, 0)];
    await settle(50);
    expect(screen.getByTestId('chat-input').props.value).toBe('');
    expect(screen.getByText('Где мой платёж?')).toBeTruthy();
    expect(t.calls.messages).toBeGreaterThan(loads);
  });

  it('a refused send shows "Не удалось отправить" and puts the text back into the empty field', async () => {
    const err = jest.spyOn(MlvToast, 'auto');
    const t = setUp();
    await open(t);
    // This word is the one the scripted sendText answers with 'refused'.
    fireEvent.changeText(screen.getByTestId('chat-input'), 'отказ');
    fireEvent.press(screen.getByLabelText('Отправить'));
    await settle(50);
    expect(err).toHaveBeenCalledWith('Не удалось отправить');
    expect(screen.queryByTestId('bubble-not-sent')).toBeNull();
    expect(screen.getByTestId('chat-input').props.value).toBe('отказ');
  });

  type Pick = () => Promise<string | null>;
  // Each row holds the case name, the picker's behaviour, the paths expected to reach the server
  // and the error toast, null meaning none.
  it.each<[string, Pick, string[], string | null]>([
    ['a picked photo is sent', async () => '/cache/p.jpg', ['/cache/p.jpg'], null],
    ['nothing picked: nothing sent', async () => null, [], null],
    ['a failing gallery', () => Promise.reject(new Error('denied')), [], 'Не удалось открыть галерею'],
  ])('photo button: %s', async (_case, pick, sentPaths, toast) => {
    const err = jest.spyOn(MlvToast, 'err');
    jest.mocked(pickGalleryImage).mockImplementation(pick);
    const t = setUp();
    await open(t);
    fireEvent.press(screen.getByLabelText('Прикрепить фото'));
    await settle(50);
    expect(pickGalleryImage).toHaveBeenCalledWith({ quality: 80, maxWidth: 1600 });
    expect(t.calls.images).toEqual(sentPaths);
    if (toast) expect(err).toHaveBeenCalledWith(toast);
    else expect(err).not.toHaveBeenCalled();
  });
});

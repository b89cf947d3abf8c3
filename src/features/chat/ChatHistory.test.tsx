/*
 * Renders the chat list with its scroll hook and checks which scroll calls follow a change of
 * keyboard room, box height or position. No real layout takes place: the tests feed layout,
 * content-size and scroll events by hand, the hook stores those numbers, and spies on the list's
 * handle record what the component asks for. The list therefore has to be rendered before it is
 * placed, and placed before the change under test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createContainer } from '../../core/di/container';
import { ContainerScope } from '../../core/di/hooks';
import { StaticTheme } from '../../design/ThemeScope';
import { scrollEvent } from '../../test/scrollEvent';
import { ChatHistoryList, type ChatRowProps, useChatScroll } from './ChatHistory';

// Jest hoists this call above the imports, so the rows are loaded with the photo viewer already
// replaced.
jest.mock('../../design/widgets/gallery/FullscreenGallery', () => ({ openPhotoViewer: jest.fn() }));

interface Msg {
  id: string;
  text: string;
}

const AT = new Date(2026, 0, 30, 9, 5);
const MESSAGES: Msg[] = Array.from({ length: 40 }, (_, i) => ({
  id: `m${i + 1}`,
  text: `Сообщение ${i + 1}`,
}));
const rowOf = (m: Msg): ChatRowProps => ({
  id: m.id,
  newDay: false,
  text: m.text,
  createdAt: AT,
  mine: false,
  grouped: false,
  tail: true,
  testID: 'chat-bubble',
});

/**
 * Reassigned on each render of `History`, so a test has to read `scroll.scrolled` afresh after an
 * event; a copy taken earlier would keep the old value.
 */
let scroll: ReturnType<typeof useChatScroll<Msg>>;

function History({ keyboard }: { keyboard: number }) {
  scroll = useChatScroll<Msg>();
  return (
    <ChatHistoryList
      messages={MESSAGES}
      row={rowOf}
      listRef={scroll.listRef}
      metrics={scroll.metrics}
      onScroll={scroll.onScroll}
      keyboard={keyboard}
      testID="chat-list"
    />
  );
}

function show(keyboard = 0) {
  const container = createContainer();
  // One container and one element shape serve each rerender, so the mounted list keeps its refs,
  // among them the previous keyboard room that the next one is compared with.
  const ui = (k: number) => (
    <ContainerScope container={container}>
      <StaticTheme>
        <History keyboard={k} />
      </StaticTheme>
    </ContainerScope>
  );
  const view = render(ui(keyboard));
  return { rerender: (k: number) => view.rerender(ui(k)) };
}

/** The list laid out `viewport` tall over `content`, scrolled to `y`; its scrolls from here on, recorded. */
function standAt(y: number, content: number, viewport: number) {
  const list = screen.getByTestId('chat-list');
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: viewport } } });
  fireEvent(list, 'contentSizeChange', 390, content);
  // The scroll event carries all three measurements, and `onScroll` replaces the stored ones with
  // them, so this line settles where the list stands.
  fireEvent.scroll(list, scrollEvent(y, content, viewport));
  const handle = scroll.listRef.current;
  if (!handle) throw new Error('the list has no handle');
  // Spied on only after the placing events, so scrolls they cause are not recorded; the empty
  // implementation keeps the stored offset as it was set.
  return jest.spyOn(handle, 'scrollToOffset').mockImplementation(() => {});
}

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
});
afterEach(() => {
  jest.useRealTimers();
});

describe('ChatHistoryList: the newest end stays where it was', () => {
  // A list built from its newest end keeps its distance to that end: at the end it shows the newest
  // message above the keyboard or in a shorter box, elsewhere the same messages move with the end.
  it.each([
    ['at the end, the keyboard opens', 2300, { keyboard: 300 }, 2600],
    ['reading older ones, the keyboard opens', 1000, { keyboard: 300 }, 1300],
    ['at the end, the box shrinks', 2300, { viewport: 400 }, 2600],
    ['reading older ones, the box shrinks', 1000, { viewport: 400 }, 1300],
    ['at the end, the box grows back', 2300, { viewport: 900 }, 2100],
  ] as const)('%s', (_case, y, change, expected) => {
    const view = show();
    // At 2300 the distance to the end is 3000 - 700 - 2300 = 0, at 1000 it is 1300. The keyboard
    // adds its 300 to the offset: 2600 and 1300. A box of 400 gives 3000 - 400 less the distance,
    // again 2600 and 1300; a box of 900 gives 2100.
    const scrolls = standAt(y, 3000, 700);
    if ('keyboard' in change) view.rerender(change.keyboard);
    else {
      fireEvent(screen.getByTestId('chat-list'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 390, height: change.viewport } },
      });
    }
    expect(scrolls).toHaveBeenCalledWith({ offset: expected, animated: false });
  });

  it('a rebuild with the same room and box moves nothing', () => {
    const view = show(300);
    const scrolls = standAt(1000, 3000, 700);
    // The effect depends on `keyboard` alone, so an equal value does not run it, and a layout of
    // the same height returns before scrolling.
    view.rerender(300);
    fireEvent(screen.getByTestId('chat-list'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 700 } },
    });
    expect(scrolls).not.toHaveBeenCalled();
  });
});

describe('useChatScroll', () => {
  it('the page bar turns solid once the list leaves its oldest end by more than 4 px', () => {
    show();
    const list = screen.getByTestId('chat-list');
    // The threshold itself still counts as the oldest end: 4 is false, 5 is true. The final 3
    // shows that the flag also goes back.
    const seen = [0, 4, 5, 2300, 3].map((y) => {
      fireEvent.scroll(list, scrollEvent(y, 3000, 700));
      return scroll.scrolled;
    });
    expect(seen).toEqual([false, false, true, true, false]);
  });

  it('back to the newest after the frame, only when not already there', async () => {
    show();
    const handle = scroll.listRef.current;
    if (!handle) throw new Error('the list has no handle');
    const toEnd = jest.spyOn(handle, 'scrollToEnd').mockImplementation(async () => {});
    const list = screen.getByTestId('chat-list');
    fireEvent.scroll(list, scrollEvent(2300, 3000, 700));
    act(() => scroll.toBottom());
    // `toBottom` waits for an animation frame, and 20 ms of fake time is enough to run one. At
    // 2300 nothing is left below, so no scroll follows; at 1200 there are 1100 px.
    await act(() => jest.advanceTimersByTimeAsync(20));
    expect(toEnd).not.toHaveBeenCalled();
    fireEvent.scroll(list, scrollEvent(1200, 3000, 700));
    act(() => scroll.toBottom());
    // Still inside the same frame: the request must not scroll at once.
    expect(toEnd).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTimeAsync(20));
    expect(toEnd).toHaveBeenCalledWith({ animated: true });
  });
});

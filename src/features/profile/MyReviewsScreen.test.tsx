/*
 * Runs the reviews screen against a fake API and checks both what it shows and what it sends.
 * mount routes POST requests to one handler and the rest to another, so a test can script the list
 * and the reply separately. The recorded calls then show whether the list was loaded again, and
 * the recorded toasts whether the user was told of success.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { openPhotoGallery } from '../../design/widgets/gallery/FullscreenGallery';
import { closeOverlays, mountAccount, recordToasts, settle } from '../../test/accountKit';
import { bodyOf, offline, pathOf, reply } from '../../test/fakeApi';
import type { Recorded } from '../../test/fakeFetch';
import { deferred } from '../../test/renderWithSession';
import { MyReviewsScreen } from './MyReviewsScreen';

// Jest hoists this above the imports, so the screen and the test share the same mocked
// openPhotoGallery.
jest.mock('../../design/widgets/gallery/FullscreenGallery', () => ({
  openPhotoViewer: jest.fn(async () => {}),
  openPhotoGallery: jest.fn(async () => {}),
}));

/**
 * The smallest review a case needs, in the server's shape; fields override the defaults, and an
 * explicit undefined removes the author.
 */
const review = (id: string, fields: Record<string, unknown> = {}) => ({
  id,
  rating: 4,
  author: { id: 'u9', firstName: 'Игорь', avatarUrl: null },
  ...fields,
});

let toasts: [string, string][];
// The gallery mock is created once for the whole module, so its calls must be cleared or they
// would pile up from test to test.
beforeEach(() => {
  toasts = recordToasts();
  jest.mocked(openPhotoGallery).mockClear();
});
afterEach(() => {
  closeOverlays();
  jest.restoreAllMocks();
});

/**
 * A handler may return a promise, which lets a test keep a request pending.
 */
type Handler = (req: Recorded) => Response | Promise<Response>;

function mount(list: Handler, post: Handler = () => reply(200, { ok: true })) {
  return mountAccount(<MyReviewsScreen />, {
    answer: (req) => (req.init.method === 'POST' ? post(req) : list(req)),
  });
}

/**
 * Counts loads of the list: one on opening, two once a reload has followed.
 */
const listCalls = (calls: Recorded[]) => calls.filter((c) => c.init.method !== 'POST');

describe('MyReviewsScreen', () => {
  it('asks for the reviews about the signed-in user and shows each card', async () => {
    const { calls } = mount(() =>
      reply(200, {
        reviews: [
          review('r1', {
            text: ' Всё отлично ',
            listing: { title: 'Диван' },
            images: ['/uploads/reviews/a.png', '/uploads/reviews/b.png'],
            sellerReply: { text: 'Спасибо!' },
          }),
          review('r2', { author: undefined }),
        ],
      }),
    );
    const first = within(await screen.findByTestId('my-review-r1'));
    expect(calls[0]?.url).toContain('/api/reviews?userId=u1');
    expect(first.getByText('Всё отлично')).toBeTruthy();
    expect(first.getByText('По объявлению: Диван')).toBeTruthy();
    expect(first.getByText('Спасибо!')).toBeTruthy();
    // An answered review shows the answer in place of the button, never both.
    expect(first.queryByText('Ответить')).toBeNull();
    fireEvent.press(first.getByTestId('my-review-photo-1'));
    expect(openPhotoGallery).toHaveBeenCalledWith(['/uploads/reviews/a.png', '/uploads/reviews/b.png'], 1);

    // Without an author the card falls back to a generic buyer name and a question mark for the
    // avatar letter.
    const orphan = within(screen.getByTestId('my-review-r2'));
    expect(orphan.getByText('Покупатель')).toBeTruthy();
    expect(orphan.getByText('?')).toBeTruthy();
    expect(orphan.getByText('Ответить')).toBeTruthy();
  });

  // A missing reviews key reads as an empty list, but a reviews value of the wrong type is a
  // failure.
  it.each([
    ['an empty list', () => reply(200, { reviews: [] }), 'my-reviews-empty'],
    ['a body without reviews', () => reply(200, {}), 'my-reviews-empty'],
    // A refusal is no list: it must not read as "no reviews".
    ['a refusal', () => reply(404, { error: 'нет' }), 'page-message'],
    ['a server error', () => reply(500, {}), 'page-message'],
    ['a list that is not one', () => reply(200, { reviews: 'x' }), 'page-message'],
    ['no connection', offline, 'page-message'],
  ])('%s', async (_case, list, shown) => {
    mount(list);
    expect(await screen.findByTestId(shown)).toBeTruthy();
  });

  it('sends the trimmed answer, thanks, and reloads; the card keeps "Ответить" until the server shows it', async () => {
    const { calls } = mount(() => reply(200, { reviews: [review('r1')] }));
    fireEvent.press(await screen.findByText('Ответить'));
    const send = await screen.findByTestId('reply-send');
    fireEvent.changeText(screen.getByTestId('reply-field'), '   ');
    // Spaces alone trim to nothing, so the button stays disabled.
    expect(send.props.accessibilityState.disabled).toBe(true);
    fireEvent.changeText(screen.getByTestId('reply-field'), '  Спасибо за отзыв  ');
    fireEvent.press(screen.getByTestId('reply-send'));
    await settle();
    const post = calls.find((c) => c.init.method === 'POST');
    expect([pathOf(post!), bodyOf(post!)]).toEqual(['/api/reviews/r1/reply', { text: 'Спасибо за отзыв' }]);
    expect(toasts).toEqual([['ok', 'Ответ отправлен на проверку']]);
    // The second load comes from the reload after sending. The server still returns the review
    // without an answer, which is why the button remains.
    expect(listCalls(calls)).toHaveLength(2);
    expect(screen.getByText('Ответить')).toBeTruthy();
  });

  it('a refused answer stays in the sheet with the error under the field', async () => {
    mount(
      () => reply(200, { reviews: [review('r1')] }),
      () => reply(409, { error: 'Ваш ответ уже на проверке' }),
    );
    fireEvent.press(await screen.findByText('Ответить'));
    fireEvent.changeText(await screen.findByTestId('reply-field'), 'Спасибо');
    fireEvent.press(screen.getByTestId('reply-send'));
    expect(await screen.findByTestId('reply-error')).toBeTruthy();
    expect(screen.getByText('Ваш ответ уже на проверке')).toBeTruthy();
    // The typed text must survive a refusal so the user can correct it and send again.
    expect(screen.getByTestId('reply-field').props.value).toBe('Спасибо');
    expect(toasts).toEqual([]);
  });

  // The reply is held open by a deferred promise, the sheet is closed, and just then does the
  // server accept.
  it('a sheet closed while sending does nothing more: no toast, no reload', async () => {
    const answer = deferred<Response>();
    const { calls } = mount(
      () => reply(200, { reviews: [review('r1')] }),
      () => answer.promise,
    );
    fireEvent.press(await screen.findByText('Ответить'));
    fireEvent.changeText(await screen.findByTestId('reply-field'), 'Спасибо');
    fireEvent.press(screen.getByTestId('reply-send'));
    await settle();
    fireEvent.press(screen.getByTestId('mlv-sheet-close'));
    answer.resolve(reply(200, { ok: true }));
    await settle();
    expect(toasts).toEqual([]);
    // Just the load made on opening the page.
    expect(listCalls(calls)).toHaveLength(1);
  });
});

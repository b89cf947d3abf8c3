import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { createContainer, overrideWith } from '../../core/di/container';
import { ContainerScope } from '../../core/di/hooks';
import { haptics } from '../../core/haptics/haptics';
import { type ImagePicker, imagePickerProvider, type PickedPhoto } from '../../core/media/imagePicker';
import { routerProvider } from '../../core/router/AppRouter';
import { MyReview } from '../../data/reviews/MyReview';
import {
  type ReviewInput,
  type ReviewRepository,
  reviewRepositoryProvider,
} from '../../data/reviews/ReviewRepository';
import { StaticTheme } from '../../design/ThemeScope';
import { MlvToast } from '../../design/widgets/MlvToast';
import { recordingRouter } from '../../test/recordingRouter';
import { photosThatFit, ratingAt, revealOffset } from './reviewForm';
import { WriteReviewScreen } from './WriteReviewScreen';

jest.mock('../../core/haptics/haptics', () => ({
  haptics: { selection: jest.fn(), medium: jest.fn(), light: jest.fn() },
}));

// The sections' shakes, by section.
const mockShakes: string[] = [];
jest.mock('../listingForm/MlvFormSection', () => {
  const react = jest.requireActual<typeof import('react')>('react');
  const actual = jest.requireActual<typeof import('../listingForm/MlvFormSection')>(
    '../listingForm/MlvFormSection',
  );
  return {
    ...actual,
    MlvFormSection: (props: import('../listingForm/MlvFormSection').MlvFormSectionProps) => {
      react.useImperativeHandle(props.ref, () => ({ shake: () => mockShakes.push(props.testID ?? '') }));
      return react.createElement(actual.MlvFormSection, { ...props, ref: undefined });
    },
  };
});

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  mockShakes.length = 0;
  jest.clearAllMocks();
  jest.spyOn(MlvToast, 'ok').mockImplementation(() => {});
  jest.spyOn(MlvToast, 'err').mockImplementation(() => {});
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

const photo = (uri: string): PickedPhoto => ({ uri, fileName: null, mimeType: 'image/jpeg' });

describe('the form’s rules', () => {
  it.each([
    [0, 1],
    [59.9, 1],
    [60, 2],
    [299, 5],
    [400, 5],
    [-20, 1],
  ])('a touch at x = %d on a 300 px row picks %d', (x, rating) => {
    expect(ratingAt(x, 300)).toBe(rating);
  });

  it('keeps only the picked photos that fit beside those present', () => {
    expect(photosThatFit(['a', 'b', 'c'], 2)).toEqual(['a']);
    expect(photosThatFit(['a'], 0)).toEqual(['a']);
    expect(photosThatFit(['a'], 3)).toEqual([]);
  });

  it('places the section near the top, within what the content can scroll', () => {
    expect(revealOffset({ y: 500, height: 200 }, 800, 2000, 0.04)).toBeCloseTo(476);
    expect(revealOffset({ y: 10, height: 200 }, 800, 2000, 0.04)).toBe(0);
    expect(revealOffset({ y: 1900, height: 100 }, 800, 2000, 0.04)).toBe(1200);
  });
});

interface Setup {
  mine?: MyReview | null;
  answers?: (string | null | Error)[];
  picked?: PickedPhoto[] | Error;
}

function mount({ mine = null, answers = [null], picked = [] }: Setup = {}) {
  const sent: ReviewInput[] = [];
  const pending: { resolve: () => void }[] = [];
  const repository = {
    myReviewFor: jest.fn(async () => mine),
    submitReview: jest.fn(async (input: ReviewInput) => {
      sent.push(input);
      // Each send waits until the test lets it answer.
      await new Promise<void>((resolve) => pending.push({ resolve }));
      const answer = answers.shift() ?? null;
      if (answer instanceof Error) throw answer;
      return answer;
    }),
  };
  const picker: ImagePicker = {
    pickFromLibrary: jest.fn(),
    takePhoto: jest.fn(),
    pickImages: jest.fn(async () => {
      if (picked instanceof Error) throw picked;
      return picked;
    }),
  };
  const router = recordingRouter();
  const container = createContainer([
    overrideWith(reviewRepositoryProvider, repository as unknown as ReviewRepository),
    overrideWith(imagePickerProvider, picker),
    overrideWith(routerProvider, router),
  ]);
  const view = render(
    <ContainerScope container={container}>
      <StaticTheme>
        <WriteReviewScreen id="l7" sellerName="Дмитрий" />
      </StaticTheme>
    </ContainerScope>,
  );
  const answerSend = async () => {
    await act(async () => {
      pending.shift()?.resolve();
    });
  };
  return { repository, picker, router, sent, answerSend, view };
}

async function loaded() {
  expect(await screen.findByTestId('review-form')).toBeTruthy();
}

const starRow = () => screen.getByTestId('review-stars');

/** A touch down at the first x, then a drag through the others. */
function touchStars(...xs: number[]) {
  fireEvent(starRow(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 46 } } });
  act(() =>
    fireGestureHandler(getByGestureTestId('review-stars'), [
      { state: State.BEGAN, x: xs[0] },
      ...xs.slice(1).map((x) => ({ state: State.ACTIVE, x })),
      { state: State.END, x: xs[xs.length - 1] },
    ]),
  );
}

const send = async () => {
  await act(async () => {
    fireEvent.press(screen.getByTestId('review-action-bar-cta'));
  });
};

const caption = () => screen.getByTestId('review-rating-caption');

describe('WriteReviewScreen', () => {
  it('a new review: empty form, stars from the touch, the review sent without kept photos, then closed', async () => {
    const { sent, answerSend, router } = mount({ picked: [photo('blob:a')] });
    await loaded();
    expect(screen.getByTestId('review-title')).toHaveTextContent('Отзыв о продавце');
    expect(screen.getByTestId('review-seller')).toHaveTextContent('Продавец: Дмитрий');
    expect(caption()).toHaveTextContent('Оценка не выбрана');
    expect(screen.getByTestId('review-action-bar')).toHaveTextContent(/Поставьте оценку/);

    touchStars(0);
    expect(caption()).toHaveTextContent('Ужасно');
    // Past the end, then back and forth inside the last fifth: one change, one haptic.
    touchStars(350, 299, 250, 280);
    expect(caption()).toHaveTextContent('Отлично');
    expect(haptics.selection).toHaveBeenCalledTimes(2);
    touchStars(200);
    expect(caption()).toHaveTextContent('Хорошо');

    fireEvent.changeText(screen.getByTestId('review-comment'), '   ');
    expect(screen.getByTestId('review-section-comment-check', { includeHiddenElements: true })).toHaveProp(
      'accessibilityElementsHidden',
      true,
    );
    await act(async () => {
      fireEvent.press(screen.getByTestId('review-photo-add'));
    });
    expect(screen.getByTestId('review-photo-count')).toHaveTextContent('1 из 3');

    await send();
    expect(sent).toEqual([
      { listingId: 'l7', rating: 4, text: '   ', keepImages: null, images: [photo('blob:a')] },
    ]);
    await answerSend();
    expect(router.back).toHaveBeenCalledTimes(1);
    expect(MlvToast.ok).toHaveBeenCalledWith('Отзыв отправлен на проверку');
  });

  it('a pending review opens filled, and removing every kept photo sends an empty kept list', async () => {
    const { sent, answerSend } = mount({
      mine: new MyReview(4, 'Всё честно', 'PENDING', ['/uploads/reviews/a.png', '/uploads/reviews/b.png']),
    });
    await loaded();
    expect(screen.getByTestId('review-title')).toHaveTextContent('Изменить отзыв');
    expect(screen.getByTestId('review-note-pending')).toHaveTextContent(
      'Предыдущая версия отзыва ещё на проверке. Изменения перезапишут её.',
    );
    expect(screen.getByTestId('review-action-bar-cta')).toHaveTextContent('Сохранить');
    expect(caption()).toHaveTextContent('Хорошо');
    expect(screen.getByTestId('review-comment')).toHaveProp('value', 'Всё честно');
    expect(screen.getByTestId('review-photo-count')).toHaveTextContent('2 из 3');

    fireEvent.press(screen.getByTestId('review-photo-kept-1-remove'));
    fireEvent.press(screen.getByTestId('review-photo-kept-0-remove'));
    expect(screen.getByTestId('review-photo-count')).toHaveTextContent('0 из 3');
    await send();
    expect(sent[0].keepImages).toEqual([]);
    await answerSend();
  });

  it.each([
    ['REJECTED', 'review-note-rejected', 'Изменить отзыв'],
    [null, null, 'Отзыв о продавце'],
  ])(
    'a stored review with status %p: note %p, title %p, its photos always said',
    async (status, note, title) => {
      const { sent, answerSend } = mount({ mine: new MyReview(2, null, status, ['/uploads/reviews/a.png']) });
      await loaded();
      expect(screen.getByTestId('review-title')).toHaveTextContent(title);
      expect(screen.queryByTestId('review-note-pending')).toBeNull();
      if (note) expect(screen.getByTestId(note)).toBeTruthy();
      else expect(screen.queryByTestId('review-note-rejected')).toBeNull();
      await send();
      expect(sent[0].keepImages).toEqual(['/uploads/reviews/a.png']);
      await answerSend();
    },
  );

  it('with 2 kept photos, 3 picked add only the first, and the add cell goes', async () => {
    const { picker } = mount({
      mine: new MyReview(5, null, 'PENDING', ['/a.png', '/b.png']),
      picked: [photo('blob:1'), photo('blob:2'), photo('blob:3')],
    });
    await loaded();
    await act(async () => {
      fireEvent.press(screen.getByTestId('review-photo-add'));
    });
    expect(picker.pickImages).toHaveBeenCalledWith({ limit: 1, quality: 0.85 });
    expect(screen.getByTestId('review-photo-count')).toHaveTextContent('3 из 3');
    expect(screen.getByTestId('review-photo-new-0')).toBeTruthy();
    expect(screen.queryByTestId('review-photo-new-1')).toBeNull();
    expect(screen.queryByTestId('review-photo-add')).toBeNull();
  });

  it('a picker that fails changes nothing and says nothing', async () => {
    mount({ picked: new Error('no picker') });
    await loaded();
    await act(async () => {
      fireEvent.press(screen.getByTestId('review-photo-add'));
    });
    expect(screen.getByTestId('review-photo-count')).toHaveTextContent('0 из 3');
    expect(MlvToast.err).not.toHaveBeenCalled();
  });

  it('without a rating: the toast, the shake 300 ms later, and nothing sent', async () => {
    const { repository } = mount();
    await loaded();
    await send();
    expect(haptics.medium).toHaveBeenCalledTimes(1);
    expect(MlvToast.err).toHaveBeenCalledWith('Поставьте оценку — от 1 до 5 звёзд');
    act(() => jest.advanceTimersByTime(299));
    expect(mockShakes).toEqual([]);
    act(() => jest.advanceTimersByTime(1));
    expect(mockShakes).toEqual(['review-section-rating']);
    expect(repository.submitReview).not.toHaveBeenCalled();
  });

  it('an unreadable photo shows the error note and keeps everything; a refusal is cleared as the next send starts', async () => {
    const { sent, answerSend, router } = mount({
      picked: [photo('blob:gone')],
      answers: [new Error('the file is gone'), 'Отзыв длиннее 2000 символов', null],
    });
    await loaded();
    touchStars(100);
    fireEvent.changeText(screen.getByTestId('review-comment'), 'Хороший продавец');
    await act(async () => {
      fireEvent.press(screen.getByTestId('review-photo-add'));
    });

    await send();
    await answerSend();
    expect(screen.getByTestId('review-error')).toHaveTextContent('Не удалось отправить отзыв');
    expect(screen.getByTestId('review-comment')).toHaveProp('value', 'Хороший продавец');
    expect(screen.getByTestId('review-photo-count')).toHaveTextContent('1 из 3');

    await send();
    await answerSend();
    expect(screen.getByTestId('review-error')).toHaveTextContent('Отзыв длиннее 2000 символов');

    await send();
    expect(screen.queryByTestId('review-error')).toBeNull();
    // The button takes no taps while the send runs.
    await send();
    expect(sent).toHaveLength(3);
    await answerSend();
    expect(router.back).toHaveBeenCalledTimes(1);
    expect(sent[2]).toMatchObject({ rating: 2, text: 'Хороший продавец', images: [photo('blob:gone')] });
  });

  it('a form closed while sending does nothing with the answer', async () => {
    const { answerSend, router, view } = mount();
    await loaded();
    touchStars(10);
    await send();
    view.unmount();
    await answerSend();
    expect(router.back).not.toHaveBeenCalled();
    expect(MlvToast.ok).not.toHaveBeenCalled();
  });
});

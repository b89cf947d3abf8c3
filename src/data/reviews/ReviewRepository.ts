import { provider } from '../../core/di/container';
import { isObject, Reader } from '../../core/json/json';
import { type PickedPhoto, uploadPart } from '../../core/media/imagePicker';
import { appendFilePart, type ReadLocalFile, readLocalFile } from '../../core/media/localFile';
import type { ApiClient, ApiResponse } from '../../core/network/ApiClient';
import { ApiError } from '../../core/network/ApiError';
import { apiClientProvider } from '../../core/network/providers';
import { S } from '../../l10n/strings';
import { extractError, isConfirmedSuccess, isSuccess, replyOrNull, seg } from '../common/repository';
import { MyReview } from './MyReview';

const REVIEWS_PATH = '/api/reviews';
const SUBMIT_FAILED = 'Не удалось отправить отзыв';
const REPLY_FAILED = 'Не удалось отправить ответ';

export interface ReviewInput {
  listingId: string;
  /** 1 to 5. */
  rating: number;
  text: string;
  /**
   * Addresses of the stored review's photos that stay, when a stored review is edited: sent even when
   * empty, so that removing every photo is said and not left to the server's reading of a missing field.
   * Null for a new review.
   */
  keepImages: readonly string[] | null;
  /** New photos as picked. */
  images: readonly PickedPhoto[];
}

/** The signed-in user's reviews: write or edit one with photos, answer one, read one's own. */
export class ReviewRepository {
  constructor(
    private readonly api: ApiClient,
    private readonly readFile: ReadLocalFile = readLocalFile,
  ) {}

  /** The photos are read one after another before anything is sent; an unreadable one throws. */
  async submitReview({ listingId, rating, text, keepImages, images }: ReviewInput): Promise<string | null> {
    const form = new FormData();
    form.append('listingId', listingId);
    form.append('rating', String(Math.trunc(rating)));
    const trimmed = text.trim();
    if (trimmed) form.append('text', trimmed);
    if (keepImages !== null) form.append('keepImages', JSON.stringify([...keepImages]));
    for (const photo of images) {
      const bytes = await this.readFile(photo.uri);
      const { fileName, type } = uploadPart(photo, bytes);
      appendFilePart(form, 'images', bytes, fileName, type);
    }
    return errorText(() => this.api.post(REVIEWS_PATH, form), SUBMIT_FAILED);
  }

  replyToReview(reviewId: string, text: string): Promise<string | null> {
    return errorText(
      () => this.api.post(`${REVIEWS_PATH}/${seg(reviewId)}/reply`, { text: text.trim() }),
      REPLY_FAILED,
    );
  }

  /** The same path as the reviews about a user; `listingId` selects the own review. Never fails. */
  async myReviewFor(listingId: string): Promise<MyReview | null> {
    const res = await replyOrNull(() => this.api.get(REVIEWS_PATH, { query: [['listingId', listingId]] }));
    // A refusal is not a review: its error object never reads as one.
    if (res === null || !isSuccess(res) || !isObject(res.data) || !isObject(res.data.myReview)) return null;
    return MyReview.read(new Reader(res.data.myReview));
  }
}

/** The kind of a transport failure is not looked at: without a text of its own it reads as a lost connection. */
async function errorText(send: () => Promise<ApiResponse>, fallback: string): Promise<string | null> {
  try {
    const res = await send();
    // A page of text with 200 (a network's sign-in page) is not the server taking the review.
    return isConfirmedSuccess(res) ? null : (extractError(res.data) ?? fallback);
  } catch (e) {
    if (e instanceof ApiError) return extractError(e.data) ?? S.noConnection;
    throw e;
  }
}

export const reviewRepositoryProvider = provider(
  'reviewRepository',
  (ref) => new ReviewRepository(ref.watch(apiClientProvider)),
);

export type { MlvCachedPhotoProps } from './imageViewPhoto';
export { ImageViewPhoto as MlvCachedPhoto } from './imageViewPhoto';

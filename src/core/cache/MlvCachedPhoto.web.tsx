import { type CSSProperties, type SyntheticEvent, useLayoutEffect, useMemo, useRef } from 'react';
import { useRead } from '../di/hooks';
import { appConfig } from '../env/AppConfig';
import { tokenStoreProvider } from '../network/providers';
import { ImageViewPhoto, type MlvCachedPhotoProps } from './imageViewPhoto';
import { MlvImageCache } from './MlvImageCache';

const BOX: CSSProperties = {
  position: 'absolute',
  inset: 0,
  overflow: 'hidden',
  pointerEvents: 'none',
};
const FADE_IN: Keyframe[] = [{ opacity: 0 }, { opacity: 1 }];

/**
 * In a browser a photo the page may load by itself is one `<img>` whose `src` follows the address: a
 * feed cell recycled during a scroll changes one attribute, where the general image view mounted new
 * elements per address for its cross-fade and re-rendered through state on each load. The fade-in is a
 * compositor animation that leaves nothing behind once done. A photo that needs the token goes through
 * the general view, which fetches it with the header.
 */
export function MlvCachedPhoto(props: MlvCachedPhotoProps) {
  const token = useRead(tokenStoreProvider).token;
  const source = useMemo(
    () => MlvImageCache.instance.source(props.address, token, appConfig(), true),
    [props.address, token],
  );
  if (source.headers) return <ImageViewPhoto {...props} />;

  return <BareImage {...props} address={source.uri ?? props.address} />;
}

function BareImage({ address, fit, blurRadius, fadeInMs, onLoad, onError, testID }: MlvCachedPhotoProps) {
  const img = useRef<HTMLImageElement>(null);
  const fading = useRef<Animation | null>(null);
  // The address whose load is still to fade in, if any.
  const waiting = useRef<string | null>(null);
  // Before the frame is painted: the cell's previous photo never shows under the new address.
  useLayoutEffect(() => {
    fading.current?.cancel();
    fading.current = null;
    waiting.current = fadeInMs ? address : null;
    if (img.current) img.current.style.opacity = fadeInMs ? '0' : '';
  }, [address, fadeInMs]);
  useLayoutEffect(() => () => fading.current?.cancel(), []);

  const loaded = (e: SyntheticEvent<HTMLImageElement>) => {
    const el = e.currentTarget;
    // A load of an address the cell has already left is not this photo's.
    if (el.getAttribute('src') !== address) return;
    if (waiting.current === address && fadeInMs) {
      waiting.current = null;
      el.style.opacity = '';
      fading.current = el.animate?.(FADE_IN, { duration: fadeInMs, easing: 'ease-in' }) ?? null;
    }
    onLoad?.();
  };
  const failed = (e: SyntheticEvent<HTMLImageElement>) => {
    if (e.currentTarget.getAttribute('src') !== address) return;
    onError?.();
  };
  const style: CSSProperties = {
    position: 'absolute',
    inset: 0,
    width: '100%',
    height: '100%',
    objectFit: fit,
    filter: blurRadius ? `blur(${blurRadius}px)` : undefined,
  };
  return (
    <div style={BOX} data-testid={testID}>
      <img
        ref={img}
        src={address}
        alt=""
        style={style}
        loading="lazy"
        decoding="async"
        draggable={false}
        onLoad={loaded}
        onError={failed}
      />
    </div>
  );
}

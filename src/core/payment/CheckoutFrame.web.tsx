import { createElement, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { CheckoutFrameProps } from './CheckoutFrame';
import { FrameHistory } from './frameHistory';

/** How often the frame's address is looked at between its load events. */
export const FRAME_POLL_MS = 100;

/** The frame's address once it is on the app's own origin; a foreign page cannot be read and gives null. */
function frameAddress(frame: HTMLIFrameElement | null): string | null {
  try {
    return frame?.contentWindow?.location.href ?? null;
  } catch {
    // Still on the provider's origin.
    return null;
  }
}

/**
 * The checkout in a frame of the browser build. The return page lies on the web site, the app's own
 * origin, so the frame's address becomes readable exactly when it gets there; the frame is then removed.
 * The frame may run the provider's scripts and post its forms, and nothing else: no extra windows, no
 * navigating the app itself.
 */
export function CheckoutFrame({
  url,
  isReturn,
  onReturn,
  onLoadingChange,
  backgroundColor,
}: CheckoutFrameProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const [returned, setReturned] = useState(false);
  const done = useRef(false);
  const report = useRef({ isReturn, onReturn });
  report.current = { isReturn, onReturn };

  useEffect(() => {
    const check = () => {
      if (done.current) return;
      const address = frameAddress(frame.current);
      if (address === null || !report.current.isReturn(address)) return;
      done.current = true;
      setReturned(true);
      report.current.onReturn();
    };
    const timer = setInterval(check, FRAME_POLL_MS);
    const node = frame.current;
    const history = new FrameHistory();
    const onLoad = () => {
      onLoadingChange(false);
      check();
      if (done.current) return;
      // Back walked the checkout back: leave the payment page as Back does anywhere else.
      const steps = history.loaded(window.history.length);
      if (steps > 0) window.history.go(-steps);
    };
    node?.addEventListener('load', onLoad);
    return () => {
      clearInterval(timer);
      node?.removeEventListener('load', onLoad);
    };
  }, [onLoadingChange]);

  return (
    <View style={[styles.fill, { backgroundColor }]}>
      {returned
        ? null
        : createElement('iframe', {
            ref: frame,
            src: url,
            title: 'Оплата',
            'data-testid': 'checkout-frame',
            sandbox: 'allow-scripts allow-forms allow-same-origin',
            referrerPolicy: 'no-referrer',
            style: { border: 0, width: '100%', height: '100%', flex: 1, backgroundColor },
          })}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

import { Activity, createElement, type ReactNode, useEffect, useState } from 'react';
import { FACES, fontFaceRules } from './fontFaces';

// Past this the first frame is drawn in the fallback face rather than not at all.
const FIRST_FRAME_WAIT_MS = 10_000;

let loading: Promise<void> | null = null;

/**
 * Waits only for the weights the start and sign-in pages draw; the others are fetched when text first
 * uses them and show in the fallback face until then. The faces are declared in the page's head; a page
 * without that head gets the same stylesheet here (once, so no face is parsed or fetched twice).
 */
function loadFonts(): Promise<void> {
  loading ??= (async () => {
    if (!document.getElementById('mlv-fonts')) {
      const style = document.createElement('style');
      style.id = 'mlv-fonts';
      style.textContent = fontFaceRules().join('\n');
      document.head.appendChild(style);
    }
    const firstFrame = FACES.filter((f) => f.firstFrame).map((f) =>
      document.fonts.load(`${f.weight} 16px "${f.family}"`),
    );
    await Promise.race([Promise.all(firstFrame), new Promise((r) => setTimeout(r, FIRST_FRAME_WAIT_MS))]);
  })().catch(() => {
    // A face that fails to load leaves its text in the fallback face; the app runs on.
  });
  return loading;
}

/** True once the first frame may be drawn. */
export function useAppFonts(): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let live = true;
    void loadFonts().then(() => {
      if (live) setReady(true);
    });
    return () => {
      live = false;
    };
  }, []);
  return ready;
}

/**
 * Draws the app once the fonts are in. On a slow link the scripts are ready before the fonts: meanwhile
 * the tree is built hidden, in idle time, with no effect started, so that their arrival only has to show
 * it. Nothing is on screen before, and every entrance starts when it is shown, as when it was built then.
 */
export function FontGate({ ready, children }: { ready: boolean; children: ReactNode }) {
  return createElement(Activity, { mode: ready ? 'visible' : 'hidden', children });
}

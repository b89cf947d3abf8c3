import { Activity, createElement, type ReactNode, useEffect, useState } from 'react';

// WOFF2 (about a third of the TTF) at fixed addresses under public/fonts, which the page's HTML head
// (public/index.html) declares and, for the first frame's weights, preloads; `npm run fonts` writes them.
const FACES = [
  {
    family: 'Onest_400Regular',
    weight: 400,
    firstFrame: true,
    url: '/fonts/Onest_400Regular.woff2',
  },
  {
    family: 'Onest_500Medium',
    weight: 500,
    firstFrame: false,
    url: '/fonts/Onest_500Medium.woff2',
  },
  {
    family: 'Onest_600SemiBold',
    weight: 600,
    firstFrame: true,
    url: '/fonts/Onest_600SemiBold.woff2',
  },
  {
    family: 'Onest_700Bold',
    weight: 700,
    firstFrame: false,
    url: '/fonts/Onest_700Bold.woff2',
  },
  {
    family: 'Onest_800ExtraBold',
    weight: 800,
    firstFrame: true,
    url: '/fonts/Onest_800ExtraBold.woff2',
  },
] as const;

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
      style.textContent = FACES.map(
        (f) =>
          `@font-face{font-family:"${f.family}";font-weight:${f.weight};` +
          `src:url("${f.url}") format("woff2");font-display:${f.firstFrame ? 'block' : 'swap'}}`,
      ).join('');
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

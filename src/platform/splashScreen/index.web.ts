import type { SplashScreen } from './types';

/** The element of the page (public/index.html) that stands in for a phone's splash screen. */
export const WEB_SPLASH_ID = 'qmx-splash';
const LEAVING_CLASS = 'qmx-splash-leaving';
// As long as the fade of the page's style, with a margin for a busy main thread.
const FADE_MS = 250;

// The page shows its splash before any script has run, so there is nothing to hold back.
export const splashScreen: SplashScreen = {
  preventAutoHide: async () => undefined,
  hide: async () => {
    const splash = globalThis.document?.getElementById(WEB_SPLASH_ID);
    if (!splash || splash.classList.contains(LEAVING_CLASS)) return;
    splash.classList.add(LEAVING_CLASS);
    // Taps reach the app at once; the element goes when it has faded out.
    splash.style.pointerEvents = 'none';
    splash.setAttribute('aria-hidden', 'true');
    await new Promise<void>((resolve) => setTimeout(resolve, FADE_MS));
    splash.remove();
  },
};

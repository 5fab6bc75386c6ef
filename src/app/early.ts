// The page's first script, a classic one in <head>, built on its own and
// kept to a few KB. It runs before the body is parsed: the prerendered
// fields are drawn at the platform's density from the first frame, and the
// drawn screen computes from the first keystroke, long before React and MUI
// have been evaluated. main.tsx takes the store over when it hydrates.
import { runDrawnScreen, type DrawnScreen } from '../calculator/drawnScreen';
import { createScreenStore, type ScreenStore } from '../calculator/screenStore';
import { markDensity } from './density';

/** What the early script hands to the app. */
export type EarlyStart = { store: ScreenStore; screen: DrawnScreen };

declare global {
  interface Window {
    orlinthEarly?: EarlyStart;
  }
}

// Evaluating React and MUI and hydrating costs a slow phone about half a
// second of main thread. Started once the nurse has left the screen alone
// this long, that time lands between entries, not between keystrokes.
const QUIET_MS = 1500;
const ACTIVITY = ['pointerdown', 'keydown', 'input', 'focusin'];

markDensity();
const store = createScreenStore();
window.orlinthEarly = { store, screen: runDrawnScreen(store) };

// The app's module, named by the build on this script's tag; the page
// preloads it, so only its evaluation waits.
const main = document.currentScript?.dataset.main;
if (main) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const start = () => {
    for (const type of ACTIVITY) {
      document.removeEventListener(type, later, true);
    }
    // Should it fail to load, the drawn page goes on computing as it is.
    import(/* @vite-ignore */ main).catch(() => {});
  };
  const later = () => {
    clearTimeout(timer);
    timer = setTimeout(start, QUIET_MS);
  };
  for (const type of ACTIVITY) document.addEventListener(type, later, true);
  later();
}

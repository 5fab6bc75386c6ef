// The page's one script, built on its own as a classic script of a few KB
// and run at the end of <head>, before the body is parsed. The screen itself
// is drawn at build time (prerender.tsx); from the first paint on, this is
// all that runs it: every event is handled as it comes, with nothing to wait
// for and no task long enough to hold a tap behind it.
import { runPage } from './page';

runPage(window);

// The page's first script, a classic one in <head>: it runs before the body
// is parsed, so the prerendered fields are drawn at the platform's density
// from the first frame.
import { markDensity } from './density';

markDensity();

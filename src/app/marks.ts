// The names the app's own scripts put on the page, written once for them,
// the theme and the build.

/** On `<html>`, set before the body is drawn (`density.ts`). */
export const DENSITY = 'data-density';

/**
 * What the app's own scripts set on the page while it runs, which the
 * markup is drawn without: the density on `<html>`. The build keeps a
 * style for it, whatever the drawn markup holds.
 */
export const SET_AT_RUN_TIME: readonly string[] = [DENSITY];

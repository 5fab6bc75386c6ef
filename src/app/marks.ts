import { DENSITY } from './density';

/**
 * What the app's own scripts set on the page while it runs, which the
 * markup is drawn without: the density on `<html>` (`density.ts`), and
 * `inert` on the body from a reload into a new version on (`updates.ts`).
 * The build keeps a style for any of them, whatever the drawn markup holds.
 */
export const SET_AT_RUN_TIME: readonly string[] = [DENSITY, 'inert'];

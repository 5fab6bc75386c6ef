import { POLICY_TITLE_ID } from './marks';

/**
 * The privacy page's text, as the dialog over the calculator shows it: the
 * page's <main> with the publisher's address filled in, its heading naming
 * the dialog, and the links that leave the app opening on their own.
 */
export function policyText(page: string, contactEmail: string): string {
  const main = page.match(/<main>([\s\S]*)<\/main>/)?.[1];
  if (!main?.includes('<h1>')) {
    throw new Error('privacy.html has no <main> with a heading');
  }
  return main
    .replaceAll('%VITE_CONTACT_EMAIL%', contactEmail)
    .replace('<h1>', `<h1 id="${POLICY_TITLE_ID}">`)
    .replaceAll(
      '<a href="https:',
      '<a target="_blank" rel="noopener noreferrer" href="https:',
    )
    .trim();
}

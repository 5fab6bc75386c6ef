import { describe, expect, it } from 'vitest';
import { policyText } from './policyText';

const PAGE = `<html><head><title>Privacy</title></head><body>
<header>Orlinth</header>
<main>
  <h1><span lang="th">นโยบาย</span> Privacy policy</h1>
  <p>See <a href="https://policies.google.com/privacy">Google's policy</a>.</p>
  <p>Ask <a href="mailto:%VITE_CONTACT_EMAIL%">%VITE_CONTACT_EMAIL%</a></p>
</main>
<footer><a href="./">Back to the calculator</a></footer>
</body></html>`;

describe('the policy in the page', () => {
  it("is the policy page's main text, addressed, its heading naming the dialog, its outside links opening apart", () => {
    const text = policyText(PAGE, 'desk@ward.example.org');
    const main = document.createElement('div');
    main.innerHTML = text;
    expect(main.querySelector('h1')!.id).toBe('policy-title');
    expect(text).not.toContain('%VITE_CONTACT_EMAIL%');
    expect(main.querySelector('a[href^="mailto:"]')!.outerHTML).toBe(
      '<a href="mailto:desk@ward.example.org">desk@ward.example.org</a>',
    );
    const google = main.querySelector('a[href^="https:"]')!;
    expect(google.getAttribute('target')).toBe('_blank');
    expect(google.getAttribute('rel')).toBe('noopener noreferrer');
    // Only the text: not the page's own header, nor its way back.
    expect(main.querySelector('header, footer, main')).toBeNull();
  });

  it.each([
    ['a main text without a heading', '<main><p>no heading</p></main>'],
    ['no main text', '<body><h1>Privacy</h1></body>'],
  ])('stops the build when the page has %s', (_name, page) => {
    expect(() => policyText(page, 'a@b.org')).toThrow(
      'privacy.html has no <main> with a heading',
    );
  });
});

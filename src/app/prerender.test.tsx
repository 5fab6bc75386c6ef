import { describe, expect, it } from 'vitest';
import { prerender } from './prerender';

describe('the drawn page', () => {
  it('draws the screen with the policy in a closed dialog, and nothing left to fill in', () => {
    const { html } = prerender();
    document.body.innerHTML = html;
    const dialog = document.querySelector('dialog')!;
    expect(dialog.open).toBe(false);
    expect(dialog.getAttribute('aria-labelledby')).toBe('policy-title');
    expect(dialog.querySelector('#policy-title')!.textContent).toMatch(
      /นโยบายความเป็นส่วนตัว\s*Privacy policy/,
    );
    expect(html).not.toMatch(/%VITE_\w+%/);
  });
});

import { describe, expect, it } from 'vitest';
import { within } from '@testing-library/react';
import {
  FORMULA,
  LABELS,
  POLICY_LINK,
  REMINDER,
  SCREEN_ORDER,
  SUBTITLE,
  TITLE,
  type OnScreen,
} from '../../tests/screenFacts';
import { prerender } from './prerender';

// The calculator, without the policy dialog beside it, which has an address
// of its own.
const screen = () => within(document.querySelector('main')!);

/** The innermost element whose whole text, spaces aside, `text` matches. */
function drawnText(text: string | RegExp): Element {
  const whole = (element: Element | null) => {
    const found = element?.textContent?.replace(/\s+/g, ' ').trim() ?? '';
    return typeof text === 'string' ? found === text : text.test(found);
  };
  return screen().getByText(
    (_, element) =>
      whole(element) && ![...(element?.children ?? [])].some(whole),
  );
}

// Each part of the screen found as a reader finds it: a field by its
// label, the texts by what they say, and the result boxes, drawn blank, by
// the line they show.
const FOUND: Record<OnScreen, () => Element | null> = {
  ...(Object.fromEntries(
    Object.entries(LABELS).map(([name, label]) => [
      name,
      () => screen().getByLabelText(label).closest('[data-field]'),
    ]),
  ) as Record<keyof typeof LABELS, () => Element | null>),
  title: () => screen().getByRole('heading', { level: 1, name: TITLE }),
  subtitle: () => drawnText(SUBTITLE),
  rateText: () => document.querySelector('[data-line="rateText"]'),
  dripText: () => document.querySelector('[data-line="dripText"]'),
  formula: () => drawnText(FORMULA),
  // The address is the build's setting: any address, on its own.
  contact: () => drawnText(/^[^\s@]+@[^\s@]+\.[^\s@]+$/),
  reminder: () => drawnText(REMINDER),
  policyLink: () =>
    screen().getByRole('link', {
      name: (name) => name.replace(/\s+/g, ' ') === POLICY_LINK,
    }),
};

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

  it('draws everything in the order a nurse knows the screen by', () => {
    document.body.innerHTML = prerender().html;
    const drawn = SCREEN_ORDER.map((name) => {
      const element = FOUND[name]();
      expect(element, `${name} is drawn`).not.toBeNull();
      return { name, element: element! };
    });
    const inDocumentOrder = drawn
      .toSorted((a, b) =>
        a.element.compareDocumentPosition(b.element) &
        Node.DOCUMENT_POSITION_FOLLOWING
          ? -1
          : 1,
      )
      .map(({ name }) => name);
    expect(inDocumentOrder).toEqual(SCREEN_ORDER);
  });
});

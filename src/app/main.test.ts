import { expect, it } from 'vitest';
import { renderToString } from 'react-dom/server';
import { createElement } from 'react';
import { fireEvent } from '@testing-library/react';
import { EXAMPLE, RATE } from '../../tests/screenFacts';
import MyApp from './MyApp';

// The script as the page loads it: imported, it runs the page at once, in
// <head>, and the body parsed after it works. (It has no stop to call:
// this file's only run.)
it('runs the page as soon as it is loaded', async () => {
  await import('./main');
  expect(document.documentElement.dataset.density).toMatch(
    /^(compact|standard)$/,
  );
  document.body.innerHTML = renderToString(
    createElement(MyApp, { contactEmail: 'x@example.org', policyHtml: '' }),
  );
  for (const [id, text] of Object.entries(EXAMPLE)) {
    fireEvent.input(document.getElementById(id)!, { target: { value: text } });
  }
  expect(document.querySelector('[data-line="rateText"]')!.textContent).toBe(
    RATE,
  );
});

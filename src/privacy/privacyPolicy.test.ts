import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import policyAsImported from './privacy.html?raw';
import { createElement } from 'react';
import { renderToString } from 'react-dom/server';
import { PrivacyChoices } from './Policy';
import { policyText } from './policyText';

// The file Vite copies into the build as it is, so what ships is what is read.
// (Joined by hand: Vite would turn new URL('…/public/…', import.meta.url)
// into the address it serves the file at.)
const here = dirname(fileURLToPath(import.meta.url));
const html = readFileSync(join(here, 'privacy.html'), 'utf8');
const page = new DOMParser().parseFromString(html, 'text/html');

describe('privacy.html', () => {
  it('is an English page whose Thai text is all marked Thai', () => {
    expect(page.documentElement.lang).toMatch(/^en\b/);
    expect(page.querySelector('h1 [lang="th"]')?.textContent).toBe(
      'นโยบายความเป็นส่วนตัว',
    );
    const walker = page.createTreeWalker(page.body, NodeFilter.SHOW_TEXT);
    const unmarked: string[] = [];
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      if (
        /[\u0E00-\u0E7F]/.test(text) &&
        node.parentElement?.closest('[lang]')?.getAttribute('lang') !== 'th'
      )
        unmarked.push(text.trim());
    }
    expect(unmarked).toEqual([]);
  });

  it("runs no script and loads nothing but the app's icon, as the content policy and offline use need", () => {
    expect(
      page.querySelectorAll(
        'script, link:not([rel="icon"]), img, iframe, object, embed, source',
      ),
    ).toHaveLength(0);
    // Without an icon of its own, Firefox asks the site's /favicon.ico,
    // which the policy refuses.
    const icons = [...page.querySelectorAll('link[rel="icon"]')].map((link) =>
      link.getAttribute('href')!,
    );
    expect(icons.length).toBeGreaterThan(0);
    for (const href of icons) {
      expect(existsSync(join(here, '..', '..', 'public', href)), href).toBe(
        true,
      );
    }
    const handlers = [...page.querySelectorAll('*')].flatMap((element) =>
      element.getAttributeNames().filter((name) => name.startsWith('on')),
    );
    expect(handlers).toEqual([]);
    const policy = page
      .querySelector('meta[http-equiv="Content-Security-Policy"]')
      ?.getAttribute('content');
    expect(policy).toMatch(/(^|;\s*)default-src 'none'(;|$)/);
    expect(policy).toMatch(/(^|;\s*)img-src 'self'(;|$)/);
    expect(policy).not.toMatch(/script-src/);
  });

  it('links within the app relatively, so it works under any sub-path', () => {
    const links = [...page.querySelectorAll('a, link')].map((a) =>
      a.getAttribute('href')!,
    );
    const internal = links.filter((href) => !/^(https:|mailto:)/.test(href));
    expect(internal.length).toBeGreaterThan(0);
    for (const href of internal) expect(href).not.toMatch(/^\/|^[a-z]+:/i);
  });
});

describe('consent to ads', () => {
  const words = (text: string | null | undefined) =>
    (text ?? '').replace(/\s+/g, ' ').trim();

  it('is asked for in the EEA, the UK and Switzerland, and changed with the control the footer draws, by its label', () => {
    const screen = document.createElement('div');
    screen.innerHTML = renderToString(createElement(PrivacyChoices));
    const control = words(
      screen.querySelector('[data-privacy-choices]')?.textContent,
    );
    expect(control).toMatch(/Privacy choices$/);
    const section = [...page.querySelectorAll('h2')].find(
      (h) => h.textContent === 'Your consent to ads',
    )?.nextElementSibling;
    const text = words(section?.textContent);
    expect(text).toMatch(
      /European Economic Area .*United Kingdom and Switzerland.* consent form before any ad is requested/,
    );
    expect(text).toContain(control);
  });
});

describe('the version in sight', () => {
  const { version } = JSON.parse(
    readFileSync(
      join(dirname(fileURLToPath(import.meta.url)), '../../package.json'),
      'utf8',
    ),
  ) as { version: string };

  it("ends the policy in the page with the app's name and package.json's version", () => {
    const dialog = document.createElement('div');
    dialog.innerHTML = policyText(policyAsImported, 'x@example.org');
    expect(dialog.lastElementChild?.textContent).toBe(`Orlinth ${version}`);
    expect(dialog.innerHTML).not.toContain('%APP_VERSION%');
  });

  it('ends the policy page with the same, where the build fills it in', () => {
    const main = page.querySelector('main')!;
    expect(main.lastElementChild?.textContent).toBe('Orlinth %APP_VERSION%');
  });
});

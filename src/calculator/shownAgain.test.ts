import { describe, expect, it } from 'vitest';
import {
  pageActions,
  staysOnScreen,
  type PageAction,
  type PageStep,
} from './shownAgain';

describe('a page on its way to another or shown again', () => {
  it.each<[string, PageStep, boolean, PageAction[]]>([
    [
      'going into the back/forward cache: blank, and nothing heard meanwhile',
      { type: 'pagehide', persisted: true },
      false,
      ['blank', 'hold'],
    ],
    [
      'unloaded for good: nothing to keep from anyone',
      { type: 'pagehide', persisted: false },
      false,
      [],
    ],
    [
      'shown from the back/forward cache: blank again, what was heard said to have gone, then drawn',
      { type: 'pageshow', persisted: true },
      false,
      ['blank', 'sayGone', 'show'],
    ],
    [
      'loaded or reloaded: the fields the browser filled in are read, then drawn',
      { type: 'pageshow', persisted: false },
      false,
      ['takeAll', 'show'],
    ],
    [
      'at beforeunload: hidden, and given back should it stay after all',
      { type: 'beforeunload' },
      false,
      ['hide', 'giveBackLater'],
    ],
    [
      'at beforeunload for a navigation that leaves it on screen: left alone',
      { type: 'beforeunload' },
      true,
      [],
    ],
    [
      'swapped out for a link on the same site: hidden for good',
      { type: 'pageswap', activation: { navigationType: 'push' } },
      false,
      ['keepHidden', 'hide'],
    ],
    [
      'swapped out by Back or Forward',
      { type: 'pageswap', activation: { navigationType: 'traverse' } },
      false,
      ['keepHidden', 'hide'],
    ],
    [
      'swapped out for another origin, which tells nothing of the navigation',
      { type: 'pageswap', activation: null },
      false,
      ['keepHidden', 'hide'],
    ],
    [
      'swapped out by a reload, which is never kept',
      { type: 'pageswap', activation: { navigationType: 'reload' } },
      false,
      [],
    ],
    [
      'its navigation stopped: drawn again at once',
      { type: 'navigateerror' },
      false,
      ['show'],
    ],
  ])('%s', (_, step, staying, actions) => {
    expect(pageActions(step, staying)).toEqual(actions);
  });

  it.each<[string, NavigationType, string, string, boolean]>([
    ['another site', 'push', 'https://example.org/', 'https:', false],
    ['a page over plain http', 'push', 'http://192.168.1.5/', 'https:', false],
    [
      'an earlier page, by Back',
      'traverse',
      'https://example.org/',
      'https:',
      false,
    ],
    [
      'a page that replaces it',
      'replace',
      'https://example.org/',
      'https:',
      false,
    ],
    [
      "the iOS app's own page",
      'push',
      'capacitor://localhost/privacy.html',
      'capacitor:',
      false,
    ],
    ['a reload, never kept', 'reload', 'https://example.org/', 'https:', true],
    ['a mail link', 'push', 'mailto:x@example.org', 'https:', true],
    ['a phone link', 'push', 'tel:+6621234567', 'https:', true],
    [
      'a web page from the iOS app',
      'push',
      'https://example.org/',
      'capacitor:',
      false,
    ],
    [
      'a mail link from the iOS app',
      'push',
      'mailto:x@example.org',
      'capacitor:',
      true,
    ],
  ])(
    'on its way to %s (%s %s from %s) stays on screen: %s',
    (_, type, url, page, stays) => {
      expect(staysOnScreen(type, url, page)).toBe(stays);
    },
  );
});

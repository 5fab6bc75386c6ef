/*
 * Drives runPolicyDialog through a real jsdom document, window and session history. Before each
 * test the page's link and dialog are drawn anew and the listeners started; afterwards they are
 * stopped. A test then taps, closes, steps through history or sends pageshow, and checks three
 * things that must agree: the dialog's open state, the current history entry and the focus. The
 * code under test takes a dialog without showModal as none at all, so a test that needs it to open
 * calls withDialogBehaviour first, on that test's own element.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent } from '@testing-library/react';
import { runPolicyDialog } from './policyDialog';

// jsdom has <dialog> without its behaviour: a stand-in for the two calls
// the page uses, as browsers do them (open, then a close event on closing).
function withDialogBehaviour(dialog: HTMLDialogElement) {
  dialog.showModal = vi.fn(() => {
    dialog.open = true;
  });
  // Closing a closed dialog sends no second close event, as in browsers. The event does not
  // bubble, so it reaches the document only through the capturing listener there.
  dialog.close = vi.fn(() => {
    if (!dialog.open) return;
    dialog.open = false;
    dialog.dispatchEvent(new Event('close'));
  });
}

let stop: () => void;

beforeEach(() => {
  // The session history outlives a test, so an entry still marked as the policy's would make the
  // next test start on it. Replacing clears the state and the address of the current entry only.
  history.replaceState(null, '', '/');
  document.body.innerHTML = `
    <a href="privacy.html" data-policy>Privacy policy</a>
    <dialog id="policy"><button data-policy-close aria-label="Close"></button><p>Text</p></dialog>`;
  stop = runPolicyDialog();
});

// Without this the listeners of earlier tests would stay on the same document and window, and one
// tap would be handled several times.
afterEach(() => stop());

const link = () => document.querySelector<HTMLAnchorElement>('a')!;
const dialog = () => document.querySelector('dialog')!;
const closeButton = () => document.querySelector('button')!;

/**
 * Taps the link; says whether the browser would have followed it. The
 * following itself is stopped here, last on the event's way: jsdom cannot
 * load another document.
 */
function tapLink(): boolean {
  let followed = false;
  // The window comes after the document as a click bubbles, so by now onClick has decided whether
  // to call preventDefault.
  const follow = (event: Event) => {
    followed = !event.defaultPrevented;
    event.preventDefault();
  };
  window.addEventListener('click', follow, { once: true });
  fireEvent.click(link());
  return followed;
}

/** Resolves with the history's state at the next popstate. */
const popped = () =>
  new Promise<unknown>((resolve) =>
    addEventListener('popstate', (e) => resolve(e.state), { once: true }),
  );

describe('the privacy policy over the calculator', () => {
  it('opens from its link with a history entry of its own, the focus on its close button', () => {
    withDialogBehaviour(dialog());
    expect(tapLink()).toBe(false);
    expect(dialog().open).toBe(true);
    expect(history.state).toEqual({ policy: 'open' });
    expect(document.activeElement).toBe(closeButton());
    // A second tap (through the backdrop, say) opens nothing more.
    tapLink();
    expect(dialog().showModal).toHaveBeenCalledTimes(1);
  });

  it.each<[string, () => void]>([
    ['its close button', () => fireEvent.click(closeButton())],
    ['Escape, which closes a modal dialog by itself', () => dialog().close()],
  ])(
    'closes with %s, drops its history entry and gives the focus back',
    (_how, close) => {
      withDialogBehaviour(dialog());
      // With the step back only recorded, no popstate follows and the current entry stays the
      // policy's. The test thus sees the one request that closing makes, whichever way it closed.
      const back = vi.spyOn(history, 'back').mockImplementation(() => {});
      tapLink();
      close();
      expect(dialog().open).toBe(false);
      expect(back).toHaveBeenCalledTimes(1);
      expect(document.activeElement).toBe(link());
    },
  );

  it('closes on a step back in history, without stepping back again', () => {
    withDialogBehaviour(dialog());
    const back = vi.spyOn(history, 'back');
    tapLink();
    // The browser's back: the entry is gone when popstate comes.
    history.replaceState(null, '');
    // The state is already null here, so followEntry closes the dialog, and onClose, no longer on
    // the policy's entry, asks for no further step.
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(dialog().open).toBe(false);
    expect(back).not.toHaveBeenCalled();
    expect(document.activeElement).toBe(link());
  });

  it('leaves the link to open the policy page where there is no <dialog>', () => {
    // The dialog is in the document but has no showModal here, so onClick leaves the tap's default
    // alone and pushes nothing.
    expect(tapLink()).toBe(true);
    expect(history.state).toBeNull();
  });

  it('stays open when reopened before the last closing has stepped back', async () => {
    withDialogBehaviour(dialog());
    tapLink();
    // Listening starts before the close, since the step back lands later. This listener was added
    // after the code's own, so onPopState has finished when the promise resolves.
    const back = popped();
    fireEvent.click(closeButton());
    // The step back is still pending, so this tap shows the dialog without pushing an entry;
    // onPopState pushes it once the step has landed.
    tapLink();
    // The event carries the state of the entry landed on, null, although onPopState has since
    // pushed the policy's entry and history.state differs.
    expect(await back).toBeNull();
    expect(dialog().open).toBe(true);
    // On an entry of its own again: the next Back closes it.
    expect(history.state).toEqual({ policy: 'open' });
    const next = popped();
    history.back();
    await next;
    expect(dialog().open).toBe(false);
  });

  it.each<[string, () => Promise<unknown>]>([
    [
      'a reload with it open',
      async () => {
        // Its entry, pushed before the reload over the page's own.
        history.pushState({ policy: 'open' }, '');
        // The state says open while the dialog is closed, as after a reload, so followEntry shows
        // it.
        window.dispatchEvent(new PageTransitionEvent('pageshow'));
      },
    ],
    [
      'Forward into its entry',
      async () => {
        // Going back from this entry finds the dialog closed and changes nothing; going forward
        // lands on the policy's state again, and that popstate shows it.
        history.pushState({ policy: 'open' }, '');
        const back = popped();
        history.back();
        await back;
        const forward = popped();
        history.forward();
        await forward;
      },
    ],
  ])(
    'shows itself again after %s, so that the next Back closes it',
    async (_how, arrive) => {
      withDialogBehaviour(dialog());
      await arrive();
      expect(dialog().open).toBe(true);
      expect(document.activeElement).toBe(closeButton());
      const back = popped();
      history.back();
      expect(await back).toBeNull();
      expect(dialog().open).toBe(false);
      // Opened without a tap on the link, it gives the focus to the link.
      expect(document.activeElement).toBe(link());
    },
  );

  it('gives its entry an address of its own, so that going to the page’s own address is a new entry', async () => {
    withDialogBehaviour(dialog());
    tapLink();
    expect(location.search).toBe('?privacy');
    const back = popped();
    fireEvent.click(closeButton());
    // Until the popstate comes the address is still the policy's, so it can be checked only after
    // the wait.
    await back;
    expect(location.pathname + location.search).toBe('/');
  });

  it.each([
    ['a bookmark of the policy’s address', '/?privacy#dose', '/#dose'],
    ['the policy’s address on another path', '/app/?privacy', '/app/'],
    ['an address with another query', '/?ward=7', '/?ward=7'],
  ])(
    'at %s with no entry of its own stays closed, the address put back to the page’s own',
    (_name, address, after) => {
      withDialogBehaviour(dialog());
      // The state is null whatever the address says, and the state alone decides whether the
      // dialog opens. The query must match as a whole: "?privacy" is dropped and "#dose" kept,
      // while "?ward=7" stays.
      history.replaceState(null, '', address);
      window.dispatchEvent(new PageTransitionEvent('pageshow'));
      expect(dialog().open).toBe(false);
      expect(dialog().showModal).not.toHaveBeenCalled();
      expect(location.pathname + location.search + location.hash).toBe(after);
    },
  );

  it('stays open when the page is shown again on its entry', () => {
    withDialogBehaviour(dialog());
    tapLink();
    // The entry is the policy's and the dialog is open, so there is nothing to bring into line: a
    // second showModal or a close here would be a change the user did not ask for.
    window.dispatchEvent(
      new PageTransitionEvent('pageshow', { persisted: true }),
    );
    expect(dialog().open).toBe(true);
    expect(dialog().showModal).toHaveBeenCalledTimes(1);
    expect(dialog().close).not.toHaveBeenCalled();
  });

  it('stays open on a tap inside its text', () => {
    withDialogBehaviour(dialog());
    tapLink();
    fireEvent.click(dialog().querySelector('p')!);
    expect(dialog().open).toBe(true);
  });

  it.each<[string, () => void]>([
    ['a tap on its link', () => expect(tapLink()).toBe(true)],
    [
      'a step in history',
      () => window.dispatchEvent(new PopStateEvent('popstate')),
    ],
    [
      'the page shown',
      () => window.dispatchEvent(new PageTransitionEvent('pageshow')),
    ],
    [
      'a click on no element (one sent to the document itself)',
      () => document.dispatchEvent(new MouseEvent('click', { bubbles: true })),
    ],
  ])('takes %s in its stride before the dialog is parsed', (_what, act) => {
    dialog().remove();
    const errors: unknown[] = [];
    // An exception in an event listener is not thrown to whoever dispatched the event; it is
    // reported as an error event on the window. Without this listener a failing handler would go
    // unnoticed by the test.
    const onError = (event: ErrorEvent) => {
      errors.push(event.error);
      event.preventDefault();
    };
    window.addEventListener('error', onError);
    try {
      act();
    } finally {
      window.removeEventListener('error', onError);
    }
    expect(errors).toEqual([]);
    // A tap with no dialog to open must not leave an entry behind, or the next Back would have
    // nothing to close.
    expect(history.state).toBeNull();
  });

  it('puts an address with that query but not the policy’s entry back to the page’s own, and closes a policy left open on another entry', () => {
    withDialogBehaviour(dialog());
    tapLink();
    // The page left with it open, shown again on a plain entry.
    history.replaceState(null, '');
    // Replacing the state without an address left "?privacy" in place. So pageshow has two things
    // to do: close the dialog, as the entry is not its own, and then take the query away.
    window.dispatchEvent(new PageTransitionEvent('pageshow'));
    expect(dialog().open).toBe(false);
    expect(location.search).toBe('');
    expect(document.activeElement).toBe(link());
  });
});

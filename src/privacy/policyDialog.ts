import { POLICY_CLOSE, POLICY_ID, POLICY_LINK } from './marks';

/** The history entry the open policy adds, so that back closes it. */
const OPEN = { policy: 'open' } as const;

/**
 * The open policy's entry has an address of its own: the page's, with this
 * query. Going to the page's own address from it is then a new entry,
 * where the same address would take the entry's place (Firefox keeping no
 * state on it) and leave below the new page an entry of the same
 * calculator, a Back that shows nothing. A query, not a fragment: WebKit
 * goes back to an entry of another page that differs only in its fragment
 * by staying on the current one.
 */
const QUERY = '?privacy';

/**
 * Whether `view` is on the open policy's history entry: open, or closed with
 * its step back still to come. A reload there opens the policy again.
 */
export const onPolicyEntry = (view: Window): boolean =>
  view.history.state?.policy === OPEN.policy;

/**
 * Opens the privacy policy over the calculator when its link is tapped, and
 * closes it again with its close button, Escape, or a step back in history:
 * the browser's, or Android's back button, which goes back in the WebView
 * while it can. Nothing typed is touched. Listens on the document, so it
 * can start before the footer is parsed.
 *
 * The policy is open exactly while the current history entry is its own:
 * an entry of its own that a reload, Forward or Back lands on shows it
 * again, so no Back is ever spent on an entry with nothing to close. However
 * it closes, the focus goes back to its link.
 *
 * @returns a function that stops it
 */
export function runPolicyDialog(doc: Document = document): () => void {
  const view = doc.defaultView!;
  // Without <dialog> (an old engine) there is none: the link opens the
  // policy page instead.
  const dialog = () => {
    const policy = doc.getElementById(POLICY_ID) as HTMLDialogElement | null;
    return typeof policy?.showModal === 'function' ? policy : null;
  };
  const onOwnEntry = () => onPolicyEntry(view);
  const open = () => view.history.pushState(OPEN, '', QUERY);
  // A step back asked for on closing, whose popstate is still to come.
  let leaving = false;

  const show = (policy: HTMLDialogElement) => {
    policy.showModal();
    policy.querySelector<HTMLElement>(`[${POLICY_CLOSE}]`)?.focus();
  };
  // Open exactly while the current entry is its own.
  const followEntry = (policy: HTMLDialogElement) => {
    if (onOwnEntry() && !policy.open) show(policy);
    else if (!onOwnEntry() && policy.open) policy.close();
  };

  const onClick = (event: MouseEvent) => {
    const target = event.target instanceof Element ? event.target : null;
    const link = target?.closest<HTMLElement>(`a[${POLICY_LINK}]`);
    const policy = dialog();
    if (link && policy) {
      event.preventDefault();
      if (policy.open) return;
      // Reopened before the last closing's step back has landed: the entry
      // is pushed again once it has (onPopState).
      if (!leaving) open();
      show(policy);
    } else if (target?.closest(`[${POLICY_CLOSE}]`)) {
      policy?.close();
    }
  };
  // However it closed: its history entry goes, and the focus goes back to
  // the link, the one way in (opened by a reload, it has no opener).
  const onClose = (event: Event) => {
    if (event.target !== dialog()) return;
    if (onOwnEntry() && !leaving) {
      leaving = true;
      view.history.back();
    }
    doc.querySelector<HTMLElement>(`a[${POLICY_LINK}]`)?.focus();
  };
  const onPopState = () => {
    const policy = dialog();
    if (!policy) return;
    if (leaving) {
      leaving = false;
      // Opened again while the step back was under way: it stays open, on
      // an entry of its own again.
      if (policy.open && !onOwnEntry()) open();
      return;
    }
    followEntry(policy);
  };
  // A reload onto the policy's entry shows it again, once it is parsed; a
  // page left with it open and brought back onto another entry closes it.
  // An address with the query but not the entry (a bookmark, say) is put
  // back to the page's own.
  const onPageShow = () => {
    const policy = dialog();
    if (!policy) return;
    followEntry(policy);
    if (!onOwnEntry() && view.location.search === QUERY) {
      const { pathname, hash } = view.location;
      view.history.replaceState(view.history.state, '', pathname + hash);
    }
  };

  const running = new AbortController();
  const on = { signal: running.signal };
  doc.addEventListener('click', onClick, on);
  // A dialog's close event does not bubble.
  doc.addEventListener('close', onClose, { ...on, capture: true });
  view.addEventListener('popstate', onPopState, on);
  view.addEventListener('pageshow', onPageShow, on);
  return () => running.abort();
}

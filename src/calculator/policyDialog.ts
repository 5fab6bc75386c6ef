/** The history entry the open policy adds, so that back closes it. */
const OPEN = { policy: 'open' } as const;

/**
 * Opens the privacy policy over the calculator when its link is tapped, and
 * closes it again with its close button, Escape, or a step back in history:
 * the browser's, or Android's back button, which goes back in the WebView
 * while it can. Nothing typed is touched. Listens on the document, so it
 * can start before the footer is parsed.
 *
 * The policy is open exactly while the current history entry is its own:
 * an entry of its own that a reload or Forward lands on shows it again, so
 * no Back is ever spent on an entry with nothing to close.
 *
 * @returns a function that stops it
 */
export function runPolicyDialog(doc: Document = document): () => void {
  const view = doc.defaultView!;
  // Without <dialog> (an old engine) there is none: the link opens the
  // policy page instead.
  const dialog = () => {
    const policy = doc.getElementById('policy') as HTMLDialogElement | null;
    return typeof policy?.showModal === 'function' ? policy : null;
  };
  const onOwnEntry = () => view.history.state?.policy === OPEN.policy;
  let opener: HTMLElement | null = null;
  // A step back asked for on closing, whose popstate is still to come.
  let leaving = false;

  const show = (policy: HTMLDialogElement) => {
    policy.showModal();
    policy.querySelector<HTMLElement>('[data-policy-close]')?.focus();
  };

  const onClick = (event: MouseEvent) => {
    const target = event.target instanceof Element ? event.target : null;
    const link = target?.closest<HTMLElement>('a[data-policy]');
    const policy = dialog();
    if (link && policy) {
      event.preventDefault();
      if (policy.open) return;
      opener = link;
      // Reopened before the last closing's step back has landed: the entry
      // is pushed again once it has (onPopState).
      if (!leaving) view.history.pushState(OPEN, '');
      show(policy);
    } else if (target?.closest('[data-policy-close]')) {
      policy?.close();
    }
  };
  // However it closed: its history entry goes, and the focus goes back.
  const onClose = (event: Event) => {
    if (event.target !== dialog()) return;
    if (onOwnEntry() && !leaving) {
      leaving = true;
      view.history.back();
    }
    opener?.focus();
  };
  // The history entry says whether the policy is open.
  const onPopState = () => {
    const policy = dialog();
    if (!policy) return;
    if (leaving) {
      leaving = false;
      // Opened again while the step back was under way: it stays open, on
      // an entry of its own again.
      if (policy.open && !onOwnEntry()) view.history.pushState(OPEN, '');
      return;
    }
    if (onOwnEntry() && !policy.open) show(policy);
    else if (!onOwnEntry() && policy.open) policy.close();
  };
  // A reload onto the policy's entry shows it again, once it is parsed.
  const onPageShow = () => {
    const policy = dialog();
    if (policy && onOwnEntry() && !policy.open) show(policy);
  };

  doc.addEventListener('click', onClick);
  // A dialog's close event does not bubble.
  doc.addEventListener('close', onClose, true);
  view.addEventListener('popstate', onPopState);
  view.addEventListener('pageshow', onPageShow);
  return () => {
    doc.removeEventListener('click', onClick);
    doc.removeEventListener('close', onClose, true);
    view.removeEventListener('popstate', onPopState);
    view.removeEventListener('pageshow', onPageShow);
  };
}

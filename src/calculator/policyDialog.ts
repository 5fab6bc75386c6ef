/** The history entry the open policy adds, so that back closes it. */
const OPEN = { policy: 'open' } as const;

/**
 * Opens the privacy policy over the calculator when its link is tapped, and
 * closes it again with its close button, Escape, or a step back in history:
 * the browser's, or Android's back button, which goes back in the WebView
 * while it can. Nothing typed is touched. Listens on the document, so it
 * can start before the footer is parsed.
 *
 * @returns a function that stops it
 */
export function runPolicyDialog(doc: Document = document): () => void {
  const view = doc.defaultView!;
  const dialog = () => doc.getElementById('policy') as HTMLDialogElement | null;
  let opener: HTMLElement | null = null;

  const onClick = (event: MouseEvent) => {
    const target = event.target instanceof Element ? event.target : null;
    const link = target?.closest<HTMLElement>('a[data-policy]');
    const policy = dialog();
    // Without <dialog> (an old engine) the link opens the policy page.
    if (link && typeof policy?.showModal === 'function') {
      event.preventDefault();
      if (policy.open) return;
      opener = link;
      view.history.pushState(OPEN, '');
      policy.showModal();
      policy.querySelector<HTMLElement>('[data-policy-close]')?.focus();
    } else if (target?.closest('[data-policy-close]')) {
      policy?.close();
    }
  };
  // However it closed: its history entry goes, and the focus goes back.
  const onClose = (event: Event) => {
    if (event.target !== dialog()) return;
    if (view.history.state?.policy === OPEN.policy) view.history.back();
    opener?.focus();
  };
  const onBack = () => {
    if (dialog()?.open) dialog()!.close();
  };

  doc.addEventListener('click', onClick);
  // A dialog's close event does not bubble.
  doc.addEventListener('close', onClose, true);
  view.addEventListener('popstate', onBack);
  return () => {
    doc.removeEventListener('click', onClick);
    doc.removeEventListener('close', onClose, true);
    view.removeEventListener('popstate', onBack);
  };
}

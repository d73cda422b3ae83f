// Every sheet and dialog is named by its title, so a screen reader says what opened. A sheet's
// dialog role sits inside its shadow root, out of reach of an id reference from the sheet's
// content, so the title's text is given to it as its label (once shown, and again when the
// title changes, as "Pay by QR" turning "Paid").

const titleSelector = 'h1, h2, [role="heading"], ion-title';

/** The dialog element of a sheet: the toolkit's wrapper in its shadow root, or the sheet itself. */
function dialogOf(modal: HTMLElement): HTMLElement {
  return modal.shadowRoot?.querySelector<HTMLElement>('[role="dialog"]') ?? modal;
}

/** The text of a sheet's title: its first heading, read as a screen reader would. */
export function sheetTitle(modal: ParentNode): string {
  const title = modal.querySelector<HTMLElement>(titleSelector);
  return title?.textContent?.replace(/\s+/g, ' ').trim() ?? '';
}

/**
 * Names each sheet shown in the document after its title, unless it was given a name of its
 * own. Returns the function that stops it.
 */
export function installSheetNames(doc: Document = document): () => void {
  const watchers = new Map<HTMLElement, MutationObserver>();

  const name = (modal: HTMLElement) => {
    const dialog = dialogOf(modal);
    const text = sheetTitle(modal);
    if (text === '' || dialog.getAttribute('aria-label') === text) return;
    dialog.setAttribute('aria-label', text);
    dialog.dataset.namedByTitle = '';
  };

  const onPresent = (ev: Event) => {
    const modal = ev.target as HTMLElement;
    if (modal.tagName !== 'ION-MODAL' || watchers.has(modal)) return;
    const dialog = dialogOf(modal);
    const named = dialog.hasAttribute('aria-label') || dialog.hasAttribute('aria-labelledby');
    if (named && dialog.dataset.namedByTitle === undefined) return;
    name(modal);
    const watcher = new MutationObserver(() => name(modal));
    watcher.observe(modal, { childList: true, subtree: true, characterData: true });
    watchers.set(modal, watcher);
  };

  const onDismissed = (ev: Event) => {
    const modal = ev.target as HTMLElement;
    watchers.get(modal)?.disconnect();
    watchers.delete(modal);
  };

  doc.addEventListener('ionModalWillPresent', onPresent);
  doc.addEventListener('ionModalDidPresent', onPresent);
  doc.addEventListener('ionModalDidDismiss', onDismissed);
  return () => {
    doc.removeEventListener('ionModalWillPresent', onPresent);
    doc.removeEventListener('ionModalDidPresent', onPresent);
    doc.removeEventListener('ionModalDidDismiss', onDismissed);
    for (const watcher of watchers.values()) watcher.disconnect();
    watchers.clear();
  };
}

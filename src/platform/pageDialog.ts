// A dialog drawn by the page itself, in a few elements, for what must show when the
// page's later code cannot be loaded (a new version deployed while it is open): the
// notice of the new version, and the kit's popup when its own code is gone. It leans
// on nothing loaded later, and its texts are text nodes.
import './pageDialog.css';

export interface PageDialog {
  title: string;
  text?: string;
  button: string;
  /** After the dialog has closed. */
  onButton?: () => void;
}

export function showPageDialog(doc: Document, dialog: PageDialog): HTMLElement {
  const before = doc.activeElement instanceof HTMLElement ? doc.activeElement : null;
  const root = doc.createElement('div');
  root.className = 'flotrix-dialog';
  root.setAttribute('role', 'alertdialog');
  root.setAttribute('aria-modal', 'true');
  const id = `flotrix-dialog-${doc.querySelectorAll('.flotrix-dialog').length}`;
  const title = doc.createElement('p');
  title.className = 'flotrix-dialog-title';
  title.id = `${id}-title`;
  title.textContent = dialog.title;
  root.setAttribute('aria-labelledby', title.id);
  const box = doc.createElement('div');
  box.className = 'flotrix-dialog-box';
  box.append(title);
  if (dialog.text) {
    const text = doc.createElement('p');
    text.className = 'flotrix-dialog-text';
    text.id = `${id}-text`;
    text.textContent = dialog.text;
    root.setAttribute('aria-describedby', text.id);
    box.append(text);
  }
  const button = doc.createElement('button');
  button.type = 'button';
  button.className = 'flotrix-dialog-button';
  button.textContent = dialog.button;
  // The one control: the focus stays on it while the dialog is up.
  button.addEventListener('keydown', (event) => {
    if (event.key === 'Tab') event.preventDefault();
  });
  button.addEventListener('click', () => {
    root.remove();
    before?.focus();
    dialog.onButton?.();
  });
  box.append(button);
  root.append(box);
  doc.body.append(root);
  button.focus();
  return root;
}

/** "Nouvelle version disponible", with the button that takes the page into it. */
export function showVersionNotice(doc: Document, reload: () => void): void {
  if (doc.querySelector('.flotrix-dialog-version')) return;
  showPageDialog(doc, { title: 'Nouvelle version disponible', button: 'Recharger', onButton: reload }).classList.add('flotrix-dialog-version');
}

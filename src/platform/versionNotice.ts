// "Nouvelle version disponible", drawn by the page itself: it is shown when the page's
// own code cannot be loaded, so it can lean on nothing that is loaded later.
import './versionNotice.css';

export function showVersionNotice(doc: Document, reload: () => void): void {
  if (doc.querySelector('.flotrix-version')) return;
  const root = doc.createElement('div');
  root.className = 'flotrix-version';
  root.setAttribute('role', 'alertdialog');
  root.setAttribute('aria-modal', 'true');
  const title = doc.createElement('p');
  title.className = 'flotrix-version-title';
  title.id = 'flotrix-version-title';
  title.textContent = 'Nouvelle version disponible';
  root.setAttribute('aria-labelledby', title.id);
  const button = doc.createElement('button');
  button.type = 'button';
  button.className = 'flotrix-version-button';
  button.textContent = 'Recharger';
  button.addEventListener('click', reload);
  const box = doc.createElement('div');
  box.className = 'flotrix-version-box';
  box.append(title, button);
  root.append(box);
  doc.body.append(root);
  button.focus();
}

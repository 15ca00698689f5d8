// Small element builders shared by every screen. Texts always go in as text, never as markup.

/** A new element of the tag; the text and class are set only when non-empty. */
export function makeElement<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  text = '',
  className = '',
  doc: Document = document,
): HTMLElementTagNameMap[K] {
  const element = doc.createElement(tag);
  if (text !== '') element.textContent = text;
  if (className !== '') element.className = className;
  return element;
}

/** An option of a drop-down: the value it stands for and the text shown. */
export function makeOption(value: string, text: string, doc: Document = document): HTMLOptionElement {
  const option = makeElement('option', text, '', doc);
  option.value = value;
  return option;
}

/** A `type="button"` button with the click action; class "btn small" unless told otherwise. */
export function makeButton(
  text: string,
  onClick: (event: MouseEvent) => void,
  className = 'btn small',
  doc: Document = document,
): HTMLButtonElement {
  const button = makeElement('button', text, className, doc);
  button.type = 'button';
  button.addEventListener('click', onClick);
  return button;
}

/** The page element with that id; a missing one is a fault of the page, so it throws. */
export function byId<T extends HTMLElement = HTMLElement>(id: string, doc: Document = document): T {
  const element = doc.getElementById(id);
  if (element === null) throw new Error(`Falta el elemento «${id}» en la página.`);
  return element as T;
}

/**
 * Chip buttons for one vocabulary, in vocabulary order. `chosen` tells which ids are active;
 * ids are compared as text, so numbers work too. `key` names the setting each chip changes.
 */
export function chipButtons(
  doc: Document,
  key: string,
  items: readonly { readonly id: string; readonly label: string }[],
  chosen: (id: string) => boolean,
): HTMLButtonElement[] {
  return items.map((item) => {
    const button = makeElement('button', item.label, 'chip', doc);
    button.type = 'button';
    const active = chosen(item.id);
    if (active) button.classList.add('active');
    button.setAttribute('aria-pressed', String(active));
    button.dataset.key = key;
    button.dataset.val = item.id;
    return button;
  });
}

// A small tag input: removable tags, a typed entry and a listbox of suggestions, all keyboard operable.
// Markup (fixed in the page): a root marked data-tags holding ul.tag-list, input.tag-entry and ul[role=listbox].
// Items of ul.tag-list that are not yet tags (plain li) become tags when the input is armed.
import { el } from '../ui/dom';

export interface TagInputBehaviour {
  beforeAdd(text: string): void;
  beforeRemove(text: string): void;
  /** Asks for suggestions for the typed text; `offer` shows them unless the text has changed meanwhile. */
  suggest(text: string, offer: (items: string[]) => void, root: HTMLElement): void;
}

interface Parts {
  tags: HTMLElement;
  entry: HTMLInputElement;
  options: HTMLElement;
}

function partsOf(root: HTMLElement): Parts {
  const tags = root.querySelector<HTMLElement>('.tag-list');
  const entry = root.querySelector<HTMLInputElement>('input.tag-entry');
  const options = root.querySelector<HTMLElement>('[role="listbox"]');
  if (!tags || !entry || !options) throw new Error(`incomplete tag input ${root.id}`);
  return { tags, entry, options };
}

export function tagInputs(doc: Document, marker: string): HTMLElement[] {
  return Array.from(doc.querySelectorAll<HTMLElement>(`[data-tags="${marker}"]`));
}

function tagElements(root: HTMLElement): HTMLElement[] {
  return Array.from(partsOf(root).tags.querySelectorAll<HTMLElement>(':scope > li.tag'));
}

function tagText(tag: HTMLElement): string {
  return tag.querySelector('.tag-text')?.textContent ?? '';
}

/** The texts of the tags the input shows, in order. */
export function tagTexts(root: HTMLElement): string[] {
  return tagElements(root).map(tagText);
}

function buildTag(doc: Document, text: string): HTMLElement {
  return el(doc, 'li', { class: 'tag' }, [
    el(doc, 'span', { class: 'tag-text' }, [text]),
    el(doc, 'button', { type: 'button', class: 'tag-remove', 'aria-label': `Remove ${text}` }, ['\u00d7']),
  ]);
}

/** Shows the text as a tag, after the before-add hook; an empty or already shown text is no tag. */
export function addTag(root: HTMLElement, text: string, beforeAdd: (text: string) => void): boolean {
  const clean = text.trim();
  if (clean === '' || tagTexts(root).includes(clean)) return false;
  beforeAdd(clean);
  partsOf(root).tags.append(buildTag(root.ownerDocument, clean));
  return true;
}

function removeTag(tag: HTMLElement, behaviour: TagInputBehaviour): void {
  behaviour.beforeRemove(tagText(tag));
  tag.remove();
}

function showOptions(root: HTMLElement, items: string[]): void {
  const { entry, options } = partsOf(root);
  const doc = root.ownerDocument;
  options.replaceChildren(
    ...items.map((item, i) =>
      el(
        doc,
        'li',
        { role: 'option', id: `${options.id}-${i}`, 'aria-selected': 'false', class: 'tag-option' },
        [item],
      ),
    ),
  );
  options.hidden = items.length === 0;
  entry.setAttribute('aria-expanded', String(items.length > 0));
  entry.removeAttribute('aria-activedescendant');
}

function activeIndex(options: HTMLElement): number {
  return Array.from(options.children).findIndex((o) => o.getAttribute('aria-selected') === 'true');
}

function moveActive(root: HTMLElement, step: number): void {
  const { entry, options } = partsOf(root);
  const all = Array.from(options.children) as HTMLElement[];
  if (options.hidden || all.length === 0) return;
  const next = (activeIndex(options) + step + all.length) % all.length;
  all.forEach((o, i) => o.setAttribute('aria-selected', String(i === next)));
  entry.setAttribute('aria-activedescendant', all[next]!.id);
  all[next]!.scrollIntoView?.({ block: 'nearest' });
}

function confirm(root: HTMLElement, text: string, behaviour: TagInputBehaviour): void {
  const { entry } = partsOf(root);
  addTag(root, text, behaviour.beforeAdd);
  entry.value = '';
  showOptions(root, []);
}

/** Removes every tag and item without the hooks, and empties the entry. */
export function clearTags(root: HTMLElement): void {
  const { tags, entry } = partsOf(root);
  tags.replaceChildren();
  entry.value = '';
  showOptions(root, []);
}

/** Puts texts as items of the list; arming turns them into tags. */
export function setItems(root: HTMLElement, texts: readonly string[]): void {
  const doc = root.ownerDocument;
  partsOf(root).tags.append(...texts.map((t) => el(doc, 'li', {}, [t])));
}

/** Turns the list's items into tags, each through the before-add hook. */
export function armTagInput(root: HTMLElement, beforeAdd: (text: string) => void): void {
  const { tags } = partsOf(root);
  for (const item of Array.from(tags.querySelectorAll<HTMLElement>(':scope > li:not(.tag)'))) {
    const text = item.textContent ?? '';
    item.remove();
    addTag(root, text, beforeAdd);
  }
}

/** Attaches the input's listeners; once per root. */
export function bindTagInput(root: HTMLElement, behaviour: TagInputBehaviour): void {
  const { tags, entry, options } = partsOf(root);

  entry.addEventListener('input', () => {
    const text = entry.value;
    behaviour.suggest(
      text,
      (items) => {
        if (entry.value === text) showOptions(root, items);
      },
      root,
    );
  });

  entry.addEventListener('keydown', (event) => {
    switch (event.key) {
      case 'ArrowDown':
      case 'ArrowUp':
        event.preventDefault();
        moveActive(root, event.key === 'ArrowDown' ? 1 : -1);
        break;
      case 'Enter': {
        event.preventDefault();
        const active = options.hidden ? -1 : activeIndex(options);
        confirm(root, active >= 0 ? (options.children[active]!.textContent ?? '') : entry.value, behaviour);
        break;
      }
      case 'Escape':
        showOptions(root, []);
        break;
      case 'Backspace': {
        const last = tagElements(root).pop();
        if (entry.value === '' && last) removeTag(last, behaviour);
        break;
      }
      default:
        break;
    }
  });

  // Text left in the entry becomes a tag, so that it is not lost; an open suggestion list just closes.
  entry.addEventListener('blur', () => {
    if (options.hidden) confirm(root, entry.value, behaviour);
    else showOptions(root, []);
  });

  // Keeps the focus in the entry, so that tapping a suggestion does not count as leaving it.
  options.addEventListener('mousedown', (event) => event.preventDefault());
  options.addEventListener('click', (event) => {
    const option = (event.target as Element).closest('[role="option"]');
    if (!option) return;
    confirm(root, option.textContent ?? '', behaviour);
    entry.focus();
  });

  tags.addEventListener('click', (event) => {
    const button = (event.target as Element).closest('.tag-remove');
    const tag = button?.closest<HTMLElement>('li.tag');
    if (!tag) return;
    removeTag(tag, behaviour);
    entry.focus();
  });
}

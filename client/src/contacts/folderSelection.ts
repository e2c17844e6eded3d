// The folder selection for editing: a long press starts it, taps then add and remove folders.
import type { App } from '../core/context';
import { commonalert } from '../core/alerts';
import { isSystemFolder } from './folderNames';

function setMark(tile: HTMLElement, marked: boolean): void {
  const overlay = tile.querySelector<HTMLElement>('.folder-overlay');
  if (overlay) overlay.hidden = !marked;
  tile.classList.toggle('selected', marked);
  if (marked) tile.setAttribute('aria-pressed', 'true');
  else tile.removeAttribute('aria-pressed');
}

function choose(app: App, tile: HTMLElement): void {
  setMark(tile, true);
  app.state.contacts.selection.push({ id: tile.dataset.groupId ?? '', name: tile.dataset.groupName ?? '' });
}

/** A long press of 1500 ms on a tile. */
export function selectionStart(app: App, tile: HTMLElement): void {
  if (isSystemFolder(tile.dataset.groupId ?? '')) {
    commonalert(app, 'Sorry, but this folder cannot be selected for user operations.');
    return;
  }
  if (app.state.contacts.selection.length === 0) choose(app, tile);
}

/** A tap on a tile in selection mode. */
export function selectionTap(app: App, tile: HTMLElement): void {
  const id = tile.dataset.groupId ?? '';
  if (isSystemFolder(id)) {
    commonalert(app, 'You cant select this system folder for edit operatins.');
    return;
  }
  const contacts = app.state.contacts;
  if (contacts.selection.some((f) => f.id === id)) {
    setMark(tile, false);
    contacts.selection = contacts.selection.filter((f) => f.id !== id);
  } else choose(app, tile);
}

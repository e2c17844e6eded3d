// The two pick lists (job types, work authorizations): pop-ups of check boxes that write into a read-only field.
import type { App } from '../core/context';
import { keyText, setKey } from '../core/keys';
import { byId, hide, show } from '../ui/dom';

export const JOB_TYPE_PANEL = 'chk-jobtype-subpanel';
export const WORK_TYPE_PANEL = 'chk-worktype-subpanel';
/**
 * The panel is the pop-up that is shown and hidden, the list is the element whose check boxes are
 * read. This map and LIST_OF_PANEL are inverses, so a new pair belongs in both.
 */
const PANEL_OF_LIST: Record<string, string> = {
  'jobType-subpanel': JOB_TYPE_PANEL,
  'worktype-subpanel': WORK_TYPE_PANEL,
};
const LIST_OF_PANEL: Record<string, string> = {
  [JOB_TYPE_PANEL]: 'jobType-subpanel',
  [WORK_TYPE_PANEL]: 'worktype-subpanel',
};
/** The read-only fields that open a pick list. */
const JOB_TYPE_FIELDS = ['emp-prf-slt-jbt'];
/**
 * Two fields share one panel, so the id stored at opening decides which of them a save fills.
 */
const WORK_TYPE_FIELDS = ['emp-prf-slt-wat', 'empr-prf-slt-wat'];
export const NOT_SPECIFIED = 'Chk_Wat_07';

/**
 * The boxes come in document order, which is what gives the saved text its panel order.
 */
function boxes(app: App, listId: string): HTMLInputElement[] {
  return Array.from(byId(app.page, listId).querySelectorAll<HTMLInputElement>('input[type="checkbox"]'));
}

/**
 * A box without a label gives an empty text, which no part of a loaded value can match.
 */
function labelOf(app: App, box: HTMLInputElement): string {
  return app.page.querySelector(`label[for="${box.id}"]`)?.textContent?.trim() ?? '';
}

function openPickList(app: App, panelId: string, otherId: string, fieldId: string): void {
  // Stored for the save, which writes to this field, and for the close, which returns the focus to
  // it. The ticks are left as they were.
  setKey(app, 'input_textbox_id', fieldId);
  hide(byId(app.page, otherId));
  const panel = byId(app.page, panelId);
  show(panel);
  // Focus comes after the panel is shown, because a hidden box cannot take it.
  panel.querySelector<HTMLElement>('input[type="checkbox"]')?.focus();
}

export function checkboxPanelJobtype(app: App, fieldId: string): void {
  openPickList(app, JOB_TYPE_PANEL, WORK_TYPE_PANEL, fieldId);
}

export function checkboxPanelWorkType(app: App, fieldId: string): void {
  openPickList(app, WORK_TYPE_PANEL, JOB_TYPE_PANEL, fieldId);
}

function returnFocus(app: App): void {
  const id = keyText(app, 'input_textbox_id');
  if (id !== '') app.page.getElementById(id)?.focus();
}

export function hidePickList(app: App, panelId: string): void {
  hide(byId(app.page, panelId));
}

export function hidePickLists(app: App): void {
  hidePickList(app, JOB_TYPE_PANEL);
  hidePickList(app, WORK_TYPE_PANEL);
}

/** The close button: the panel hides and nothing is written; the key stays set. */
export function pickListClose(app: App, panelId: string): void {
  // The focus leaves the panel before it hides, so it is not lost with a hidden box.
  returnFocus(app);
  hidePickList(app, panelId);
}

/** The save button: the ticked labels, in panel order, go into the field that opened the panel. */
export function selectionSave(app: App, listId: string): void {
  const panelId = PANEL_OF_LIST[listId];
  // For an unknown list nothing is written, and the key stays set.
  if (!panelId) return;
  const text = boxes(app, listId)
    .filter((b) => b.checked)
    .map((b) => labelOf(app, b))
    .join(', ');
  const field = app.page.getElementById(keyText(app, 'input_textbox_id'));
  // When the stored id names no input the text is dropped, but the key is still cleared and the
  // panel still hides.
  if (field instanceof HTMLInputElement) {
    field.value = text;
    field.focus();
  }
  setKey(app, 'input_textbox_id', '');
  hidePickList(app, panelId);
}

/** Ticks the items of a loaded value: each ", "-separated part ticks the items whose label contains it. */
export function tickPickList(app: App, listId: string, value: string): void {
  const parts = value.split(', ').filter((p) => p.trim() !== '');
  for (const box of boxes(app, listId)) {
    const label = labelOf(app, box);
    // Boxes are only ticked here, never unticked, so earlier ticks remain. Setting checked by
    // script raises no change event, so the "Not Specified" rule does not run.
    if (parts.some((p) => label.includes(p))) box.checked = true;
  }
}

/** "Not Specified" excludes the other work authorizations. */
function keepNotSpecifiedAlone(app: App, changed: HTMLInputElement): void {
  if (!changed.checked) return;
  for (const box of boxes(app, 'worktype-subpanel')) {
    if (box === changed) continue;
    // If "Not Specified" was ticked, every other box is unticked; if another was ticked, only "Not
    // Specified" is. These script changes raise no change event, so the handler does not call
    // itself.
    if (changed.id === NOT_SPECIFIED || box.id === NOT_SPECIFIED) box.checked = false;
  }
}

export function bindPickLists(app: App): void {
  const doc = app.page;
  const opener = (fields: string[], open: (app: App, id: string) => void): void => {
    for (const id of fields) {
      const field = byId(doc, id);
      field.addEventListener('click', () => open(app, id));
      field.addEventListener('keydown', (event) => {
        if (event.key !== 'Enter' && event.key !== ' ') return;
        // Stops the browser's own action for these keys, such as scrolling on Space.
        event.preventDefault();
        open(app, id);
      });
    }
  };
  opener(JOB_TYPE_FIELDS, checkboxPanelJobtype);
  opener(WORK_TYPE_FIELDS, checkboxPanelWorkType);

  for (const [panelId, listId] of Object.entries(LIST_OF_PANEL)) {
    const panel = byId(doc, panelId);
    panel.addEventListener('click', (event) => {
      // One listener serves the whole panel; closest also finds the button when the tap lands on
      // an element inside it.
      const button = (event.target as Element).closest('button');
      if (button?.hasAttribute('data-pick-save')) selectionSave(app, listId);
      else if (button?.hasAttribute('data-pick-close')) pickListClose(app, panelId);
    });
    panel.addEventListener('keydown', (event) => {
      if (event.key === 'Escape') pickListClose(app, panelId);
    });
  }
  // Change events bubble, so listening on the list covers its boxes. The job type list has no such
  // rule.
  byId(doc, 'worktype-subpanel').addEventListener('change', (event) => {
    if (event.target instanceof HTMLInputElement) keepNotSpecifiedAlone(app, event.target);
  });
}

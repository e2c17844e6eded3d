import { el } from '../ui/dom';

/** Knob travel when the track has no layout yet (a hidden page); matches --toggle-travel in the styles. */
const FALLBACK_TRAVEL_PX = 52;
const KNOB_INSET_PX = 2;

interface Drag {
  pointerId: number;
  startX: number;
  startPos: number;
  pos: number;
  travel: number;
}

/**
 * An on/off switch made from a check box: a track with the on-text left, a knob, and the off-text right.
 * The check box moves inside the track, stays hidden and is checked exactly while the switch is on.
 */
export class ToggleSwitch {
  readonly track: HTMLElement;
  private readonly knob: HTMLElement;
  private readonly labelText: string;
  private listener: ((on: boolean) => void) | null = null;
  private drag: Drag | null = null;
  /** Set by a press on the knob, so that the click ending it does not toggle. */
  private knobPressed = false;

  constructor(
    private readonly checkbox: HTMLInputElement,
    onText: string,
    offText: string,
    /** What on and off mean: the switch's name then says it, as "Match Notifications: mutual only". */
    private readonly meaning: { on: string; off: string } | null = null,
  ) {
    const doc = checkbox.ownerDocument;
    this.knob = el(doc, 'span', { class: 'toggle-knob' });
    this.track = el(doc, 'span', { class: 'toggle-switch', role: 'switch', tabindex: '0' }, [
      el(doc, 'span', { class: 'toggle-text toggle-on', 'aria-hidden': 'true' }, [onText]),
      this.knob,
      el(doc, 'span', { class: 'toggle-text toggle-off', 'aria-hidden': 'true' }, [offText]),
    ]);
    const label = checkbox.getAttribute('aria-labelledby');
    this.labelText = label ? (doc.getElementById(label)?.textContent?.trim() ?? '') : '';
    // A switch whose words need saying is named with them, which a label reference would override.
    if (label && !meaning) this.track.setAttribute('aria-labelledby', label);
    checkbox.replaceWith(this.track);
    this.track.append(checkbox);
    checkbox.hidden = true;
    checkbox.tabIndex = -1;
    // The first drawing does not animate and calls no listener.
    this.draw(checkbox.checked);
    this.listen();
  }

  isOn(): boolean {
    return this.checkbox.checked;
  }

  on(): void {
    this.set(true, true);
  }

  off(): void {
    this.set(false, true);
  }

  toggle(): void {
    this.set(!this.isOn(), true);
  }

  /** The one listener; a second call replaces the first. */
  addListener(listener: (on: boolean) => void): void {
    this.listener = listener;
  }

  private set(on: boolean, animate: boolean): void {
    this.track.classList.toggle('toggle-animate', animate);
    this.draw(on);
    this.listener?.(on);
  }

  private draw(on: boolean): void {
    this.checkbox.checked = on;
    this.track.classList.toggle('is-on', on);
    this.track.setAttribute('aria-checked', on ? 'true' : 'false');
    this.knob.style.removeProperty('transform');
    this.knob.style.removeProperty('left');
    if (this.meaning) {
      const meaning = on ? this.meaning.on : this.meaning.off;
      this.track.setAttribute('aria-label', this.labelText ? `${this.labelText}: ${meaning}` : meaning);
    }
  }

  private travel(): number {
    const measured = this.track.clientWidth - this.knob.offsetWidth - 2 * KNOB_INSET_PX;
    return measured > 0 ? measured : FALLBACK_TRAVEL_PX;
  }

  private listen(): void {
    const { track, knob } = this;
    track.addEventListener('click', (event) => {
      const fromKnob = this.knobPressed || knob.contains(event.target as Node);
      this.knobPressed = false;
      if (!fromKnob) this.toggle();
    });
    track.addEventListener('keydown', (event) => {
      if (event.key !== ' ' && event.key !== 'Enter') return;
      event.preventDefault();
      this.toggle();
    });
    track.addEventListener('pointerdown', (event) => {
      if (!knob.contains(event.target as Node)) this.knobPressed = false;
    });
    knob.addEventListener('pointerdown', (event) => {
      if (event.pointerType === 'mouse' && event.button !== 0) return;
      const travel = this.travel();
      const startPos = this.isOn() ? travel : 0;
      this.drag = { pointerId: event.pointerId, startX: event.clientX, startPos, pos: startPos, travel };
      this.knobPressed = true;
      try {
        knob.setPointerCapture(event.pointerId);
      } catch {
        // a pointer that is already gone cannot be captured; the drag still works inside the knob
      }
      // Dragging follows the finger without animation, measured from the off place.
      track.classList.remove('toggle-animate');
      knob.style.left = `${KNOB_INSET_PX}px`;
      knob.style.transform = `translateX(${startPos}px)`;
      track.focus();
      event.preventDefault();
    });
    knob.addEventListener('pointermove', (event) => {
      const drag = this.drag;
      if (!drag || event.pointerId !== drag.pointerId) return;
      drag.pos = Math.min(drag.travel, Math.max(0, drag.startPos + event.clientX - drag.startX));
      knob.style.transform = `translateX(${drag.pos}px)`;
    });
    const release = (event: PointerEvent): void => {
      const drag = this.drag;
      if (!drag || event.pointerId !== drag.pointerId) return;
      this.drag = null;
      this.set(drag.pos > drag.travel / 2, true);
    };
    knob.addEventListener('pointerup', release);
    knob.addEventListener('pointercancel', (event) => {
      if (!this.drag || event.pointerId !== this.drag.pointerId) return;
      this.drag = null;
      this.draw(this.isOn());
    });
  }
}

// The drag gesture of one card on Pointer Events: touch, pen and mouse alike.

export interface DragListener {
  start(): void;
  /** Offsets from the press point, in CSS pixels. */
  move(dx: number, dy: number): void;
  end(dx: number, dy: number): void;
  /** The platform took the pointer away: no release decision. */
  cancel(): void;
}

/** Movement below this is a press, not a drag, so a tap never moves a card. */
const SLOP_PX = 3;

export class DragHandle {
  private pointerId: number | null = null;
  private startX = 0;
  private startY = 0;
  private dragging = false;
  private readonly options: AddEventListenerOptions = { passive: false };

  constructor(
    private readonly element: HTMLElement,
    private readonly listener: DragListener,
  ) {
    element.addEventListener('pointerdown', this.onDown, this.options);
    element.addEventListener('pointermove', this.onMove, this.options);
    element.addEventListener('pointerup', this.onUp);
    element.addEventListener('pointercancel', this.onCancel);
    element.addEventListener('dragstart', this.onNativeDrag);
  }

  /** Switches the handle off: no more events reach the listener. */
  disable(): void {
    const el = this.element;
    el.removeEventListener('pointerdown', this.onDown, this.options);
    el.removeEventListener('pointermove', this.onMove, this.options);
    el.removeEventListener('pointerup', this.onUp);
    el.removeEventListener('pointercancel', this.onCancel);
    el.removeEventListener('dragstart', this.onNativeDrag);
    this.release();
  }

  private release(): void {
    if (this.pointerId !== null && this.element.hasPointerCapture?.(this.pointerId)) {
      this.element.releasePointerCapture(this.pointerId);
    }
    this.pointerId = null;
    this.dragging = false;
  }

  private readonly onDown = (event: PointerEvent): void => {
    if (this.pointerId !== null || !event.isPrimary || event.button !== 0) return;
    this.pointerId = event.pointerId;
    this.startX = event.clientX;
    this.startY = event.clientY;
    this.dragging = false;
    try {
      this.element.setPointerCapture(event.pointerId);
    } catch {
      // A synthetic pointer cannot be captured; its events still come to the card.
    }
    // Keeps a mouse press from selecting text or starting a native drag of a picture.
    if (event.pointerType === 'mouse') event.preventDefault();
  };

  private readonly onMove = (event: PointerEvent): void => {
    if (event.pointerId !== this.pointerId) return;
    const dx = event.clientX - this.startX;
    const dy = event.clientY - this.startY;
    if (!this.dragging) {
      if (Math.abs(dx) < SLOP_PX && Math.abs(dy) < SLOP_PX) return;
      this.dragging = true;
      this.listener.start();
    }
    event.preventDefault();
    this.listener.move(dx, dy);
  };

  private readonly onUp = (event: PointerEvent): void => {
    if (event.pointerId !== this.pointerId) return;
    const dragged = this.dragging;
    this.release();
    if (dragged) this.listener.end(event.clientX - this.startX, event.clientY - this.startY);
  };

  private readonly onCancel = (event: PointerEvent): void => {
    if (event.pointerId !== this.pointerId) return;
    const dragged = this.dragging;
    this.release();
    if (dragged) this.listener.cancel();
  };

  private readonly onNativeDrag = (event: Event): void => event.preventDefault();
}

// The range sliders of the forms: native range inputs, each linked both ways to a small number field.
import type { App } from '../core/context';
import { byId, el } from '../ui/dom';
import { isEmployer } from '../core/user';

interface SliderSpec {
  id: string;
  /** One linked field per handle, lower handle first. */
  fields: string[];
  /** Accessible names of the handles. */
  names: string[];
  start: number[];
  max: number;
}

const MIN = 0;
const STEP = 1;

const SEEKER_SLIDERS: SliderSpec[] = [
  {
    id: 'empProfileExperienceSlider',
    fields: ['Emp_Prf_Dtls_Slider_Experience'],
    names: ['Years of Experience'],
    start: [0],
    max: 50,
  },
  {
    id: 'empProfileDistanceSlider',
    fields: ['Emp_Prf_Dtls_Slider_Radius'],
    names: ['Opportunities within miles'],
    start: [0],
    max: 70,
  },
];

const EMPLOYER_SLIDERS: SliderSpec[] = [
  {
    id: 'emprDistanceSlider',
    fields: ['empr-range-radius'],
    names: ['Candidates within miles'],
    start: [0],
    max: 70,
  },
  {
    id: 'emprProfileExperienceSlider',
    fields: ['Empr_Prf_Dtls_RS_ExpFrom', 'Empr_Prf_Dtls_RS_ExpTo'],
    names: ["Total Years' Experience, from", "Total Years' Experience, to"],
    start: [0, 5],
    max: 50,
  },
];

function handlesOf(app: App, sliderId: string): HTMLInputElement[] {
  return Array.from(byId(app.page, sliderId).querySelectorAll<HTMLInputElement>('input[type="range"]'));
}

function clampToSlider(handle: HTMLInputElement, value: number): number {
  const max = Number(handle.max);
  const onStep = MIN + Math.round((value - MIN) / STEP) * STEP;
  return Math.min(max, Math.max(MIN, onStep));
}

/** Rewrites the linked fields and the coloured part of the track from the handles. */
function reflect(app: App, spec: SliderSpec): void {
  const handles = handlesOf(app, spec.id);
  handles.forEach((h, i) => {
    byId<HTMLInputElement>(app.page, spec.fields[i]!).value = String(Math.round(Number(h.value)));
  });
  const percent = (h: HTMLInputElement): string => `${(Number(h.value) / spec.max) * 100}%`;
  const track = byId(app.page, spec.id);
  track.style.setProperty('--range-low', handles.length > 1 ? percent(handles[0]!) : '0%');
  track.style.setProperty('--range-high', percent(handles[handles.length - 1]!));
}

/** The two handles of a range never cross: the one that moved stops at the other. */
function keepOrder(handles: HTMLInputElement[], moved: number): void {
  if (handles.length < 2) return;
  const [low, high] = handles as [HTMLInputElement, HTMLInputElement];
  if (Number(low.value) <= Number(high.value)) return;
  if (moved === 0) low.value = high.value;
  else high.value = low.value;
}

/** A typed end past the other carries the other along, so that the range is what the user typed. */
function carryOther(handles: HTMLInputElement[], moved: number): void {
  if (handles.length < 2) return;
  const [low, high] = handles as [HTMLInputElement, HTMLInputElement];
  if (Number(low.value) <= Number(high.value)) return;
  if (moved === 0) high.value = low.value;
  else low.value = high.value;
}

function readNumber(text: string): number | null {
  if (text.trim() === '') return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

function makeSlider(app: App, spec: SliderSpec): void {
  const doc = app.page;
  const track = byId(doc, spec.id);
  const handles = spec.names.map((name, i) =>
    el(doc, 'input', {
      type: 'range',
      min: String(MIN),
      max: String(spec.max),
      step: String(STEP),
      value: String(spec.start[i]),
      'aria-label': name,
      class: 'range-handle',
    }),
  );
  track.classList.add('range-slider-made');
  if (handles.length > 1) track.classList.add('range-two');
  track.replaceChildren(el(doc, 'div', { class: 'range-track', 'aria-hidden': 'true' }), ...handles);
  handles.forEach((handle, i) => {
    handle.value = String(spec.start[i]);
    handle.addEventListener('input', () => {
      keepOrder(handles, i);
      reflect(app, spec);
    });
    const field = byId<HTMLInputElement>(doc, spec.fields[i]!);
    field.addEventListener('change', () => {
      const typed = readNumber(field.value);
      if (typed !== null) {
        handle.value = String(clampToSlider(handle, typed));
        carryOther(handles, i);
      }
      // Also puts back the last value written when the text is not a number.
      reflect(app, spec);
    });
  });
  reflect(app, spec);
}

/** Makes the sliders of the signed-in user's type, once a run. */
export function initializeRangeSliders(app: App): void {
  if (app.state.sliders.made) return;
  app.state.sliders.made = true;
  const specs = !isEmployer(app) ? SEEKER_SLIDERS : EMPLOYER_SLIDERS;
  for (const spec of specs) makeSlider(app, spec);
}

/** Moves the handles (one value, or two for a range) and rewrites the linked fields; a slider not made is left. */
export function setSliderValue(app: App, sliderId: string, values: number | readonly number[]): void {
  const spec = [...SEEKER_SLIDERS, ...EMPLOYER_SLIDERS].find((s) => s.id === sliderId);
  const handles = handlesOf(app, sliderId);
  if (!spec || handles.length === 0) return;
  const list = typeof values === 'number' ? [values] : values;
  handles.forEach((handle, i) => {
    const value = list[i];
    if (value !== undefined && Number.isFinite(value)) handle.value = String(clampToSlider(handle, value));
  });
  keepOrder(handles, 0);
  reflect(app, spec);
}

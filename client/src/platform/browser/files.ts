/*
 * Lets the user pick a photo or file through a hidden input made for each request, resolving to
 * the file or to null when none is chosen, and removing the input either way.
 */
import type { FilePicker, PickedFile, PhotoSource } from '../types';

function choose(doc: Document, accept: string, source?: PhotoSource): Promise<PickedFile | null> {
  return new Promise((resolve) => {
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.hidden = true;
    // The album and the library are the file chooser; a browser with a camera offers it for the camera kind.
    if (source === 'camera') input.setAttribute('capture', 'environment');
    const done = (picked: PickedFile | null): void => {
      input.remove();
      resolve(picked);
    };
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      done(file ? { data: file, fileName: file.name, mimeType: file.type, size: file.size } : null);
    });
    // Dismissing the chooser fires cancel instead of change; without this listener the promise
    // would stay pending and the input would remain in the page.
    input.addEventListener('cancel', () => done(null));
    doc.body.append(input);
    input.click();
  });
}

export function inputFilePicker(doc: Document): FilePicker {
  return {
    pickPhoto: (options) => choose(doc, 'image/*', options?.source),
    chooseFile: (accept) => choose(doc, accept),
  };
}

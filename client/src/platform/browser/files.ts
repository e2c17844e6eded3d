import type { FilePicker, PickedFile } from '../types';

function choose(doc: Document, accept: string): Promise<PickedFile | null> {
  return new Promise((resolve) => {
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.hidden = true;
    const done = (picked: PickedFile | null): void => {
      input.remove();
      resolve(picked);
    };
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      done(file ? { data: file, fileName: file.name, mimeType: file.type, size: file.size } : null);
    });
    input.addEventListener('cancel', () => done(null));
    doc.body.append(input);
    input.click();
  });
}

export function inputFilePicker(doc: Document): FilePicker {
  return {
    pickPhoto: () => choose(doc, 'image/*'),
    chooseFile: (accept) => choose(doc, accept),
  };
}

/*
 * Checks, in two tables, how an extension is cut from a name and which addresses count as a
 * resume.
 */
import { describe, expect, it } from 'vitest';
import { extractExtension, isResumeFile } from './fileExtension';

describe('extractExtension', () => {
  it.each([
    ['cv.pdf', 'pdf'],
    ['my.cv.v2.docx', 'docx'],
    ['cv.', ''],
    ['cv', null],
  ])('%s gives %s', (name, extension) => {
    expect(extractExtension(name)).toBe(extension);
  });
});

describe('resume formats', () => {
  it.each([
    ['cv.docx', true],
    ['cv.doc', true],
    ['cv.rtf', true],
    ['cv.txt', true],
    ['/sdcard/Download/cv.pdf', true],
    ['cv.PDF', false],
    ['cv.odt', false],
    ['cv', false],
    ['/sdcard/my.docs/cv', false],
    ['cv.pdf.exe', false],
  ])('%s: %s', (address, accepted) => {
    // For '/sdcard/my.docs/cv' the folder is cut off first, so its dot gives no extension.
    expect(isResumeFile(address)).toBe(accepted);
  });
});

// File names and the formats a resume may have.
export const RESUME_EXTENSIONS = ['docx', 'doc', 'rtf', 'txt', 'pdf'] as const;

/** The text after the last "." of a name, or null when it has none. */
export function extractExtension(name: string): string | null {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? null : name.slice(dot + 1);
}

/** The text after the last "/" of a file's address. */
export function fileNameOf(address: string): string {
  return address.slice(address.lastIndexOf('/') + 1);
}

/** Exactly one of the resume formats, in lower case. */
export function isResumeFile(address: string): boolean {
  const extension = extractExtension(fileNameOf(address));
  return extension !== null && (RESUME_EXTENSIONS as readonly string[]).includes(extension);
}

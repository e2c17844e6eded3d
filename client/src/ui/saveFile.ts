// Saving a text as a file the user keeps, through the browser's download of a link.

export function saveTextFile(doc: Document, fileName: string, type: string, text: string): void {
  const View = doc.defaultView;
  if (!View?.URL?.createObjectURL) return;
  const url = View.URL.createObjectURL(new View.Blob([text], { type }));
  const link = doc.createElement('a');
  link.href = url;
  link.download = fileName;
  link.hidden = true;
  doc.body.append(link);
  link.click();
  link.remove();
  // The download has its own copy once it starts.
  View.setTimeout(() => View.URL.revokeObjectURL(url), 60_000);
}

// A multipart form body as the client's uploader sends it: the fields, then the file part.
export interface Part {
  name: string;
  value: string | Buffer;
  /** Makes the part a file part. */
  fileName?: string;
  /** The file part's content type. */
  type?: string;
}

export function multipart(parts: Part[]): { payload: Buffer; headers: Record<string, string> } {
  const boundary = '----vexoformboundary7MA4YWxkTrZu0gW';
  const chunks: Buffer[] = [];
  for (const part of parts) {
    const disposition =
      part.fileName === undefined
        ? `name="${part.name}"`
        : `name="${part.name}"; filename="${part.fileName}"`;
    const type = part.fileName === undefined ? '' : `Content-Type: ${part.type ?? 'text/plain'}\r\n`;
    chunks.push(
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; ${disposition}\r\n${type}\r\n`),
      Buffer.from(part.value),
      Buffer.from('\r\n'),
    );
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return {
    payload: Buffer.concat(chunks),
    // The header the client's uploads carry.
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, 'x-vexo-client': '1' },
  };
}

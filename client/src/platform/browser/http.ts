import type { Http } from '../types';

// The server may live on another origin than the page (a phone web view's own): its session cookie goes along.
export function fetchHttp(): Http {
  return {
    async getText(url, signal, headers) {
      const response = await fetch(url, { signal, headers, credentials: 'include', cache: 'no-store' });
      return { status: response.status, body: await response.text() };
    },
    async postMultipart(url, file, fields, headers) {
      const form = new FormData();
      for (const [name, value] of fields) form.append(name, value);
      form.append('file', new File([file.data], file.fileName, { type: file.mimeType }));
      // A FormData body goes with its Content-Length, in one piece.
      const response = await fetch(url, { method: 'POST', body: form, headers, credentials: 'include' });
      return response.status;
    },
  };
}

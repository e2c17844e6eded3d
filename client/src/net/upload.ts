/*
 * Posts a file with its form parts to the server, reports the outcome through onSuccess or
 * onFailure, and then notes whether the server could be reached.
 */
import type { NetContext as App } from './netContext';
import type { UploadFile } from '../platform/types';
import { isGatewayStatus, noteReached, noteUnreachable } from './reachability';
import { CLIENT_HEADERS } from './serverCall';

export interface UploadOptions {
  path: string;
  file: UploadFile;
  /** Form parts besides the file, `request` among them. */
  fields: [string, string][];
  onSuccess: () => void;
  /** Gets the error code: the HTTP status, or 0 when nothing came back. */
  onFailure: (code: number) => void;
}

export function upload(app: App, options: UploadOptions): void {
  const url = `${app.config.serverUrl}${options.path}`;
  app.platform.http.postMultipart(url, options.file, options.fields, { ...CLIENT_HEADERS }).then(
    (status) => {
      if (status >= 200 && status <= 299) options.onSuccess();
      else {
        app.platform.debug.log(`upload error ${status}`);
        options.onFailure(status);
      }
      // Success and reachability are judged apart: a 404 fails the upload but notes the server as
      // reached, while a 503 fails it and notes the server as away.
      if (isGatewayStatus(status)) noteUnreachable(app);
      else noteReached(app);
    },
    () => {
      app.platform.debug.log('upload error 0');
      options.onFailure(0);
      noteUnreachable(app);
    },
  );
}

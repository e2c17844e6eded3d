import type { PickedFile } from '../platform/types';

/** The photo picked on an edit screen, waiting to be sent with the details. */
export interface PhotoState {
  /** The picked photo's address; empty when none waits. */
  imagePath: string;
  picked: PickedFile | null;
  /** The address the edit screen's picture shows the last picked photo from; let go at the next pick. */
  previewUrl: string;
}

declare module '../core/state' {
  interface AppState {
    /** The picked profile photo. */
    photo: PhotoState;
  }
}

export function initialPhotoState(): PhotoState {
  return { imagePath: '', picked: null, previewUrl: '' };
}

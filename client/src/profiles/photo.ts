// The profile photo: picked from the saved photo album on an edit screen, shown there, and uploaded with the
// details as one multipart form. It lives until an upload ends, a profile screen opens, or sign-out.
import type { App } from '../core/context';
import { commonalert } from '../core/alerts';
import { keyText, setKey } from '../core/keys';
import type { Field } from '../net/fields';
import { fieldPairs } from '../net/fields';
import { upload } from '../net/upload';
import type { PhotoSource, PickedFile } from '../platform/types';
import { byId } from '../ui/dom';
import { currentUserId, isEmployer } from '../core/user';

export const PHOTO_QUALITY = 50;
const MEDIA_ADDRESS = 'content://media/external/images/media/';
const SEPARATOR = '%3A';

/** The edit screen's picture of the signed-in user's type. */
export function editPictureId(app: App): string {
  return isEmployer(app) ? 'Empr_PrfEdt_Img_Image' : 'Emp_PrfEdt_Img_Image';
}

export function photoWaits(app: App): boolean {
  return keyText(app, 'withImage') === 'yes';
}

/** The edit screen may still show a forgotten photo until the next profile load redraws its picture. */
export function forgetPhoto(app: App): void {
  const photo = app.state.photo;
  photo.imagePath = '';
  photo.picked = null;
  setKey(app, 'withImage', '');
}

/** A document address of the phone's picker, rewritten as the media address the uploader reads. */
export function photoAddress(address: string): string {
  if (!address.startsWith('content://com.android')) return address;
  const at = address.indexOf(SEPARATOR);
  if (at < 0) return address;
  const rest = address.slice(at + SEPARATOR.length);
  const end = rest.indexOf(SEPARATOR);
  return MEDIA_ADDRESS + (end < 0 ? rest : rest.slice(0, end));
}

export function onPhotoURISuccess(app: App, file: PickedFile): void {
  const photo = app.state.photo;
  if (photo.previewUrl !== '') URL.revokeObjectURL(photo.previewUrl);
  // A browser gives no address on the phone, only the name, so the name stands for it.
  photo.imagePath = file.path ?? file.fileName;
  photo.picked = file;
  photo.previewUrl = URL.createObjectURL(file.data);
  setKey(app, 'withImage', 'yes');
  byId<HTMLImageElement>(app.page, editPictureId(app)).src = photo.previewUrl;
}

export function onFail(app: App): void {
  commonalert(app, 'Please try Again.');
}

/** The "Edit" under the edit screen's picture; leaving the picker without a photo changes nothing. */
export function getPhoto(app: App, source: PhotoSource = 'album'): void {
  app.platform.files.pickPhoto({ source, quality: PHOTO_QUALITY }).then(
    (file) => {
      if (file) onPhotoURISuccess(app, file);
    },
    () => onFail(app),
  );
}

/** The file name the server files the photo under: with "profileImage_" for a job seeker. */
export function photoFileName(app: App): string {
  const userId = currentUserId(app);
  return isEmployer(app) ? `${userId}.jpg` : `profileImage_${userId}.jpg`;
}

/**
 * Uploads the picked photo with the details request's fields (`request` last). Any completed upload counts as
 * success; either way the photo is forgotten.
 */
export function uploadPhoto(
  app: App,
  details: readonly Field[],
  onSuccess: () => void,
  onFailure: () => void,
): void {
  const picked = app.state.photo.picked;
  if (!picked) return onFailure();
  const name = photoFileName(app);
  const fields = fieldPairs(details.filter(([field]) => field !== 'request'));
  upload(app, {
    path: 'users/updateUser',
    file: { data: picked.data, fileName: name, mimeType: 'image/jpeg' },
    fields: [
      ['fullpath', photoAddress(app.state.photo.imagePath)],
      ['name', name],
      ...fields,
      ['request', 'ajax'],
    ],
    onSuccess: () => {
      forgetPhoto(app);
      onSuccess();
    },
    onFailure: () => {
      forgetPhoto(app);
      onFailure();
    },
  });
}

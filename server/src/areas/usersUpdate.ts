// The basic details of the own profile ("users/updateUser", also as a multipart upload with the profile photo),
// the served photos, and the further pages of connections ("users/getConnections").
import type { FastifyInstance } from 'fastify';
import { randomUUID } from 'node:crypto';
import { createWriteStream, renameSync, rmSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { Transform, type TransformCallback } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { defineArea, type Services } from '../actions';
import { FormRefusal, partialPath, readUpload, refuse, sweepPartials, uploadFolder, type UploadForm } from '../uploads';
import { photoOwner } from '../db/uploadFiles';
import { userById } from '../db/users';
import { sendForbidden, sentByTheApp } from '../crossSite';
import { connectionsOf } from '../db/connections';
import type { Db } from '../db/handle';
import type { Profile } from '../db/jobs';
import { saveOwnDetails } from '../db/ownProfile';
import { Fields, Refused, checkFields, type FieldRules } from '../fields';
import { CONNECTIONS_PAGE, connectionItems } from './ownProfileHeader';

export const MAX_PHOTO_BYTES = 5 * 1024 * 1024;
export const MAX_PITCH = 150;
// Only names this server made are served or deleted.
export const STORED_PHOTO = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.(jpg|png)$/;
const PHOTO_TYPES = { jpg: 'image/jpeg', png: 'image/png' } as const;
type PhotoKind = keyof typeof PHOTO_TYPES;

/**
 * `as const` keeps `kind` as the literal 'text' instead of widening it to string.
 */
const detail = (optional = true) => ({ kind: 'text', max: 200, optional }) as const;

/** Both user types' details; a job seeker sends the pitch, jobs and schools, an employer the designation. */
const DETAIL_FIELDS: FieldRules = {
  userId: { kind: 'id' },
  userType: { kind: 'enum', values: ['1', '2'] },
  firstname: { kind: 'text', max: 100 },
  lastname: { kind: 'text', max: 100 },
  location: detail(false),
  objective: { kind: 'text', max: MAX_PITCH, optional: true },
  curUniversity: detail(),
  curEducation: detail(),
  prevUniversity: detail(),
  prevEducation: detail(),
  curemployer: detail(),
  curdesignation: detail(),
  curperiod: detail(),
  prevemployer: detail(),
  prevdesignation: detail(),
  prevperiod: detail(),
  designation: detail(),
};

/**
 * The two extra names are accepted so that the form passes the check; `saveDetails` reads neither.
 */
const UPLOAD_FIELDS: FieldRules = {
  ...DETAIL_FIELDS,
  fullpath: { kind: 'text', max: 2000 },
  name: { kind: 'text', max: 200 },
};

/** The job seeker's edit screen asks for these. */
const SEEKER_REQUIRED = ['curemployer', 'curdesignation', 'curperiod', 'curUniversity', 'curEducation'];

/**
 * Form field on the left, profile column on the right. The names differ in places:
 * `curdesignation` goes to `current_position`, while an employer's `designation` has a column of
 * its own.
 */
const SEEKER_DETAILS: [string, keyof Profile][] = [
  ['location', 'location_name'],
  ['objective', 'objective'],
  ['curUniversity', 'current_university'],
  ['curEducation', 'current_education'],
  ['prevUniversity', 'previous_university'],
  ['prevEducation', 'previous_education'],
  ['curemployer', 'current_company'],
  ['curdesignation', 'current_position'],
  ['curperiod', 'current_work_year'],
  ['prevemployer', 'previous_company'],
  ['prevdesignation', 'previous_position'],
  ['prevperiod', 'previous_work_year'],
];
const EMPLOYER_DETAILS: [string, keyof Profile][] = [
  ['location', 'location_name'],
  ['designation', 'designation'],
];

// eslint-disable-next-line no-control-regex
const CONTROL = /[\x00-\x08\x0b-\x1f\x7f]/;

/** The session user's details from checked fields, with a new photo when one came; answers the replaced photo. */
async function saveDetails(
  db: Db,
  userId: number,
  fields: Fields,
  now: number,
  photo?: { fileName: string; address: string },
): Promise<string> {
  const user = await userById(db, userId);
  if (!user) throw new Refused('no such user');
  const value = (name: string) => fields.text(name).trim();
  if (Object.keys(DETAIL_FIELDS).some((name) => CONTROL.test(fields.text(name))))
    throw new Refused('control character');
  if (user.user_type === 2 && SEEKER_REQUIRED.some((name) => value(name) === ''))
    throw new Refused('required detail missing');
  const pairs = user.user_type === 2 ? SEEKER_DETAILS : EMPLOYER_DETAILS;
  const profile = Object.fromEntries(pairs.map(([field, column]) => [column, value(field)])) as Partial<Profile>;
  return saveOwnDetails(db, userId, { firstName: value('firstname'), lastName: value('lastname'), profile, photo }, now);
}

/** A JPEG or a PNG by its first bytes, whatever its name or its stated type. */
export function photoKind(bytes: Buffer): PhotoKind | null {
  // The length is tested first, so a buffer too short for either signature, an empty one included,
  // ends in null.
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpg';
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (bytes.length >= png.length && png.every((b, i) => bytes[i] === b)) return 'png';
  return null;
}

const MAGIC_BYTES = 8;
const NOT_AN_IMAGE = 'The photo must be a JPEG or PNG image';

/** Passes the bytes on once their start shows a JPEG or a PNG, and fails the stream at once when it does not. */
class ImageStart extends Transform {
  kind: PhotoKind | null = null;
  private head: Buffer = Buffer.alloc(0);

  override _transform(chunk: Buffer, _encoding: BufferEncoding, done: TransformCallback): void {
    if (this.kind !== null) return done(null, chunk);
    this.head = Buffer.concat([this.head, chunk]);
    if (this.head.length < MAGIC_BYTES) return done();
    this.kind = photoKind(this.head);
    if (this.kind === null) return done(new FormRefusal(415, NOT_AN_IMAGE));
    const head = this.head;
    this.head = Buffer.alloc(0);
    done(null, head);
  }

  override _flush(done: TransformCallback): void {
    if (this.kind !== null) return done();
    // Shorter than the check: a JPEG's three bytes may still be all there is.
    this.kind = photoKind(this.head);
    if (this.kind === null) return done(new FormRefusal(415, NOT_AN_IMAGE));
    done(null, this.head);
  }
}

/** A photo as it streamed in, under a temporary name. */
interface KeptPhoto {
  temp: string;
  kind: PhotoKind;
}

export const usersUpdate = defineArea({
  updateUser: {
    fields: DETAIL_FIELDS,
    actingUser: 'userId',
    refusal: { status: 0 },
    async handle({ db, fields, settings }) {
      await saveDetails(db, fields.id('userId'), fields, settings.now());
      return { status: 1 };
    },
  },

  getConnections: {
    fields: { userId: { kind: 'id' }, offset: { kind: 'int', min: 0, max: 1e12 } },
    actingUser: 'userId',
    refusal: { status: 0, connections: [] },
    async handle({ db, fields }) {
      return {
        status: 1,
        connections: connectionItems(
          await connectionsOf(db, fields.id('userId'), fields.int('offset'), CONNECTIONS_PAGE),
        ),
      };
    },
  },
});

/** The photo upload (details and photo in one form) and the photos it stores, served under their own names. */
export function registerProfilePhoto(app: FastifyInstance, services: Services): void {
  const photosDir = uploadFolder(services.settings.dataDir, 'photos');

  // Streamed to disk as it comes, so that parallel uploads hold no photo in memory; its first bytes are checked
  // as they arrive, and the size limit cuts it off while it streams.
  const form: UploadForm<KeptPhoto> = {
    limits: { fileSize: MAX_PHOTO_BYTES, fields: 24 },
    tooLarge: 'Photo too large',
    refuseFile: (fieldName) => (fieldName === 'file' ? null : new FormRefusal(400, 'Unexpected file')),
    async keep(file) {
      const temp = partialPath(photosDir());
      const start = new ImageStart();
      try {
        await pipeline(file, start, createWriteStream(temp, { flags: 'wx', mode: 0o600 }));
      } catch (error) {
        rmSync(temp, { force: true });
        file.resume();
        throw error;
      }
      return { temp, kind: start.kind! };
    },
    drop: (kept) => rmSync(kept.temp, { force: true }),
  };

  sweepPartials(services.settings.dataDir, 'photos');
  app.post('/users/updateUser', async (request, reply) => {
    if (!sentByTheApp(request, services.settings)) return sendForbidden(reply);
    const sessionUserId = await services.sessions.userOf(request);
    if (sessionUserId === null) return refuse(reply, 401, 'Not signed in');
    const upload = await readUpload(request, form);
    if (upload instanceof FormRefusal) return refuse(reply, upload.code, upload.text);
    const { fields: pairs, file: photo } = upload;
    let fields: Fields;
    try {
      fields = new Fields(checkFields(pairs, UPLOAD_FIELDS));
    } catch (error) {
      if (photo !== null) form.drop!(photo);
      if (error instanceof Refused) return refuse(reply, 400, 'Bad form');
      throw error;
    }
    if (photo === null) return refuse(reply, 400, 'No photo');
    if (fields.id('userId') !== sessionUserId) {
      form.drop!(photo);
      return refuse(reply, 403, 'Not your account');
    }

    const dir = photosDir();
    const stored = `${randomUUID()}.${photo.kind}`;
    renameSync(photo.temp, join(dir, stored));
    const address = new URL(`photos/${stored}`, services.settings.publicUrl).href;
    let previous: string;
    const now = services.settings.now();
    try {
      previous = await saveDetails(services.db, sessionUserId, fields, now, { fileName: stored, address });
    } catch (error) {
      rmSync(join(dir, stored), { force: true });
      if (error instanceof Refused) return refuse(reply, 400, 'Bad details');
      throw error;
    }
    if (STORED_PHOTO.test(previous)) rmSync(join(dir, previous), { force: true });
    return reply.code(200).header('Content-Type', 'text/plain; charset=utf-8').send('Profile Updated');
  });

  // Served only while it is a profile's photo, and a hidden one to its owner only; so the cache is short and private.
  app.get('/photos/:name', async (request, reply) => {
    const name = (request.params as { name: string }).name;
    if (!STORED_PHOTO.test(name)) return reply.callNotFound();
    const owner = await photoOwner(services.db, name);
    if (!owner) return reply.callNotFound();
    if (owner.hidden && (await services.sessions.userOf(request)) !== owner.userId) return reply.callNotFound();
    let body: Buffer;
    try {
      body = await readFile(join(photosDir(), name));
    } catch {
      return reply.callNotFound();
    }
    return reply
      .header('Content-Type', PHOTO_TYPES[name.slice(-3) as PhotoKind])
      .header('Cache-Control', owner.hidden ? 'private, no-store' : 'private, max-age=300')
      .header('Vary', 'Cookie')
      .send(body);
  });
}

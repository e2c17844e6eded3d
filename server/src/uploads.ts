// What the multipart uploads share: the one reading of a form of fields and one file, its refusals, and the folders
// the uploads keep their files in.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { randomUUID } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Readable } from 'node:stream';

export function refuse(reply: FastifyReply, code: number, text: string): FastifyReply {
  return reply.code(code).header('Content-Type', 'text/plain; charset=utf-8').send(text);
}

/** A form that is refused while it is read, with the HTTP status and text of the refusal. */
export class FormRefusal extends Error {
  constructor(
    readonly code: number,
    readonly text: string,
  ) {
    super(text);
  }
}

/** How one upload route reads its form; `F` is what it keeps of the file. */
export interface UploadForm<F> {
  /** The file's bytes and the count of fields that the form may hold. */
  limits: { fileSize: number; fields: number };
  /** The refusal's text for a file over its size. */
  tooLarge: string;
  /** A refusal for a file part by its field and file names, or null to keep the file. */
  refuseFile(fieldName: string, fileName: string): FormRefusal | null;
  /** A refusal for a field by its name and the fields read before it, or null to take it. */
  refuseField?(name: string, before: readonly [string, string][]): FormRefusal | null;
  /** Keeps the file as it streams in; it cleans up after itself when it fails. */
  keep(file: Readable, fileName: string): Promise<F>;
  /** Undoes `keep` when the form is refused after all. */
  drop?(kept: F): void;
}

export interface Upload<F> {
  /** The fields in the order sent. */
  fields: [string, string][];
  /** The kept file, or null when the form held none. */
  file: F | null;
}

/**
 * Reads a multipart form of fields and at most one file. Answers the form, or the refusal of the first part that is
 * refused; a refused form keeps nothing. An error of the server's own (the disk's: it names a system call) is thrown.
 */
export async function readUpload<F>(
  request: FastifyRequest,
  form: UploadForm<F>,
): Promise<Upload<F> | FormRefusal> {
  if (!request.isMultipart()) return new FormRefusal(415, 'Expected a multipart form');
  const fields: [string, string][] = [];
  let file: F | null = null;
  let refusal: FormRefusal | null = null;
  const drop = () => {
    if (file !== null) form.drop?.(file);
    file = null;
  };
  try {
    const parts = request.parts({
      limits: {
        fileSize: form.limits.fileSize,
        files: 1,
        fields: form.limits.fields,
        parts: form.limits.fields + 1,
        fieldSize: 4096,
      },
    });
    for await (const part of parts) {
      if (part.type === 'field') {
        const refused = form.refuseField?.(part.fieldname, fields) ?? null;
        if (refused) refusal ??= refused;
        else fields.push([part.fieldname, String(part.value)]);
        continue;
      }
      refusal ??= form.refuseFile(part.fieldname, part.filename);
      if (refusal) {
        part.file.resume();
        continue;
      }
      file = await form.keep(part.file, part.filename);
      if (part.file.truncated) throw new FormRefusal(413, form.tooLarge);
    }
  } catch (error) {
    drop();
    if (error instanceof FormRefusal) return error;
    const { statusCode, code, syscall } = error as { statusCode?: number; code?: string; syscall?: string };
    if (code === 'FST_REQ_FILE_TOO_LARGE') return new FormRefusal(413, form.tooLarge);
    if (statusCode !== undefined && statusCode >= 400 && statusCode < 500)
      return new FormRefusal(statusCode, 'Bad form');
    // The form parser's own errors (no boundary, a cut or unterminated body) carry no system call; the disk's do.
    if (syscall === undefined) return new FormRefusal(400, 'Bad form');
    throw error;
  }
  if (refusal) {
    drop();
    return refusal;
  }
  return { fields, file };
}

/**
 * The folder of one kind of upload under the data folder, made at first use. An in-memory database keeps its files
 * in a temporary folder, never beside the working directory.
 */
export function uploadFolder(dataDir: string, kind: 'resumes' | 'photos'): () => string {
  let folder: string | null = null;
  return () => {
    if (folder === null) {
      folder = dataDir === ':memory:' ? memoryFolder(kind) : join(resolve(dataDir), kind);
      mkdirSync(folder, { recursive: true, mode: 0o700 });
    }
    return folder;
  };
}

// One temporary folder per kind for every in-memory database of the process, so that whoever removes a user's files
// finds those that the uploads kept.
const memoryFolders = new Map<string, string>();

function memoryFolder(kind: 'resumes' | 'photos'): string {
  let folder = memoryFolders.get(kind);
  if (folder === undefined) memoryFolders.set(kind, (folder = mkdtempSync(join(tmpdir(), `vexohire-${kind}-`))));
  return folder;
}

// An upload in flight is written under a name that holds its process's id: several processes share the folders,
// and only a file whose process has ended (or one far older than any request may last) is left over.
const PARTIAL = /^[0-9a-f-]{36}\.(\d{1,10})\.part$/;
const STALE_PARTIAL_MS = 60 * 60 * 1000;

/** The path of a new file in flight in `dir`. */
export function partialPath(dir: string): string {
  return join(dir, `${randomUUID()}.${process.pid}.part`);
}

function alive(pid: number): boolean {
  if (pid === process.pid) return true;
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: the process exists, under another user.
    return (error as { code?: string }).code === 'EPERM';
  }
}

function ageMs(path: string, now: number): number {
  try {
    return now - statSync(path).mtimeMs;
  } catch {
    return 0;
  }
}

/** Removes the files in flight of processes that have ended, and those of an older form or far too old. */
export function sweepPartials(dataDir: string, kind: 'resumes' | 'photos', now = Date.now()): void {
  if (dataDir === ':memory:') return;
  const dir = join(resolve(dataDir), kind);
  if (!existsSync(dir)) return;
  for (const name of readdirSync(dir)) {
    if (!name.endsWith('.part')) continue;
    const path = join(dir, name);
    const owner = PARTIAL.exec(name);
    if (owner === null || !alive(Number(owner[1])) || ageMs(path, now) > STALE_PARTIAL_MS) rmSync(path, { force: true });
  }
}

/**
 * Removes stored files (named as `stored` matches) that no row refers to, left by a process killed between
 * storing a file and writing its row, or between a row's change and the old file's removal. Only files older
 * than `minAgeMs` go, so that an upload between the two steps right now keeps its file.
 */
export function sweepUnreferenced(
  dataDir: string,
  kind: 'resumes' | 'photos',
  stored: RegExp,
  inUse: Set<string>,
  minAgeMs: number,
  now = Date.now(),
): number {
  if (dataDir === ':memory:') return 0;
  const dir = join(resolve(dataDir), kind);
  if (!existsSync(dir)) return 0;
  let removed = 0;
  for (const name of readdirSync(dir)) {
    if (!stored.test(name) || inUse.has(name) || ageMs(join(dir, name), now) < minAgeMs) continue;
    rmSync(join(dir, name), { force: true });
    removed++;
  }
  return removed;
}

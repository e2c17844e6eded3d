// What the multipart uploads share: their refusals and the folders they keep files in.
import type { FastifyReply } from 'fastify';
import { mkdirSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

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

/**
 * The folder of one kind of upload under the data folder, made at first use. An in-memory database keeps its files
 * in a temporary folder, never beside the working directory.
 */
export function uploadFolder(dataDir: string, kind: 'resumes' | 'photos'): () => string {
  let folder: string | null = null;
  return () => {
    if (folder === null) {
      folder =
        dataDir === ':memory:'
          ? mkdtempSync(join(tmpdir(), `vexohire-${kind}-`))
          : join(resolve(dataDir), kind);
      mkdirSync(folder, { recursive: true, mode: 0o700 });
    }
    return folder;
  };
}

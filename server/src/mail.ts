// Production mail: SMTP through nodemailer. Nothing of a mail is stored; a mail that fails is tried again with
// growing waits, and a final failure is logged by its masked address and the error's code only.
import { createTransport } from 'nodemailer';
import type { ServerSettings } from './settings';

export interface MailAttachment {
  /** The name the receiver sees. */
  filename: string;
  contentType: string;
  /** The file on disk, read when the mail goes. */
  path: string;
}

export interface Mail {
  to: string;
  subject: string;
  text: string;
  attachments?: MailAttachment[];
}

/** A mail as the development outbox lists it: its attachments by name, with where to download each. */
export interface KeptMail {
  to: string;
  subject: string;
  text: string;
  attachments?: { filename: string; contentType: string; url: string }[];
}

/** Mail leaves through here; in development it stays in the outbox table for people and tests to read. */
export interface Outbox {
  /** Settles once the mail is handed on, not once it is delivered. */
  send(mail: Mail): Promise<void>;
  list(): Promise<KeptMail[]>;
}

export interface SmtpOutbox extends Outbox {
  close(): void;
}

/** "ann@example.com" as "a***@example.com": enough to find the mail, not to read the address from a log. */
export function maskAddress(address: string): string {
  const at = address.lastIndexOf('@');
  if (at < 1) return '***';
  return `${address[0]}***${address.slice(at)}`;
}

interface SendError {
  code?: string;
  responseCode?: number;
}

/** The code only: the error may quote the mail, and the mail holds a password or a link. */
const codeOf = (error: SendError): string => `${error.code ?? 'error'} ${error.responseCode ?? ''}`.trim();

/**
 * Sends each mail in the background, as a mail queue would: the request that asked for it does not wait. A failed
 * attempt is tried again after each of the settings' waits; a refusal of the address itself (5xx) is final.
 */
export function smtpOutbox(settings: ServerSettings, logFailure: (message: string) => void): SmtpOutbox {
  if (settings.smtpUrl === '') throw new Error('SMTP_URL is required in production: mail must go out');
  const transport = createTransport(settings.smtpUrl);
  const waiting = new Set<NodeJS.Timeout>();
  let closed = false;

  function attempt(mail: Mail, tried: number): void {
    transport
      .sendMail({
        from: settings.mailFrom,
        to: mail.to,
        subject: mail.subject,
        text: mail.text,
        attachments: mail.attachments?.map((a) => ({ filename: a.filename, contentType: a.contentType, path: a.path })),
      })
      .then(
        () => undefined,
        (error: SendError) => {
          const permanent = error.responseCode !== undefined && error.responseCode >= 550;
          const wait = settings.mailRetryDelaysMs[tried];
          if (permanent || wait === undefined || closed) {
            logFailure(`mail to ${maskAddress(mail.to)} not sent after ${tried + 1} attempts: ${codeOf(error)}`);
            return;
          }
          const timer = setTimeout(() => {
            waiting.delete(timer);
            attempt(mail, tried + 1);
          }, wait);
          timer.unref();
          waiting.add(timer);
        },
      );
  }

  return {
    async send(mail: Mail) {
      attempt(mail, 0);
    },
    list: async () => [],
    close: () => {
      closed = true;
      for (const timer of waiting) clearTimeout(timer);
      waiting.clear();
      transport.close();
    },
  };
}

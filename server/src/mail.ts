// Production mail: SMTP through nodemailer. Nothing of a mail is stored; a failure is logged without its text.
import { createTransport } from 'nodemailer';
import type { ServerSettings } from './settings';

export interface Mail {
  to: string;
  subject: string;
  text: string;
}

/** Mail leaves through here; in development it stays in the outbox table for people and tests to read. */
export interface Outbox {
  /** Settles once the mail is handed on, not once it is delivered. */
  send(mail: Mail): Promise<void>;
  list(): Promise<Mail[]>;
}

export interface SmtpOutbox extends Outbox {
  close(): void;
}

/** Sends each mail in the background, as a mail queue would: the request that asked for it does not wait. */
export function smtpOutbox(settings: ServerSettings, logFailure: (message: string) => void): SmtpOutbox {
  if (settings.smtpUrl === '') throw new Error('SMTP_URL is required in production: mail must go out');
  const transport = createTransport(settings.smtpUrl);
  return {
    async send(mail: Mail) {
      transport.sendMail({ from: settings.mailFrom, to: mail.to, subject: mail.subject, text: mail.text }).then(
        () => undefined,
        (error: { code?: string; responseCode?: number }) =>
          // The code only: the error may quote the mail, and the mail holds a password or a link.
          logFailure(`mail not sent: ${error.code ?? 'error'} ${error.responseCode ?? ''}`.trim()),
      );
    },
    list: async () => [],
    close: () => transport.close(),
  };
}

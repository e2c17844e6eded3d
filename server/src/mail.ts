// Production mail: SMTP through nodemailer. Nothing of a mail is stored; a failure is logged without its text.
import { createTransport } from 'nodemailer';
import type { Mail, Outbox } from './dev/outbox';
import type { ServerSettings } from './settings';

export interface SmtpOutbox extends Outbox {
  close(): void;
}

/** Sends each mail in the background, as a mail queue would: the request that asked for it does not wait. */
export function smtpOutbox(settings: ServerSettings, logFailure: (message: string) => void): SmtpOutbox {
  if (settings.smtpUrl === '') throw new Error('SMTP_URL is required in production: mail must go out');
  const transport = createTransport(settings.smtpUrl);
  return {
    send(mail: Mail) {
      transport.sendMail({ from: settings.mailFrom, to: mail.to, subject: mail.subject, text: mail.text }).then(
        () => undefined,
        (error: { code?: string; responseCode?: number }) =>
          // The code only: the error may quote the mail, and the mail holds a password or a link.
          logFailure(`mail not sent: ${error.code ?? 'error'} ${error.responseCode ?? ''}`.trim()),
      );
    },
    list: () => [],
    close: () => transport.close(),
  };
}

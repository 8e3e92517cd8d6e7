import { randomBytes } from 'node:crypto';
import { mkdir, rename, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import nodemailer from 'nodemailer';

export interface Mail {
  to: string;
  subject: string;
  text: string;
}

export type SendMail = (mail: Mail) => Promise<void>;

export interface MailOptions {
  /** An SMTP address such as "smtps://user:pass@smtp.example.org"; none: write to the outbox. */
  smtpUrl?: string;
  from?: string;
  outboxDir: string;
}

/**
 * SMTP when configured; otherwise each message becomes an .eml file in the outbox folder, so a
 * person running the service locally can read the codes it sends.
 */
export function mailer({
  smtpUrl,
  from = 'Quvela <no-reply@quvela.local>',
  outboxDir,
}: MailOptions): SendMail {
  if (smtpUrl) {
    const transport = nodemailer.createTransport(smtpUrl);
    return async (mail) => void (await transport.sendMail({ from, ...mail }));
  }
  const transport = nodemailer.createTransport({
    streamTransport: true,
    buffer: true,
    newline: 'unix',
  });
  return async (mail) => {
    const { message } = await transport.sendMail({ from, ...mail });
    await mkdir(outboxDir, { recursive: true });
    const name = `${new Date().toISOString().replace(/[:.]/g, '-')}-${randomBytes(4).toString('hex')}.eml`;
    // Written whole or not at all: a full disk leaves no empty mail behind, and the send fails.
    const partial = join(outboxDir, `.${name}.part`);
    try {
      await writeFile(partial, message as Buffer);
      await rename(partial, join(outboxDir, name));
    } catch (error) {
      await rm(partial, { force: true });
      throw error;
    }
  };
}

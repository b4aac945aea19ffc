/*
 * Delivers plain-text messages through one of three transports: an array in memory, files in a
 * local folder, or an SMTP server. Callers depend on the interface alone; the factory at the end
 * picks the transport once from the settings. The file and SMTP transports add the sender address
 * they were built with, while the in-memory one stores the message as given.
 */
import { randomUUID } from "node:crypto";
import { mkdir, writeFile } from "node:fs/promises";
import { join } from "node:path";
import nodemailer, { type Transporter } from "nodemailer";
import type { MailSettings } from "../settings.ts";

export interface MailMessage {
  to: string;
  subject: string;
  text: string;
}

export interface Mailer {
  send(message: MailMessage): Promise<void>;
}

/** Keeps messages in memory, for tests and for a server started without settings. */
export class MemoryMailer implements Mailer {
  readonly sent: MailMessage[] = [];

  async send(message: MailMessage): Promise<void> {
    this.sent.push(message);
  }
}

/** Development: one file per message in a local folder, never the log. */
export class OutboxMailer implements Mailer {
  constructor(
    private readonly _dir: string,
    private readonly _from: string,
  ) {}

  async send(m: MailMessage): Promise<void> {
    await mkdir(this._dir, { recursive: true, mode: 0o700 });
    const text = `From: ${this._from}\nTo: ${m.to}\nSubject: ${m.subject}\n\n${m.text}\n`;
    // The timestamp orders the files by sending time, and the UUID keeps two messages of the same
    // millisecond from overwriting each other.
    await writeFile(join(this._dir, `${Date.now()}-${randomUUID()}.eml`), text, { mode: 0o600 });
  }
}

export class SmtpMailer implements Mailer {
  private readonly _transport: Transporter;

  constructor(private readonly _settings: Extract<MailSettings, { transport: "smtp" }>) {
    const s = _settings;
    // A connection URL wins over the separate fields. Without a user the auth member is left out
    // entirely, so no login is attempted.
    this._transport = s.url
      ? nodemailer.createTransport(s.url)
      : nodemailer.createTransport({
          host: s.host,
          port: s.port ?? 587,
          secure: s.secure ?? false,
          ...(s.user ? { auth: { user: s.user, pass: s.pass ?? "" } } : {}),
        });
  }

  async send(m: MailMessage): Promise<void> {
    await this._transport.sendMail({ from: this._settings.from, to: m.to, subject: m.subject, text: m.text });
  }
}

export function mailerFor(settings: MailSettings): Mailer {
  switch (settings.transport) {
    case "smtp":
      return new SmtpMailer(settings);
    case "outbox":
      return new OutboxMailer(settings.dir, settings.from);
    case "memory":
      return new MemoryMailer();
  }
}

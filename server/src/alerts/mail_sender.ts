import { randomUUID } from 'node:crypto';
import nodemailer from 'nodemailer';
import type { Transporter } from 'nodemailer';
import { SettingError } from '../setting_error';
import type { ClaimedMail, MailStore } from '../stores/mail_store';
import { consoleTexts } from '../texts/console_texts';
import type { ConsoleLanguage } from '../texts/console_texts';
import { alertMail, testMail, verdictOfEvent } from './mail_message';
import type { MailMessage } from './mail_message';

export interface MailSettings {
  /** KELORA_SMTP_URL: smtp:// or smtps://, credentials in it; never logged, never shown. */
  smtpUrl: string | undefined;
  /** KELORA_MAIL_FROM: the sender of every mail. */
  from: string | undefined;
  firstRetryMs: number;
  maxRetryMs: number;
  giveUpAfterMs: number;
  pollMs: number;
  /** Mails sent at the same time. */
  parallel: number;
  timeoutMs: number;
}

export const DEFAULT_MAIL_SETTINGS: MailSettings = {
  smtpUrl: undefined,
  from: undefined,
  firstRetryMs: 5000,
  maxRetryMs: 60 * 60 * 1000,
  giveUpAfterMs: 24 * 60 * 60 * 1000,
  pollMs: 1000,
  parallel: 4,
  timeoutMs: 20_000,
};

const FAN_OUT_BATCH = 100;
const REMINDER_TYPE = 'screening.unfit.unhandled';

/** The SMTP URL's server, for messages: never its user or password. */
export function smtpServerOf(url: string): string {
  const parsed = new URL(url);
  return `${parsed.protocol}//${parsed.host}`;
}

/** Checks KELORA_SMTP_URL and KELORA_MAIL_FROM at start; a fault names the setting, never its value. */
export function resolveMailSettings(options: Partial<MailSettings> | undefined): MailSettings {
  const settings = { ...DEFAULT_MAIL_SETTINGS, ...options };
  if (!settings.smtpUrl) return { ...settings, smtpUrl: undefined };
  let url: URL;
  try {
    url = new URL(settings.smtpUrl);
  } catch {
    throw new SettingError('KELORA_SMTP_URL is not a URL (smtp://user:password@host:587 or smtps://…)');
  }
  if (url.protocol !== 'smtp:' && url.protocol !== 'smtps:') {
    throw new SettingError('KELORA_SMTP_URL must start with smtp:// or smtps://');
  }
  if (!settings.from?.trim()) {
    throw new SettingError('KELORA_MAIL_FROM must name the sender when KELORA_SMTP_URL is set');
  }
  return settings;
}

/** A mail server's refusal without anything of the URL: its user and password stay out of every log. */
function describeFailure(error: unknown, smtpUrl: string): string {
  let text = error instanceof Error ? error.message : String(error);
  const url = new URL(smtpUrl);
  for (const secret of [url.password, decodeURIComponent(url.password), url.username]) {
    if (secret) text = text.split(secret).join('…');
  }
  return text;
}

/** An SMTP transport of the URL's server and login; smtps:// speaks TLS from the start, smtp:// upgrades. */
function transportOf(settings: MailSettings): Transporter {
  const url = new URL(settings.smtpUrl!);
  const secure = url.protocol === 'smtps:';
  return nodemailer.createTransport(
    {
      host: url.hostname.replace(/^\[|\]$/g, ''),
      port: url.port ? Number(url.port) : secure ? 465 : 587,
      secure,
      ...(url.username
        ? { auth: { user: decodeURIComponent(url.username), pass: decodeURIComponent(url.password) } }
        : {}),
      connectionTimeout: settings.timeoutMs,
      greetingTimeout: settings.timeoutMs,
      socketTimeout: settings.timeoutMs,
    },
    { from: settings.from },
  );
}

/** The wait after the `attempts`-th failed attempt: doubling from the first, up to the cap. */
function retryDelay(settings: MailSettings, attempts: number): number {
  return Math.min(settings.firstRetryMs * 2 ** Math.max(0, attempts - 1), settings.maxRetryMs);
}

/**
 * Sends the alert outbox's events by mail, at least once, to every console user who chose them: an
 * UNFIT or FIT DENGAN PENGAWASAN of their projects when they picked that verdict, and the reminder of an
 * UNFIT left open to the supervisors assigned its project. Runs beside the uploads, never inside one; a
 * failed mail is tried again with a doubling wait for a day. Without KELORA_SMTP_URL the events are passed
 * over at the start, so none waits for a mail server that isn't there.
 */
export class MailSender {
  private readonly owner = randomUUID();
  private readonly transport: Transporter | undefined;
  private readonly sending = new Set<Promise<void>>();
  private timer: NodeJS.Timeout | undefined;
  private running: Promise<void> | undefined;
  private again = false;
  private closed = false;

  constructor(
    private readonly store: MailStore,
    private readonly settings: MailSettings,
    /** Where the console is, ending in "/", and the site's zone: the mails link there and tell its time. */
    private readonly site: { consoleUrl: string; timeZone: string },
    private readonly onError: (error: unknown) => void,
    private readonly now: () => number = Date.now,
  ) {
    this.transport = settings.smtpUrl ? transportOf(settings) : undefined;
  }

  get enabled(): boolean {
    return this.transport !== undefined;
  }

  /**
   * Without mail the events are passed over at the start and again at the stop, and the sender stays idle
   * between: nothing writes in the background while requests are served, and turning mail on later sends
   * no backlog.
   */
  async start(): Promise<void> {
    if (!this.transport) {
      await this.store.passOver();
      return;
    }
    this.schedule(0);
  }

  /** Looks at the outbox soon: an upload or a reminder stored an event. */
  nudge(): void {
    if (this.closed || !this.transport) return;
    if (this.running) this.again = true;
    else this.schedule(0);
  }

  /** One mail, sent now: for an administrator's test of the sending. Gives the failure, if any. */
  async sendTest(
    address: string,
    who: string,
    language: ConsoleLanguage,
  ): Promise<{ ok: true } | { ok: false; message: string }> {
    if (!this.transport || !this.settings.smtpUrl) {
      return { ok: false, message: 'Mail is off: KELORA_SMTP_URL is not set on the server.' };
    }
    try {
      await this.send(address, testMail(who, consoleTexts(language, this.site.timeZone)));
      return { ok: true };
    } catch (error) {
      return { ok: false, message: describeFailure(error, this.settings.smtpUrl) };
    }
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    if (!this.transport) {
      await this.store.passOver().catch(this.onError);
      return;
    }
    clearTimeout(this.timer);
    await this.running;
    await Promise.all(this.sending);
    try {
      await this.store.releaseLeases(this.owner);
    } catch (error) {
      this.onError(error);
    }
    this.transport?.close();
  }

  private schedule(ms: number): void {
    if (this.closed) return;
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.running = this.round()
        .catch(this.onError)
        .finally(() => {
          this.running = undefined;
          const again = this.again;
          this.again = false;
          this.schedule(again ? 10 : this.settings.pollMs);
        });
    }, ms);
    this.timer.unref();
  }

  private async round(): Promise<void> {
    await this.fanOut();
    const free = this.settings.parallel - this.sending.size;
    if (free <= 0) return;
    const now = this.now();
    const claimed = await this.store.claimDue(
      this.owner,
      { now, until: now + this.settings.timeoutMs * 3 },
      free,
    );
    for (const mail of claimed) {
      const sent = this.deliver(mail).finally(() => {
        this.sending.delete(sent);
        this.nudge();
      });
      this.sending.add(sent);
    }
  }

  /** Gives new events one delivery per recipient who chose them. */
  private async fanOut(): Promise<void> {
    for (;;) {
      const events = await this.store.unmailedEvents(FAN_OUT_BATCH);
      if (events.length === 0) return;
      const deliveries: { eventId: string; supervisorId: string; address: string }[] = [];
      // A large import's events share a few projects: each project's recipients are read once per batch.
      const recipientsOf = new Map<string, ReturnType<MailStore['recipientsOf']>>();
      for (const event of events) {
        const verdict = verdictOfEvent(event.type);
        if (!verdict) continue;
        // The outbox's key names the project as the console's scope does: [officer, project, device, …].
        const project = String((JSON.parse(event.screening_key) as unknown[])[1] ?? '');
        if (!recipientsOf.has(project)) recipientsOf.set(project, this.store.recipientsOf(project));
        const recipients = await recipientsOf.get(project)!;
        for (const recipient of recipients) {
          const wanted =
            event.type === REMINDER_TYPE ? recipient.assigned : recipient.verdicts.includes(verdict);
          if (wanted) {
            deliveries.push({
              eventId: event.id,
              supervisorId: recipient.supervisor_id,
              address: recipient.address,
            });
          }
        }
      }
      await this.store.addDeliveries(
        events.map((event) => event.id),
        deliveries,
        this.now(),
      );
      if (events.length < FAN_OUT_BATCH) return;
    }
  }

  private async deliver(mail: ClaimedMail): Promise<void> {
    let error: string | null = null;
    try {
      const texts = consoleTexts(mail.language, this.site.timeZone);
      await this.send(
        mail.address,
        alertMail(mail.type, mail.body, mail.screening_key, this.site.consoleUrl, texts),
      );
    } catch (failure) {
      error = describeFailure(failure, this.settings.smtpUrl!);
    }
    const at = this.now();
    const delay = retryDelay(this.settings, mail.attempts + 1);
    const gaveUp = at + delay > mail.created_at + this.settings.giveUpAfterMs;
    await this.store
      .recordAttempt(this.owner, {
        mail,
        ok: error === null,
        error,
        at,
        nextAttemptAt: error === null || gaveUp ? null : at + delay,
      })
      .catch(this.onError);
    if (error !== null) this.onError(new Error(`an alert mail was not sent: ${error}`));
  }

  private async send(address: string, message: MailMessage): Promise<void> {
    await this.transport!.sendMail({ to: address, subject: message.subject, text: message.text });
  }
}

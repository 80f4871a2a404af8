import { randomUUID } from 'node:crypto';
import type { Outcome } from '../checks/refusal';
import { refuse } from '../checks/refusal';
import type { Actor, AuditStore } from '../stores/audit_store';
import type { WebhookStore } from '../stores/webhook_store';
import type { AlertSender } from './alert_sender';
import { ReceiverUrlError } from './receiver_urls';

/** A made-up screening, clearly a test, in the shape of a stored one. */
function testScreening(now: number) {
  const day = new Date(now).toISOString();
  return {
    id_tbl: 0,
    kdspk: 'TEST',
    kd_pekerja: null,
    nama_pekerja: 'Test event',
    nama_atasan: null,
    umur: null,
    j_kelamin: null,
    pekerjaan: null,
    catatan1: 'This is a test event from the console',
    catatan2: null,
    gejala: null,
    rekomendasi: 'UNFIT',
    keterangan: 'B',
    kdsoal: null,
    tanggal: day.slice(0, 10),
    jam: day.slice(11, 16),
    id_admin: null,
    lokasi: null,
    tgl_kirim: null,
  };
}

/**
 * What changes who is told of alerts: a receiver added or removed, a test event sent. Each operation
 * records itself in the audit trail under the actor it is given.
 */
export class AlertReceivers {
  constructor(
    private readonly sender: AlertSender,
    private readonly webhooks: WebhookStore,
    private readonly audit: AuditStore,
    private readonly now: () => number,
  ) {}

  async add(actor: Actor, address: string, description: string): Promise<Outcome> {
    if (!this.sender.signing) {
      return refuse(409, 'Set KELORA_WEBHOOK_SECRET on the server first: every alert is signed');
    }
    let url: string;
    try {
      url = this.sender.checkReceiver(address);
    } catch (error) {
      if (error instanceof ReceiverUrlError) return refuse(400, error.message);
      throw error;
    }
    const added = await this.webhooks.addReceiver({
      url,
      description,
      created_by: actor.name ?? actor.kind,
      created_at: new Date(this.now()).toISOString(),
    });
    if (!added || this.sender.settingsReceivers.includes(url)) {
      return refuse(409, 'This receiver is in the list already');
    }
    await this.audit.recordBy(actor, {
      action: 'alerts.receiver.add',
      outcome: 'success',
      target: url,
      detail: { description },
    });
    return { ok: true, message: 'Receiver added: it gets every alert from now on' };
  }

  /** A receiver kept in the console; its pending deliveries end with it. */
  async remove(actor: Actor, url: string): Promise<Outcome> {
    if (this.sender.settingsReceivers.includes(url)) {
      return refuse(409, 'This receiver comes from KELORA_WEBHOOK_URLS; change it there');
    }
    if (!(await this.webhooks.removeReceiver(url, this.now()))) return refuse(404, 'No such receiver');
    await this.audit.recordBy(actor, { action: 'alerts.receiver.remove', outcome: 'success', target: url });
    return { ok: true, message: 'Receiver removed: it gets no new alerts' };
  }

  /** A signed event of type "test" to one receiver, delivered like any other. */
  async sendTest(actor: Actor, url: string): Promise<Outcome<{ id: string }>> {
    if (!this.sender.signing) return refuse(409, 'Set KELORA_WEBHOOK_SECRET on the server first');
    if (!(await this.sender.receivers()).includes(url)) return refuse(404, 'No such receiver');
    const id = randomUUID();
    const now = this.now();
    const event = {
      id,
      type: 'test',
      created_at: new Date(now).toISOString(),
      screening: testScreening(now),
    };
    await this.webhooks.addTestEvent(id, JSON.stringify(event), url, Date.now());
    this.sender.nudge();
    await this.audit.recordBy(actor, {
      action: 'alerts.test',
      outcome: 'success',
      target: url,
      detail: { id },
    });
    return { ok: true, message: 'Test event queued: its delivery shows below within seconds', id };
  }
}

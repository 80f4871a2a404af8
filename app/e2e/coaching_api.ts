// The coaching endpoints of the browser tests' server, called as one of its demo logins.
import { expect } from '@playwright/test';
import type { APIRequestContext, Page } from '@playwright/test';
import * as v from 'valibot';
import { appointmentAnswer } from '@kelora/rules/coaching/appointment';
import type { AppointmentRecord } from '@kelora/rules/coaching/appointment';
import { E2E_DEMO_PASSWORD, E2E_EXPERT_PASSWORD } from '../playwright.config';
import { DashboardPage } from './pages/dashboard_page';
import { OnboardingPage } from './pages/onboarding_page';
import { TIME_ZONE } from './site_time';

export type DemoLogin = 'demo' | 'expert';

const PASSWORDS: Record<DemoLogin, string> = { demo: E2E_DEMO_PASSWORD, expert: E2E_EXPERT_PASSWORD };

/** Budi Santoso, an expert the demo officer may book. */
export const BUDI = { nama: 'Budi Santoso', nip: '197908112005' } as const;
/** The demo expert's employee number. */
export const RINA_NIP = '198507212010';

export class CoachingApi {
  private constructor(
    private readonly request: APIRequestContext,
    private readonly token: string,
  ) {}

  static async as(request: APIRequestContext, login: DemoLogin): Promise<CoachingApi> {
    const answer = await request.put('/api/index.php/login/authm', {
      data: { username: login, password: PASSWORDS[login] },
    });
    const token = ((await answer.json()) as { access_token?: string }).access_token;
    expect(token, `login as ${login}`).toBeTruthy();
    return new CoachingApi(request, token!);
  }

  async call(method: 'GET' | 'POST' | 'PUT', path: string, body?: unknown): Promise<Record<string, unknown>> {
    const answer = await this.request.fetch(`/api/${path}`, {
      method,
      headers: { Authorization: `Bearer ${this.token}` },
      data: body,
    });
    expect(answer.status(), `${method} ${path}`).toBe(200);
    return (await answer.json()) as Record<string, unknown>;
  }

  /** The stored appointment, read by the shape the phone and the server share. */
  async appointment(id: string): Promise<AppointmentRecord> {
    const answer = await this.call('GET', `appointment/${id}`);
    expect(answer.status).toBe(200);
    return v.parse(appointmentAnswer, answer).data;
  }

  /** A booking with the demo expert, as the demo officer books it; its id. */
  async book(goals: string, day: string): Promise<string> {
    const answer = await this.call('POST', 'expert', {
      nip_expert: RINA_NIP,
      nip_pegawai: 'demo',
      tgl_appoinment: day,
      jam_appoinment: '10:00',
      kpi_code: '',
      target_kpi: goals,
      is_online: 0,
      link_zoom: '',
      lokasi: 'Ruang Rapat 3',
      status: 'request',
    });
    expect(answer.status).toBe(201);
    return String((answer.data as { id: unknown }).id);
  }

  async approve(id: string): Promise<void> {
    const record = await this.appointment(id);
    const answer = await this.call('PUT', 'appointment', {
      id,
      nip: record.nip_pegawai,
      is_online: 0,
      link_zoom: '',
      lokasi: record.lokasi,
      status: 'approved',
    });
    expect(answer.status).toBe(200);
  }
}

/** Tomorrow on the site's calendar (the phone's zone), as the booking writes it, dd/MM/yyyy. */
export function tomorrow(): string {
  return new Intl.DateTimeFormat('en-GB', {
    timeZone: TIME_ZONE,
    day: '2-digit',
    month: '2-digit',
    year: 'numeric',
  }).format(Date.now() + 86_400_000);
}

/** A text no other test writes, so a stored row can be told apart. */
export const uniqueText = (what: string): string => `${what} ${Date.now().toString(36)}`;

/** A fresh device, logged in as `login`, on the main screen. */
export async function openDashboardAs(page: Page, login: DemoLogin): Promise<void> {
  const loginPage = await OnboardingPage.openLogin(page);
  await loginPage.logIn(login, PASSWORDS[login]);
  await loginPage.pressOk(loginPage.alert(/welcome/));
  await new DashboardPage(page).expectShown();
}

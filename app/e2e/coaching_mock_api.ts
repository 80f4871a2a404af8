// Answers the coaching endpoints in the browser itself, for screens whose server answers a test must choose.
import type { Page, Request } from '@playwright/test';

export interface MockExpert {
  id: string;
  nip: string;
  nama: string;
  nm_jabatan: string;
  nm_fungsi_bidang: string;
  foto: string;
}

export interface CoachingMock {
  experts: MockExpert[];
  /** Appointment records by id, every value text. */
  appointments: Record<string, Record<string, string>>;
  /** What the screens sent, in order. */
  received: Array<{ method: string; path: string; body: unknown }>;
}

const json = (value: unknown) => ({
  status: 200,
  contentType: 'application/json',
  body: JSON.stringify(value),
});

function profileOf(expert: MockExpert) {
  const entry = (name: string, years: number) => ({
    id: expert.id,
    nip: expert.nip,
    kd_fungsi_bidang: 'F1',
    main_skill: 'Coaching',
    kd_fungsi_bidang_induk: 'F',
    nm_fungsi_bidang: expert.nm_fungsi_bidang,
    level: 'Senior',
    name_experince: name,
    years,
  });
  return {
    status: 200,
    data: {
      nip: expert.nip,
      nama: expert.nama,
      nm_jabatan: expert.nm_jabatan,
      foto: expert.foto,
      expert: [entry('', 0)],
      job_experience: [entry('Site Engineer', 5), entry('Project Manager', 3)],
    },
  };
}

function answer(mock: CoachingMock, request: Request, path: string) {
  const method = request.method();
  const body = request.postData() ? (JSON.parse(request.postData()!) as unknown) : undefined;
  if (method !== 'GET') mock.received.push({ method, path, body });
  if (method === 'GET' && path === 'expert') return json({ status: 200, data: mock.experts });
  const profile = /^expert\/(.+)$/.exec(path);
  if (method === 'GET' && profile) {
    const expert = mock.experts.find((e) => e.id === decodeURIComponent(profile[1]!));
    return json(expert ? profileOf(expert) : { status: 404, message: 'no such expert' });
  }
  if (method === 'POST' && path === 'expert') return json({ status: 201, data: { id: 99 } });
  const appointment = /^appointment\/(.+)$/.exec(path);
  if (method === 'GET' && appointment) {
    const record = mock.appointments[decodeURIComponent(appointment[1]!)];
    return json(record ? { status: 200, data: record } : { status: 404, message: 'no such appointment' });
  }
  if ((method === 'PUT' || method === 'POST') && path === 'appointment') return json({ status: 200 });
  return undefined;
}

/** Serves the coaching endpoints from `mock`; every other request goes to the server. */
export async function mockCoachingApi(page: Page, mock: CoachingMock): Promise<void> {
  await page.route(/\/api\/(expert|appointment)(\/|$)/, async (route) => {
    const path = new URL(route.request().url()).pathname.replace(/^.*?\/api\//, '');
    const fulfilled = answer(mock, route.request(), path);
    if (fulfilled) await route.fulfill(fulfilled);
    else await route.continue();
  });
}

export const SAMPLE_EXPERTS: MockExpert[] = [
  {
    id: '1',
    nip: '198701',
    nama: 'Budi Santoso',
    nm_jabatan: 'Site Manager',
    nm_fungsi_bidang: 'Safety',
    foto: '',
  },
  {
    id: '2',
    nip: '199012',
    nama: 'Ani Wijaya',
    nm_jabatan: 'HSE Officer',
    nm_fungsi_bidang: 'Health',
    foto: '',
  },
  {
    id: '3',
    nip: '201987',
    nama: 'Citra Lestari',
    nm_jabatan: 'Quality Lead',
    nm_fungsi_bidang: 'Safety',
    foto: '',
  },
  {
    id: '4',
    nip: '197755',
    nama: 'Dedi Kurnia',
    nm_jabatan: 'Planner',
    nm_fungsi_bidang: 'Planning',
    foto: '',
  },
];

export const sampleMock = (): CoachingMock => ({
  experts: SAMPLE_EXPERTS,
  appointments: {
    '5': {
      nama: 'Demo Officer',
      nip_pegawai: 'demo',
      nip_expert: '198701',
      tgl_appoinment: '05/03/2027',
      jam_appoinment: '09:00',
      target_kpi: 'Fewer near misses on site',
      is_online: '0',
      link_zoom: '',
      lokasi: 'Ruang Rapat 2',
    },
  },
  received: [],
});

// The coaching road by route names against the reference server: book, approve, give feedback.
import { expect, test } from './fixtures';
import type { Page } from '@playwright/test';
import { BUDI, CoachingApi, openDashboardAs, tomorrow, uniqueText } from './coaching_api';
import { AppointmentApprovalPage } from './pages/appointment_approval_page';
import { AppointmentFeedbackPage } from './pages/appointment_feedback_page';
import { DashboardPage } from './pages/dashboard_page';
import { pressOk } from './pages/dialogs';
import { ExpertAppoinmentPage } from './pages/expert_appoinment_page';
import { ExpertPage } from './pages/expert_page';
import { ExpertProfilePage } from './pages/expert_profile_page';
import { openRoute } from './pages/open_route';

// The server offers and checks booking days by its own calendar, so the phone must be on the same day: the
// wall clock, in the site's zone.
test.use({ clockTime: 'real' });

/**
 * Matches on the method as well as the address, because a GET on the same path reads the expert
 * list.
 */
const isBooking = (url: string, method: string) => method === 'POST' && url.endsWith('/api/expert');

/** How many requests of this kind the page has sent since the call. */
function countRequests(page: Page, method: string, pathEnd: string): () => number {
  // The returned function reads this variable when it is called, so a test starts counting before
  // the click and asks for the total once the screen has moved on.
  let count = 0;
  page.on('request', (r) => {
    if (r.method() === method && r.url().endsWith(pathEnd)) count += 1;
  });
  return () => count;
}

test('the demo officer finds an expert, books an online meeting and lands on the main screen', async ({
  page,
  request,
}) => {
  await openDashboardAs(page, 'demo');
  const hub = new ExpertPage(page);
  await hub.open();
  expect(await hub.sectionNames()).toEqual([
    'Health, Safety & Environment',
    'Engineering',
    'Leadership & People',
  ]);

  // The search is typed in capitals while the card says "Budi Santoso", so this also checks that
  // case doesn't matter.
  await hub.search.fill('BUDI');
  await expect(hub.card(BUDI.nama)).toBeVisible();
  await expect(hub.list.getByRole('button')).toHaveCount(1);
  await hub.card(BUDI.nama).click();

  const profile = new ExpertProfilePage(page);
  await expect(profile.name(BUDI.nama)).toBeVisible();
  await expect(profile.root.getByText(BUDI.nip)).toBeVisible();
  await profile.jobExperience.click();
  await expect(profile.root.getByText(/\| \d+ Years/).first()).toBeVisible();
  await profile.makeAppoinment.click();

  const booking = new ExpertAppoinmentPage(page);
  await expect(page).toHaveURL(new RegExp(`#/expert-appoinment/${BUDI.nip}$`));
  // The first save is pressed on the untouched form; the warning must appear and leave the form
  // usable for the steps below.
  await booking.save.click();
  const warning = booking.alert('Warning');
  await expect(warning).toContainText("Field can't be empty");
  await pressOk(warning);

  const goals = uniqueText('Fewer near misses');
  await booking.pickOffered('Date');
  // The first day on offer must be tomorrow in the site's zone, which is why this file runs on the
  // real clock.
  await expect(booking.field('Date')).toHaveValue(tomorrow());
  await booking.pickOffered('Time');
  await expect(booking.field('Time')).toHaveValue('09:00');
  await booking.field('Goals (KPI Target)').fill(goals);
  await booking.choice('Media', 'Online').click();
  await booking.field('Link Zoom').fill('https://meet.example/kelora');
  // Set up before the save so that the answer can't slip past; its id is the only link from this
  // booking on the screen to the stored row checked at the end.
  const answer = page.waitForResponse((r) => isBooking(r.url(), r.request().method()));
  await booking.save.click();
  const id = String(((await (await answer).json()) as { data: { id: unknown } }).data.id);
  const success = booking.alert('Success');
  await expect(success).toContainText('Appoinment Has Been Saved');
  await pressOk(success);
  await new DashboardPage(page).expectShown();

  // Read back over the API with a login of its own, so the check rests on what the server stored
  // and not on what the page still holds.
  const stored = await (await CoachingApi.as(request, 'demo')).appointment(id);
  // toMatchObject compares only the fields listed here. The choice "Online" comes back as the
  // string '1', although book() in the API helper sends is_online as a number.
  expect(stored).toMatchObject({
    nip_expert: BUDI.nip,
    tgl_appoinment: tomorrow(),
    jam_appoinment: '09:00',
    target_kpi: goals,
    is_online: '1',
    link_zoom: 'https://meet.example/kelora',
  });
});

test('the demo expert opens a request by name, moves it online, approves it and lands on the main screen', async ({
  page,
  request,
}) => {
  const goals = uniqueText('Safer scaffolding');
  // Booked over the API as an offline meeting in "Ruang Rapat 3", which is where the location and
  // the "Offline" choice expected below come from.
  const id = await (await CoachingApi.as(request, 'demo')).book(goals, tomorrow());

  await openDashboardAs(page, 'expert');
  await openRoute(page, `/appointment-approval/${id}`);
  const approval = new AppointmentApprovalPage(page);
  await expect(approval.field('Goals (KPI Target)')).toHaveValue(goals);
  await expect(approval.field('Location')).toHaveValue('Ruang Rapat 3');
  await expect(approval.choice('Media', 'Offline')).toHaveAttribute('aria-checked', 'true');
  await expect(approval.choice('Decision', 'Approve')).toHaveAttribute('aria-checked', 'true');

  await approval.choice('Media', 'Online').click();
  await approval.field('Link Zoom').fill('https://meet.example/rina');
  // Counting starts before the double click, so both clicks fall within it.
  const decisions = countRequests(page, 'PUT', '/api/appointment');
  // Two quick clicks must send one decision. The count is read only after the main screen is
  // shown, which gives a second PUT the time to turn up.
  await approval.save.dblclick();
  await new DashboardPage(page).expectShown();
  expect(decisions()).toBe(1);

  const stored = await (await CoachingApi.as(request, 'expert')).appointment(id);
  expect(stored).toMatchObject({ target_kpi: goals, is_online: '1', link_zoom: 'https://meet.example/rina' });
});

// Nothing readable came back: no empty form that could be saved with an empty "nip".
for (const [name, answer] of [
  ['an HTML error page', { status: 502, contentType: 'text/html', body: '<html>Bad gateway</html>' }],
  ['an answer without a body', 'abort'],
] as const) {
  // The loop registers one test for each kind of failure, with its name in the title: the first is
  // answered with status 502 and HTML, the second has its connection reset.
  test(`the approval keeps its placeholder for ${name}`, async ({ page }) => {
    // The route is in place before the login, so no appointment request can reach the server. The
    // pattern wants a number at the end, so the plain "appointment" path used for saving is left
    // alone.
    await page.route(/\/api\/appointment\/\d+$/, (route) =>
      answer === 'abort' ? route.abort('connectionreset') : route.fulfill(answer),
    );
    await openDashboardAs(page, 'expert');
    const fetched = page.waitForRequest(/\/api\/appointment\/1$/);
    await openRoute(page, '/appointment-approval/1');
    // Without this wait the placeholder could be seen before the request was even made, and the
    // test would prove nothing about the failure.
    await fetched;
    const approval = new AppointmentApprovalPage(page);
    await expect(approval.loading).toBeVisible();
    // Well past the request's own waits, the placeholder is still all there is.
    await page.waitForTimeout(1000);
    await expect(approval.loading).toBeVisible();
    await expect(approval.save).toHaveCount(0);
  });
}

test('the coachee opens an approved meeting by name and sends feedback, which lands in the logbook', async ({
  page,
  request,
}) => {
  const demo = await CoachingApi.as(request, 'demo');
  const goals = uniqueText('Two site audits');
  const id = await demo.book(goals, tomorrow());
  // Approval goes through the expert's login, while the booking was made as the officer; the
  // feedback screen is then opened on an already approved meeting.
  await (await CoachingApi.as(request, 'expert')).approve(id);

  await openDashboardAs(page, 'demo');
  await openRoute(page, `/appointment-feedback/${id}`);
  const feedback = new AppointmentFeedbackPage(page);
  await expect(feedback.field('KPI Target')).toHaveValue(goals);
  await expect(feedback.field('Name Expert')).not.toHaveValue('');

  // Two of the three texts are filled and "Reflection" is left empty, so the warning shows that
  // one missing field is enough to refuse the save.
  await feedback.field('Targets').fill('One audit a fortnight');
  await feedback.field('Action Steps').fill('Book the audits in the site calendar');
  await feedback.save.click();
  await expect(feedback.alert('Warning')).toContainText("Field can't be empty");
  await pressOk(feedback.alert('Warning'));

  await feedback.field('Reflection').fill('The checklist helps');
  // The counter starts after the refused save, so it covers only the double click on the complete
  // form, which must send a single POST.
  const sends = countRequests(page, 'POST', '/api/appointment');
  await feedback.save.dblclick();
  await new DashboardPage(page).expectShown();
  expect(sends()).toBe(1);

  const logbook = (await demo.call('GET', 'logbook')).data as Array<{ id: string; target_kpi: string }>;
  // The goals text is unique to this run, so it finds this meeting's entry among any others, and a
  // length of 1 shows that the double click didn't write it twice.
  const entries = logbook.filter((entry) => entry.target_kpi === goals);
  expect(entries).toHaveLength(1);
  // The list gives the entry's id, and the three feedback texts are then checked on the entry read
  // by that id.
  const entry = (await demo.call('GET', `logbook/${entries[0]!.id}`)).data;
  expect(entry).toMatchObject({
    target: 'One audit a fortnight',
    action_step: 'Book the audits in the site calendar',
    reflection: 'The checklist helps',
  });
});

// The server's OpenAPI document and its page, as someone building another backend finds them.
import { expect, test } from './fixtures';

test('the API description is served beside the API, and its page reads offline without a script', async ({
  page,
  request,
}) => {
  const document = await request.get('/api/openapi.json');
  expect(document.ok()).toBe(true);
  const { openapi, paths } = (await document.json()) as { openapi: string; paths: Record<string, unknown> };
  expect(openapi).toBe('3.1.0');
  expect(Object.keys(paths)).toEqual(
    expect.arrayContaining(['/api/index.php/login/authm', '/api/index.php/sendassessment', '/api/expert']),
  );

  const fetched: string[] = [];
  page.on('request', (sent) => fetched.push(sent.url()));
  await page.goto('/api/openapi.html');
  await expect(page.getByRole('heading', { level: 1 })).toContainText('Screening Kelora API');
  await expect(page.locator('#bookAppointment')).toContainText('Book an appointment with an expert');
  expect(await page.locator('script').count()).toBe(0);
  expect(fetched).toEqual([expect.stringMatching(/\/api\/openapi\.html$/)]);
  await page.screenshot({ path: test.info().outputPath('openapi-page.png') });

  // The worker photo for an image without a token: the photo, or 404 when none is kept.
  const photo = await request.get('/worker-photo.png');
  expect([200, 404]).toContain(photo.status());
});

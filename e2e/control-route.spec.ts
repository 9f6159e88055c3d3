/*
 * Exercises the company server's control route, mostly through `serverControl`, whose calls throw
 * when the answer is not a success. One test follows a switched fault into the app's login,
 * another plants positions and moves the recording period, and the last two check what is refused.
 * The tests work on one shared server, so its state is reset before each of them and after the
 * last.
 */
import { request } from 'node:http';
import { expect, test } from '@playwright/test';
import { CONTROL_URL, confirmDemoCompany, loginPage, openApp, serverControl, submitLogin } from './helpers';

test.describe('control route of the test company server', () => {
  test.beforeEach(() => serverControl.reset());
  test.afterAll(() => serverControl.reset());

  test('a switched fault reaches the app and counts its hits', async ({ page }) => {
    await serverControl.switchFault({ kind: 'status', status: 500, action: 'login', once: true });
    expect((await serverControl.faults()).map((f) => f.fault.kind)).toEqual(['status']);
    await openApp(page);
    await confirmDemoCompany(page);
    await submitLogin(page);
    await expect(loginPage(page).locator('.error-line')).toBeVisible();
    // Used up by the one login.
    expect(await serverControl.faults()).toEqual([]);
    expect((await serverControl.requests('login')).length).toBeGreaterThan(0);
  });

  test('planted positions are held and listed; the recording period moves', async () => {
    const planted = await serverControl.plantPosition('hour', { date: '2026-01-05', startTime: '07:00', endTime: '12:00' });
    expect(planted).toMatchObject({ authorId: expect.any(Number), status: 1, date: '2026-01-05' });
    expect(await serverControl.positions('hour')).toEqual([planted]);
    expect(await serverControl.positions('tool')).toEqual([]);
    expect(await serverControl.removePosition('hour', planted.liveId)).toEqual({ removed: true });

    const { today } = await serverControl.state();
    const range = await serverControl.moveRecordingRange({ start: today, end: today });
    expect(range).toMatchObject({ recordingRangeStart: today, recordingRangeEnd: today });
    expect((await serverControl.state()).recordingRange.recordingRangeEnd).toBe(today);
  });

  test('bad calls and calls from a page are refused', async ({ page }) => {
    await expect(serverControl.switchFault({ kind: 'nonsense' } as never)).rejects.toThrow(/400/);
    // Both are well-formed day keys, so their order alone causes the refusal. The helper puts the
    // status into its error message, where the pattern finds it.
    await expect(serverControl.moveRecordingRange({ start: '2026-02-02', end: '2026-01-01' })).rejects.toThrow(/400/);
    await openApp(page);
    const status = await page.evaluate(
      (url) =>
        fetch(`${url}/state`).then(
          (r) => r.status,
          () => 0,
        ),
      CONTROL_URL,
    );
    // 0 is a fetch the browser rejected, as it does with a cross-origin answer that lacks CORS
    // headers; 403 is a refusal the page could read.
    expect([0, 403]).toContain(status);
  });

  test("only a loopback Host with the route's port is answered", async () => {
    const port = Number(new URL(CONTROL_URL).port);
    const statusFor = (host: string) =>
      new Promise<number>((resolve, reject) => {
        const req = request({ host: '127.0.0.1', port, path: '/requests', headers: { Host: host } }, (res) => {
          res.resume();
          resolve(res.statusCode ?? 0);
        });
        req.on('error', reject);
        req.end();
      });
    // The last name merely begins with the loopback address: a prefix comparison would let it
    // through.
    for (const host of [`rebound.example:${port}`, 'rebound.example', `127.0.0.1:${port + 1}`, `127.0.0.1.rebound.example:${port}`]) {
      expect(await statusFor(host), host).toBe(403);
    }
    for (const host of [`127.0.0.1:${port}`, `localhost:${port}`, `[::1]:${port}`]) {
      expect(await statusFor(host), host).toBe(200);
    }
  });
});

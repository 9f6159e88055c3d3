/*
 * Serves the app a plan whose markup points at a counting server on another host, and checks that
 * neither the page's own request events nor that server's hit list shows a contact. The counter is
 * started once and shared by both groups of tests; its hit list is emptied before a test relies on
 * it, and the company server is reset so that a replaced plan does not reach tests that expect the
 * ordinary one. The second group turns to the page policy: it first collects violations while the
 * app is used normally, then provokes three of them itself.
 */
import { expect, type Locator, type Page, type Request, test } from '@playwright/test';
import { type CountingServer, startCounter } from './counting-server';
import { DEMO, firmaIdField, homePage, loginAsDemoWorker, openApp, openMenu, serverControl, shot, watchErrors } from './helpers';

// A plan's markup may load from the company server and use data: images; every other host stays unasked,
// whatever element, attribute or style names it, and a tap on a plan link leaves the app where it is.

const PIXEL = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==';

/**
 * A plan (with the marks of both plans) that names the foreign host in every way markup can load, and
 * at its end the company server's own probes: once they are asked for, the markup has been read.
 */
function foreignPlan(foreign: string, company: string): string {
  // The spans hold no text, so inline-block with a fixed size gives them an area to paint a
  // background on. In the r-escaped span the doubled backslash leaves one in the markup; CSS reads
  // its hex 75 as the letter u, the blank ends the escape, and the value becomes an ordinary
  // url(...) that a plain text search for "url(" would miss.
  const box = 'display: inline-block; width: 24px; height: 24px';
  return (
    '<div class="weekplan-task-tiles weekplan-task-assignments" style="color: rgb(1, 2, 3)">' +
    '<p class="plan-line">Wochenplan KW 1</p>' +
    `<img class="r-src" src="${foreign}/img.png" alt="">` +
    `<img class="r-srcset" srcset="${foreign}/srcset-1x.png 1x, ${foreign}/srcset-2x.png 2x" alt="">` +
    `<picture><source srcset="${foreign}/picture.webp" type="image/webp"><img class="r-picture" src="${PIXEL}" alt=""></picture>` +
    `<span class="r-url" style="${box}; background-image: url('${foreign}/url.png'); border: 2px solid rgb(4, 5, 6)"></span>` +
    `<span class="r-image-set" style="${box}; background-image: image-set('${foreign}/set.png' 1x)"></span>` +
    `<span class="r-escaped" style="${box}; background: \\75 rl(${foreign}/escaped.png)"></span>` +
    `<svg width="24" height="24"><image href="${foreign}/svg.png" width="24" height="24"></image>` +
    `<image xlink:href="${foreign}/xlink.png" width="24" height="24"></image></svg>` +
    `<video class="r-video" poster="${foreign}/poster.png" preload="auto" width="24" height="24">` +
    `<source src="${foreign}/video.mp4" type="video/mp4"></video>` +
    `<table class="r-table" background="${foreign}/table.png"><tr>` +
    `<td class="r-cell" background="${foreign}/cell.png" style="background-color: rgb(46, 125, 50); color: rgb(255, 255, 255)">Dachstuhl</td>` +
    '</tr></table>' +
    `<img class="r-pixel" src="${PIXEL}" alt="Punkt" width="8" height="8">` +
    `<p><a class="r-link" href="${foreign}/anmelden">Sitzung abgelaufen – hier neu anmelden</a></p>` +
    `<img class="probe-img" src="${company}/orvinta/probe-img.png" alt="">` +
    `<span class="probe-bg" style="${box}; background-image: url('${company}/orvinta/probe-bg.png')"></span>` +
    `<video class="probe-video" poster="${company}/orvinta/probe-poster.png" width="24" height="24"></video>` +
    '</div>'
  );
}

/** Opens a page through its side-menu entry and waits for its element. */
async function showFromMenu(page: Page, entry: string, element: string): Promise<Locator> {
  const menu = await openMenu(page);
  await menu.getByText(entry, { exact: true }).click();
  // Ionic can keep a page in the DOM and mark it hidden. Leaving those out matters because
  // toBeVisible fails when its locator matches more than one element.
  const shown = page.locator(`${element}:not(.ion-page-hidden)`);
  await expect(shown).toBeVisible();
  return shown;
}

/**
 * Assigned in beforeAll, so its url can be read inside hooks and tests but not while the tests are
 * being declared.
 */
let counter: CountingServer;

test.beforeAll(async () => {
  counter = await startCounter();
});
test.afterAll(async () => {
  await serverControl.reset();
  // close() reports through a callback once open connections have ended; the promise makes the
  // hook wait for that. An error passed to the callback merely becomes the resolved value.
  await new Promise((resolve) => counter.server.close(resolve));
});

test.describe('plan markup', () => {
  let errors: string[];

  test.beforeEach(async ({ page }) => {
    await serverControl.reset();
    await serverControl.replaceTexts({ planHtml: foreignPlan(counter.url, DEMO.firmaURL) });
    // Emptied in place, so that the list stays the same array object the counter was started with.
    counter.hits.length = 0;
    errors = watchErrors(page);
    await loginAsDemoWorker(page);
  });
  test.afterEach(() => {
    expect(errors).toEqual([]);
  });

  // Both pages can be fed the same markup because its wrapper carries the class names of both
  // plans; the loop declares one test for each page.
  for (const [entry, element] of [
    ['Web-Wochenplan', 'web-week-plan'],
    ['Web-Einsatzplan', 'page-task-assignment-plan'],
  ] as const) {
    test(`${entry}: the plan shows its text and styles and asks no other host, and its link leaves the app in place`, async ({
      page,
      context,
    }) => {
      const foreignRequests: string[] = [];
      page.on('request', (request: Request) => {
        // This list also catches a request that was sent but never arrived, while the counter's
        // hits show what did arrive, whoever sent it.
        if (request.url().startsWith(counter.url)) foreignRequests.push(request.url());
      });
      // The waits start before the plan is opened, since waitForRequest does not see requests made
      // earlier. They are awaited further down.
      const probes = ['probe-img.png', 'probe-bg.png', 'probe-poster.png'].map((name) =>
        page.waitForRequest(`${DEMO.firmaURL}/orvinta/${name}`),
      );

      const plan = await showFromMenu(page, entry, element);
      const content = plan.locator('.web-plan-content');
      await expect(content.locator('p.plan-line')).toHaveText('Wochenplan KW 1');
      await expect(content.locator('.weekplan-task-tiles')).toHaveCSS('color', 'rgb(1, 2, 3)');
      await expect(content.locator('td.r-cell')).toHaveCSS('background-color', 'rgb(46, 125, 50)');
      await expect(content.locator('td.r-cell')).toHaveCSS('color', 'rgb(255, 255, 255)');
      await expect(content.locator('.r-url')).toHaveCSS('border-top-color', 'rgb(4, 5, 6)');
      // The same span keeps its border colour while its background image is gone: the offending
      // declaration is dropped, not the whole style attribute.
      await expect(content.locator('.r-url')).toHaveCSS('background-image', 'none');
      await expect(content.locator('a.r-link')).toHaveAttribute('href', `${counter.url}/anmelden`);
      // naturalWidth is the picture's own width, 1, and not the 8 of the width attribute. The
      // expression gives false while loading and 0 for a broken image, so 1 means the data: image
      // was decoded.
      await expect.poll(() => content.locator('img.r-pixel').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(1);
      // Must come before the two checks for empty lists, which would pass at once on a plan that
      // had not begun to load.
      await Promise.all(probes);
      await shot(page, `plan-markup-${element}`);
      expect(foreignRequests).toEqual([]);
      expect(counter.hits).toEqual([]);

      // The link: the app's window keeps its page, the target opens in a window of its own without opener.
      const appUrl = page.url();
      // Listening starts before the tap, otherwise a window that opens quickly could be missed.
      // Following the link does reach the foreign host, which is why the hit list is compared
      // before this step.
      const opened = context.waitForEvent('page');
      await content.locator('a.r-link').tap();
      const popup = await opened;
      // A new window can report a blank address until its navigation has begun, hence the polling.
      await expect.poll(() => popup.url()).toBe(`${counter.url}/anmelden`);
      expect(await popup.evaluate(() => window.opener)).toBeNull();
      await popup.close();
      expect(page.url()).toBe(appUrl);
      await expect(content.locator('p.plan-line')).toBeVisible();
      await expect(page.locator('ion-menu-button').first()).toBeVisible();
    });
  }
});

test.describe('the page policy', () => {
  test('the app itself keeps to it: start, login, start page, an editor, both web plans and the settings', async ({ page }) => {
    // The plan tests leave their replaced plan on the server; this test needs the ordinary one,
    // whose content should give the policy nothing to report.
    await serverControl.reset();
    const errors = watchErrors(page);
    // Runs in the page ahead of the app's own scripts, so violations during start-up are recorded
    // too. The list hangs on window because the page cannot reach variables of the test process.
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as { __policyViolations?: string[] }).__policyViolations = seen;
      document.addEventListener('securitypolicyviolation', (event) => seen.push(`${event.effectiveDirective} ${event.blockedURI}`));
    });
    await loginAsDemoWorker(page);
    await homePage(page).locator('.btn-add').click();
    const editor = page.locator('page-time-entry');
    await expect(editor.locator('.save-button')).toBeVisible();
    await editor.locator('ion-back-button').click();
    await expect(homePage(page)).toBeVisible();
    for (const [entry, element] of [
      ['Web-Wochenplan', 'web-week-plan'],
      ['Web-Einsatzplan', 'page-task-assignment-plan'],
    ] as const) {
      const plan = await showFromMenu(page, entry, element);
      await expect(plan.locator('.web-plan-content .weekplan-task-tiles, .web-plan-content table').first()).toBeVisible();
    }
    await showFromMenu(page, 'Einstellungen', 'page-settings');
    // If the script had not run, the value would be undefined, which does not equal an empty list,
    // so the check cannot pass by accident.
    expect(await page.evaluate(() => (window as { __policyViolations?: string[] }).__policyViolations)).toEqual([]);
    expect(errors).toEqual([]);
  });

  test('the page itself refuses frames, plug-ins and form posts to another host', async ({ page }) => {
    counter.hits.length = 0;
    await openApp(page);
    await expect(firmaIdField(page)).toBeVisible();
    const blocked = await page.evaluate(async (foreign) => {
      const directives: string[] = [];
      // Resolves at the third violation. Should one of the three loads be let through, the promise
      // stays open and the test ends by its timeout.
      const seen = new Promise<void>((resolve) =>
        document.addEventListener('securitypolicyviolation', (event) => {
          directives.push(event.effectiveDirective);
          if (directives.length === 3) resolve();
        }),
      );
      const frame = document.createElement('iframe');
      frame.src = `${foreign}/frame`;
      const plugin = document.createElement('object');
      plugin.data = `${foreign}/plugin`;
      const form = document.createElement('form');
      form.action = `${foreign}/form`;
      form.method = 'post';
      form.target = '_self';
      // Attaching the frame and the object starts their loads, and a form has to be in the
      // document before submit() does anything.
      document.body.append(frame, plugin, form);
      form.submit();
      await seen;
      frame.remove();
      plugin.remove();
      form.remove();
      // Sorted because the order in which the events arrive is not part of the check.
      return directives.sort();
    }, counter.url);
    expect(blocked).toEqual(['form-action', 'frame-src', 'object-src']);
    expect(counter.hits).toEqual([]);
  });
});

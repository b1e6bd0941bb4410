/*
 * Walks the app's screens with the shared screen kit and gathers what it finds into lists that
 * must end up empty. The first group audits the walk in each mix of two languages, two looks and
 * two sizes; the callback only collects, so one bad screen does not hide those after it, and the
 * verdict comes when the walk is over. The second group repeats the walk in four more languages
 * and looks at widths alone. The last test stands apart and reads switch labels in German.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { expect, shownPage, signIn, test } from './fixtures';
import { auditor, layoutFaults, settled, walkEveryScreen, type Finding } from './screens.kit';

// Every screen in both looks, two languages and two sizes: no serious or critical WCAG 2.2 AA violation, no
// control under 44 x 44 px and nothing wider than the screen. A11Y_SHOTS=folder also keeps a picture of each.
const LOOKS = ['light', 'dark'] as const;
const LANGUAGES = [
  { code: 'en', locale: 'en-GB' },
  { code: 'de', locale: 'de-DE' },
] as const;
const SIZES = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'tablet', width: 820, height: 1180 },
] as const;

// The loops run while the file loads and register 2 x 2 x 2 = 8 separate tests. The locale belongs
// to the browser context, so it is set per describe; size and colour scheme can still change on an
// open page.
for (const language of LANGUAGES) {
  test.describe(`in ${language.code}`, () => {
    test.use({ locale: language.locale });
    for (const look of LOOKS) {
      for (const size of SIZES) {
        test(`every screen is readable and reachable (${look}, ${size.name})`, async ({ page, sim }, testInfo) => {
          test.setTimeout(300_000);
          await page.setViewportSize({ width: size.width, height: size.height });
          await page.emulateMedia({ colorScheme: look });
          const findings: Finding[] = [];
          const audit = auditor(findings);
          const shots = process.env['A11Y_SHOTS'];
          const tag = `${language.code}-${look}-${size.name}`;
          if (shots) mkdirSync(shots, { recursive: true });
          await walkEveryScreen(page, sim, async (p, screen) => {
            await audit(p, screen);
            // Runs of characters outside letters, digits and underscore become one hyphen, so a
            // screen called "device list" gives device-list-en-light-phone.png. The tag keeps the
            // eight tests from overwriting each other's pictures in the shared folder.
            if (shots) await p.screenshot({ path: join(shots, `${screen.replace(/\W+/g, '-')}-${tag}.png`) });
          });

          // Milder findings do not fail the test but stay in the attachment.
          const blocking = findings.filter((f) => f.impact === 'critical' || f.impact === 'serious');
          void testInfo.attach(`findings-${tag}.json`, {
            body: JSON.stringify(findings, null, 2),
            contentType: 'application/json',
          });
          if (shots) writeFileSync(join(shots, `findings-${tag}.json`), JSON.stringify(findings, null, 2));
          const lines = blocking.map((f) => `${f.screen}: ${f.rule}\n    ${f.targets.join('\n    ')}`);
          expect(blocking, lines.join('\n')).toEqual([]);
        });
      }
    }
  });
}

// The other four languages: the texts fit the phone's width on every screen.
for (const locale of ['es-ES', 'fr-FR', 'it-IT', 'pl-PL']) {
  test.describe(`in ${locale}`, () => {
    test.use({ locale });
    test('no text is wider than the phone', async ({ page, sim }) => {
      test.setTimeout(300_000);
      const wide: string[] = [];
      await walkEveryScreen(page, sim, async (p, screen) => {
        await settled(p);
        for (const target of (await layoutFaults(p)).wide) wide.push(`${screen}: ${target}`);
      });
      expect(wide).toEqual([]);
    });
  });
}

test.describe('in German', () => {
  test.use({ locale: 'de-DE' });
  test('the regulators and the camera say "Aus" and "Ein"', async ({ page }) => {
    await page.goto('/');
    await signIn(page);
    await expect(page.locator('page-tabs-main .pg-connection')).toHaveAttribute('src', /ok\.png$/);
    // The first word of each selector is the tag of the page it opens, which is why split(' ')[0]
    // can serve for the back button and for the wait until that page has gone, before the next
    // round taps the tab bar.
    for (const [name, labels] of [
      ['pH regulator', 'page-device-final app-switch .switch-label'],
      ['Pool camera', 'page-device-cam .cam-switch-label'],
    ] as const) {
      await page.locator('ion-tab-button[tab=devices]').click();
      await shownPage(page).locator('[data-test=device]', { hasText: name }).first().click();
      await expect(page.locator(labels)).toHaveText([/^aus$/i, /^ein$/i]);
      await page.locator(`${labels.split(' ')[0]} ion-back-button`).click();
      await expect(page.locator(labels.split(' ')[0])).toHaveCount(0);
    }
  });
});

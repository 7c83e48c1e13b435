/*
 * Walks the lead screens in a browser against the sandbox, once as a lead manager and once as a
 * user who is not one. Each test plants a signed-in user, works through the CRM home, the list and
 * the lead form, and checks both what the screens show and the form fields that reached the
 * sandbox's "leads" log. That log is shared by list and update calls, so the filters below
 * separate them. Checks on the number of list calls rely on the reset before each test and on the
 * order of the steps.
 */
import { expect, test, type Page } from '@playwright/test';
import { requestLog, resetSandbox, valueOf, waitForRequest, type LoggedRequest } from './support/sandbox';
import { storedPreferenceKeys } from './support/storage';
import { hyphenatedDay, leadReply, listeningToken, plantSignedIn, replyDates } from './support/leads';

/**
 * Both kinds of call land in the same log; only the "ac" value in the query string separates them.
 */
const isList = (entry: LoggedRequest) => valueOf(entry.query, 'ac') === '90200';
const isUpdate = (entry: LoggedRequest) => valueOf(entry.query, 'ac') === '11040';
const listRequests = async () => (await requestLog('leads')).filter(isList);

/** The header rows on screen, in list order (the pinned copy of a header is left out). */
async function headerTexts(page: Page): Promise<string[]> {
  // The third dot-separated part of the test id is the sort key, read as a number so that 10 comes
  // after 9.
  const rows = await page
    .locator('[data-testid^="leadlist.header."]')
    .evaluateAll((els) =>
      els.map((el) => [Number(el.getAttribute('data-testid')!.split('.')[2]), el.textContent ?? ''] as const),
    );
  // A pinned copy carries the same index as its header, so the Map folds the two into one: [0, A],
  // [0, A], [4, B] gives A, B. Sorting first matters, because a Map keeps the order in which its
  // keys were first inserted.
  return [...new Map(rows.sort((a, b) => a[0] - b[0]))].map(([, text]) => text);
}

test.beforeEach(async ({ request }) => {
  await resetSandbox(request);
});

test('a lead manager lists, filters and reassigns leads; a tapped push opens a fresh list above the CRM home; Logout keeps only the push token', async ({
  page,
  request,
}) => {
  const reply = await leadReply(request);
  await plantSignedIn(page, '1001');
  await page.goto('/homeLeadCRM');

  await expect(page.getByTestId('crm.name')).toHaveText('Nurul Aisyah binti Ahmad');
  await expect(page.getByTestId('crm.role')).toHaveText('Penyelia Lesen');
  await expect(page.getByTestId('crm.email')).toHaveText('nurul.aisyah@majlis-contoh.gov.my');

  // "Leads": the groups in reply order, each header pinned while its group scrolls.
  await page.getByTestId('crm.leads').click();
  await expect(page).toHaveURL(/\/leadlist$/);
  await expect(page.getByTestId('leadlist.list')).toBeVisible();
  const dates = replyDates(reply);
  // Comparing three groups is enough to prove the order without needing headers further down to be
  // rendered.
  expect((await headerTexts(page)).slice(0, 3)).toEqual(dates.slice(0, 3));
  const list = page.getByTestId('leadlist.list');
  // Taken before scrolling: a pinned header has to sit at this height, within 2 pixels.
  const top = (await list.boundingBox())!.y;
  // The wheel scrolls whatever is under the pointer, so the pointer must be over the list first.
  await list.hover();
  await page.mouse.wheel(0, 300);
  await expect
    .poll(async () => {
      for (const header of await page.locator('[data-testid^="leadlist.header."]').all()) {
        const box = await header.boundingBox();
        if (box && Math.abs(box.y - top) < 2) return header.textContent();
      }
      // Null keeps the poll going until a header reaches the top. The first date is expected
      // there, which holds only while the first group is taller than the 300 pixels scrolled.
      return null;
    })
    .toBe(dates[0]);

  // The filter: its default dates, a status, "Search"; the list reloads with the five fields.
  await page.getByTestId('leadlist.filter').click();
  // Kept for the request check below as well, so the dialog and the sent form are compared with
  // the same moment. The default range starts 72 hours, or three days, before it.
  const today = new Date();
  await expect(page.getByTestId('filter.from.text')).toHaveText(
    hyphenatedDay(new Date(today.getTime() - 72 * 3600e3)),
  );
  await expect(page.getByTestId('filter.to.text')).toHaveText(hyphenatedDay(today));
  await page.getByTestId('filter.status').click();
  await page.getByTestId('filter.status.option.1').click();
  await expect(page.getByTestId('filter.status.value')).toHaveText('NEW');
  await page.getByText('Search', { exact: true }).click();
  // The unfiltered load on opening the list is a list call too, so the status is needed to pick
  // the filtered one.
  const filtered = await waitForRequest('leads', (e) => isList(e) && valueOf(e.form, 'status') === 'NEW', {
    target: request,
  });
  // The first two fields are skipped; the other five must match in order as well as in value. The
  // dates lose their hyphens on the way out, unlike in the dialog.
  expect(filtered.form?.slice(2)).toEqual([
    ['searchstr', ''],
    ['from_date', hyphenatedDay(new Date(today.getTime() - 72 * 3600e3)).replaceAll('-', '')],
    ['to_date', hyphenatedDay(today).replaceAll('-', '')],
    ['status', 'NEW'],
    ['staff', ''],
  ]);
  await expect(page).toHaveURL(/\/leadlist$/);
  const statuses = page.locator('[data-testid$=".status"][data-testid^="leadCard."]');
  await expect(statuses.first()).toBeVisible();
  // Reading all texts does not wait for anything, hence the wait for the first status above.
  for (const label of await statuses.allTextContents()) expect(label).toBe('NEW');

  // "View", a status and an assignee, "Save": the card shows them.
  const card = page.getByTestId('leadCard.1');
  // Read before leaving the list, to compare with the form that opens.
  const name = await card.getByTestId('leadCard.1.name').textContent();
  await card.getByText('View', { exact: true }).click();
  await expect(page).toHaveURL(/\/leadform$/);
  await expect(page.getByTestId('leadform.name')).toHaveValue(name!);
  await page.getByTestId('leadform.status').click();
  await page.getByTestId('leadform.status.option.2').click();
  await page.getByTestId('leadform.assignee').click();
  await page.getByTestId('leadform.assignee.option.2').click();
  await expect(page.getByTestId('leadform.assignee.value')).toHaveText('Kumar Selvam');
  await page.getByText('Save', { exact: true }).click();
  await expect(page).toHaveURL(/\/leadlist$/);
  await expect(card.getByTestId('leadCard.1.status')).toHaveText('KIV');
  await expect(card.getByTestId('leadCard.1.assignee')).toHaveText('Kumar Selvam (Kajang)');
  const update = await waitForRequest('leads', isUpdate, { target: request });
  expect(update.form?.map(([n]) => n)).toEqual([
    'action',
    'who',
    'id_reg',
    'full_name',
    'assigned_to',
    'status',
  ]);
  // Only these three values are pinned; the assignee travels as an id, not as the name shown on
  // the card.
  expect(update.form).toEqual(
    expect.arrayContaining([
      ['who', '1001'],
      ['assigned_to', '2003'],
      ['status', 'KIV'],
    ]),
  );

  // A push message tapped while a lead form is open: a fresh lead list right above the CRM home.
  await card.getByText('View', { exact: true }).click();
  await expect(page).toHaveURL(/\/leadform$/);
  // The push must wait until the app is subscribed and listening.
  await expect.poll(() => listeningToken(request)).toBeDefined();
  // Counted just before the push, so that exactly one further list call can be put down to the
  // tap.
  const listsBefore = (await listRequests()).length;
  const sent = await request.post('/__control/push', {
    data: { topic: 'general_topic', notification: { title: 'Lead baru', body: 'Sila semak' } },
  });
  expect(sent.status()).toBe(200);
  await page.getByText('* Lead baru', { exact: true }).click();
  await expect(page).toHaveURL(/\/leadlist$/);
  await expect.poll(async () => (await listRequests()).length).toBe(listsBefore + 1);
  const fresh = (await listRequests()).at(-1)!;
  // All five filter fields are empty: the NEW filter used earlier is not carried into the fresh
  // list.
  expect(fresh.form?.slice(2).map(([, v]) => v)).toEqual(['', '', '', '', '']);
  await expect(page.getByTestId('leadlist.list')).toBeVisible();
  // One step back reaches the CRM home, so neither the lead form nor the earlier list is left in
  // between.
  await page.goBack();
  await expect(page).toHaveURL(/\/homeLeadCRM$/);
  await expect(page.getByTestId('crm.name')).toBeVisible();

  // "Logout": the login screen, and only the push token is left.
  await page.getByTestId('crm.menu').click();
  await page.getByTestId('crm.menu.logout').click();
  await expect(page.getByText('Sila Log Masuk...')).toBeVisible();
  expect(await storedPreferenceKeys(page)).toEqual(['fcmtoken']);
});

test('a user who is not a lead manager reloads the list, and changes the status but not the assignee', async ({
  page,
  request,
}) => {
  await plantSignedIn(page, '1002');
  await page.goto('/homeLeadCRM');
  await page.getByTestId('crm.leads').click();
  // The web has no pull gesture: the title bar's refresh button reloads the list.
  await expect(page.getByTestId('leadlist.list')).toBeVisible();
  await page.getByTestId('leadlist.refresh').click();
  // One call from opening the list and one from the button.
  await expect.poll(async () => (await listRequests()).length).toBe(2);
  const card = page.getByTestId('leadCard.2');
  // Remembered to prove after saving that the assignee is unchanged.
  const assignee = await card.getByTestId('leadCard.2.assignee').textContent();
  await card.getByText('View', { exact: true }).click();
  await expect(page.getByTestId('leadform.assignee')).toBeVisible();
  // Forced, because a normal click would wait for the control to become enabled. No option may
  // appear afterwards.
  await page.getByTestId('leadform.assignee').click({ force: true });
  await expect(page.getByTestId('leadform.assignee.option.0')).toHaveCount(0);
  await page.getByTestId('leadform.status').click();
  await page.getByTestId('leadform.status.option.3').click();
  await page.getByText('Save', { exact: true }).click();
  await expect(page).toHaveURL(/\/leadlist$/);
  await expect(card.getByTestId('leadCard.2.status')).toHaveText('VOID');
  await expect(card.getByTestId('leadCard.2.assignee')).toHaveText(assignee!);
  const update = await waitForRequest('leads', isUpdate, { target: request });
  expect(valueOf(update.form, 'who')).toBe('1002');
  expect(valueOf(update.form, 'status')).toBe('VOID');
});

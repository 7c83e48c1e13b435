/** The CRM wing's helpers for the end-to-end tests: a signed-in user planted in the browser's storage. */
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { readSettings } from '../../config/settings';
import { SEED_USERS } from '../../sandbox/data/users';
import { BASE } from './sandbox';

/** Plants the preferences that sign-in writes for the sandbox user `uid`, as if they had signed in. */
export async function plantSignedIn(page: Page, uid: string): Promise<void> {
  const user = SEED_USERS.find((u) => u.UID === uid);
  if (!user) throw new Error(`no sandbox user ${uid}`);
  const values: Record<string, string> = {
    ret: '1',
    user_name: user.NAME,
    uid: user.UID,
    role_id: user.ROLE_ID,
    role_name: user.ROLE_NAME,
    email: user.EMAIL,
    phone: user.PHONE,
  };
  // Any page of the origin will do to reach its storage; the control API's is the lightest.
  await page.goto('/__control/health');
  await page.evaluate((entries) => {
    localStorage.clear();
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(`@prefs/${key}`, value);
  }, values);
}

/** The lead list reply the sandbox gives for a filter, as the app would receive it. */
export async function leadReply(
  request: APIRequestContext,
  filter: Record<string, string> = {},
): Promise<Array<Record<string, string | null>>> {
  const form = {
    rid: '135',
    uid: readSettings(process.env).LEAD_QUERY_UID,
    searchstr: '',
    from_date: '',
    to_date: '',
    status: '',
    staff: '',
    ...filter,
  };
  const reply = await request.post(`${BASE}/leads/go-home.php?ob=WEB&ac=90200`, { form });
  expect(reply.status()).toBe(200);
  return (await reply.json()) as Array<Record<string, string | null>>;
}

/** The date texts of a reply in order of first appearance. */
export function replyDates(leads: Array<Record<string, string | null>>): string[] {
  return [...new Set(leads.map((l) => l.date_reg_str ?? ''))];
}

/** A local date as the filter screen shows it (year-month-day). */
export function hyphenatedDay(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The token that the app subscribed to "general_topic", once its message stream is open. */
export async function listeningToken(request: APIRequestContext): Promise<string | undefined> {
  const overview = (await (await request.get('/__control/push')).json()) as {
    topics: Record<string, string[]>;
    streams: Record<string, number>;
  };
  return overview.topics.general_topic?.find((token) => (overview.streams[token] ?? 0) > 0);
}

/*
 * Runs the app twice over one native state: the first host signs in and leaves its user in
 * storage, the second starts from that state and must reach the main menu without the login form.
 */
import assert from 'node:assert/strict';
import { USERS, expectMenu, hasQuery, launch, requestLog, road, signIn, withSandbox } from './support';

withSandbox();

road(
  'a restart finds the signed-in user in AsyncStorage and goes straight to the main menu',
  async (platform) => {
    const first = launch(platform);
    await signIn(first, USERS.nurul.ic, USERS.nurul.password);
    await expectMenu(first);
    await first.waitFor('the stored user', () =>
      [...first.state.storage.keys()].some((k) => k.startsWith('@prefs/')),
    );
    // Copied now, so that no key written later counts as one the first run stored.
    const stored = new Map(first.state.storage);
    first.close();

    const second = launch(platform, first.state);
    await expectMenu(second);
    assert.equal(second.node('login.identity'), undefined);
    // The second start read what the first one wrote, through the same native store.
    assert.ok(
      second
        .callsTo('RNCAsyncStorage', 'multiGet')
        .some((c) => (c.args[0] as string[]).some((k) => stored.has(k))),
    );
    // The log is emptied before each road, so the single entry is the first host's sign-in.
    const signIns = (await requestLog('gateway')).filter((e) => hasQuery(e, { action: 'KESTRALAPPV2' }));
    assert.equal(signIns.length, 1, 'the restart signs nobody in again');
  },
);

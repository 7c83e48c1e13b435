/*
 * Runs the banner check against scripted HTTP replies and looks at the order of its requests, the
 * list it leaves in `homeGlobals`, and whether it lets the menu show. Those values belong to the
 * module, so each test first resets them with its own banner addresses.
 */
import { scriptedHttp } from '@test/fakes/scriptedHttp';
import { homeGlobals, initBannerIklan, resetHomeGlobalsForTests } from './homeGlobals';

jest.mock('@/platform/http', () => require('@test/fakes/scriptedHttp').scriptedHttpModule());

const A = 'http://banners.test/a.jpg';
const B = 'http://banners.test/b.jpg';
const C = 'http://banners.test/c.jpg';

const screen = { redraw: jest.fn() };

beforeEach(() => {
  scriptedHttp.reset();
  screen.redraw.mockClear();
});

describe('initBannerIklan', () => {
  it('keeps the banners that answer 200, in order, asking one after the other', async () => {
    resetHomeGlobalsForTests([A, B, C]);
    scriptedHttp.on(A, { status: 200 }).on(B, { status: 404 }).on(C, { status: 200 });
    await initBannerIklan(screen);
    expect(scriptedHttp.sent.map((r) => [r.method, r.url])).toEqual([
      ['GET', A],
      ['GET', B],
      ['GET', C],
    ]);
    // The refused banner B is left out without ending the check, and C keeps its place after A.
    expect(homeGlobals.iklanList2).toEqual([A, C]);
    expect(homeGlobals.screenLoaded).toBe(true);
    expect(screen.redraw).toHaveBeenCalledTimes(1);
  });

  it('ends at a banner that gets no reply, leaving the menu to the timer', async () => {
    resetHomeGlobalsForTests([A, B]);
    scriptedHttp.on(A, 'no reply').on(B, { status: 200 });
    await initBannerIklan(screen);
    // B would have answered 200, but the missing reply to A returns from the loop before B is
    // asked.
    expect(scriptedHttp.sent).toHaveLength(1);
    expect(homeGlobals.screenLoaded).toBe(false);
    expect(screen.redraw).not.toHaveBeenCalled();
  });

  it('lists a banner once when a newer check overtakes an older one', async () => {
    resetHomeGlobalsForTests([A]);
    const older = scriptedHttp.hold(A);
    const newer = scriptedHttp.hold(A);
    const first = initBannerIklan(screen);
    const second = initBannerIklan(screen);
    // Both requests must be out before either is answered, so that the two checks really overlap.
    await Promise.all([older.sent, newer.sent]);
    newer.answer({ status: 200 });
    older.answer({ status: 200 });
    await Promise.all([first, second]);
    // The checks are runs 1 and 2. When the older reply arrives, `bannerRun` is 2, so run 1 adds
    // nothing; without that comparison the list would be [A, A].
    expect(homeGlobals.iklanList2).toEqual([A]);
  });
});

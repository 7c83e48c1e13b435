import { goBack } from '@/navigation/navigation';

jest.mock('@/navigation/navigation', () => ({ goBack: jest.fn() }));

type History = typeof import('./webHistory.web');

/** The module afresh (it keeps the shown stack as module state), over this page's real history. */
function freshHistory(): History {
  let mod: History | undefined;
  jest.isolateModules(() => {
    mod = require('./webHistory.web') as History;
  });
  return mod as History;
}

/** The history's own calls, in order: which method, and the entry's place and address. */
const spies: jest.SpyInstance[] = [];
function recordHistory(): Array<[string, number | undefined, string]> {
  const calls: Array<[string, number | undefined, string]> = [];
  for (const method of ['pushState', 'replaceState'] as const) {
    const real = window.history[method].bind(window.history);
    const spy = jest.spyOn(window.history, method);
    spies.push(spy);
    spy.mockImplementation((state, unused, url?) => {
      calls.push([method === 'pushState' ? 'push' : 'replace', (state as { n?: number })?.n, String(url)]);
      real(state, unused, url);
    });
  }
  return calls;
}

/** Steps through the browser's history and waits until the page has heard of it. */
function browserStep(step: () => void): Promise<void> {
  return new Promise((resolve) => {
    window.addEventListener('popstate', () => setTimeout(resolve, 0), { once: true });
    step();
  });
}

let stop: () => void = () => undefined;
afterEach(() => {
  stop();
  for (const spy of spies.splice(0)) spy.mockRestore();
  jest.mocked(goBack).mockReset();
});

describe('the browser history of the screen stack', () => {
  it('adds an entry for a screen opened on top and rewrites the one in front for every other change', () => {
    const history = freshHistory();
    const calls = recordHistory();
    stop = history.followHistory('/MainPage', 1);
    const changes: Array<[string, number]> = [
      ['/accountlist', 2], // opened on top
      ['/accountform', 3], // opened on top
      ['/accountform', 3], // the same stack again: nothing
      ['/accountlist', 2], // closed
      ['/qrscan', 2], // replaced
      ['/MainPage', 1], // reset
      ['/profile', 2],
    ];
    for (const [path, depth] of changes) history.showStack(path, depth);
    expect(calls).toEqual([
      ['replace', 0, '/MainPage'],
      ['push', 1, '/accountlist'],
      ['push', 2, '/accountform'],
      ['replace', 2, '/accountlist'],
      ['replace', 2, '/qrscan'],
      ['replace', 2, '/MainPage'],
      ['push', 3, '/profile'],
    ]);
    expect(window.location.pathname).toBe('/profile');
  });

  it('starts from the depth of the stack it is opened with', () => {
    const history = freshHistory();
    const calls = recordHistory();
    stop = history.followHistory('/accountlist', 2);
    history.showStack('/accountform', 2);
    expect(calls).toEqual([
      ['replace', 0, '/accountlist'],
      ['replace', 0, '/accountform'],
    ]);
  });

  it('changes nothing before it follows the stack, nor once stopped', () => {
    const history = freshHistory();
    const calls = recordHistory();
    history.showStack('/accountlist', 2);
    history.followHistory('/MainPage', 1)();
    history.showStack('/accountform', 2);
    expect(calls).toEqual([['replace', 0, '/MainPage']]);
  });

  it('takes the browser’s back as the app’s back, and its forward as nothing', async () => {
    const history = freshHistory();
    stop = history.followHistory('/MainPage', 1);
    history.showStack('/accountlist', 2);
    // The app's back closes the screen in front, and the stack then shows the main menu.
    jest.mocked(goBack).mockImplementation(() => history.showStack('/MainPage', 1));

    await browserStep(() => window.history.back());
    expect(goBack).toHaveBeenCalledTimes(1);
    expect(window.location.pathname).toBe('/MainPage');
    expect((window.history.state as { n: number }).n).toBe(0);

    // Forward lands on the entry of the closed screen: it shows the screen on top instead.
    await browserStep(() => window.history.forward());
    expect(goBack).toHaveBeenCalledTimes(1);
    expect(window.location.pathname).toBe('/MainPage');

    // From there, back is one step back again.
    await browserStep(() => window.history.back());
    expect(goBack).toHaveBeenCalledTimes(2);
  });

  it('takes a step onto an entry of an earlier load of the app as back', () => {
    const history = freshHistory();
    stop = history.followHistory('/MainPage', 1);
    history.showStack('/accountlist', 2);
    window.dispatchEvent(
      new PopStateEvent('popstate', { state: { 'ivanta.stack': 'an-earlier-load', n: 7 } }),
    );
    expect(goBack).toHaveBeenCalledTimes(1);
    expect(window.location.pathname).toBe('/accountlist');
  });
});

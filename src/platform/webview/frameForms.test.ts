/**
 * @jest-environment jsdom
 *
 * The phone's page script in a DOM: the forms of frames inside a council page are held to the rules,
 * and on Android, where the script runs in the main frame only, the page's frames can't navigate it.
 */
import { TextDecoder, TextEncoder } from 'node:util';
import { channelShim, INNER_FRAME_SANDBOX } from '@/platform/webview/scripts';

// The URL class the Expo preset puts in the test's window needs these, which jsdom's window has not.
Object.assign(globalThis, { TextEncoder, TextDecoder });

const COUNCIL = 'https://council.example';
const RULES = { blockedPrefix: 'https://blocked.example.com/', mainFrameOrigins: [COUNCIL] };

type PageWindow = Window & typeof globalThis & { ReactNativeWebView?: unknown; eval(code: string): unknown };

/** Runs the page script in `win`, as the web view puts it there. */
function guard(win: PageWindow): void {
  win.ReactNativeWebView = { postMessage: () => undefined };
  win.eval(channelShim(['callbackApp'], RULES, 'n0nce'));
}

/** A frame of the page, with the page script in it (as iOS puts it into every frame). */
function guardedFrame(name: string): PageWindow {
  const frame = document.createElement('iframe');
  frame.name = name;
  document.body.append(frame);
  const win = frame.contentWindow as PageWindow;
  guard(win);
  return win;
}

/** Sends a form of `win` by its button; whether the page script let it go. */
function sent(win: PageWindow, action: string, target: string): boolean {
  const form = win.document.createElement('form');
  form.action = action;
  form.method = 'post';
  form.target = target;
  win.document.body.append(form);
  const event = new win.Event('submit', { bubbles: true, cancelable: true });
  form.dispatchEvent(event);
  form.remove();
  return !event.defaultPrevented;
}

describe('a form of a frame inside a council page', () => {
  const frame = guardedFrame('advert');
  guardedFrame('map');

  it.each([
    ['replaces the page (_top) with another origin’s', 'https://evil.example/collect', '_top', false],
    ['replaces the page (_parent) with another origin’s', 'https://evil.example/collect', '_parent', false],
    ['goes to a window no frame is named after', 'https://evil.example/collect', 'somewhere', false],
    ['replaces the page with a council page', `${COUNCIL}/go-home.php`, '_top', true],
    ['loads another origin’s page in its own frame', 'https://maps.example/search', '', true],
    ['loads another origin’s page in a frame of the page', 'https://maps.example/search', 'map', true],
    ['goes under the blocked prefix in its own frame', 'https://blocked.example.com/x', '', false],
  ])('that %s is %s', (_case, action, target, allowed) => {
    expect(sent(frame, action, target)).toBe(allowed);
  });
});

describe('the frames of a council page on Android', () => {
  beforeAll(() => guard(window as PageWindow));

  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('are sandboxed with everything but navigating the page, whatever sandbox they came with', async () => {
    const plain = document.createElement('iframe');
    const given = document.createElement('iframe');
    given.setAttribute(
      'sandbox',
      'allow-scripts allow-top-navigation allow-top-navigation-by-user-activation',
    );
    document.body.append(plain, given);
    await settle();
    expect(plain.getAttribute('sandbox')).toBe(INNER_FRAME_SANDBOX);
    expect(INNER_FRAME_SANDBOX).not.toMatch(/top-navigation/);
    expect(given.getAttribute('sandbox')).toBe('allow-scripts');

    // A frame's own page that lifts it again is sandboxed again.
    plain.setAttribute('sandbox', `${INNER_FRAME_SANDBOX} allow-top-navigation`);
    await settle();
    expect(plain.getAttribute('sandbox')).toBe(INNER_FRAME_SANDBOX);
  });

  it('are loaded again when they were on their way before their sandbox was set', async () => {
    const frame = document.createElement('iframe');
    frame.setAttribute('src', 'about:blank#first');
    const seen: string[] = [];
    const setAttribute = frame.setAttribute.bind(frame);
    frame.setAttribute = (name: string, value: string) => {
      seen.push(name);
      setAttribute(name, value);
    };
    document.body.append(frame);
    await settle();
    expect(seen).toEqual(['sandbox', 'src']);
    expect(frame.getAttribute('src')).toBe('about:blank#first');
  });
});

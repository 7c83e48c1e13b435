/**
 * What the screen in front offers: the controls a user could press or type into, found the way a user
 * finds them. A control counts when it is shown (not hidden, not transparent, not disabled), lies in
 * the window, and is the topmost thing at its centre (or, for a backdrop that a dialog covers in the
 * middle, at one of its corners): a screen lower in the stack, or a screen under a dialog, offers
 * nothing. The pages inside the app's web views are searched the same way when their frame is in front.
 */
import type { Frame, Page } from '@playwright/test';
import type { Surface, Target } from './steps';

export interface Control {
  target: Target;
  /** The marker attribute's value that finds the element for this observation only. */
  mark: string;
  label: string;
  /** A text field (else something to press). */
  field: boolean;
  /** A text field with nothing in it. */
  empty: boolean;
  /** The element's tag, lower-case. */
  tag: string;
  /** The title bar's back arrow. */
  titleBack: boolean;
  /** Where to press, relative to the element's box (its centre, or a corner of a covered backdrop). */
  position: { x: number; y: number };
}

export interface Screen {
  /** The address's path, or null when the page is not the app's (the walk has left it). */
  route: string | null;
  controls: Control[];
  /** A dialog is open over the screen. */
  dialog: boolean;
  /** How many screens the stack holds (1 when only the front one). */
  depth: number;
}

interface Found {
  mark: string;
  key: string;
  label: string;
  field: boolean;
  empty: boolean;
  tag: string;
  titleBack: boolean;
  position: { x: number; y: number };
}

interface PageFacts {
  found: Found[];
  dialog: boolean;
  depth: number;
}

/** Runs in the page (or a frame): marks and lists the front controls. */
function scan(prefix: string): PageFacts {
  const SELECTOR = [
    'button',
    '[role=button]',
    '[role=link]',
    '[role=menuitem]',
    '[role=checkbox]',
    '[role=switch]',
    '[role=tab]',
    '[role=radio]',
    'a[href]',
    'input',
    'textarea',
    'iframe',
  ].join(',');
  const TEXT_INPUTS = ['', 'text', 'email', 'password', 'search', 'tel', 'url', 'number'];
  for (const el of Array.from(document.querySelectorAll('[data-walk]'))) el.removeAttribute('data-walk');
  for (const el of Array.from(document.querySelectorAll('[data-walk-frame]'))) {
    el.removeAttribute('data-walk-frame');
  }
  const inWindow = (x: number, y: number) => x >= 0 && y >= 0 && x < innerWidth && y < innerHeight;
  const hits = (el: Element, x: number, y: number) => {
    if (!inWindow(x, y)) return false;
    const top = document.elementFromPoint(x, y);
    return top !== null && (top === el || el.contains(top));
  };
  const clean = (text: string) =>
    text
      // Icon fonts draw their glyphs from the private use areas.
      .replace(/[\uE000-\uF8FF]|[\uDB80-\uDBFF][\uDC00-\uDFFF]/g, '')
      .replace(/\s+/g, ' ')
      .trim()
      .slice(0, 40);
  const found: Found[] = [];
  let n = 0;
  for (const el of Array.from(document.querySelectorAll(SELECTOR))) {
    const html = el as HTMLElement;
    if ((html as HTMLButtonElement).disabled || el.getAttribute('aria-disabled') === 'true') continue;
    if (!el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) continue;
    const tag = el.tagName.toLowerCase();
    const type = (el.getAttribute('type') ?? '').toLowerCase();
    const field = tag === 'textarea' || (tag === 'input' && TEXT_INPUTS.includes(type));
    if (tag === 'input' && !field) continue;
    if (field && ((html as HTMLInputElement).readOnly || el.getAttribute('contenteditable') === 'false')) {
      continue;
    }
    const r = el.getBoundingClientRect();
    if (r.width < 1 || r.height < 1) continue;
    const points: Array<[number, number]> = [
      [r.width / 2, r.height / 2],
      [4, 4],
      [r.width - 4, 4],
      [4, r.height - 4],
      [r.width - 4, r.height - 4],
    ];
    const at = points.find(([x, y]) => hits(el, r.left + x, r.top + y));
    if (at === undefined) continue;
    if (tag === 'iframe') {
      el.setAttribute('data-walk-frame', '1');
      continue;
    }
    const aria = el.getAttribute('aria-label') ?? '';
    const role = el.getAttribute('role') ?? tag;
    const label = clean(aria || (field ? (el.getAttribute('placeholder') ?? '') : (el.textContent ?? '')));
    const testId = el.getAttribute('data-testid');
    const mark = `${prefix}${n++}`;
    el.setAttribute('data-walk', mark);
    found.push({
      mark,
      key: testId ?? `${role}:${label}`,
      label,
      field,
      empty: field && (html as HTMLInputElement).value === '',
      tag,
      titleBack: tag === 'a' && (testId === 'header.back' || /(^|, )back$/i.test(aria)),
      position: { x: at[0], y: at[1] },
    });
  }
  // A dialog: a modal's backdrop or a dialog role shown over the screen.
  const dialog = Array.from(
    document.querySelectorAll('[data-testid$="dialog-backdrop"], [role=dialog], [aria-modal=true]'),
  ).some((el) => el.checkVisibility());
  // The stack's screens are siblings, the hidden ones taken out of the layout and of the reading order.
  const hidden = Array.from(document.querySelectorAll('[aria-hidden=true]')).filter(
    (el) => getComputedStyle(el).display === 'none' && el.parentElement !== null,
  );
  const counts = new Map<Element, number>();
  for (const el of hidden) counts.set(el.parentElement!, (counts.get(el.parentElement!) ?? 0) + 1);
  let depth = 1;
  for (const [parent, count] of counts) {
    if (count === parent.children.length - 1) depth = Math.max(depth, parent.children.length);
  }
  return { found, dialog, depth };
}

function toControl(f: Found, surface: Surface, nthOf: Map<string, number>): Control {
  const id = `${surface}|${f.key}`;
  const nth = nthOf.get(id) ?? 0;
  nthOf.set(id, nth + 1);
  return {
    target: { surface, key: f.key, nth },
    mark: f.mark,
    label: f.label,
    field: f.field,
    empty: f.empty,
    tag: f.tag,
    titleBack: f.titleBack,
    position: f.position,
  };
}

/** The app's frames that are in front: children of the page whose iframe the scan marked. */
async function frontFrames(page: Page): Promise<Frame[]> {
  const frames: Frame[] = [];
  for (const frame of page.mainFrame().childFrames()) {
    try {
      const element = await frame.frameElement();
      if ((await element.getAttribute('data-walk-frame')) === '1') frames.push(frame);
    } catch {
      // A frame that went away while it was looked at offers nothing.
    }
  }
  return frames;
}

export async function observe(page: Page, origin: string): Promise<Screen> {
  let url: URL;
  try {
    url = new URL(page.url());
  } catch {
    return { route: null, controls: [], dialog: false, depth: 0 };
  }
  if (url.origin !== origin) return { route: null, controls: [], dialog: false, depth: 0 };
  const top = await page.evaluate(scan, 'a');
  const nthOf = new Map<string, number>();
  const controls = top.found.map((f) => toControl(f, 'app', nthOf));
  let frameNo = 0;
  for (const frame of await frontFrames(page)) {
    try {
      const inner = await frame.evaluate(scan, `f${frameNo++}-`);
      controls.push(...inner.found.map((f) => toControl(f, 'frame', nthOf)));
    } catch {
      // Navigating, or a page of another origin: nothing to press there.
    }
  }
  return { route: url.pathname, controls, dialog: top.dialog, depth: top.depth };
}

/** The control of the current observation that a step's target names, if the screen offers it. */
export function findControl(screen: Screen, target: Target): Control | undefined {
  return screen.controls.find(
    (c) => c.target.surface === target.surface && c.target.key === target.key && c.target.nth === target.nth,
  );
}

/** The frame (or the page) in which a control's marker is set. */
export async function surfaceOf(page: Page, control: Control): Promise<Frame> {
  if (control.target.surface === 'app') return page.mainFrame();
  for (const frame of await frontFrames(page)) {
    if ((await frame.locator(`[data-walk="${control.mark}"]`).count()) > 0) return frame;
  }
  throw new Error(`the frame of ${control.target.key} has gone`);
}

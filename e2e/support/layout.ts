/**
 * Large text in Chromium, where layout exists: the texts of the screen in front, each with its box,
 * checked for clipping and overlap, with a screenshot, written into test-results/large-text/.
 *
 * Two ways of making text large:
 * - page zoom (the browser's own: react-native-web sizes text in px, so the browser's text-only zoom does
 *   nothing): a 412×860 window at 200 % is a 206×430 CSS-pixel viewport at a device pixel ratio of 2;
 * - the phone's font scale, which React Native applies to the font size and line height of every text and
 *   field while boxes keep the sizes they are given: emulated by doubling the computed font size and line
 *   height of every text and field in place, the browser's own flex layout then placing everything anew.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Page, TestInfo } from '@playwright/test';

export interface TextBox {
  text: string;
  /** The element's test id, or the nearest ancestor's. */
  testId: string | null;
  box: { x: number; y: number; width: number; height: number };
}

export interface LayoutFault {
  kind: 'clipped' | 'cut off' | 'overlap' | 'out of reach';
  text: string;
  testId: string | null;
  detail: string;
  /** The text is one the app cuts to a number of lines (ending it with an ellipsis) at the usual size. */
  cutByDesign?: boolean;
}

export interface LayoutReport {
  texts: TextBox[];
  faults: LayoutFault[];
}

/** Doubles the font size and line height of every visible text and field (once per element). */
export async function scaleFonts(page: Page, scale = 2): Promise<void> {
  await page.evaluate((factor) => {
    const marked = 'data-font-scaled';
    const glyphsOnly = /^[\uE000-\uF8FF\u{F0000}-\u{10FFFD}\s]+$/u;
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      if (el.hasAttribute(marked)) continue;
      const isField = el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement;
      const text = Array.from(el.childNodes)
        .filter((n) => n.nodeType === Node.TEXT_NODE)
        .map((n) => n.textContent ?? '')
        .join('')
        .trim();
      // Icon glyphs keep their size: the icon font's texts turn font scaling off.
      if (!isField && (text === '' || glyphsOnly.test(text))) continue;
      const style = getComputedStyle(el);
      const size = parseFloat(style.fontSize);
      const line = style.lineHeight === 'normal' ? null : parseFloat(style.lineHeight);
      el.setAttribute(marked, '');
      el.style.setProperty('font-size', `${size * factor}px`, 'important');
      if (line !== null) el.style.setProperty('line-height', `${line * factor}px`, 'important');
    }
  }, scale);
  // Let the layout, and the app's own layout handlers, settle on the new sizes.
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
}

/**
 * Every visible text of the page (icon glyphs included) and what is wrong with its layout:
 * - clipped: the text needs more room than its own box gives it (cut, or ended with an ellipsis), or a
 *   field is lower than its text;
 * - cut off: an ancestor that hides its overflow cuts into the text;
 * - out of reach: the text lies outside the window with nothing that scrolls to it;
 * - overlap: two texts' lines cross. Texts in different scrolling boxes are left out (a list's cards pass
 *   under its pinned heading and its bottom bar while it scrolls); `lastInView` checks that the last text
 *   of every scrolling box can be scrolled out from under them.
 */
export async function measureTexts(page: Page): Promise<LayoutReport> {
  return page.evaluate(() => {
    const slack = 1;
    interface Found {
      text: string;
      testId: string | null;
      box: DOMRect;
      rects: DOMRect[];
      el: Element;
      icon: boolean;
      scroller: Element | null;
      cutByDesign: boolean;
    }
    const texts: Found[] = [];
    const faults: Array<{ kind: string; text: string; testId: string | null; detail: string }> = [];
    const glyphsOnly = /^[\uE000-\uF8FF\u{F0000}-\u{10FFFD}\s]+$/u;
    const testIdOf = (el: Element) => el.closest('[data-testid]')?.getAttribute('data-testid') ?? null;
    const rounded = (r: DOMRect) => ({
      x: Math.round(r.x),
      y: Math.round(r.y),
      width: Math.round(r.width),
      height: Math.round(r.height),
    });
    const scrolls = (v: string) => v === 'auto' || v === 'scroll';
    const scrollerOf = (el: Element): Element | null => {
      for (let a = el.parentElement; a && a !== document.documentElement; a = a.parentElement) {
        const s = getComputedStyle(a);
        if (scrolls(s.overflowY) || scrolls(s.overflowX)) return a;
      }
      return null;
    };
    const visible = (el: Element) => el.checkVisibility({ opacityProperty: true, visibilityProperty: true });

    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const seen = new Set<Element>();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.parentElement;
      const content = node.textContent?.trim() ?? '';
      if (!el || content === '' || seen.has(el)) continue;
      if (el.closest('script, style, noscript, iframe') || !visible(el)) continue;
      const range = document.createRange();
      range.selectNodeContents(el);
      const rects = Array.from(range.getClientRects()).filter((r) => r.width > 0 && r.height > 0);
      if (rects.length === 0) continue;
      // A visually hidden text (a box of a pixel: a live region, a label for screen readers) is not shown.
      const own = el.getBoundingClientRect();
      if (own.width <= 1 && own.height <= 1) continue;
      seen.add(el);
      const text = (el.textContent ?? '').trim();
      texts.push({
        text,
        testId: testIdOf(el),
        box: el.getBoundingClientRect(),
        rects,
        el,
        icon: glyphsOnly.test(text),
        scroller: scrollerOf(el),
        cutByDesign: (() => {
          const s = getComputedStyle(el);
          return s.textOverflow === 'ellipsis' || s.webkitLineClamp !== 'none';
        })(),
      });
    }
    for (const field of Array.from(document.querySelectorAll('input, textarea'))) {
      const input = field as HTMLInputElement;
      if (!visible(field) || input.type === 'hidden') continue;
      const value = input.value || input.placeholder;
      if (!value) continue;
      const box = field.getBoundingClientRect();
      texts.push({
        text: value,
        testId: testIdOf(field),
        box,
        rects: [box],
        el: field,
        icon: false,
        scroller: scrollerOf(field),
        cutByDesign: false,
      });
    }

    const viewport = { width: window.innerWidth, height: window.innerHeight };
    for (const t of texts) {
      const el = t.el as HTMLElement;
      const style = getComputedStyle(el);
      if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) {
        const needed =
          parseFloat(style.fontSize) * 1.15 + parseFloat(style.paddingTop) + parseFloat(style.paddingBottom);
        if (el.clientHeight + slack < needed)
          faults.push({
            kind: 'clipped',
            text: t.text,
            testId: t.testId,
            detail: `field ${el.clientHeight}px high for ${style.fontSize} text`,
          });
        const parent = el.parentElement!.getBoundingClientRect();
        if (t.box.bottom > parent.bottom + slack || t.box.top < parent.top - slack)
          faults.push({
            kind: 'clipped',
            text: t.text,
            testId: t.testId,
            detail: 'field taller than its box',
          });
      } else if (el.scrollWidth > el.clientWidth + slack || el.scrollHeight > el.clientHeight + slack) {
        if (
          style.overflow !== 'visible' ||
          style.textOverflow === 'ellipsis' ||
          style.webkitLineClamp !== 'none'
        )
          faults.push({
            kind: 'clipped',
            text: t.text,
            testId: t.testId,
            detail: `needs ${el.scrollWidth}×${el.scrollHeight}, has ${el.clientWidth}×${el.clientHeight}`,
          });
      }
      // Its ancestors: a box that hides overflow must hold the text, unless a scrolling box lies between.
      let scrollsX = false;
      let scrollsY = false;
      for (let a = el.parentElement; a && a !== document.documentElement; a = a.parentElement) {
        const s = getComputedStyle(a);
        const r = a.getBoundingClientRect();
        const hidesX = s.overflowX === 'hidden' || s.overflowX === 'clip';
        const hidesY = s.overflowY === 'hidden' || s.overflowY === 'clip';
        for (const rect of t.rects) {
          if (hidesX && !scrollsX && (rect.left < r.left - slack || rect.right > r.right + slack))
            faults.push({
              kind: 'cut off',
              text: t.text,
              testId: t.testId,
              detail: `across by ${testIdOf(a) ?? a.tagName}`,
            });
          if (hidesY && !scrollsY && (rect.top < r.top - slack || rect.bottom > r.bottom + slack))
            faults.push({
              kind: 'cut off',
              text: t.text,
              testId: t.testId,
              detail: `down by ${testIdOf(a) ?? a.tagName}`,
            });
        }
        if (scrolls(s.overflowX)) scrollsX = true;
        if (scrolls(s.overflowY)) scrollsY = true;
      }
      for (const rect of t.rects) {
        const across = !scrollsX && (rect.left < -slack || rect.right > viewport.width + slack);
        const down = !scrollsY && rect.bottom > viewport.height + slack;
        if (across || down)
          faults.push({
            kind: 'out of reach',
            text: t.text,
            testId: t.testId,
            detail: `at ${Math.round(rect.left)},${Math.round(rect.top)}`,
          });
      }
    }
    // Two texts of the same scrolling box (or of none) whose lines cross; a text and its pinned copy (the
    // same text in the same place) excepted, and an icon under its own badge.
    for (let i = 0; i < texts.length; i++) {
      for (let j = i + 1; j < texts.length; j++) {
        const a = texts[i]!;
        const b = texts[j]!;
        if (a.scroller !== b.scroller || a.icon || b.icon) continue;
        if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
        const crossing = a.rects.some((p) =>
          b.rects.some(
            (q) =>
              Math.min(p.right, q.right) - Math.max(p.left, q.left) > slack &&
              Math.min(p.bottom, q.bottom) - Math.max(p.top, q.top) > slack,
          ),
        );
        const copy = a.text === b.text && Math.abs(a.box.x - b.box.x) < 1 && Math.abs(a.box.y - b.box.y) < 1;
        if (crossing && !copy)
          faults.push({
            kind: 'overlap',
            text: a.text,
            testId: a.testId,
            detail: `with "${b.text}" (${b.testId ?? ''})`,
          });
      }
    }
    const byDesign = new Set(texts.filter((t) => t.cutByDesign).map((t) => t.text));
    const marked = faults.map((f) => ({ ...f, cutByDesign: byDesign.has(f.text) }));
    const unique = [...new Map(marked.map((f) => [`${f.kind}|${f.text}|${f.detail}`, f])).values()];
    return {
      texts: texts.map((t) => ({ text: t.text, testId: t.testId, box: rounded(t.box) })),
      faults: unique,
    } as never;
  });
}

/**
 * With every scrolling box at its end: the last text of each must be in the window and not lie under
 * anything else (a bottom bar, a floating button).
 */
export async function lastInView(page: Page): Promise<LayoutFault[]> {
  return page.evaluate(() => {
    const faults: Array<{ kind: string; text: string; testId: string | null; detail: string }> = [];
    const scrolls = (v: string) => v === 'auto' || v === 'scroll';
    for (const box of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      const s = getComputedStyle(box);
      if (!scrolls(s.overflowY) || box.scrollHeight <= box.clientHeight) continue;
      if (!box.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const walker = document.createTreeWalker(box, NodeFilter.SHOW_TEXT);
      let last: Element | null = null;
      let lastBottom = -Infinity;
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const el = node.parentElement;
        if (
          !el ||
          !node.textContent?.trim() ||
          !el.checkVisibility({ opacityProperty: true, visibilityProperty: true })
        )
          continue;
        const r = el.getBoundingClientRect();
        if (r.height > 0 && r.bottom >= lastBottom) {
          last = el;
          lastBottom = r.bottom;
        }
      }
      if (!last) continue;
      const r = last.getBoundingClientRect();
      const x = Math.min(Math.max(r.left + r.width / 2, 0), window.innerWidth - 1);
      const y = r.top + r.height / 2;
      const hit = y >= 0 && y < window.innerHeight ? document.elementFromPoint(x, y) : null;
      if (!hit || !(last === hit || last.contains(hit) || hit.contains(last)))
        faults.push({
          kind: 'out of reach',
          text: (last.textContent ?? '').trim(),
          testId: last.closest('[data-testid]')?.getAttribute('data-testid') ?? null,
          detail: hit
            ? `under ${hit.closest('[data-testid]')?.getAttribute('data-testid') ?? hit.tagName}`
            : 'outside the window',
        });
    }
    return faults as never;
  });
}

/** Where the screenshots and boxes go: test-results/large-text/ (or PW_OUTPUT_DIR's). */
export function largeTextDir(testInfo: TestInfo): string {
  const dir = path.join(testInfo.project.outputDir, 'large-text');
  mkdirSync(dir, { recursive: true });
  return dir;
}

/** Measures the screen, writes its boxes and a screenshot under `name`, and returns the report. */
export async function recordScreen(page: Page, testInfo: TestInfo, name: string): Promise<LayoutReport> {
  const dir = largeTextDir(testInfo);
  const report = await measureTexts(page);
  writeFileSync(path.join(dir, `${name}.json`), `${JSON.stringify(report, null, 2)}\n`);
  await page.screenshot({ path: path.join(dir, `${name}.png`) });
  return report;
}

/** Scrolls every scrolling box of the page to its end (to see and measure what lies below). */
export async function scrollToEnd(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      const s = getComputedStyle(el);
      if ((s.overflowY === 'auto' || s.overflowY === 'scroll') && el.scrollHeight > el.clientHeight)
        el.scrollTop = el.scrollHeight;
    }
  });
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
}

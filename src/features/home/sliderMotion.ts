/**
 * The arithmetic of the picture slider (./PagedSlider.tsx): where its pages sit, which picture each one
 * shows as the slider runs endlessly both ways, where a drag ends, and where an animation has got to.
 *
 * The slider's position is a number of pages: page `n` is centred when the position is `n`. Pages are
 * numbered without end in both directions; page `n` shows picture `n` modulo the number of pictures.
 */

/** How many pages are drawn on each side of the current one. */
export const kPagesBeside = 2;

/** A drag of this much of a page, or more, moves the slider on to the next page when released. */
export const kSwipeFraction = 0.25;

/** A drag released at this speed or faster (pages per second) moves on whatever its length. */
export const kFlingSpeed = 1.5;

/** The picture that page `page` shows: the pictures repeat endlessly both ways. */
export function pictureAt(page: number, count: number): number {
  return ((page % count) + count) % count;
}

/**
 * The pages drawn around the current one: enough to cover the slider's width while the position is
 * anywhere within a page of it, as it is while a page moves in or is dragged.
 */
export function pagesAround(current: number): number[] {
  const pages: number[] = [];
  for (let page = current - kPagesBeside; page <= current + kPagesBeside; page++) pages.push(page);
  return pages;
}

export interface PageGeometry {
  /** Width of a page at full size. */
  pageWidth: number;
  /** Distance from the slider's left edge to the current page's. */
  inset: number;
  /** Distance between the centres of two neighbouring pages, in points. */
  step: number;
}

/**
 * Where the pages sit in a slider `width` wide. A page beside the current one, drawn at `sideScale`,
 * moves in by what it lost, so that it still shows at the side of the current page rather than shrinking
 * out of view.
 */
export function pageGeometry(width: number, pageFraction: number, sideScale: number): PageGeometry {
  const pageWidth = Math.max(1, Math.round(width * pageFraction));
  return { pageWidth, inset: (width - pageWidth) / 2, step: (pageWidth * (1 + sideScale)) / 2 };
}

/** A drag keeps within a page of the page it started on. */
export function clampDrag(from: number, position: number): number {
  return Math.min(from + 1, Math.max(from - 1, position));
}

/**
 * The page a drag that began at `start` settles on when released at `position`, moving at
 * `pagesPerSecond` (positive towards later pages). The page showing when the finger came down is the
 * one nearest to `start` (an animation it stopped may have been under way): a drag that went far or
 * fast enough goes on to its neighbour in the drag's direction; any other, and a fling against the way
 * the drag went, settles back on it.
 */
export function releaseTarget(start: number, position: number, pagesPerSecond: number): number {
  const moved = position - start;
  let direction = Math.abs(moved) >= kSwipeFraction ? Math.sign(moved) : 0;
  if (Math.abs(pagesPerSecond) >= kFlingSpeed) {
    direction = moved * pagesPerSecond < 0 ? 0 : Math.sign(pagesPerSecond);
  }
  return Math.round(start) + direction;
}

/** An animation of the position, as started. */
export interface Glide {
  from: number;
  to: number;
  startedAt: number;
  duration: number;
  easing: (t: number) => number;
}

/**
 * Where the position is at `now` during `glide`. The animation runs on the native side; the slider
 * reckons where it has got to instead of asking for it, so that a finger that lands mid-way takes the
 * page from where it shows.
 */
export function positionAt(glide: Glide, now: number): number {
  const t = glide.duration > 0 ? Math.min(1, Math.max(0, (now - glide.startedAt) / glide.duration)) : 1;
  return glide.from + (glide.to - glide.from) * glide.easing(t);
}

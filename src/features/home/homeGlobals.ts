/**
 * App-wide values of the main menu, made at first use and kept for the life of the process:
 * `screenLoaded` (once true, every later opening of the main menu shows its menu at once), the
 * configured banners `iklanList` and the banners that answered the banner check, `iklanList2`.
 */
import { settings } from '@/config/settings';
import { log } from '@/platform/log';
import { bannerAnswers } from '@/services/banners';

export const homeGlobals = {
  screenLoaded: false,
  /** The configured banner addresses, in display order. */
  iklanList: settings.BANNER_LIST as readonly string[],
  /** The banners that answered, in the order of `iklanList`; a new list each time it changes. */
  iklanList2: [] as readonly string[],
};

/** The six sample pictures of the slider demo. */
export const imgList: readonly string[] = settings.SLIDER_DEMO_IMAGES;

/** How long the main menu waits for the banner check before it shows the menu anyway. */
export const kScreenLoadedFallbackMs = 3000;

interface Redrawable {
  redraw(): void;
}

/** Counts the banner checks started, so that a check overtaken by a newer one adds nothing. */
let bannerRun = 0;

/**
 * The banner check `initBannerIklan`: asks for each configured banner in turn and keeps those that
 * answer with status 200; then the menu may show. A request without any reply ends the check there
 * (the main menu's timer shows the menu then).
 */
export async function initBannerIklan(screen: Redrawable): Promise<void> {
  const run = ++bannerRun;
  homeGlobals.iklanList2 = [];
  for (const address of homeGlobals.iklanList) {
    log(address);
    let answered: boolean;
    try {
      answered = await bannerAnswers(address);
    } catch (error) {
      log('Banner check got no reply: ', error);
      return;
    }
    if (answered) {
      log('ADDED');
      // A later opening of the main menu has started its own check and emptied the list: adding to it
      // from here would show this banner twice.
      if (run === bannerRun) homeGlobals.iklanList2 = [...homeGlobals.iklanList2, address];
    } else {
      log('NOT ADDED');
    }
  }
  homeGlobals.screenLoaded = true;
  screen.redraw();
}

/** The main menu's fallback: shows the menu after 3 seconds, whatever the banner check is doing. */
export function startScreenLoadedTimer(screen: Redrawable): void {
  setTimeout(() => {
    homeGlobals.screenLoaded = true;
    screen.redraw();
  }, kScreenLoadedFallbackMs);
}

/** Tests: the process as it starts. */
export function resetHomeGlobalsForTests(iklanList: readonly string[] = settings.BANNER_LIST): void {
  homeGlobals.screenLoaded = false;
  homeGlobals.iklanList = iklanList;
  homeGlobals.iklanList2 = [];
  bannerRun = 0;
}

/**
 * The page's own start screen: the background and logo that index.html shows before any script has
 * arrived (scripts/build-web.mjs). The app draws over it, and takes it away once its first screen (or
 * its start-up failure) is shown.
 */
export function hideStartScreen(): void {
  document.getElementById('start-screen')?.remove();
}

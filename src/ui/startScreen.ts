/** The page's own start screen exists only in the browser: a phone shows its launch screen natively. */
export function hideStartScreen(): void {}

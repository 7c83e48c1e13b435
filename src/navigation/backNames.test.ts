/*
 * Runs `backName` directly, with no navigator mounted, over a table of titles, previous routes and
 * expected names.
 */
import { backName } from './backNames';

describe('backName', () => {
  // 'Anything' is ignored because an undefined route is tested before the title; '/someday' equals
  // its route, so it counts as untitled.
  it.each([
    ['alone on the stack: the main menu', 'Anything', undefined, 'Menu Utama'],
    ['the title of the screen below', 'Carian Bayaran', '/accountsearch', 'Carian Bayaran'],
    ['the main menu, which the navigator names by its route', '/MainPage', '/MainPage', 'Menu Utama'],
    ['a screen with an empty title', '', '/accountform', 'Maklumat Akaun'],
    ['a title of blanks', '  ', '/accountform', 'Maklumat Akaun'],
    ['a route without a title of its own or here', '/someday', '/someday', 'Kembali'],
  ])('%s', (_case, title, previous, expected) => {
    expect(backName(title, previous)).toBe(expected);
  });
});

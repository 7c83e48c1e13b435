/**
 * Setup of the browser's tests (a DOM, the web build's resolution): what they need to load, as
 * test/setup.ts gives the phone's tests. The device storage is the web build's own (localStorage).
 */

require('./setupShared');

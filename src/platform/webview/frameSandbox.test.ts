/**
 * The browser frame's sandbox: a page keeps its own origin (so that the browser names it) only where no
 * page the frame may hold can be of the app's origin.
 */
import {
  frameSandboxFor,
  OPAQUE_FRAME_SANDBOX,
  OWN_ORIGIN_FRAME_SANDBOX,
} from '@/platform/webview/index.web';

const APP = 'http://127.0.0.3:8080';
const ADMITTED = ['http://127.0.0.1:8080', 'http://127.0.0.2:8080', 'data:', 'blob:'];

it.each([
  ['the app’s origin is none the policy names', ADMITTED, OWN_ORIGIN_FRAME_SANDBOX],
  ['there is no frame policy', null, OPAQUE_FRAME_SANDBOX],
  ['the policy names the app’s origin', [...ADMITTED, APP], OPAQUE_FRAME_SANDBOX],
  ['the policy admits the app’s own origin as self', [...ADMITTED, "'self'"], OPAQUE_FRAME_SANDBOX],
  ['the policy admits any site', ['*'], OPAQUE_FRAME_SANDBOX],
  ['the policy admits a whole scheme', ['http:'], OPAQUE_FRAME_SANDBOX],
  ['the policy admits hosts by a wildcard', ['http://*.0.0.1:8080'], OPAQUE_FRAME_SANDBOX],
  ['the policy names an address with a path', ['http://127.0.0.1:8080/gateway/'], OPAQUE_FRAME_SANDBOX],
])('where %s, the frame gets its sandbox', (_case, sources, sandbox) => {
  expect(frameSandboxFor(sources, APP)).toBe(sandbox);
});

/**
 * A public web site, for the web view demo's start page: a page that sets a cookie, can show a short
 * message in the app through the demo's "Toaster" channel, and links to a second page and to an
 * address under the blocked prefix.
 */
import type { SandboxService } from '../context';
import { bridgeScript, escapeHtml } from '../lib/html';

function sitePage(title: string, body: string, blockedPrefix: string, webOrigin: string): string {
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
${bridgeScript('Toaster', webOrigin)}
<title>${escapeHtml(title)}</title>
<style>
  body { font-family: sans-serif; margin: 0; padding: 16px; color: #222; }
  h1 { font-size: 20px; }
  a { display: block; margin: 8px 0; }
  button { font-size: 15px; padding: 8px 12px; }
</style>
</head>
<body>
<h1>${escapeHtml(title)}</h1>
${body}
<a data-testid="site.blocked" href="${escapeHtml(`${blockedPrefix}watch`)}">Blocked video site</a>
<script>
function toast(text) {
  if (window.Toaster && typeof window.Toaster.postMessage === 'function') window.Toaster.postMessage(text);
}
</script>
</body>
</html>
`;
}

export const site: SandboxService = {
  name: 'site',
  plugin: async (scope, { ctx }) => {
    const blockedPrefix = ctx.settings.BLOCKED_NAVIGATION_PREFIX;

    scope.get('/', async (_request, reply) =>
      reply
        .type('text/html; charset=utf-8')
        .header('set-cookie', 'site_visit=1; Path=/site; SameSite=Lax')
        .send(
          sitePage(
            'Example site',
            `<p>A page of a public web site.</p>
<button type="button" data-testid="site.toast" onclick="toast('Hello from the page')">Say hello</button>
<a data-testid="site.about" href="about">About this site</a>`,
            blockedPrefix,
            ctx.webOrigin,
          ),
        ),
    );

    scope.get('/about', async (_request, reply) =>
      reply
        .type('text/html; charset=utf-8')
        .send(
          sitePage(
            'About',
            '<p>The second page of the site.</p><a href="./">Home</a>',
            blockedPrefix,
            ctx.webOrigin,
          ),
        ),
    );
  },
};

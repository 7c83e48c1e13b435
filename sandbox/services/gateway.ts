/**
 * The council gateway: sign-in and user refresh (POST /go-home.php) and the bazaar and licence account
 * portal pages (GET /go-home.php), told apart by the query's ob, ac and action.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { formValue, queryMatches, queryValue, type SandboxService } from '../context';
import { gatewayUsers, LICENCE_ACCOUNTS, signInReply, type SeedUser } from '../data/users';
import { errorPage, escapeHtml, embeddedFrame, portalPage, ringgit } from '../lib/html';

/**
 * An unknown user, a wrong password and a user marked refused all get this same answer, with
 * status 200; only a malformed form gets a 400.
 */
const REFUSED = { RET: '0' };

const BAZAARS = [
  { name: 'Bazar Ramadan Dataran Contoh', petak: 120, aktif: 98 },
  { name: 'Bazar Jalan Melati', petak: 45, aktif: 41 },
  { name: 'Pasar Malam Taman Seri', petak: 80, aktif: 62 },
  { name: 'Bazar Tepian Sungai', petak: 36, aktif: 20 },
];

/**
 * Sets the HTML type itself, because the POST handler, unlike the GET one, sets no type up front.
 */
function badRequest(reply: FastifyReply, text: string): FastifyReply {
  return reply.code(400).type('text/html; charset=utf-8').send(errorPage(400, text));
}

export const gateway: SandboxService = {
  name: 'gateway',
  plugin: async (scope, { ctx }) => {
    const users = (): SeedUser[] => gatewayUsers(ctx.settings);

    const userForm = (request: FastifyRequest) => {
      const u = formValue(request, 'u');
      const p = formValue(request, 'p');
      const fcmtoken = formValue(request, 'fcmtoken');
      return u === undefined || p === undefined || fcmtoken === undefined ? null : { u, p };
    };

    scope.post('/go-home.php', async (request, reply) => {
      if (queryMatches(request, { ob: 'WSC', ac: '10010', action: 'KESTRALAPPV2' })) {
        const form = userForm(request);
        if (form === null) return badRequest(reply, 'u, p and fcmtoken are required');
        const user = users().find((x) => x.ic === form.u && x.password === form.p);
        return user === undefined || user.refused ? REFUSED : signInReply(user);
      }
      if (queryMatches(request, { ob: 'WSC', ac: '10010', action: 'GPI' })) {
        const form = userForm(request);
        if (form === null) return badRequest(reply, 'u, p and fcmtoken are required');
        const user = users().find((x) => x.UID === form.u);
        if (user === undefined || user.refused || form.p !== ctx.settings.USER_REFRESH_PLACEHOLDER)
          return REFUSED;
        return {
          ...signInReply(user),
          jumlah_baki: user.jumlah_baki,
          jumlah_kegunaan: user.jumlah_kegunaan,
          jumlah_sumbangan: user.jumlah_sumbangan,
        };
      }
      return reply.code(404).type('text/html; charset=utf-8').send(errorPage(404, 'Operasi tidak dikenali'));
    });

    scope.get('/go-home.php', async (request, reply) => {
      const blockedPrefix = ctx.settings.BLOCKED_NAVIGATION_PREFIX;
      reply.type('text/html; charset=utf-8');
      if (queryMatches(request, { ob: 'LES', ac: '04010', action: 'SK' })) {
        const rows = BAZAARS.map(
          (b) => `<tr><td>${escapeHtml(b.name)}</td><td class="amt">${b.aktif} / ${b.petak}</td></tr>`,
        ).join('');
        return portalPage({
          frame: embeddedFrame(ctx.switchValue('portalFrame')),
          webOrigin: ctx.webOrigin,
          title: 'Kawasan Bazar',
          blockedPrefix,
          body: `<div class="card"><table><tr><th>Kawasan</th><th class="amt">Petak aktif</th></tr>${rows}</table></div>`,
          link: {
            href: '/gateway/go-home.php?ob=LES&ac=04010&no_akaun=L2024000123&action=FORMAKAUN&UID=1001',
            label: 'Contoh akaun lesen',
          },
        });
      }
      if (queryMatches(request, { ob: 'LES', ac: '04010', action: 'FORMAKAUN' })) {
        const noAkaun = queryValue(request, 'no_akaun') ?? '';
        const uid = queryValue(request, 'UID') ?? '';
        const account = Object.prototype.hasOwnProperty.call(LICENCE_ACCOUNTS, noAkaun)
          ? LICENCE_ACCOUNTS[noAkaun]
          : undefined;
        const details =
          account === undefined
            ? '<p data-testid="account.missing">Akaun tidak dijumpai.</p>'
            : `<table>
<tr><td>Nama perniagaan</td><td data-testid="account.name">${escapeHtml(account.name)}</td></tr>
<tr><td>Premis</td><td>${escapeHtml(account.premis)}</td></tr>
<tr><td>Tunggakan</td><td class="amt">${ringgit(account.tunggakan)}</td></tr>
</table>`;
        return portalPage({
          frame: embeddedFrame(ctx.switchValue('portalFrame')),
          webOrigin: ctx.webOrigin,
          title: 'Akaun Lesen',
          blockedPrefix,
          body: `<div class="card">
<p>No. Akaun: <b data-testid="account.no_akaun">${escapeHtml(noAkaun)}</b></p>
<p>UID: <b data-testid="account.uid">${escapeHtml(uid)}</b></p>
${details}
</div>`,
          link: { href: '/gateway/go-home.php?ob=LES&ac=04010&action=SK', label: 'Senarai kawasan bazar' },
        });
      }
      return reply.code(404).send(errorPage(404, 'Halaman tidak dikenali'));
    });
  },
};

/**
 * The clinic service: the version check (POST /go-home.php?...&action=CV) and the clinic list,
 * transaction history and profile portal pages (GET /go-home.php).
 *
 * The version check answers "1" (no longer supported) when the switch refusedVersion equals the
 * version in the address, else "0".
 */
import { queryMatches, queryValue, type SandboxService } from '../context';
import { gatewayUsers } from '../data/users';
import { errorPage, escapeHtml, embeddedFrame, portalPage, ringgit, scriptValue } from '../lib/html';

const CLINICS = [
  { name: 'Klinik Kesihatan Bandar Contoh', alamat: 'Jalan Dataran 3', telefon: '03-1234 1111' },
  { name: 'Klinik Dr. Rahimah', alamat: 'No. 8, Jalan Melati 2', telefon: '03-1234 2222' },
  { name: 'Poliklinik Seri Sentosa', alamat: 'Lot 21, Taman Seri', telefon: '03-1234 3333' },
];

const TRANSACTIONS = [
  { tarikh: '2026-11-02', butiran: 'Rawatan am - Klinik Dr. Rahimah', amaun: 45 },
  { tarikh: '2026-10-14', butiran: 'Ubat-ubatan - Poliklinik Seri Sentosa', amaun: 32.5 },
  { tarikh: '2026-09-30', butiran: 'Pemeriksaan kesihatan', amaun: 72.5 },
];

export const clinic: SandboxService = {
  name: 'clinic',
  plugin: async (scope, { ctx }) => {
    scope.post('/go-home.php', async (request, reply) => {
      if (!queryMatches(request, { ob: 'INV', ac: '11010', action: 'CV' })) {
        return reply
          .code(404)
          .type('text/html; charset=utf-8')
          .send(errorPage(404, 'Operasi tidak dikenali'));
      }
      const vn = queryValue(request, 'vn');
      const refused = ctx.switchValue('refusedVersion');
      return reply
        .type('text/plain; charset=utf-8')
        .send(vn !== undefined && refused !== undefined && String(refused) === vn ? '1' : '0');
    });

    scope.get('/go-home.php', async (request, reply) => {
      const blockedPrefix = ctx.settings.BLOCKED_NAVIGATION_PREFIX;
      const ip = queryValue(request, 'ip') ?? '';
      reply.type('text/html; charset=utf-8');
      const who = `<p>Pengguna: <b data-testid="page.ip">${escapeHtml(ip)}</b></p>`;

      if (queryMatches(request, { ob: 'INV', ac: '21030' })) {
        const rows = CLINICS.map(
          (c) =>
            `<tr><td>${escapeHtml(c.name)}<br><small>${escapeHtml(c.alamat)}</small></td><td>${escapeHtml(c.telefon)}</td></tr>`,
        ).join('');
        return portalPage({
          frame: embeddedFrame(ctx.switchValue('portalFrame')),
          webOrigin: ctx.webOrigin,
          title: 'Klinik Panel',
          blockedPrefix,
          body: `<div class="card">${who}<table>${rows}</table></div>`,
          link: {
            href: `/clinic/go-home.php?ob=INV&ac=11010&action=ST&ip=${encodeURIComponent(ip)}`,
            label: 'Sejarah transaksi',
          },
        });
      }
      if (queryMatches(request, { ob: 'INV', ac: '11010', action: 'ST' })) {
        const rows = TRANSACTIONS.map(
          (t) =>
            `<tr><td>${escapeHtml(t.tarikh)}</td><td>${escapeHtml(t.butiran)}</td><td class="amt">${ringgit(t.amaun)}</td></tr>`,
        ).join('');
        return portalPage({
          frame: embeddedFrame(ctx.switchValue('portalFrame')),
          webOrigin: ctx.webOrigin,
          title: 'Sejarah Transaksi',
          blockedPrefix,
          body: `<div class="card">${who}<table>${rows}</table></div>`,
          link: {
            href: `/clinic/go-home.php?ob=INV&ac=21030&ip=${encodeURIComponent(ip)}`,
            label: 'Klinik panel',
          },
        });
      }
      if (queryMatches(request, { ob: 'INV', ac: '11010', action: 'PR' })) {
        const names = Object.fromEntries(gatewayUsers(ctx.settings).map((u) => [u.UID, u.NAME]));
        return portalPage({
          frame: embeddedFrame(ctx.switchValue('portalFrame')),
          webOrigin: ctx.webOrigin,
          title: 'Profil Anda',
          blockedPrefix,
          body: `<div class="card">
<p>ID Pengguna: <b id="profile-id" data-testid="profile.id">(belum diterima)</b></p>
<p>Nama: <b id="profile-name" data-testid="profile.name">-</b></p>
<p>Kali setId dipanggil: <b id="profile-calls" data-testid="profile.calls">0</b></p>
</div>`,
          link: { href: '/clinic/go-home.php?ob=INV&ac=11010&action=ST&ip=XXXX', label: 'Sejarah transaksi' },
          script: `
var profileNames = ${scriptValue(names)};
var setIdCalls = 0;
window.setId = function (uid) {
  setIdCalls += 1;
  var id = String(uid);
  document.getElementById('profile-id').textContent = id;
  document.getElementById('profile-name').textContent =
    Object.prototype.hasOwnProperty.call(profileNames, id) ? profileNames[id] : 'Tidak dikenali';
  document.getElementById('profile-calls').textContent = String(setIdCalls);
};`,
        });
      }
      return reply.code(404).send(errorPage(404, 'Halaman tidak dikenali'));
    });
  },
};

/**
 * The account-query API: POST /api/?login=1&userid=..&password=.. signs the service account in for a
 * token; POST /api/?q=<query>&...&token=.. runs one of the four searches over the seed rows of
 * data/accounts.ts. Every request is a form POST; the sign-in must carry the service account of the
 * settings in the address and in the form, a search a token that this sandbox issued (since its last
 * reset), `rid` "1354" and the query user id of the settings as `uid`.
 *
 * The switch "accountRows" (a number up to 10,000) makes every search answer that many generated,
 * payable compounds instead, for measuring long lists.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { formValue, queryValue, type SandboxService } from '../context';
import {
  byCustomer,
  compounds,
  generatedCompounds,
  licences,
  taxByAccount,
  type Row,
} from '../data/accounts';

const MAX_TOKENS = 1000;
const MAX_TEXT = 100;
const MAX_GENERATED = 10_000;

function fail(reply: FastifyReply, code: number, message: string): FastifyReply {
  return reply.code(code).type('application/json; charset=utf-8').send({ status: 'Failed', message });
}

function found(rows: Row[]): object {
  if (rows.length === 0) return { status: 'error', totalrows: 0, result: [] };
  return { status: 'Success', totalrows: rows.length, result: rows };
}

export const accountsApi: SandboxService = {
  name: 'accounts-api',
  plugin: async (scope, { ctx }) => {
    const tokens = new Set<string>();
    ctx.onReset(() => tokens.clear());

    const signIn = (request: FastifyRequest) => {
      const { ACCOUNT_QUERY_USER_ID: userId, ACCOUNT_QUERY_PASSWORD: password } = ctx.settings;
      const matches =
        formValue(request, 'login') === '1' &&
        queryValue(request, 'userid') === userId &&
        queryValue(request, 'password') === password &&
        formValue(request, 'userid') === userId &&
        formValue(request, 'password') === password;
      if (!matches) return { status: 'Failed', message: 'Invalid service account' };
      if (tokens.size >= MAX_TOKENS) tokens.delete(tokens.values().next().value as string);
      const token = randomBytes(18).toString('base64url');
      tokens.add(token);
      return { status: 'Success', token };
    };

    scope.post('/api/', async (request, reply) => {
      if (queryValue(request, 'login') === '1') return signIn(request);

      const q = queryValue(request, 'q');
      if (q === undefined) return fail(reply, 404, 'Unknown operation');
      const token = queryValue(request, 'token');
      if (token === undefined || !tokens.has(token)) return fail(reply, 401, 'Invalid or expired token');
      if (
        formValue(request, 'rid') !== '1354' ||
        formValue(request, 'uid') !== ctx.settings.ACCOUNT_QUERY_UID
      ) {
        return fail(reply, 403, 'rid and uid are not those of this app');
      }
      const jenis = formValue(request, 'jenis_carian');
      const carian = formValue(request, 'carian');
      if (jenis === undefined || carian === undefined || formValue(request, 'no_kenderaan') !== carian) {
        return fail(reply, 400, 'jenis_carian, carian and no_kenderaan are required');
      }
      const generated = ctx.switchValue('accountRows');
      if (typeof generated === 'number' && Number.isInteger(generated) && generated > 0) {
        return found(generatedCompounds(Math.min(generated, MAX_GENERATED)));
      }
      const text = (name: string): string | null => {
        const value = queryValue(request, name);
        return value === undefined || value.length > MAX_TEXT ? null : value;
      };

      switch (q) {
        case 'get_cuk_kom_bycoid': {
          const coid = text('coid');
          return coid === null ? fail(reply, 400, 'coid is required') : found(byCustomer(coid));
        }
        case 'get_cuk_kutipan': {
          const noAkaun = text('no_akaun');
          return noAkaun === null ? fail(reply, 400, 'no_akaun is required') : found(taxByAccount(noAkaun));
        }
        case 'get_komall_kutipan': {
          const by = queryValue(request, 'by');
          const refnum = text('refnum');
          if ((by !== 'no_kenderaan' && by !== 'no_kompaun') || refnum === null) {
            return fail(reply, 400, 'by (no_kenderaan or no_kompaun) and refnum are required');
          }
          return found(compounds(by, refnum));
        }
        case 'get_lesen_info': {
          const by = queryValue(request, 'by');
          const refnum = text('refnum');
          if ((by !== 'id_pelanggan' && by !== 'no_akaun') || refnum === null) {
            return fail(reply, 400, 'by (id_pelanggan or no_akaun) and refnum are required');
          }
          return found(licences(by, refnum));
        }
        default:
          return fail(reply, 404, 'Unknown query');
      }
    });
  },
};

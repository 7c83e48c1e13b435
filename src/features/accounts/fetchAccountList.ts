/**
 * The account list's one network operation: read the search from the preferences store, show the cart
 * totals, sign in for a fresh token and run the search. Nothing is cached and nothing is retried.
 */
import { Account } from '@/features/accounts/account';
import { readCartTotals, type CartTotals } from '@/features/cart/cartStore';
import { log, registerSecret } from '@/platform/log';
import { getPreferences } from '@/platform/preferences';
import { failureDescription } from '@/ui/failureTexts';
import {
  accountQueryConfig,
  fetchToken,
  searchAccounts,
  searchCriteria,
  type AccountQueryConfig,
  type SearchCriteria,
} from '@/services/accountQuery';

/** Where the steps before the sign-in hand their results to the list. */
export interface AccountListState {
  setCriteria(criteria: SearchCriteria): void;
  setCartTotals(totals: CartTotals): void;
}

/**
 * Runs one search: the criteria and the stored cart totals go to `state` first (before the sign-in), then
 * the rows of the reply come back as records, in the reply's order. Fails with the client's fixed
 * messages, a decoding error, or the network's error.
 */
export async function fetchAccountList(
  state: AccountListState,
  config: AccountQueryConfig = accountQueryConfig(),
): Promise<Account[]> {
  const prefs = await getPreferences();
  const criteria = searchCriteria(prefs.getString('jenis_carian'), prefs.getString('carian'));
  state.setCriteria(criteria);
  log('jenis_carian: ', criteria.jenis_carian ?? 'null', ' carian: ', criteria.carian ?? 'null');

  state.setCartTotals(readCartTotals());

  const token = await fetchToken(config);
  registerSecret(token);
  log('Account query: token received');

  const rows = await searchAccounts(criteria, token, config);
  const accounts = rows.map((row) => Account.fromJson(row));
  log('Account query: ', accounts.length, ' rows');
  return accounts;
}

/** How the list shows a failed search (see failureTexts.ts). */
export const failureText = failureDescription;

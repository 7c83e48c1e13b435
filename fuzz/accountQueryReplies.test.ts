/** The account-query API's replies and its rows on generated input. */
import { DECODERS } from './decoders';
import { describeProperties } from './suite';

describeProperties('account-query replies', DECODERS.accountQuery);

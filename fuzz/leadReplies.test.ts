/** The lead service's lists on generated input. */
import { DECODERS } from './decoders';
import { describeProperties } from './suite';

describeProperties('lead service replies', DECODERS.leads);

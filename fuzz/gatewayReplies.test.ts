/** The council gateway's and the clinic service's replies on generated input. */
import { DECODERS } from './decoders';
import { describeProperties } from './suite';

describeProperties('gateway and clinic replies', DECODERS.gateway);

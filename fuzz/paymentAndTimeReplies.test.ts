/** The cart upload's and the world time service's replies on generated input. */
import { DECODERS } from './decoders';
import { describeProperties } from './suite';

describeProperties('payment and world time replies', DECODERS.paymentAndWorldTime);

/**
 * The colours of the lead card's status label, by the exact status text. A text outside the table has
 * no colours of its own: a transparent border (so that every label has the same size), no fill and the
 * default text colour.
 */
import { BLUE, GREEN, ORANGE, RED, WHITE } from '@/ui/colours';

export { BLUE, GREEN, ORANGE, RED, WHITE };

export interface StatusLabelColours {
  border: string;
  /** null: no fill. */
  fill: string | null;
  /** null: the default text colour. */
  text: string | null;
}

const outline = (colour: string): StatusLabelColours => ({ border: colour, fill: null, text: colour });
const filled = (colour: string): StatusLabelColours => ({ border: colour, fill: colour, text: WHITE });

const COLOURS: Readonly<Record<string, StatusLabelColours>> = {
  NEW: outline(ORANGE),
  PASSED: filled(GREEN),
  'NOT QUALIFIED': filled(RED),
  REGISTEREDXX: outline(BLUE),
  REGISTERED: filled(BLUE),
  KIV: outline(RED),
  VOID: filled(RED),
};

const PLAIN: StatusLabelColours = { border: 'transparent', fill: null, text: null };

export function statusLabelColours(status: string | null | undefined): StatusLabelColours {
  if (status === null || status === undefined) return PLAIN;
  return Object.prototype.hasOwnProperty.call(COLOURS, status) ? COLOURS[status] : PLAIN;
}

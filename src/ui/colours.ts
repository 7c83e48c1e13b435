/**
 * The app's colours, by name: screens take their colours from here rather than writing them out. Most
 * are from the Material palette (GREY_700 is Material's grey 700); the translucent ones name their
 * opacity in per cent (BLACK_20 is black at 20 %).
 */
export const WHITE = '#FFFFFF';
export const BLACK = '#000000';

export const GREY_100 = '#F5F5F5';
export const GREY_200 = '#EEEEEE';
export const GREY_300 = '#E0E0E0';
export const GREY_500 = '#9E9E9E';
export const GREY_600 = '#757575';
export const GREY_700 = '#616161';
export const GREY_800 = '#424242';
export const GREY_900 = '#212121';

export const RED = '#F44336';
export const RED_800 = '#C62828';
export const DARK_RED = '#B71C1C';
export const ORANGE = '#FF9800';
export const AMBER = '#FFC107';
export const GREEN = '#4CAF50';
export const GREEN_800 = '#2E7D32';
export const DARK_GREEN = '#1B5E20';
export const BLUE = '#2196F3';
export const BLUE_600 = '#1E88E5';
export const BLUE_700 = '#1976D2';
export const DARK_BLUE = '#0D47A1';
export const INDIGO = '#3F51B5';
export const PURPLE_700 = '#7B1FA2';
/** The text of the sign-in button: a steel blue dark enough to read on white. */
export const STEEL_BLUE = '#3F6A96';
/** The typed text of the sign-in fields, on their light blue. */
export const INK_BLUE = '#0B1F33';
export const BLUE_800 = '#1565C0';
/** WhatsApp's own green, on the lead card's "WhatsApp" button. */
export const WHATSAPP_GREEN = '#25D366';
/** The label beside WhatsApp's symbol: a green that reads on white. */
export const WHATSAPP_TEXT_GREEN = '#1B7F3B';
/** Paper's own outline, label and text colours, for a field drawn by hand like Paper's. */
export const PAPER_OUTLINE = '#79747E';
export const PAPER_LABEL = '#49454F';
export const PAPER_TEXT = '#1C1B1F';

export const WHITE_94 = 'rgba(255, 255, 255, 0.94)';
export const BLACK_6 = 'rgba(0, 0, 0, 0.06)';
export const BLACK_15 = 'rgba(0, 0, 0, 0.15)';
export const BLACK_20 = 'rgba(0, 0, 0, 0.2)';

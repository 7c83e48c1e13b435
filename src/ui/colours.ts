/** The app's colours, by name. Screens take their colours from here rather than writing them out. */
export const ORANGE = '#FF9800';
export const GREEN = '#4CAF50';
export const RED = '#F44336';
export const BLUE = '#2196F3';
export const DARK_RED = '#B71C1C';
export const DARK_GREEN = '#1B5E20';
export const DARK_BLUE = '#0D47A1';
export const WHITE = '#FFFFFF';

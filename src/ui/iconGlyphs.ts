/**
 * The glyphs of the app's icon sets (./MaterialIcons.tsx, ./MaterialCommunityIcons.tsx): only the icons
 * the app draws. Written by scripts/icon-subsets.ts, with the fonts in assets/fonts/: add a name to its
 * lists and run it, rather than editing this file.
 */

export const materialIconGlyphs = {
  'arrow-back': 0xe5c4,
  delete: 0xe872,
  edit: 0xe3c9,
  'edit-location': 0xe568,
  'expand-less': 0xe5ce,
  'expand-more': 0xe5cf,
  lock: 0xe897,
  logout: 0xe9ba,
  person: 0xe7fd,
  print: 0xe8ad,
  refresh: 0xe5d5,
  search: 0xe8b6,
  'shopping-cart': 0xe8cc,
  storefront: 0xea12,
} as const;

export const materialCommunityIconGlyphs = {
  account: 0xf0004,
  'account-group': 0xf0849,
  'arrow-left': 0xf004d,
  'arrow-right': 0xf0054,
  calendar: 0xf00ed,
  delete: 0xf01b4,
  'dots-vertical': 0xf01d9,
  email: 0xf01ee,
  'filter-variant': 0xf0236,
  heart: 0xf02d1,
  magnify: 0xf0349,
  'menu-down': 0xf035d,
  'menu-up': 0xf0360,
  phone: 0xf03f2,
  'radiobox-blank': 0xf043d,
  'radiobox-marked': 0xf043e,
  refresh: 0xf0450,
  replay: 0xf0459,
  whatsapp: 0xf05a3,
  'calendar-blank': 0xf00ee,
  'chevron-down': 0xf0140,
  'chevron-left': 0xf0141,
  'chevron-right': 0xf0142,
  'chevron-up': 0xf0143,
  close: 0xf0156,
  'pencil-outline': 0xf0cb6,
} as const;

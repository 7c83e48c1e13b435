/** The sandbox's services that the walk lets fail for a while. */
export const SERVICE_NAMES = [
  'gateway',
  'clinic',
  'payment',
  'accounts-api',
  'leads',
  'images',
  'banners',
  'worldtime',
  'push',
  'site',
] as const;

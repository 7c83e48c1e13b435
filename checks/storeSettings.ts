/**
 * The settings of a store build of a fictional council: every service its own, no shortcut. The phone
 * release bundles are built and checked with these (scripts/phone-bundles.ts), since a phone release
 * build takes no sandbox value.
 */
export const STORE_SETTINGS: Readonly<Record<string, string>> = {
  COUNCIL_GATEWAY_URL: 'https://gateway.majlis-contoh.example',
  CLINIC_SERVICE_URL: 'https://klinik.majlis-contoh.example',
  PAYMENT_SERVICE_URL: 'https://bayar.majlis-contoh.example',
  ACCOUNT_QUERY_URL: 'https://akaun.majlis-contoh.example',
  LEAD_SERVICE_URL: 'https://crm.majlis-contoh.example',
  IMAGE_SERVER_URL: 'https://gambar.majlis-contoh.example',
  BANNER_SERVER_URL: 'https://iklan.majlis-contoh.example',
  WORLD_TIME_URL: 'https://worldtimeapi.example',
  WEBVIEW_DEMO_START_URL: 'https://www.majlis-contoh.example/',
  PORTAL_OUTSIDE_ORIGINS: 'https://pay.provider.example',
  ACCOUNT_QUERY_USER_ID: 'kaunter-web-7',
  ACCOUNT_QUERY_PASSWORD: 'the-council-own-password',
  ACCOUNT_QUERY_UID: '4417',
  LEAD_QUERY_UID: '5120',
};

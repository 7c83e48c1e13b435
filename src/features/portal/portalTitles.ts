/**
 * The title of each portal screen's bar. Kept apart from the screens, so that the route table can name
 * them without loading a portal screen's code.
 */
export const PORTAL_TITLES = {
  WebViewBazarAkaun: 'Akaun Lesen',
  WebViewBazarList: 'Kawasan Bazar',
  WebViewClinicList: 'Klinik Panel',
  WebViewKolamRenang: 'Profil Anda',
  WebViewPayment: 'Bayaran',
  WebViewPaymentHistory: 'Sejarah Transaksi',
  WebViewPdfResit: 'Resit Bayaran',
} as const;

// What the libraries do on each platform: docs/platform-notes.md#outside-links
/**
 * Links that open outside the app (the telephone dialler, WhatsApp). Only the schemes the app uses
 * are let through: any other link is refused without asking the platform.
 */
export interface ExternalLinks {
  /** Whether the platform has an app for the link; false for a scheme the app doesn't use. */
  canOpen(url: string): Promise<boolean>;
  /** Opens the link in its outside app; rejects for a scheme the app doesn't use. */
  open(url: string): Promise<void>;
}

/** The schemes the app opens: the dialler and WhatsApp. */
export const EXTERNAL_SCHEMES = ['tel:', 'whatsapp:'] as const;

export function isExternalLink(url: string): boolean {
  const lower = url.slice(0, 16).toLowerCase();
  return EXTERNAL_SCHEMES.some((scheme) => lower.startsWith(scheme));
}

export function refusedLink(url: string): Error {
  return new Error(`Not a link the app opens: ${url.slice(0, 40)}`);
}

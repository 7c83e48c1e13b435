/**
 * The build-time settings of the app: every base address, service account, shortcut account, banner
 * list, letterhead line and role list. `app.config.ts` calls `readSettings(process.env)` and puts the
 * result under `extra.settings`; the app reads it back through `src/config/settings.ts`.
 *
 * Every value defaults to the local sandbox so that a plain `npm start` works; a deployed build sets the
 * environment variables named here. This file must stay free of React Native imports: it runs in Node.
 */

export interface Settings {
  /** Council gateway: sign-in, user refresh, bazaar and account portal pages. */
  COUNCIL_GATEWAY_URL: string;
  /** Clinic service: version check, clinic list, history and profile pages. */
  CLINIC_SERVICE_URL: string;
  /** Payment service: cart upload, payment and receipt pages, bill and receipt PDFs. */
  PAYMENT_SERVICE_URL: string;
  /** Account-query API: token sign-in and the four account searches. */
  ACCOUNT_QUERY_URL: string;
  /** Lead service of the CRM wing. */
  LEAD_SERVICE_URL: string;
  /** Image server: background and logo pictures. */
  IMAGE_SERVER_URL: string;
  /** Banner server: the main menu's banner pictures. */
  BANNER_SERVER_URL: string;
  /** World time service of the demo screens. */
  WORLD_TIME_URL: string;
  /** Push stand-in of the web build ("" where no stand-in is deployed). */
  PUSH_STANDIN_URL: string;

  /** Account-query API service account (secret: never logged). */
  ACCOUNT_QUERY_USER_ID: string;
  ACCOUNT_QUERY_PASSWORD: string;
  /** Query user id that every account query carries as `uid`. */
  ACCOUNT_QUERY_UID: string;
  /** Lead service query user id, sent as `uid` with the lead list. */
  LEAD_QUERY_UID: string;

  /**
   * Sign-in shortcut: a five-digit code typed into both fields signs in the shortcut account. All three
   * are "" (no shortcut) unless given, but in a build against the sandbox's gateway, whose shortcut
   * account they are then.
   */
  SHORTCUT_CODE: string;
  SHORTCUT_IDENTITY: string;
  /** Secret: never logged. */
  SHORTCUT_PASSWORD: string;
  /** Four-character placeholder sent as `p` with the user refresh instead of the password. */
  USER_REFRESH_PLACEHOLDER: string;

  /** Address prefix of an outside site that the portal web views refuse to navigate to. */
  BLOCKED_NAVIGATION_PREFIX: string;
  /**
   * Origins of the outside sites that council pages send the user through and back (a payment
   * provider): the portal web views may show their pages, never bridge them. Any other origin is
   * refused in a portal's main frame.
   */
  PORTAL_OUTSIDE_ORIGINS: string[];
  /** The start page of the web view demo (a public web site). */
  WEBVIEW_DEMO_START_URL: string;
  /** The main menu's banner addresses (`iklanList`), in display order. */
  BANNER_LIST: string[];
  /** The six picture addresses of the slider demo (`imgList`). */
  SLIDER_DEMO_IMAGES: string[];
  /** The six letterhead lines of the account details screen. */
  LETTERHEAD_LINES: string[];
  /** Role ids of lead managers, who may reassign leads. */
  LEAD_MANAGER_ROLE_IDS: string[];
  /** User id of the administrator, who may reassign leads too. */
  ADMIN_USER_ID: string;
  /** Turns the console log on in release builds (it is always on in development). */
  LOG_IN_RELEASE: boolean;
}

/** The settings whose values must never reach a log line. */
export declare const SECRET_SETTINGS: readonly ['ACCOUNT_QUERY_PASSWORD', 'SHORTCUT_PASSWORD'];
export type Env = Record<string, string | undefined>;
/** Port of the local sandbox; its services are the defaults of every base address. */
export declare function sandboxPort(env: Env): number;
/** The address the sandbox listens on (SANDBOX_HOST, default 127.0.0.1). */
export declare function sandboxHost(env: Env): string;
/** The loopback address of the sandbox's outside site. */
export declare const SANDBOX_OUTSIDE_HOST: string;
/** The origin of the sandbox's outside site (a payment provider's stand-in). */
export declare function sandboxOutsideOrigin(env: Env): string;
export declare const SANDBOX_WEB_HOST: string;
export declare function sandboxWebOrigin(env: Env): string;
/** Reads every setting from the environment, falling back to the sandbox defaults. */
export declare function readSettings(env: Env): Settings;
/**
 * The names of the settings that stop a phone release build: service settings left at the sandbox's
 * values, or a shortcut given in part. Empty when there are none.
 */
export declare function storeBuildProblems(env: Env): string[];
/** Throws, naming the settings, unless `storeBuildProblems(env)` is empty. */
export declare function assertStoreBuild(env: Env, platform: string): void;

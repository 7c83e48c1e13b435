/** The settings whose values must never reach a log line. */
export declare const SECRET_SETTINGS: readonly ['ACCOUNT_QUERY_PASSWORD', 'SHORTCUT_PASSWORD'];

/**
 * The build-time settings of the app (types in settings.d.ts). app.config.ts calls
 * readSettings(process.env) and puts the result under extra.settings; the app reads it back through
 * src/config/settings.ts. Plain CommonJS, because the Expo config loader requires it in Node.
 */
'use strict';

const SECRET_SETTINGS = ['ACCOUNT_QUERY_PASSWORD', 'SHORTCUT_PASSWORD'];

const DEFAULT_SANDBOX_PORT = 8080;

/** Port of the local sandbox; its services are the defaults of every base address. */
function sandboxPort(env) {
  const raw = env.SANDBOX_PORT;
  if (raw === undefined || raw === '') return DEFAULT_SANDBOX_PORT;
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    throw new Error(`SANDBOX_PORT must be a port number, not ${JSON.stringify(raw)}`);
  }
  return port;
}

/**
 * The address the sandbox listens on (SANDBOX_HOST): loopback unless told otherwise, e.g. "0.0.0.0" or
 * the machine's LAN address for a phone on the same network. An IP address or a host name; never an
 * address with a scheme or a port (those are SANDBOX_PORT's).
 */
function sandboxHost(env) {
  const raw = env.SANDBOX_HOST;
  if (raw === undefined || raw === '') return '127.0.0.1';
  const ipv4 = /^(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)(\.(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}$/;
  const ipv6 = /^[0-9a-f]*:[0-9a-f:.]*$/i;
  const name = /^(?=.{1,253}$)[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?(\.[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?)*$/i;
  if (!ipv4.test(raw) && !ipv6.test(raw) && !(name.test(raw) && !/^[\d.]+$/.test(raw))) {
    throw new Error(`SANDBOX_HOST must be an IP address or a host name, not ${JSON.stringify(raw)}`);
  }
  return raw;
}

function text(env, name, fallback) {
  const value = env[name];
  return value === undefined || value === '' ? fallback : value;
}

function baseAddress(env, name, fallback) {
  const value = text(env, name, fallback).replace(/\/+$/, '');
  if (value !== '' && !/^https?:\/\/[^/]+/i.test(value)) {
    throw new Error(`${name} must be an http or https address, not ${JSON.stringify(value)}`);
  }
  return value;
}

/** A list setting: a JSON array of texts, or texts separated by "|". */
function list(env, name, fallback) {
  const value = env[name];
  if (value === undefined || value === '') return fallback;
  if (value.trim().startsWith('[')) {
    const parsed = JSON.parse(value);
    if (!Array.isArray(parsed) || !parsed.every((v) => typeof v === 'string')) {
      throw new Error(`${name} must be a JSON array of texts`);
    }
    return parsed;
  }
  return value.split('|');
}

function readSettings(env) {
  const sandbox = `http://127.0.0.1:${sandboxPort(env)}`;
  const images = baseAddress(env, 'IMAGE_SERVER_URL', `${sandbox}/images`);
  const banners = baseAddress(env, 'BANNER_SERVER_URL', `${sandbox}/banners`);
  return {
    COUNCIL_GATEWAY_URL: baseAddress(env, 'COUNCIL_GATEWAY_URL', `${sandbox}/gateway`),
    CLINIC_SERVICE_URL: baseAddress(env, 'CLINIC_SERVICE_URL', `${sandbox}/clinic`),
    PAYMENT_SERVICE_URL: baseAddress(env, 'PAYMENT_SERVICE_URL', `${sandbox}/payment`),
    ACCOUNT_QUERY_URL: baseAddress(env, 'ACCOUNT_QUERY_URL', `${sandbox}/accounts-api`),
    LEAD_SERVICE_URL: baseAddress(env, 'LEAD_SERVICE_URL', `${sandbox}/leads`),
    IMAGE_SERVER_URL: images,
    BANNER_SERVER_URL: banners,
    WORLD_TIME_URL: baseAddress(env, 'WORLD_TIME_URL', `${sandbox}/worldtime`),
    PUSH_STANDIN_URL: baseAddress(env, 'PUSH_STANDIN_URL', `${sandbox}/push`),

    ACCOUNT_QUERY_USER_ID: text(env, 'ACCOUNT_QUERY_USER_ID', 'svc-kaunter'),
    ACCOUNT_QUERY_PASSWORD: text(env, 'ACCOUNT_QUERY_PASSWORD', 'sandbox-svc-pass'),
    ACCOUNT_QUERY_UID: text(env, 'ACCOUNT_QUERY_UID', '9001'),
    LEAD_QUERY_UID: text(env, 'LEAD_QUERY_UID', '7001'),

    SHORTCUT_CODE: text(env, 'SHORTCUT_CODE', '24680'),
    SHORTCUT_IDENTITY: text(env, 'SHORTCUT_IDENTITY', '900101145555'),
    SHORTCUT_PASSWORD: text(env, 'SHORTCUT_PASSWORD', 'Pintas#09'),
    USER_REFRESH_PLACEHOLDER: text(env, 'USER_REFRESH_PLACEHOLDER', 'xxxx'),

    BLOCKED_NAVIGATION_PREFIX: text(env, 'BLOCKED_NAVIGATION_PREFIX', 'https://blocked.example.com/'),
    WEBVIEW_DEMO_START_URL: text(env, 'WEBVIEW_DEMO_START_URL', `${sandbox}/site/`),
    BANNER_LIST: list(env, 'BANNER_LIST', [`${banners}/img/slides/slides1.jpg`]),
    SLIDER_DEMO_IMAGES: list(
      env,
      'SLIDER_DEMO_IMAGES',
      [1, 2, 3, 4, 5, 6].map((n) => `${images}/img/demo/sample${n}.png`),
    ),
    LETTERHEAD_LINES: list(env, 'LETTERHEAD_LINES', [
      'MAJLIS PERBANDARAN CONTOH',
      'Menara Majlis, Jalan Dataran 1',
      'Pusat Bandar Contoh',
      '12345 Bandar Contoh, Negeri Contoh',
      'Tel: 03-1234 5678  Faks: 03-1234 5679',
      'www.majlis-contoh.gov.my',
    ]),
    LEAD_MANAGER_ROLE_IDS: list(env, 'LEAD_MANAGER_ROLE_IDS', ['3', '5', '7']),
    ADMIN_USER_ID: text(env, 'ADMIN_USER_ID', '1'),
    LOG_IN_RELEASE: text(env, 'LOG_IN_RELEASE', '') === '1',
  };
}

module.exports = { readSettings, sandboxHost, sandboxPort, SECRET_SETTINGS };

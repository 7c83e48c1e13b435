/**
 * The build-time settings of the app (types in settings.d.ts). app.config.ts calls
 * readSettings(process.env) and puts the result under extra.settings; the app reads it back through
 * src/config/settings.ts. Plain CommonJS, because the Expo config loader requires it in Node.
 */
'use strict';

const { SECRET_SETTINGS } = require('./secretSettings');

const DEFAULT_SANDBOX_PORT = 8080;

/**
 * The loopback address on which the sandbox stands in for an outside site (a payment provider), at the
 * sandbox's port: another origin than the council's services.
 */
const SANDBOX_OUTSIDE_HOST = '127.0.0.2';

/**
 * The loopback address at which the sandbox serves the web build, at the sandbox's port: an origin of
 * its own, which none of the council's services and no page the app's frames may hold shares, so that
 * the browser tells the app which origin a framed page is of.
 */
const SANDBOX_WEB_HOST = '127.0.0.3';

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

/** The origin of the sandbox's outside site. */
function sandboxOutsideOrigin(env) {
  return `http://${SANDBOX_OUTSIDE_HOST}:${sandboxPort(env)}`;
}

/** The origin at which the sandbox serves the web build. */
function sandboxWebOrigin(env) {
  return `http://${SANDBOX_WEB_HOST}:${sandboxPort(env)}`;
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

/** The sandbox's shortcut account (sandbox/data/users.ts signs it in). */
const SANDBOX_SHORTCUT = {
  SHORTCUT_CODE: '24680',
  SHORTCUT_IDENTITY: '900101145555',
  SHORTCUT_PASSWORD: 'Pintas#09',
};

function readSettings(env) {
  const sandbox = `http://127.0.0.1:${sandboxPort(env)}`;
  const images = baseAddress(env, 'IMAGE_SERVER_URL', `${sandbox}/images`);
  const banners = baseAddress(env, 'BANNER_SERVER_URL', `${sandbox}/banners`);
  const gateway = baseAddress(env, 'COUNCIL_GATEWAY_URL', `${sandbox}/gateway`);
  const sandboxGateway = gateway === `${sandbox}/gateway`;
  return {
    COUNCIL_GATEWAY_URL: gateway,
    CLINIC_SERVICE_URL: baseAddress(env, 'CLINIC_SERVICE_URL', `${sandbox}/clinic`),
    PAYMENT_SERVICE_URL: baseAddress(env, 'PAYMENT_SERVICE_URL', `${sandbox}/payment`),
    ACCOUNT_QUERY_URL: baseAddress(env, 'ACCOUNT_QUERY_URL', `${sandbox}/accounts-api`),
    LEAD_SERVICE_URL: baseAddress(env, 'LEAD_SERVICE_URL', `${sandbox}/leads`),
    IMAGE_SERVER_URL: images,
    BANNER_SERVER_URL: banners,
    WORLD_TIME_URL: baseAddress(env, 'WORLD_TIME_URL', `${sandbox}/worldtime`),
    // The push stand-in is the sandbox's: a build against other services has none unless given one.
    PUSH_STANDIN_URL: baseAddress(env, 'PUSH_STANDIN_URL', sandboxGateway ? `${sandbox}/push` : ''),

    ACCOUNT_QUERY_USER_ID: text(env, 'ACCOUNT_QUERY_USER_ID', 'svc-kaunter'),
    ACCOUNT_QUERY_PASSWORD: text(env, 'ACCOUNT_QUERY_PASSWORD', 'sandbox-svc-pass'),
    ACCOUNT_QUERY_UID: text(env, 'ACCOUNT_QUERY_UID', '9001'),
    LEAD_QUERY_UID: text(env, 'LEAD_QUERY_UID', '7001'),

    // The sandbox's shortcut account exists only at the sandbox's gateway: any other build has a shortcut
    // only when its settings give one.
    SHORTCUT_CODE: text(env, 'SHORTCUT_CODE', sandboxGateway ? SANDBOX_SHORTCUT.SHORTCUT_CODE : ''),
    SHORTCUT_IDENTITY: text(
      env,
      'SHORTCUT_IDENTITY',
      sandboxGateway ? SANDBOX_SHORTCUT.SHORTCUT_IDENTITY : '',
    ),
    SHORTCUT_PASSWORD: text(
      env,
      'SHORTCUT_PASSWORD',
      sandboxGateway ? SANDBOX_SHORTCUT.SHORTCUT_PASSWORD : '',
    ),
    USER_REFRESH_PLACEHOLDER: text(env, 'USER_REFRESH_PLACEHOLDER', 'xxxx'),

    BLOCKED_NAVIGATION_PREFIX: text(env, 'BLOCKED_NAVIGATION_PREFIX', 'https://blocked.example.com/'),
    PORTAL_OUTSIDE_ORIGINS: list(env, 'PORTAL_OUTSIDE_ORIGINS', [sandboxOutsideOrigin(env)]),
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

// ---------------------------------------------------------------------------------------------------
// Store builds

/** The settings of the council's services: addresses, and the service accounts the app signs in with. */
const SERVICE_ADDRESSES = [
  'COUNCIL_GATEWAY_URL',
  'CLINIC_SERVICE_URL',
  'PAYMENT_SERVICE_URL',
  'ACCOUNT_QUERY_URL',
  'LEAD_SERVICE_URL',
  'IMAGE_SERVER_URL',
  'BANNER_SERVER_URL',
  'WORLD_TIME_URL',
  'WEBVIEW_DEMO_START_URL',
];
const SERVICE_ADDRESS_LISTS = ['PORTAL_OUTSIDE_ORIGINS', 'BANNER_LIST', 'SLIDER_DEMO_IMAGES'];
const SERVICE_ACCOUNTS = [
  'ACCOUNT_QUERY_USER_ID',
  'ACCOUNT_QUERY_PASSWORD',
  'ACCOUNT_QUERY_UID',
  'LEAD_QUERY_UID',
];
const SHORTCUT_SETTINGS = ['SHORTCUT_CODE', 'SHORTCUT_IDENTITY', 'SHORTCUT_PASSWORD'];

/**
 * Whether an address is on the developer's machine, whatever its port: loopback (IPv4, IPv6, and IPv4
 * in IPv6), "this host" (0.0.0.0), and the Android emulator's way to its host (10.0.2.2).
 */
function isLocalAddress(address) {
  let host;
  try {
    host = new URL(address).hostname.toLowerCase();
  } catch {
    return false;
  }
  if (host === 'localhost' || host.endsWith('.localhost')) return true;
  if (/^127\./.test(host) || host === '0.0.0.0' || host === '10.0.2.2') return true;
  // The URL parser writes every IPv6 address the same way: "[::1]", "[::]", "[::ffff:7f00:1]".
  return (
    host === '[::1]' || host === '[::]' || /^\[::ffff:(7f[0-9a-f]{2}:[0-9a-f]{1,4}|0:0|a00:202)\]$/.test(host)
  );
}

/**
 * What stops these settings from going into a phone release build (a store build): every service
 * setting left at the sandbox's value (an address on this machine, the sandbox's service accounts or
 * shortcut account), and a shortcut given in part. Names only: the values may be secrets. Empty when
 * nothing does. The push stand-in is the web build's alone and is not looked at.
 */
function storeBuildProblems(env) {
  const settings = readSettings(env);
  const sandbox = { ...readSettings({ SANDBOX_PORT: env.SANDBOX_PORT }), ...SANDBOX_SHORTCUT };
  const problems = [];
  for (const name of SERVICE_ADDRESSES) {
    if (settings[name] === sandbox[name] || isLocalAddress(settings[name])) problems.push(name);
  }
  for (const name of SERVICE_ADDRESS_LISTS) {
    if (settings[name].some((address) => sandbox[name].includes(address) || isLocalAddress(address))) {
      problems.push(name);
    }
  }
  for (const name of [...SERVICE_ACCOUNTS, ...SHORTCUT_SETTINGS]) {
    if (settings[name] === sandbox[name]) problems.push(name);
  }
  const given = SHORTCUT_SETTINGS.filter((name) => settings[name] !== '');
  if (given.length > 0 && given.length < SHORTCUT_SETTINGS.length) {
    problems.push(...SHORTCUT_SETTINGS.filter((name) => settings[name] === ''));
  }
  return [...new Set(problems)];
}

/** Throws, naming what is wrong, unless these settings may go into a phone release build. */
function assertStoreBuild(env, platform) {
  const problems = storeBuildProblems(env);
  if (problems.length === 0) return;
  throw new Error(
    `A release build for ${platform} needs the council's own services: these settings are the sandbox's ` +
      `(or a shortcut given in part): ${problems.join(', ')}. Set them in the build's environment ` +
      '(see docs/settings.md).',
  );
}

module.exports = {
  readSettings,
  storeBuildProblems,
  assertStoreBuild,
  sandboxHost,
  sandboxPort,
  sandboxOutsideOrigin,
  sandboxWebOrigin,
  SANDBOX_OUTSIDE_HOST,
  SANDBOX_WEB_HOST,
  SECRET_SETTINGS,
};

/**
 * The names of the settings whose values must never reach a log line. Apart from config/settings.js,
 * so that the app can know the names without taking in the sandbox's default values.
 */
'use strict';

const SECRET_SETTINGS = ['ACCOUNT_QUERY_PASSWORD', 'SHORTCUT_PASSWORD'];

module.exports = { SECRET_SETTINGS };

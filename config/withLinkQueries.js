/**
 * Config plugin: declares on Android the outside links the app asks about before opening them (the
 * dialler's "tel:" and WhatsApp's "whatsapp:"), as `<queries>` intents. From Android 11 on, asking
 * whether a link can be opened answers no for any scheme the manifest does not declare.
 * (iOS declares the same schemes as LSApplicationQueriesSchemes in app.config.ts.)
 *
 * Options: { schemes: the link schemes, without ":" }.
 */
'use strict';
const { withAndroidManifest } = require('expo/config-plugins');

const VIEW = 'android.intent.action.VIEW';

function declares(queries, scheme) {
  return queries.some((query) =>
    (query.intent || []).some(
      (intent) =>
        (intent.action || []).some((a) => a.$ && a.$['android:name'] === VIEW) &&
        (intent.data || []).some((d) => d.$ && d.$['android:scheme'] === scheme),
    ),
  );
}

function withLinkQueries(config, options) {
  const schemes = (options && options.schemes) || [];
  for (const scheme of schemes) {
    if (!/^[a-z][a-z0-9+.-]*$/.test(scheme)) throw new Error(`withLinkQueries: "${scheme}" is not a scheme`);
  }
  return withAndroidManifest(config, (modConfig) => {
    const manifest = modConfig.modResults.manifest;
    manifest.queries = manifest.queries && manifest.queries.length > 0 ? manifest.queries : [{}];
    const queries = manifest.queries[0];
    queries.intent = queries.intent || [];
    for (const scheme of schemes) {
      if (declares(manifest.queries, scheme)) continue;
      queries.intent.push({
        action: [{ $: { 'android:name': VIEW } }],
        data: [{ $: { 'android:scheme': scheme } }],
      });
    }
    return modConfig;
  });
}

module.exports = withLinkQueries;

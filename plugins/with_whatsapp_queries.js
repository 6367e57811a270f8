// Android 11 and later hide other apps from canOpenURL unless the manifest
// names them under <queries>. Without this, the whatsapp:// link always looks
// unopenable and every text share falls through to the web chat link.
const { withAndroidManifest } = require('expo/config-plugins');

const PACKAGES = ['com.whatsapp', 'com.whatsapp.w4b'];
const SCHEME = 'whatsapp';
const VIEW = 'android.intent.action.VIEW';

function hasSchemeIntent(queries) {
  return (queries.intent ?? []).some(
    (intent) =>
      (intent.action ?? []).some((a) => a.$?.['android:name'] === VIEW) &&
      (intent.data ?? []).some((d) => d.$?.['android:scheme'] === SCHEME),
  );
}

function addWhatsAppQueries(manifest) {
  if (!Array.isArray(manifest.queries) || manifest.queries.length === 0) {
    manifest.queries = [{}];
  }
  const queries = manifest.queries[0];

  queries.package = queries.package ?? [];
  for (const name of PACKAGES) {
    const listed = manifest.queries.some((q) => (q.package ?? []).some((p) => p.$?.['android:name'] === name));
    if (!listed) {
      queries.package.push({ $: { 'android:name': name } });
    }
  }

  if (!manifest.queries.some(hasSchemeIntent)) {
    queries.intent = queries.intent ?? [];
    queries.intent.push({
      action: [{ $: { 'android:name': VIEW } }],
      data: [{ $: { 'android:scheme': SCHEME } }],
    });
  }
  return manifest;
}

const withWhatsAppQueries = (config) =>
  withAndroidManifest(config, (cfg) => {
    addWhatsAppQueries(cfg.modResults.manifest);
    return cfg;
  });

module.exports = withWhatsAppQueries;
module.exports.addWhatsAppQueries = addWhatsAppQueries;

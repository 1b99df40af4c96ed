// Android 11 and later answer canOpenURL("tel:…") with false unless the manifest declares that the
// app looks for a dialler; the service phone of the course details and the voucher asks first.
const { withAndroidManifest } = require('expo/config-plugins');

const DIAL = {
  action: [{ $: { 'android:name': 'android.intent.action.DIAL' } }],
  data: [{ $: { 'android:scheme': 'tel' } }],
};

/** The manifest with a <queries> entry for the dial intent on "tel:" links, added once. */
function addDialQuery(manifest) {
  const root = manifest.manifest;
  root.queries = root.queries ?? [{}];
  const queries = root.queries[0];
  queries.intent = queries.intent ?? [];
  const present = queries.intent.some(
    (intent) =>
      intent.action?.some((a) => a.$['android:name'] === 'android.intent.action.DIAL') &&
      intent.data?.some((d) => d.$['android:scheme'] === 'tel'),
  );
  if (!present) queries.intent.push(DIAL);
  return manifest;
}

const withDialQueries = (config) =>
  withAndroidManifest(config, (c) => {
    c.modResults = addDialQuery(c.modResults);
    return c;
  });

module.exports = withDialQueries;
module.exports.addDialQuery = addDialQuery;

// Android 11+ hides other apps from canOpenURL unless the manifest declares the intents it asks about.
const { withAndroidManifest } = require('expo/config-plugins');

const SCHEMES = ['https', 'http'];

module.exports = function withHttpsQueries(config) {
  return withAndroidManifest(config, (cfg) => {
    const manifest = cfg.modResults.manifest;
    // The intents go into the first queries block, which is created when the manifest has none.
    const queries = (manifest.queries = manifest.queries || [{}]);
    const q = queries[0];
    q.intent = q.intent || [];
    for (const scheme of SCHEMES) {
      // Attributes sit under the $ key. A scheme that some intent in this block already names is
      // skipped, so a second run over the same manifest adds no duplicate.
      const present = q.intent.some((intent) =>
        (intent.data || []).some((d) => d.$ && d.$['android:scheme'] === scheme),
      );
      if (!present) {
        q.intent.push({
          action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
          category: [{ $: { 'android:name': 'android.intent.category.BROWSABLE' } }],
          data: [{ $: { 'android:scheme': scheme } }],
        });
      }
    }
    return cfg;
  });
};

// @ts-check
/*
 * What the app's <queries> plugins share: declaring intents once. Reading a
 * manifest that an earlier prebuild wrote leaves what it declares as it is,
 * where appending would list each intent once more on every run.
 */

/** @typedef {import('expo/config-plugins').AndroidConfig.Manifest.AndroidManifest} AndroidManifest */
/** @typedef {import('expo/config-plugins').AndroidConfig.Manifest.ManifestQuery} ManifestQuery */
/** @typedef {NonNullable<ManifestQuery['intent']>[number]} QueryIntent */

/**
 * Adds to the manifest's first <queries> each of `wanted` that no declared
 * intent matches by `sameIntent`.
 * @param {AndroidManifest} androidManifest
 * @param {readonly QueryIntent[]} wanted
 * @param {(declared: QueryIntent, intent: QueryIntent) => boolean} sameIntent
 * @returns {AndroidManifest}
 */
function addQueryIntents(androidManifest, wanted, sameIntent) {
  const queries = androidManifest.manifest.queries ?? [];
  const declared = queries.flatMap((query) => query.intent ?? []);
  const missing = wanted.filter((intent) => !declared.some((entry) => sameIntent(entry, intent)));
  if (missing.length === 0) return androidManifest;
  const [first = {}, ...rest] = queries;
  androidManifest.manifest.queries = [{ ...first, intent: [...(first.intent ?? []), ...missing] }, ...rest];
  return androidManifest;
}

/**
 * The android:name of each action of `intent`.
 * @param {QueryIntent} intent
 */
function actionNames(intent) {
  return (intent.action ?? []).map((action) => action.$['android:name']);
}

module.exports = { actionNames, addQueryIntents };

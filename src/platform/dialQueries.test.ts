const { addDialQuery } = require('../../plugins/withDialQueries');

type Manifest = { manifest: { queries?: { intent?: unknown[] }[]; application?: unknown[] } };

const dial = {
  action: [{ $: { 'android:name': 'android.intent.action.DIAL' } }],
  data: [{ $: { 'android:scheme': 'tel' } }],
};

describe('the dial query in the Android manifest', () => {
  it.each<[string, Manifest, unknown[]]>([
    ['a manifest without queries', { manifest: { application: [{}] } }, [dial]],
    [
      'one that queries something else',
      { manifest: { queries: [{ intent: [{ action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }] }] }] } },
      [{ action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }] }, dial],
    ],
    ['one that has it already', { manifest: { queries: [{ intent: [dial] }] } }, [dial]],
  ])('%s', (_name, manifest, intents) => {
    expect(addDialQuery(manifest).manifest.queries[0].intent).toEqual(intents);
  });

  it('is in the app config, so the built manifest carries it', () => {
    const config = require('../../app.config').default;
    expect(config.plugins).toContain('./plugins/withDialQueries');
  });
});

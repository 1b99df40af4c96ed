/**
 * Builds bench/support/phoneHarness.ts into one script for an engine without modules: esbuild
 * bundles it (react-native reduced to the one `Platform.OS` the HTTP client reads, as on
 * Android; no `process.env`, so the build's defaults), and, for the host Hermes VM, Babel lowers
 * ES classes, which that VM lacks. The script leaves `measurePhone` on `globalThis.phoneBench`.
 */
import { transformSync } from '@babel/core';
import { build } from 'esbuild';
import { join } from 'node:path';

const root = join(__dirname, '..', '..');

export async function phoneBundle(lowerClasses: boolean): Promise<string> {
  const result = await build({
    stdin: {
      contents:
        "import { measurePhone } from './bench/support/phoneHarness'; globalThis.phoneBench = { measurePhone };",
      resolveDir: root,
      sourcefile: 'phone-entry.ts',
      loader: 'ts',
    },
    bundle: true,
    write: false,
    format: 'iife',
    target: 'es2019',
    platform: 'neutral',
    mainFields: ['module', 'main'],
    define: { 'process.env': '{}' },
    plugins: [
      {
        name: 'react-native-platform',
        setup(b) {
          b.onResolve({ filter: /^react-native$/ }, () => ({ path: 'react-native', namespace: 'stub' }));
          b.onLoad({ filter: /.*/, namespace: 'stub' }, () => ({
            contents: "export const Platform = { OS: 'android' };",
            loader: 'js',
          }));
        },
      },
    ],
    logLevel: 'silent',
  });
  const code = result.outputFiles[0].text;
  if (!lowerClasses) return code;
  const lowered = transformSync(code, {
    babelrc: false,
    configFile: false,
    compact: false,
    plugins: [require.resolve('@babel/plugin-transform-classes')],
  });
  if (!lowered?.code) throw new Error('Babel gave no code');
  return lowered.code;
}

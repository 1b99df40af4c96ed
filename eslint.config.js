// @ts-check
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier/flat');

const SECRET = '/^(token|salt|password|passwd|pwd|idNum|authorization)$/i';

// The app's own Text and TextInput pin the font scale; the raw ones would follow the system.
const RAW_TEXT = {
  name: 'react-native',
  importNames: ['Text', 'TextInput'],
  message: 'Use Text / TextInput from src/ui/Text.',
};

// Imports run one way, from the top down: shell → feature folders → session → lists → net → state →
// ui → records → platform, utils, config. The toolkit (ui) knows nothing of the app: the app's
// state, its route table and the screen context live in state, above it. A folder imports only folders below it (and itself); no
// product module imports the test support in src/testing.
//
// Among the feature folders the same holds in the order orders → enrolment → catalogue (an order
// is of an enrolment, which is of a catalogue course); messages and personal import no other
// feature. Anything else two features share goes down into a shared layer.
const FEATURES = ['catalogue', 'enrolment', 'orders', 'messages', 'personal'];
const FEATURES_BELOW = {
  orders: ['enrolment', 'catalogue'],
  enrolment: ['catalogue'],
  catalogue: [],
  messages: [],
  personal: [],
};
const DIRECTION =
  'shell → features (orders → enrolment → catalogue) → session → lists → net → state → ui → records → platform, utils, config';
const LAYERS = [
  { name: 'the shell', files: ['src/shell/**', 'App.tsx', 'index.ts'], above: [] },
  ...FEATURES.map((f) => ({
    name: `the ${f} feature`,
    files: [`src/${f}/**`],
    above: ['shell', ...FEATURES.filter((g) => g !== f && !FEATURES_BELOW[f].includes(g))],
  })),
  { name: 'session', files: ['src/session/**'], above: ['shell', ...FEATURES] },
  { name: 'lists', files: ['src/lists/**'], above: ['shell', ...FEATURES, 'session'] },
  { name: 'net', files: ['src/net/**'], above: ['shell', ...FEATURES, 'session', 'lists'] },
  { name: 'state', files: ['src/state/**'], above: ['shell', ...FEATURES, 'session', 'lists', 'net'] },
  { name: 'ui', files: ['src/ui/**'], above: ['shell', ...FEATURES, 'session', 'lists', 'net', 'state'] },
  {
    name: 'records',
    files: ['src/records/**'],
    above: ['shell', ...FEATURES, 'session', 'lists', 'net', 'state', 'ui'],
  },
  {
    name: 'platform, utils and config',
    files: ['src/platform/**', 'src/utils/**', 'src/config.ts'],
    above: ['shell', ...FEATURES, 'session', 'lists', 'net', 'state', 'ui', 'records'],
  },
];
const TESTS = ['**/*.test.ts', '**/*.test.tsx', 'src/testing/**'];

const layerRules = LAYERS.map(({ name, files, above }) => ({
  files,
  ignores: TESTS,
  rules: {
    'no-restricted-imports': [
      'error',
      {
        paths: [RAW_TEXT],
        patterns: [
          {
            regex: '^(\\.\\./)+testing(/|$)',
            message: 'Test support stays with the tests.',
          },
          ...(above.length === 0
            ? []
            : [
                {
                  regex: `^(\\.\\./)+(${above.join('|')})(/|$)`,
                  message: `${name} imports only the layers below it (${DIRECTION}).`,
                },
              ]),
        ],
      },
    ],
  },
}));
const loggers = 'CallExpression[callee.object.name=/^(console|LogUtil)$/]';
// Secrets never reach a log line.
const NO_LOGGED_SECRETS = [
  {
    selector: `${loggers} Identifier[name=${SECRET}]`,
    message: 'Do not log tokens, salts, passwords or identity numbers.',
  },
  {
    selector: `${loggers} MemberExpression[property.name=${SECRET}]`,
    message: 'Do not log tokens, salts, passwords or identity numbers.',
  },
];
// Addresses on the service are built in a few places only: the calls modules (through the HTTP
// client, or their own address where a call is not a request), the service-pages module, and the
// platform facilities that speak to the service themselves.
const SERVICE_ADDRESS_BUILDERS = [
  'src/**/*Calls.ts',
  'src/platform/webview/servicePages.ts',
  'src/platform/webview/serviceSite.ts',
  'src/platform/pushClientStream.ts',
  'src/platform/upgrade/packageSite.ts',
  'src/platform/wechat/**',
  'src/net/HttpUtils.ts',
  'src/config.ts',
];
const SERVICE_ADDRESSES_IN_PLACE = [
  {
    selector: "MemberExpression[object.name=/^(settings|appSettings)$/][property.name='serviceUrl']",
    message:
      "Service page addresses are built in src/platform/webview/servicePages.ts, endpoints in the feature's calls module.",
  },
];
// The session's token and salt have one owner, src/platform/sessionSecrets.ts: it saves, reads and
// clears them and builds the authorization header; everything else asks it.
const SECRETS_OWNER = 'src/platform/sessionSecrets.ts';
const ONE_SECRETS_OWNER = [
  {
    selector: "CallExpression[callee.object.name='Preferences'][arguments.0.value=/^(token|salt)$/]",
    message: 'The token and the salt are read, written and cleared through sessionSecrets only.',
  },
  {
    selector: 'ImportDeclaration[source.value=/secretStore(\\.web)?$/]',
    message: 'The credential store is reached through Preferences (the secrets through sessionSecrets).',
  },
  {
    selector: 'TemplateLiteral[quasis.0.value.raw=/^Basic $/]',
    message: 'The authorization header is built by sessionSecrets.authorization().',
  },
];

// Colours live in src/ui/theme.ts under the name of their role; a hex or rgb()/hsl() value written
// anywhere else in the app is a colour the theme does not know.
const COLOUR = '/(^|\\W)#[0-9a-fA-F]{3,8}\\b|\\b(rgb|rgba|hsl|hsla)\\(/';
const NO_COLOUR_LITERALS = [
  { selector: `Literal[value=${COLOUR}]`, message: 'Take colours from the theme (src/ui/theme.ts).' },
  { selector: `TemplateElement[value.raw=${COLOUR}]`, message: 'Take colours from the theme (src/ui/theme.ts).' },
];

module.exports = [
  ...expoConfig,
  {
    ignores: ['dist/**', '.e2e-dist/**', 'dist-native/**', 'node_modules/**', '.expo/**', 'server/data/**'],
  },
  {
    rules: {
      'no-restricted-imports': ['error', { paths: [RAW_TEXT] }],
      // No two modules import each other, in the app or the service.
      'import/no-cycle': ['error', { ignoreExternal: true }],
      'no-restricted-syntax': ['error', ...NO_LOGGED_SECRETS, ...ONE_SECRETS_OWNER, ...SERVICE_ADDRESSES_IN_PLACE],
      // Packages first, then the project's own modules, each group sorted by path.
      'import/order': [
        'error',
        {
          groups: [
            ['builtin', 'external'],
            ['internal', 'parent', 'sibling', 'index'],
          ],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    // A record's schema constant and its type share one name on purpose.
    rules: { '@typescript-eslint/no-redeclare': 'off' },
  },
  ...layerRules,
  // The syntax rules of each part of the tree; the last block that matches a file wins.
  {
    files: ['src/**', 'App.tsx', 'index.ts'],
    ignores: ['src/ui/theme.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...NO_LOGGED_SECRETS,
        ...ONE_SECRETS_OWNER,
        ...SERVICE_ADDRESSES_IN_PLACE,
        ...NO_COLOUR_LITERALS,
      ],
    },
  },
  {
    files: SERVICE_ADDRESS_BUILDERS,
    rules: { 'no-restricted-syntax': ['error', ...NO_LOGGED_SECRETS, ...ONE_SECRETS_OWNER, ...NO_COLOUR_LITERALS] },
  },
  {
    // The secrets' owner and the store beneath it.
    files: [SECRETS_OWNER, 'src/platform/Preferences.ts'],
    rules: {
      'no-restricted-syntax': ['error', ...NO_LOGGED_SECRETS, ...SERVICE_ADDRESSES_IN_PLACE, ...NO_COLOUR_LITERALS],
    },
  },
  {
    // Whatever sets a session up or checks one from outside the app: tests, the demo service, scripts.
    files: [...TESTS, 'server/**', 'scripts/**', 'e2e/**', 'bench/**', 'test/**'],
    rules: { 'no-restricted-syntax': ['error', ...NO_LOGGED_SECRETS] },
  },
  {
    files: ['server/**', 'scripts/**', 'e2e/**', 'bench/**', 'test/**', '*.config.js'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['test/**/*.js', '*.config.js'],
    languageOptions: {
      sourceType: 'commonjs',
      globals: { require: 'readonly', module: 'writable', __dirname: 'readonly', process: 'readonly' },
    },
  },
  {
    files: ['jest.setup.ts', '**/*.test.ts', '**/*.test.tsx', 'src/testing/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  // Layout is Prettier's (checked in the test run); lint keeps to what it means.
  prettierConfig,
];

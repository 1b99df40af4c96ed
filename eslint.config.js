// @ts-check
const expoConfig = require('eslint-config-expo/flat');

const SECRET = '/^(token|salt|password|passwd|pwd|idNum|authorization)$/i';
const loggers =
  "CallExpression[callee.object.name=/^(console|LogUtil)$/]";

module.exports = [
  ...expoConfig,
  {
    ignores: ['dist/**', '.e2e-dist/**', 'dist-native/**', 'node_modules/**', '.expo/**', 'server/data/**'],
  },
  {
    rules: {
      // The app's own Text and TextInput pin the font scale; the raw ones would follow the system.
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Text', 'TextInput'],
              message: 'Use Text / TextInput from src/ui/Text.',
            },
          ],
        },
      ],
      // Secrets never reach a log line.
      'no-restricted-syntax': [
        'error',
        {
          selector: `${loggers} Identifier[name=${SECRET}]`,
          message: 'Do not log tokens, salts, passwords or identity numbers.',
        },
        {
          selector: `${loggers} MemberExpression[property.name=${SECRET}]`,
          message: 'Do not log tokens, salts, passwords or identity numbers.',
        },
      ],
    },
  },
  {
    // A record's schema constant and its type share one name on purpose.
    rules: { '@typescript-eslint/no-redeclare': 'off' },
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
];

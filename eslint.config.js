import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Pure logic must not reach for the UI toolkit or the device: it is tested in plain Node.
// The screens' state classes and the app's flows are plain code too, whatever room they sit in.
const pureFolders = [
  'src/data/**',
  'src/logic/**',
  'src/services/**',
  'src/**/*_state.ts',
  'src/app/start_up.ts',
  'src/app/app_update.ts',
  'src/app/verbs_update_check.ts',
  'src/app/notices.ts',
  'src/search/expansion_controller.ts',
  'src/search/search_services.ts',
];

const capacitor = {
  group: ['@capacitor/*', '@capawesome/*', '@capacitor-community/*'],
  message: 'The device is reached through the services in src/platform, handed in from the entry.',
};

export default tseslint.config(
  { ignores: ['dist', 'dist-e2e', 'android', 'node_modules', 'update-out', 'bench-out'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Only the web adapters talk to Capacitor; everything else gets the services passed in.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/web.ts', 'src/platform/web_app.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [capacitor] }] },
  },
  {
    files: pureFolders,
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['react', 'react-dom', 'react/*', 'react-markdown'],
              message: 'Pure logic stays free of React.',
            },
            { group: ['@mui/*', '@emotion/*'], message: 'Pure logic stays free of the UI toolkit.' },
            capacitor,
          ],
        },
      ],
    },
  },
);

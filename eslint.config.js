/*
 * Puts together the project's flat ESLint config from the recommended sets, the layer rule and
 * limits on which libraries may be imported where. Entries apply in order, and for a file matched
 * by several the later one decides a rule's options. The restrictions are built as constants
 * first, because more than one entry uses them.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { layersPlugin } from './eslint-layers.js';

const deviceLibraries = {
  group: ['@capacitor/*', '@capacitor-community/*', '@capgo/*', 'capacitor-secure-storage-plugin'],
  message: 'Use an adapter from core/platform.',
};

const overlayNames = ['Dialog', 'Drawer', 'SwipeableDrawer', 'Menu', 'Popover', 'Modal'];
const overlayMessage =
  'Use the overlays of src/shared/widgets (AppDialog, BottomSheet, PopupMenu): they close on the system back.';
const muiOverlays = {
  group: overlayNames.map((name) => `@mui/material/${name}`),
  importNames: ['default'],
  message: overlayMessage,
};
const muiOverlaysFromIndex = { name: '@mui/material', importNames: overlayNames, message: overlayMessage };

/**
 * ESLint replaces a rule's options instead of merging them. The app and features entry therefore
 * repeats deviceLibraries beside the overlay limits; without it, those folders would lose the ban
 * on device libraries set one entry earlier.
 */
export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'test-results', 'playwright-report', 'android'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      // Module augmentation extends an interface without adding members.
      '@typescript-eslint/no-empty-object-type': ['error', { allowInterfaces: 'with-single-extends' }],
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: reactHooks.configs.recommended.rules,
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { lanko: layersPlugin },
    rules: { 'lanko/layers': 'error' },
  },
  {
    files: ['e2e/**'],
    rules: { 'no-empty-pattern': 'off' },
  },
  {
    // Device libraries stay behind the platform adapters.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/core/platform/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [deviceLibraries] }] },
  },
  {
    // Screens open dialogs, sheets and menus through the kit, whose overlays close on the system back.
    files: ['src/app/**/*.{ts,tsx}', 'src/features/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [muiOverlaysFromIndex], patterns: [deviceLibraries, muiOverlays] },
      ],
    },
  },
  {
    files: ['local-service/**', 'e2e/**', 'bench/**', 'scripts/**', '*.config.ts'],
    rules: { 'no-console': 'off' },
  },
);

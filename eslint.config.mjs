import { defineConfig } from 'eslint/config';
import expoConfig from 'eslint-config-expo/flat.js';
import prettier from 'eslint-config-prettier';
import { plugin as tsPlugin } from 'typescript-eslint';

import luatTen from './eslint/ten_theo_bang_tu.mjs';

export default defineConfig([
  expoConfig,
  {
    ignores: [
      'node_modules/',
      'dist/',
      'dist-android/',
      'android/',
      'ios/',
      '.expo/',
      '.tavizo/',
      'e2e/artifacts/',
    ],
  },
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { '@typescript-eslint': tsPlugin },
    rules: {
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', 'parent', 'sibling', 'index'],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    // Screens and app modules reach device libraries only through platform/ adapters.
    files: ['app/**/*.{ts,tsx}'],
    ignores: ['app/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                'expo-notifications',
                'expo-speech',
                'expo-location',
                'expo-image-picker',
                'expo-file-system',
                'expo-sharing',
                'expo-clipboard',
                'expo-haptics',
                'expo-secure-store',
                'react-native-share',
                '@supabase/supabase-js',
                '@shopify/react-native-skia',
                'qrcode',
              ],
              message: 'Use the adapter in platform/ so tests can swap it for a fake.',
            },
            {
              // the browser draws icons from a map of the names the app uses; the library's maps
              // of every icon weigh some 75 kB on the sign-in page, its font loader more
              group: ['@expo/vector-icons', '@expo/vector-icons/*'],
              message: "Draw icons with platform/bieu_tuong ('MaterialIcons', 'Ionicons').",
            },
          ],
        },
      ],
    },
  },
  {
    // Size kept at the orders board's shape: a view, a controller, rules and one file per visible
    // part. A longer component wants its parts split out.
    // The local backend is held to the same caps: a service that grows is split by concern.
    files: ['app/**/*.{ts,tsx}', 'backend/**/*.ts'],
    ignores: ['app/**/*.test.{ts,tsx}', 'backend/**/*.test.ts'],
    rules: {
      'max-lines': ['error', { max: 350, skipBlankLines: true, skipComments: true }],
      'max-lines-per-function': ['error', { max: 120, skipBlankLines: true, skipComments: true }],
    },
  },
  {
    files: ['jest.setup.ts', 'jest/**', '**/*.config.js'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // Words that lose their diacritics collide: the glossary of docs/architecture.md gives each
    // meaning one spelling, and this rule refuses the others.
    files: ['**/*.{ts,tsx}'],
    plugins: { tavizo: luatTen },
    rules: { 'tavizo/ten-theo-bang-tu': 'error' },
  },
  prettier,
]);

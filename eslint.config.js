import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  { ignores: ['dist', 'dist-*', 'node_modules', 'android', 'test-results', 'playwright-report', 'public'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
  // The screens and shared components take their colours from the theme (useTheme() or the CSS
  // variables it writes), so that each colour is chosen in one place: a colour written in them is refused.
  {
    files: ['src/ui/**/*.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...[
          ...[
            // A hex colour, such as '#fff' or `1px solid #375bd2`.
            /#(?:[0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})(?![\w-])/,
            // A colour function, such as 'rgba(0, 0, 0, 0.25)'.
            /\b(?:rgba?|hsla?|hwb|lab|lch|oklab|oklch|color-mix)\(/,
          ].flatMap(({ source }) => [`Literal[value=/${source}/]`, `TemplateElement[value.raw=/${source}/]`]),
          // A colour as an 0xAARRGGBB number.
          'Literal[raw=/^0x[0-9a-fA-F]{8}$/]',
          // A named colour as a style's colour, such as color: 'white'.
          'Property[key.name=/^(?:color|background|backgroundColor|border(?:Top|Right|Bottom|Left)?Color|outlineColor|caretColor|accentColor|fill|stroke)$/] > Literal[value=/^[a-zA-Z]+$/]:not([value=/^(?:transparent|inherit|initial|unset|currentColor|none)$/])',
        ].map((selector) => ({
          selector,
          message: 'Take the colour from the theme (useTheme() or its CSS variables); add it to the theme under a clear name if it is missing.',
        })),
      ],
    },
  },
);

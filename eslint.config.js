import js from '@eslint/js';
import globals from 'globals';
import pluginVue from 'eslint-plugin-vue';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  { ignores: ['dist/**', '.build/**', 'node_modules/**', 'public/**', 'dev-dist/**', '.bench/**', 'reports/**', '.stryker-tmp/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      // Ionic's web components use kebab-case slot attributes such as slot="start".
      'vue/no-deprecated-slot-attribute': 'off',
      // Layouts are short; one attribute per line would only make them longer.
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      // Layout files are named after their screen (timer.vue, home.vue), not with two words.
      'vue/multi-word-component-names': 'off',
      // Rich text is sanitised with DOMPurify before it reaches v-html.
      'vue/no-v-html': 'off',
    },
  },
);

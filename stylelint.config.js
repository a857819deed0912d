// Style linter. Pages and templates take every colour from the main sheet's custom properties, so
// that a theme reaches all of them; a literal colour in a .vue file fails the lint. The main sheet
// and the theme slot files are where colours are written.
//
// The classes that themes restyle are styled only in the main sheet, before the theme's own rules:
// a page's rule for one of them, scoped or not, would outrank the theme's.
const THEMED_CLASS =
  /\.(home|servico|profissional|horario)-item-menu\b|\.ui-btn-active\b|\.topbarNoNetwork\b|\.locais(Estado|Cidade|Bairro)\b|\.btn-cor-[1-3]\b/

const PAGE_RULES = {
  'color-no-hex': true,
  'color-named': 'never',
  'function-disallowed-list': ['rgb', 'rgba', 'hsl', 'hsla', 'hwb', 'lab', 'lch', 'oklab', 'oklch', 'color'],
  'selector-disallowed-list': [
    [THEMED_CLASS],
    { message: (selector) => `"${selector}" names a class that themes restyle: style it in src/theme/vandrel.scss` },
  ],
}

/** @type {import('stylelint').Config} */
export default {
  rules: {
    'color-no-invalid-hex': true,
    'block-no-empty': true,
    'declaration-block-no-duplicate-properties': [true, { ignore: ['consecutive-duplicates-with-different-values'] }],
    'property-no-unknown': true,
    'unit-no-unknown': true,
  },
  overrides: [
    {
      files: ['**/*.vue'],
      customSyntax: 'postcss-html',
      rules: PAGE_RULES,
    },
    {
      files: ['**/*.scss'],
      customSyntax: 'postcss-scss',
    },
  ],
}

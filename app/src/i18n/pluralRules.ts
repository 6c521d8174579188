// Hermes has no Intl.PluralRules; i18next needs it to pick the Arabic and English plural forms.
// The polyfill installs itself only where the engine lacks it.
import 'intl-pluralrules';

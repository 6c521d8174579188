// The English file is the type of every translation: a key that it lacks, or a misspelt one,
// fails the type check wherever it is passed to t().
import 'i18next';

import type enUS from '../../assets/translations/en-US.json';

declare module 'i18next' {
  interface CustomTypeOptions {
    defaultNS: 'translation';
    resources: { translation: typeof enUS };
    keySeparator: false;
    nsSeparator: false;
    returnNull: false;
    returnEmptyString: false;
  }
}

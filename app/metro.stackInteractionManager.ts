// Stands in for @react-navigation/stack's views/InteractionManager.js, which reads the one
// export it needs through `import * as`: that would keep every export of React Native Web in
// the bundle, where tree shaking drops the unused ones.
import { InteractionManager } from 'react-native';

export { InteractionManager };

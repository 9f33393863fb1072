import { registerRootComponent } from 'expo';
import { installAppSeams, installSelectableTextDefault } from './src/app';
import { audio } from './src/platform/audio';
import { notifications } from './src/platform/notifications';
import Root from './src/Root';

// Before the first view renders: every text selectable by default, and the client core's
// effects (notifications, sounds, navigation, share) routed through the app shell.
// The module object itself (not an import's copy), so every later `Text` read sees the default.
installSelectableTextDefault(require('react-native') as { Text: unknown });
installAppSeams({ notifications, audio });
registerRootComponent(Root);

import { registerRootComponent } from 'expo';
import { audio } from '../platform/audio';
import { notifications } from '../platform/notifications';
import Root from '../Root';
import { installSelectableTextDefault } from './selectableText';
import { installAppSeams } from './startup';

/**
 * Before the first view renders: every text selectable by default, and the client core's
 * effects (notifications, sounds, navigation, share) routed through the app shell; then the
 * root component.
 */
export function registerApp(): void {
  // The module object itself (not an import's copy), so every later `Text` read sees the default.
  installSelectableTextDefault(require('react-native') as { Text: unknown });
  installAppSeams({ notifications, audio });
  registerRootComponent(Root);
}

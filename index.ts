import { afterClientStart } from './src/app/afterClientStart';
import { startClient } from './src/app/startClient';

// The client first, from its own small part of the bundle, so the socket is on its way
// before the views' code is evaluated; the views follow.
startClient();
afterClientStart(() => (require('./src/app/registerApp') as typeof import('./src/app/registerApp')).registerApp());

import { afterClientStart } from './src/app/afterClientStart';
import { startClient } from './src/app/startClient';

// The client first, so the socket is on its way (on the web, already opened by the page)
// before the views' code is evaluated; on the web the views wait for its open.
startClient();
afterClientStart(() => (require('./src/app/registerApp') as typeof import('./src/app/registerApp')).registerApp());

export { APP_NAME, APP_TAGLINE, APP_VERSION } from './constants';
export { AppRoot } from './AppRoot';

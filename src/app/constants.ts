/**
 * Holds the app's display strings; push notification setup passes the name along with its channel
 * id.
 */
export const APP_NAME = 'TB-X';
export const APP_TAGLINE = 'TB Experience';
export const APP_VERSION = '1.2.0';

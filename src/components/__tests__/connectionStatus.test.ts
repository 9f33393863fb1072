/*
 * Runs connectionBannerStatus over a table of its three flags. Connected with nothing pending
 * gives null, meaning no banner; offline gives the error tone, and a connection or log-in still
 * under way gives the warning tone.
 */
import { connectionBannerStatus } from '../connectionStatus';

describe('connectionBannerStatus', () => {
  test.each([
    // connected, offline, initializing
    [true, false, false, null],
    [false, true, false, { text: 'Disconnected — reconnecting…', tone: 'error' }],
    // Offline wins over a log-in still under way, as at start-up.
    [false, true, true, { text: 'Disconnected — reconnecting…', tone: 'error' }],
    [true, false, true, { text: 'Logging in…', tone: 'warning' }],
    [false, false, false, { text: 'Connecting…', tone: 'warning' }],
    [false, false, true, { text: 'Connecting…', tone: 'warning' }],
  ])('connected %p, offline %p, initializing %p', (connected, offline, initializing, expected) => {
    expect(connectionBannerStatus({ connected, offline, initializing })).toEqual(expected);
  });
});

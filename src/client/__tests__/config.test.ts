// Checks the server, websocket and login addresses that the config module builds, first with its
// defaults and then with hosts and ports taken from environment variables, which are restored
// after each test.
describe('service addresses', () => {
  const saved = { ...process.env };
  afterEach(() => {
    process.env = { ...saved };
  });

  test('defaults speak TLS to the websocket prefix and the action path', () => {
    const { getServer, getWebSocketUrl, getLoginActionUrl, Config } = require('../config') as typeof import('../config');
    expect(getServer()).toEqual({ ...Config.defaultserver, prefix: '/brallow' });
    expect(Config.defaultserver).toMatchObject({ id: 'brallow', port: 443, httpport: 8000, registered: true });
    expect(getWebSocketUrl()).toBe(`wss://${Config.defaultserver.host}:443/brallow/websocket`);
    expect(getLoginActionUrl()).toBe(`https://${Config.routes.client}/~~brallow/action.php`);
  });

  test('build settings move the hosts but never turn TLS off', () => {
    process.env.EXPO_PUBLIC_TB_SERVER_HOST = '127.0.0.1';
    process.env.EXPO_PUBLIC_TB_SERVER_PORT = '8443';
    process.env.EXPO_PUBLIC_TB_CLIENT_HOST = 'localhost:9443';
    // Loads a fresh copy of the module, so values read while it loads see the variables set above
    // rather than those of the earlier test.
    jest.isolateModules(() => {
      const { getWebSocketUrl, getLoginActionUrl } = require('../config') as typeof import('../config');
      expect(getWebSocketUrl()).toBe('wss://127.0.0.1:8443/brallow/websocket');
      expect(getLoginActionUrl()).toBe('https://localhost:9443/~~brallow/action.php');
    });
  });
});

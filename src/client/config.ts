// Hosts are build settings. EXPO_PUBLIC_* values are inlined when the bundle is
// built, so each must be read literally as process.env.EXPO_PUBLIC_NAME.
/** A build setting's text, trimmed; blank or absent gives the fallback. */
export function setting(value: string | undefined, fallback: string): string {
  const v = (value ?? '').trim();
  return v === '' ? fallback : v;
}

function portSetting(value: string | undefined, fallback: number): number {
  const n = Number((value ?? '').trim());
  return Number.isInteger(n) && n > 0 && n < 65536 ? n : fallback;
}

export interface ServerRecord {
  id: string;
  host: string;
  port: number;
  httpport: number;
  registered: boolean;
  prefix?: string;
}

export const Config = {
  routes: {
    client: setting(process.env.EXPO_PUBLIC_TB_CLIENT_HOST, 'play.tavlenbrallow.net'),
    root: setting(process.env.EXPO_PUBLIC_TB_ROOT_HOST, 'tavlenbrallow.net'),
    replays: setting(process.env.EXPO_PUBLIC_TB_REPLAY_HOST, 'replay.tavlenbrallow.net'),
  },
  defaultserver: {
    id: 'brallow',
    host: setting(process.env.EXPO_PUBLIC_TB_SERVER_HOST, 'sim.tavlenbrallow.net'),
    port: portSetting(process.env.EXPO_PUBLIC_TB_SERVER_PORT, 443),
    httpport: 8000,
    registered: true,
  } as ServerRecord,
} as const;

/** The game server the app talks to; there is no choosing another at run time. */
export function getServer(): ServerRecord {
  return { ...Config.defaultserver, prefix: '/brallow' };
}

/** The websocket address of a server; always TLS. */
export function getWebSocketUrl(server: ServerRecord = getServer()): string {
  return `wss://${server.host}:${server.port}${server.prefix ?? ''}/websocket`;
}

/** The login action endpoint on the web client host; always TLS. */
export function getLoginActionUrl(serverid: string = Config.defaultserver.id): string {
  return `https://${Config.routes.client}/~~${serverid}/action.php`;
}

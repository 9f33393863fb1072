// @ts-check
// The one place where the e2e build and the scripted server agree on where the
// service lives. The export inlines these values, so the server must listen here.
export const E2E_HOST = '127.0.0.1';
export const E2E_PORT = Number(process.env.E2E_PORT || 18443);

/** EXPO_PUBLIC_* settings that point every host of the app at the local server on `port`. */
export function e2eBuildEnv(port = E2E_PORT) {
  const host = `${E2E_HOST}:${port}`;
  return {
    EXPO_PUBLIC_TB_SERVER_HOST: E2E_HOST,
    EXPO_PUBLIC_TB_SERVER_PORT: String(port),
    EXPO_PUBLIC_TB_CLIENT_HOST: host,
    EXPO_PUBLIC_TB_ROOT_HOST: host,
    EXPO_PUBLIC_TB_REPLAY_HOST: host,
    // The image host's "/upload" is served by the scripted world too.
    EXPO_PUBLIC_IMAGE_UPLOAD_HOST: host,
  };
}

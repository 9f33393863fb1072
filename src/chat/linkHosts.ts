import { Config, setting } from '../client/config';

// Hosts that service links and embeds are matched against. Build settings, read literally so
// the bundler can inline them.

function listSetting(value: string | undefined): readonly string[] {
  return (value ?? '')
    .split(',')
    .map((s) => s.trim().toLowerCase())
    .filter((s) => s !== '');
}

export const TB_LINK_HOSTS = {
  /** The web client host, as in `Config`. */
  client: Config.routes.client,
  /** Short links to shared teams: "{host}/t/{teamid}[-{password}]". */
  shortLink: setting(process.env.EXPO_PUBLIC_TB_SHORT_LINK_HOST, 'tvbr.link'),
  /** Shared-team pages: "{host}/view/{teamid}". */
  sharedTeams: setting(process.env.EXPO_PUBLIC_TB_SHARED_TEAM_HOST, 'teams.tavlenbrallow.net'),
  videoHost: setting(process.env.EXPO_PUBLIC_TB_VIDEO_HOST, 'www.youtube.com'),
  videoThumbHost: setting(process.env.EXPO_PUBLIC_TB_VIDEO_THUMB_HOST, 'img.youtube.com'),
  videoShortHost: setting(process.env.EXPO_PUBLIC_TB_VIDEO_SHORT_HOST, 'youtu.be'),
  musicHost: setting(process.env.EXPO_PUBLIC_TB_MUSIC_HOST, 'open.spotify.com'),
  streamHost: setting(process.env.EXPO_PUBLIC_TB_STREAM_HOST, 'twitch.tv'),
  /** Host names whose images count as room banners even without an image extension. */
  bannerHosts: listSetting(process.env.EXPO_PUBLIC_TB_BANNER_HOSTS),
} as const;

/*
 * Holds the wording of the About and FAQ screens, built on the app's name, tagline and version
 * constants. The maker's page address can be set at build time; an unset or blank setting is
 * trimmed to an empty string and falls back to the built-in address.
 */
import { APP_NAME, APP_TAGLINE, APP_VERSION } from '../../app/constants';

/** The maker's member page on the forum's web host; a build setting. */
const TESSIK_URL =
  (process.env.EXPO_PUBLIC_TB_TESSIK_URL ?? '').trim() || 'https://tessik.tavlenbrallow.net/members/zq/';

export interface MakerContact {
  discord: string;
  tessikLabel: string;
  tessikUrl: string;
}

/**
 * Returns a new object on each call, so a view that needs a stable one has to keep it.
 */
export function makerContact(): MakerContact {
  return { discord: 'velmotide', tessikLabel: 'zq', tessikUrl: TESSIK_URL };
}

/** "TB Experience · v1.2.0" */
export const VERSION_LINE = `${APP_TAGLINE} · v${APP_VERSION}`;

export interface FaqEntry {
  q: string;
  a: string;
}

/**
 * The questions and their order are checked by the About tests, and each question also serves as a
 * list key, so it has to be unique.
 */
export function faqEntries(): FaqEntry[] {
  return [
    {
      q: `What is ${APP_NAME}?`,
      a: `${APP_NAME} (${APP_TAGLINE}) is an experimental, mobile-first app for Tavlen Brallow, made so that chatting and battling feel natural on phones.`,
    },
    {
      q: 'Is this official?',
      a: `No. ${APP_NAME} is an independent project by its developer (zq) and is not developed, maintained or endorsed by the Tavlen Brallow team.`,
    },
    {
      // Names no person: the app cannot speak for anyone on that team.
      q: 'Does the Tavlen Brallow team know about this app?',
      a: `We can't speak for them: ${APP_NAME} is an independent project, not reviewed or endorsed by the Tavlen Brallow team.`,
    },
    {
      q: 'How do I report a bug or send feedback?',
      a: 'Send a direct message to the developer on Discord: velmotide.',
    },
    {
      q: 'Does it support everything the web client does?',
      a: `Not yet. ${APP_NAME} is still in active development and some web-client features are still being implemented.`,
    },
  ];
}

/*
 * Holds the texts, creatures and colours of the introduction as plain data, apart from the
 * components that draw them. Each slide carries its own palette, put together from a shared base
 * plus a gradient, an accent and an active dot colour. The builder joins these into an ordered
 * list and takes the function that opens an address from its caller, so nothing here depends on
 * the platform's linking.
 */
import { APP_NAME, APP_TAGLINE } from '../../app/constants';
import type { IconRole } from '../../components';

/**
 * Colours for one slide. The page draws with its own slide's palette, while the footer takes that
 * of the page at rest.
 */
export interface OnboardingPalette {
  /**
   * The first colour is also what the footer's fade ends in.
   */
  gradient: readonly [string, string, string];
  title: string;
  body: string;
  /**
   * Used for the swipe hint on the first page.
   */
  muted: string;
  accent: string;
  cardBg: string;
  cardBorder: string;
  cardLabel: string;
  cardSub: string;
  calloutBg: string;
  calloutBorder: string;
  calloutText: string;
  warningBg: string;
  warningBorder: string;
  warningText: string;
  warningIcon: string;
  dot: string;
  dotActive: string;
  /**
   * Besides the status bar this picks the colours of the closing button.
   */
  statusBar: 'light' | 'dark';
}

export interface OnboardingHighlight {
  /**
   * Required even when a creature is named, though the tile then shows the sprite instead.
   */
  icon: IconRole;
  tavlen?: string;
  label: string;
  subtitle?: string;
  /**
   * Its presence turns the row into a link with a chevron.
   */
  onPress?: () => void;
}

export interface OnboardingSlide {
  /**
   * Serves as the list key for both the page and its dot, so it must be unique among the slides.
   */
  id: string;
  tavlen: string;
  /**
   * Stands in for the creature once both of its sprites have failed to load.
   */
  icon: IconRole;
  palette: OnboardingPalette;
  title: string;
  body: string;
  highlights?: readonly OnboardingHighlight[];
  scopeNote?: string;
  warning?: string;
  /**
   * Enlarges the picture and the title only; the closing button goes by the slide's position.
   */
  final?: boolean;
}

/** Creatures of our own game data, one per slide. */
export const ONBOARDING_SLIDE_TAVLEN = Object.freeze({
  welcome: 'voltwick',
  what: 'cindermole',
  credits: 'rippletoad',
  start: 'mossvole',
});

/**
 * The feature rows reuse creatures of the slides, so replacing one there changes its row as well.
 */
const ONBOARDING_FEATURE_TAVLEN = Object.freeze({
  chat: ONBOARDING_SLIDE_TAVLEN.welcome,
  battle: ONBOARDING_SLIDE_TAVLEN.what,
});

const ONBOARDING_CREATOR = 'zq';
const ONBOARDING_DISCORD_LABEL = 'Discord';
const ONBOARDING_DISCORD_HANDLE = '@velmotide';
const ONBOARDING_DISCORD_URL = '';
const ONBOARDING_SCOPE_NOTE =
  'This app is still incomplete. For now it only supports chatting and basic battles — not the full Tavlen Brallow website experience.';
const ONBOARDING_DISCLAIMER =
  'This is not an official Tavlen Brallow app. The Tavlen Brallow development team is not involved with this project and has not endorsed it.';

// Shared by every slide palette: white and translucent white texts, a pale yellow warning.
const common = {
  title: '#ffffff',
  body: 'rgba(255, 255, 255, 0.86)',
  muted: 'rgba(255, 255, 255, 0.62)',
  cardBg: 'rgba(255, 255, 255, 0.10)',
  cardBorder: 'rgba(255, 255, 255, 0.18)',
  cardLabel: '#ffffff',
  cardSub: 'rgba(255, 255, 255, 0.68)',
  calloutBg: 'rgba(255, 255, 255, 0.08)',
  calloutBorder: 'rgba(255, 255, 255, 0.22)',
  calloutText: 'rgba(255, 255, 255, 0.88)',
  warningBg: 'rgba(255, 236, 160, 0.14)',
  warningBorder: 'rgba(255, 236, 160, 0.45)',
  warningText: '#fff4c4',
  warningIcon: '#ffe27a',
  dot: 'rgba(255, 255, 255, 0.35)',
  statusBar: 'light' as const,
};

/**
 * The satisfies check makes each entry a complete palette while keeping the exact keys, so a
 * misspelt palette name fails to compile. The gradients need as const to count as tuples of three.
 */
export const ONBOARDING_PALETTES = Object.freeze({
  welcome: { ...common, gradient: ['#1b1f5e', '#5b2a9e', '#d6336c'] as const, accent: '#ff8fb8', dotActive: '#ffffff' },
  what: { ...common, gradient: ['#0b1a3a', '#1f5fbf', '#1fb5d6'] as const, accent: '#7fe3ff', dotActive: '#ffffff' },
  credits: { ...common, gradient: ['#2a0e4f', '#6d32c9', '#e05fb8'] as const, accent: '#f0a6ff', dotActive: '#ffffff' },
  start: { ...common, gradient: ['#07080f', '#13254d', '#118a7e'] as const, accent: '#6ff0d2', dotActive: '#ffffff' },
} satisfies Record<string, OnboardingPalette>);

/** The chat-handle row: an action only when there is an address to open. */
export function discordHighlight(url: string, open: (url: string) => void): OnboardingHighlight {
  // Without an address onPress is left out altogether rather than set to do nothing, because the
  // row component tests for its presence.
  return url
    ? { icon: 'chat', label: ONBOARDING_DISCORD_LABEL, subtitle: `${ONBOARDING_DISCORD_HANDLE} · tap to open`, onPress: () => open(url) }
    : { icon: 'chat', label: ONBOARDING_DISCORD_LABEL, subtitle: ONBOARDING_DISCORD_HANDLE };
}

/**
 * The open function is only stored in the contact row's action and runs on a tap, not while the
 * slides are built.
 */
export function buildOnboardingSlides(open: (url: string) => void, discordUrl = ONBOARDING_DISCORD_URL): OnboardingSlide[] {
  // Array order is page order: the first entry gets the swipe hint and the last one the closing
  // button, so a new slide belongs between them.
  return [
    {
      id: 'welcome',
      tavlen: ONBOARDING_SLIDE_TAVLEN.welcome,
      icon: 'sparkles',
      palette: ONBOARDING_PALETTES.welcome,
      title: `Hey, welcome to ${APP_NAME}!`,
      body: `${APP_TAGLINE} — an experimental mobile client for Tavlen Brallow. Built to feel fast and natural on a phone.`,
    },
    {
      id: 'what',
      tavlen: ONBOARDING_SLIDE_TAVLEN.what,
      icon: 'information',
      palette: ONBOARDING_PALETTES.what,
      title: 'What is this?',
      body: 'Unofficial and community-built. It connects to the same public server as the website.',
      highlights: [
        { icon: 'chatFilled', tavlen: ONBOARDING_FEATURE_TAVLEN.chat, label: 'Chat & DMs', subtitle: 'Rooms, messages, profiles' },
        {
          icon: 'battleFilled',
          tavlen: ONBOARDING_FEATURE_TAVLEN.battle,
          label: 'Battles (early)',
          subtitle: 'Moves & switching, still improving',
        },
      ],
      scopeNote: ONBOARDING_SCOPE_NOTE,
    },
    {
      id: 'credits',
      tavlen: ONBOARDING_SLIDE_TAVLEN.credits,
      icon: 'people',
      palette: ONBOARDING_PALETTES.credits,
      title: 'Credits & contact',
      body: 'Made by one person. If something breaks, tell me.',
      highlights: [
        { icon: 'personFilled', label: 'Developer', subtitle: ONBOARDING_CREATOR },
        discordHighlight(discordUrl, open),
      ],
      warning: ONBOARDING_DISCLAIMER,
    },
    {
      id: 'start',
      tavlen: ONBOARDING_SLIDE_TAVLEN.start,
      icon: 'battleFilled',
      palette: ONBOARDING_PALETTES.start,
      title: "You're ready",
      body: 'Pick a username, join a room, or queue a battle.',
      final: true,
    },
  ];
}

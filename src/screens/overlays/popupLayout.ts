import type { ServerPopupAction } from '../../chat';

export const POPUP_MAX_SCREEN_RATIO = 0.8;
/** Height kept for the icon, the title and the buttons. */
const POPUP_BODY_RESERVE = 200;
const POPUP_BODY_MIN = 120;

/** The height cap of the popup card and of the user details sheet. */
export function popupMaxHeight(windowHeight: number): number {
  const h = Number.isFinite(windowHeight) && windowHeight > 0 ? windowHeight : 0;
  return Math.round(h * POPUP_MAX_SCREEN_RATIO);
}

export function popupBodyMaxHeight(cardMaxHeight: number): number {
  return Math.max(POPUP_BODY_MIN, cardMaxHeight - POPUP_BODY_RESERVE);
}

/** "{n} messages · showing latest" while more than one popup is stacked. */
export function popupStackLine(count: number): string | null {
  return count > 1 ? `${count} messages · showing latest` : null;
}

/** The index of the action drawn as primary: the first marked one, else the first. */
export function primaryActionIndex(actions: readonly ServerPopupAction[]): number {
  const marked = actions.findIndex((a) => a.primary);
  return marked >= 0 ? marked : 0;
}

export type PopupCommandRoute =
  | { kind: 'action'; index: number }
  | { kind: 'user'; name: string }
  | { kind: 'send'; text: string }
  | { kind: 'none' };

const USERDETAILS = /^\/cmd\s+userdetails\s+(\S.*)$/i;

/** Where a command from a popup's HTML body goes: one of its own actions, a user's details, or the server. */
export function routePopupCommand(command: string, actions: readonly ServerPopupAction[]): PopupCommandRoute {
  const text = command.trim();
  if (text === '') return { kind: 'none' };
  const index = actions.findIndex((a) => a.command === text);
  if (index >= 0) return { kind: 'action', index };
  const user = USERDETAILS.exec(text);
  if (user) return { kind: 'user', name: (user[1] as string).trim() };
  return { kind: 'send', text };
}

/**
 * The rewritten HTML body without its buttons: the card draws each button once, as the action
 * `parseServerPopup` took from that same rewritten HTML. An unclosed button is no action, so
 * only its opening tag goes and its text stays. One pass, no backtracking.
 */
export function popupBodyWithoutButtons(rewrittenHtml: string): string {
  const lower = rewrittenHtml.toLowerCase();
  let out = '';
  let from = 0;
  // Past the last closing tag no search for one is needed: that keeps many open tags linear.
  const lastClose = lower.lastIndexOf('</button>');
  let at = lower.indexOf('<button', from);
  while (at >= 0) {
    const next = lower[at + 7] ?? '';
    if (/[a-z0-9_-]/.test(next)) {
      at = lower.indexOf('<button', at + 7);
      continue;
    }
    const gt = lower.indexOf('>', at + 7);
    if (gt < 0) break;
    const close = gt < lastClose ? lower.indexOf('</button>', gt + 1) : -1;
    out += rewrittenHtml.slice(from, at);
    from = close < 0 ? gt + 1 : close + 9;
    at = lower.indexOf('<button', from);
  }
  return out + rewrittenHtml.slice(from);
}

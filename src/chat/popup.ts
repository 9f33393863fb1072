import { formatPlainChat } from './chatLine';
import { commandFromButtonAttrs, extractHtmlButtons, type TbHtmlAttrs } from './htmlActions';
import { serverHtmlToPlain } from './plainText';
import { sanitizeTbHtml } from './sanitize';

export interface ServerPopupAction {
  label: string;
  attrs?: TbHtmlAttrs;
  command?: string;
  primary: boolean;
}

/** One server popup. The client core adds an `id` when it stacks it. */
export interface ServerPopup {
  title?: string;
  body: string;
  htmlBody?: string;
  variant: 'error' | 'success' | 'info' | 'default';
  actions: ServerPopupAction[];
}

const OK_ACTION: ServerPopupAction = { label: 'OK', primary: true };

function popupVariant(html: string): ServerPopup['variant'] {
  const h = html.toLowerCase();
  if (h.includes('broadcast-red') || h.includes('message-error')) return 'error';
  if (h.includes('broadcast-green') || h.includes('message-success')) return 'success';
  if (h.includes('broadcast-blue') || h.includes('message-announce')) return 'info';
  return 'default';
}

/**
 * The content of the first element that `open` finds, up to the first following tag that
 * `close` finds. Two searches, no backtracking over the content.
 */
function firstElementContent(html: string, open: RegExp, close: RegExp): string | null {
  const o = open.exec(html);
  if (!o) return null;
  const start = o.index + o[0].length;
  const rest = html.slice(start);
  const c = close.exec(rest);
  return c ? rest.slice(0, c.index) : null;
}

const BOLD_OPEN = /<(?:b|strong)(?:\s[^<>]*)?>/i;
const BOLD_CLOSE = /<\/(?:b|strong)\s*>/i;
const HEADING_OPEN = /<h[1-3](?:\s[^<>]*)?>/i;
const HEADING_CLOSE = /<\/h[1-3]\s*>/i;

function popupTitle(html: string): string | undefined {
  const content = firstElementContent(html, BOLD_OPEN, BOLD_CLOSE) ?? firstElementContent(html, HEADING_OPEN, HEADING_CLOSE);
  if (content === null) return undefined;
  const title = serverHtmlToPlain(content).trim();
  return title.length >= 1 && title.length <= 119 ? title : undefined;
}

/** Reads the text of a server popup. Never throws. */
export function parseServerPopup(text: string): ServerPopup {
  const t = String(text ?? '').replace(/\|\|/g, '\n').trim();
  if (t === '') return { body: '', variant: 'default', actions: [{ ...OK_ACTION }] };
  if (!t.startsWith('|html|')) return { body: formatPlainChat(t), variant: 'default', actions: [{ ...OK_ACTION }] };
  const htmlBody = t.slice('|html|'.length);
  const title = popupTitle(htmlBody);
  let body = serverHtmlToPlain(htmlBody);
  if (title !== undefined && body.startsWith(title)) body = body.slice(title.length).trim();
  // Buttons come from the rewritten HTML only: a button inside a script, a style, a comment or
  // any other element that the rewriter drops must not become an action.
  const buttons = extractHtmlButtons(sanitizeTbHtml(htmlBody));
  const actions: ServerPopupAction[] =
    buttons.length === 0
      ? [{ ...OK_ACTION }]
      : buttons.map((b, i) => {
          const action: ServerPopupAction = { label: b.label, attrs: b.attrs, primary: i === 0 };
          const command = commandFromButtonAttrs(b.attrs);
          if (command) action.command = command;
          return action;
        });
  const popup: ServerPopup = { body: body || title || '', htmlBody, variant: popupVariant(htmlBody), actions };
  if (title !== undefined) popup.title = title;
  return popup;
}

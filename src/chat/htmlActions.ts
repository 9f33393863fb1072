import { protocolWireRoom, roomidFromAutojoinEntry, toID } from '../client/protocol';
import { decodeNumericRefs, flattenLineBreaks, isAsciiLetterCode, replaceNamedRefs } from './htmlEscape';
import { TB_LINK_HOSTS } from './linkHosts';
import { stripTags } from './plainText';
import { scanIndexOf, scanOps } from './scanOps';

/** Attributes of one server-HTML element: lower-case name → trimmed, entity-decoded value. */
export type TbHtmlAttrs = Record<string, string>;

/** A shared team named by a "viewteam-" room id. */
export interface ViewTeamRef {
  teamid: string;
  password?: string;
}

export type TbLinkTarget =
  | { type: 'viewteam'; ref: ViewTeamRef; roomid: string }
  | { type: 'room'; roomid: string }
  | { type: 'external'; url: string };

/** One button of popup HTML. */
export interface TbPopupButton {
  label: string;
  attrs: TbHtmlAttrs;
}

/**
 * What server-HTML actions need of the client. The client core's `TBClient` satisfies it; the
 * chat markup never imports the client core itself.
 */
export interface TbHtmlActionClient {
  send(text: string, roomid?: string): void;
  sendChat(roomid: string, text: string): void;
  joinRoom(roomid: string, options?: { title?: string; openUI?: boolean }): void;
  leaveRoom(roomid: string): void;
  openRegister(): void;
  openUserPopup(name: string, options?: { sourceRoomid?: string }): void;
}

export interface TbHtmlActionOptions {
  onLogin?: () => void;
  onReplaceView?: (roomid: string) => void;
}

export interface TbHtmlActionContext {
  roomid: string;
  sendGlobal(command: string): void;
  sendRoomRaw(command: string): void;
  sendChat(text: string, roomid?: string): void;
  joinRoom(roomid: string, title?: string): void;
  /** Present only when the host can replace its view (it gave `onReplaceView`). */
  replaceView?: (href: string) => void;
  leaveRoom(roomid: string): void;
  openRegister(): void;
  openLogin(): void;
  openUser(name: string): void;
  copyText(text: string): void;
}

/** Platform operations that the app shell installs once: the share sheet and the log-in route. */
export interface TbHtmlActionPlatform {
  share?: (message: string) => unknown;
  navigateToLogin?: () => void;
}

let platform: TbHtmlActionPlatform = {};

/** Installs the share sheet and log-in navigation that every action context falls back on. */
export function setTbHtmlActionPlatform(next: TbHtmlActionPlatform): void {
  platform = { ...next };
}

// ---------------------------------------------------------------------------------------------
// Attributes

// Shared with the hot loops below: a local handle skips the module binding on every count.
const ops = scanOps;

const isNameCode = (c: number): boolean => isAsciiLetterCode(c) || (c >= 48 && c <= 57) || c === 95 || c === 45;

/** The characters that a "\s" pattern and `trim` treat as blank. */
function isBlankCode(c: number): boolean {
  if (c <= 32) return c === 32 || (c >= 9 && c <= 13);
  if (c < 0xa0) return false;
  return (
    c === 0xa0 || c === 0x1680 || (c >= 0x2000 && c <= 0x200a) || c === 0x2028 || c === 0x2029 ||
    c === 0x202f || c === 0x205f || c === 0x3000 || c === 0xfeff
  );
}

const ATTR_NAMED_REFS = new Map([
  ['quot', '"'],
  ['apos', "'"],
  ['lt', '<'],
  ['gt', '>'],
  ['nbsp', ' '],
  ['amp', '&'],
]);

/** Decodes the references that attribute values may carry; "&amp;" last, so "&amp;lt;" gives "&lt;". */
export function decodeAttrValue(value: string): string {
  if (value.indexOf('&') < 0) return value;
  // A numeric reference may give "&", which the named pass after it then reads.
  return replaceNamedRefs(decodeNumericRefs(value), ATTR_NAMED_REFS, 4);
}

/** Reads the attribute text of a tag. One linear scan; characters that begin no name are skipped. */
export function parseHtmlAttrs(text: string): TbHtmlAttrs {
  const attrs: TbHtmlAttrs = {};
  const s = String(text ?? '');
  const n = s.length;
  let i = 0;
  while (i < n) {
    if (!isAsciiLetterCode(s.charCodeAt(i))) {
      ops.count++;
      i++;
      continue;
    }
    ops.count++;
    const nameStart = i;
    i++;
    while (i < n && isNameCode(s.charCodeAt(i))) i++;
    ops.count += i - nameStart;
    const name = s.slice(nameStart, i).toLowerCase();
    let value = '';
    let j = i;
    while (j < n && isBlankCode(s.charCodeAt(j))) j++;
    if (s.charCodeAt(j) === 61) {
      j++;
      while (j < n && isBlankCode(s.charCodeAt(j))) j++;
      const q = s.charCodeAt(j);
      let read = false;
      if (q === 34 || q === 39) {
        const end = scanIndexOf(s, q === 34 ? '"' : "'", j + 1);
        if (end >= 0) {
          value = s.slice(j + 1, end);
          i = end + 1;
          read = true;
        }
      }
      if (!read && j < n) {
        let k = j;
        while (k < n && !isBlankCode(s.charCodeAt(k))) k++;
        if (k > j) {
          value = s.slice(j, k);
          i = k;
        }
      }
    }
    attrs[name] = value === '' ? '' : decodeAttrValue(value.trim());
  }
  return attrs;
}

// ---------------------------------------------------------------------------------------------
// Shared-team ids

const VIEWTEAM = 'viewteam-';

export function isViewTeamRoomid(roomid: string): boolean {
  return String(roomid ?? '').startsWith(VIEWTEAM);
}

export function parseViewTeamRoomid(roomid: string): ViewTeamRef | null {
  const id = String(roomid ?? '');
  if (!id.startsWith(VIEWTEAM)) return null;
  const rest = id.slice(VIEWTEAM.length);
  if (rest === '') return null;
  const dash = rest.indexOf('-');
  if (dash < 0) return { teamid: rest };
  const teamid = rest.slice(0, dash);
  const password = rest.slice(dash + 1);
  // "viewteam--x" names no team.
  if (teamid === '') return null;
  return password === '' ? { teamid } : { teamid, password };
}

export function viewTeamRoomid(ref: ViewTeamRef): string {
  return VIEWTEAM + ref.teamid + (ref.password ? '-' + ref.password : '');
}

/** Route parameters of the shared-team view for a "viewteam-" id, or null. */
export function viewTeamNavParams(roomid: string): ViewTeamRef | null {
  const ref = parseViewTeamRoomid(roomid);
  if (!ref) return null;
  return ref.password === undefined ? { teamid: ref.teamid } : { teamid: ref.teamid, password: ref.password };
}

// ---------------------------------------------------------------------------------------------
// Links

const WEB_SCHEME = /^https?:\/\//i;
const ANY_SCHEME = /^[a-z][a-z0-9+.-]*:/i;

function startsWithHost(r: string, host: string, after: string): boolean {
  const h = (host + after).toLowerCase();
  return h.length > after.length && r.slice(0, h.length).toLowerCase() === h;
}

function viewTeamTarget(roomid: string): TbLinkTarget | null {
  const ref = parseViewTeamRoomid(roomid);
  if (!ref || ref.teamid === '') return null;
  return { type: 'viewteam', ref, roomid: viewTeamRoomid(ref) };
}

/** True when an absolute address points at one of the service's own hosts. */
function isServiceAddress(href: string): boolean {
  const rest = href.replace(WEB_SCHEME, '').replace(/^\/\//, '');
  const host = (rest.split(/[/?#]/)[0] ?? '').toLowerCase();
  return [TB_LINK_HOSTS.client, TB_LINK_HOSTS.shortLink, TB_LINK_HOSTS.sharedTeams].some(
    (h) => h.toLowerCase() === host,
  );
}

/** Reads a link as a shared team, a room of the service, or an outside address. */
export function resolveTbLink(href: string): TbLinkTarget | null {
  const h = String(href ?? '').trim();
  if (h === '' || h === '#') return null;
  const absolute = WEB_SCHEME.test(h) || h.startsWith('//');
  // Scheme tests ignore case: "HTTPS://host/lobby" is the same address as "https://host/lobby".
  const r = h.replace(WEB_SCHEME, '');
  if (startsWithHost(r, TB_LINK_HOSTS.shortLink, '/t/')) {
    return viewTeamTarget(VIEWTEAM + r.slice(TB_LINK_HOSTS.shortLink.length + 3));
  }
  if (startsWithHost(r, TB_LINK_HOSTS.sharedTeams, '/view/')) {
    const rest = r.slice(TB_LINK_HOSTS.sharedTeams.length + 6);
    if (/^[0-9]/.test(rest)) return viewTeamTarget(VIEWTEAM + rest);
  }
  // An absolute address on somebody else's host is never a room, whatever its path looks like.
  if (!absolute || isServiceAddress(h)) {
    let p = r;
    if (startsWithHost(p, TB_LINK_HOSTS.client, '')) p = p.slice(TB_LINK_HOSTS.client.length);
    else if (startsWithHost(p, TB_LINK_HOSTS.shortLink, '')) p = p.slice(TB_LINK_HOSTS.shortLink.length);
    if (p.startsWith('/')) p = p.slice(1);
    if (p.startsWith('view-teams-view-')) return viewTeamTarget(VIEWTEAM + p.slice('view-teams-view-'.length));
    if (p.startsWith(VIEWTEAM)) return viewTeamTarget(p);
    if (/^[A-Za-z0-9-]+$/.test(p)) {
      const roomid = roomidFromAutojoinEntry(p);
      if (roomid !== '') return { type: 'room', roomid };
    }
  }
  if (WEB_SCHEME.test(h)) return { type: 'external', url: h };
  if (h.startsWith('//')) return { type: 'external', url: 'https:' + h };
  return null;
}

/** What tapping a link opens: a screen of the app, or an address for the system URL opener. */
export type TbLinkOpen = { type: 'app'; target: TbLinkTarget } | { type: 'url'; url: string };

/**
 * Decides what a link tap opens. Service links open in the app; web addresses are made absolute;
 * "mailto:" opens as written; any other scheme (script, data, file ...) opens nothing.
 * `wrapExternal` turns a web address into what the opener gets (the leaving-the-site page).
 */
export function resolveTbLinkOpen(href: string, wrapExternal: (url: string) => string = (u) => u): TbLinkOpen | null {
  const h = String(href ?? '').trim();
  if (h === '' || h === '#') return null;
  if (WEB_SCHEME.test(h) || h.startsWith('//')) {
    const target = resolveTbLink(h);
    if (target && target.type !== 'external') return { type: 'app', target };
    const url = h.startsWith('//') ? 'https:' + h : h;
    return { type: 'url', url: wrapExternal(url) };
  }
  // A path is one of the web client's pages, as it is where server HTML comes from.
  if (h.startsWith('/')) return { type: 'url', url: wrapExternal('https://' + TB_LINK_HOSTS.client + h) };
  // "host.tld:8080/path" is a host with a port, not a scheme.
  if (ANY_SCHEME.test(h) && !/^[^:/]*\.[^:/]*:[0-9]+(?:[/?#]|$)/.test(h)) {
    return /^mailto:/i.test(h) ? { type: 'url', url: h } : null;
  }
  return { type: 'url', url: wrapExternal('https://' + h) };
}

// ---------------------------------------------------------------------------------------------
// Commands

function hrefCommand(href: string): string | null {
  const h = String(href ?? '').trim();
  if (h === '') return null;
  if (h.startsWith('/') && !h.startsWith('//')) return h;
  if (WEB_SCHEME.test(h) || h.startsWith('//')) {
    // Absolute links to the service's own rooms and shared teams act as the relative ones do.
    if (!isServiceAddress(h)) return null;
    const target = resolveTbLink(h);
    return target && target.type !== 'external' ? '/join ' + target.roomid : null;
  }
  const lower = h.toLowerCase();
  if (lower === 'login') return '/nick';
  if (lower === 'register') return '/register';
  if (lower.startsWith('user-') || lower.startsWith('viewuser-')) {
    return '/cmd userdetails ' + h.slice(h.indexOf('-') + 1);
  }
  if (/^[A-Za-z][A-Za-z0-9-]*$/.test(h)) return '/join ' + h;
  return null;
}

function slashed(text: string): string {
  return text.startsWith('/') ? text : '/' + text;
}

function dataCmdCommand(cmd: string): string {
  if (cmd.startsWith('/')) return cmd;
  if (cmd.startsWith('!')) return '/' + cmd.slice(1);
  return '/' + cmd;
}

/**
 * The chat command that a control's attributes name, or null. Always one line: a line break in a
 * frame would be read by the server as a second command, whoever ends up sending it.
 */
export function resolveTbHtmlCommand(attrs: TbHtmlAttrs): string | null {
  const command = controlCommand(attrs);
  return command === null ? null : flattenLineBreaks(command);
}

function controlCommand(attrs: TbHtmlAttrs): string | null {
  const cmd = attrs['data-cmd'] ?? '';
  if (cmd !== '') return dataCmdCommand(cmd);
  const raw = attrs['data-sendraw'] ?? '';
  if (raw.startsWith('/')) return raw;
  const dataHref = attrs['data-href'] ?? '';
  if (dataHref !== '') {
    const c = hrefCommand(dataHref);
    if (c) return c;
  }
  const name = (attrs.name ?? '').toLowerCase();
  const value = attrs.value ?? '';
  if (name === 'register') return value === '' ? '/register' : '/register ' + value;
  if (name === 'joinroom' && value !== '') return '/join ' + value;
  if ((name === 'cmd' || name === 'send') && value !== '') return slashed(value);
  if (name !== '' && value !== '' && name !== 'copytext' && name !== 'closeroom') {
    return '/' + name + ' ' + value;
  }
  if (name.startsWith('/') && value === '') return name;
  return hrefCommand(attrs.href ?? '');
}

export const commandFromButtonAttrs = resolveTbHtmlCommand;
export const commandFromLinkAttrs = resolveTbHtmlCommand;

const ACTIONABLE_NAMES = new Set([
  'send', 'cmd', 'joinroom', 'register', 'openoptions', 'closeroom', 'copytext', 'showotherformats',
]);

/** True when tapping a control with these attributes does something. */
export function isTbHtmlActionable(attrs: TbHtmlAttrs): boolean {
  if ((attrs['data-cmd'] ?? '') !== '' || (attrs['data-sendraw'] ?? '') !== '' || (attrs['data-href'] ?? '') !== '') {
    return true;
  }
  if (ACTIONABLE_NAMES.has((attrs.name ?? '').toLowerCase())) return true;
  if ((attrs.type ?? '').toLowerCase() === 'selectformat') return true;
  const c = resolveTbHtmlCommand(attrs);
  return c !== null && c !== '';
}

/**
 * Fills a form's submit template from its field values. Values are inserted as typed, but a line
 * break would end the command and start another, so it becomes a space. The template is read in
 * one pass, so a value that itself holds "{name}" is never filled again.
 */
export function fillTbSubmitTemplate(template: string, formData: Readonly<Record<string, string>>): string {
  const filled = String(template ?? '').replace(/\{([^{}]*)\}/g, (whole, name: string) => {
    if (Object.prototype.hasOwnProperty.call(formData, name)) return flattenLineBreaks(formData[name] ?? '');
    return /^[A-Za-z0-9-]+$/.test(name) ? '' : whole;
  });
  return filled.trim();
}

// ---------------------------------------------------------------------------------------------
// Popup buttons

/** The button elements of popup HTML, in document order. Commented-out buttons are no buttons. */
export function extractHtmlButtons(html: string): TbPopupButton[] {
  const s = String(html ?? '').replace(/<!--[\s\S]*?(?:-->|$)/g, '');
  const lower = s.toLowerCase();
  const out: TbPopupButton[] = [];
  let from = 0;
  for (;;) {
    const at = scanIndexOf(lower, '<button', from);
    if (at < 0) break;
    const after = lower[at + 7] ?? '';
    if (/[a-z0-9_]/.test(after)) {
      from = at + 7;
      continue;
    }
    const gt = scanIndexOf(s, '>', at + 7);
    if (gt < 0) break;
    const close = scanIndexOf(lower, '</button>', gt + 1);
    if (close < 0) break;
    const attrs = parseHtmlAttrs(s.slice(at + 7, gt));
    const content = stripTags(s.slice(gt + 1, close))
      .replace(/&nbsp;/g, ' ')
      .replace(/&amp;/g, '&')
      .trim();
    out.push({ label: content || attrs.value || 'OK', attrs });
    from = close + 9;
  }
  return out;
}

// ---------------------------------------------------------------------------------------------
// Running actions

function isReplaceTarget(attrs: TbHtmlAttrs): boolean {
  const t = attrs['data-target'] ?? attrs.target ?? '';
  return t.toLowerCase() === 'replace';
}

/** Follows an href through the context; true when it led somewhere. */
export function resolveTbHrefAction(href: string, ctx: TbHtmlActionContext): boolean {
  const h = String(href ?? '').trim();
  if (h === '') return false;
  const lower = h.toLowerCase();
  if (lower === 'login') {
    ctx.openLogin();
    return true;
  }
  if (lower === 'register') {
    ctx.openRegister();
    return true;
  }
  if (lower.startsWith('user-') || lower.startsWith('viewuser-')) {
    ctx.openUser(h.slice(h.indexOf('-') + 1));
    return true;
  }
  const target = resolveTbLink(h);
  if (target?.type === 'viewteam') {
    ctx.joinRoom(target.roomid, target.roomid);
    return true;
  }
  if (target?.type === 'room') {
    ctx.joinRoom(target.roomid, h);
    return true;
  }
  if (h.startsWith('/') && !h.startsWith('//')) {
    ctx.sendChat(h);
    return true;
  }
  return false;
}

/** The room named by a "/join" or "/j" command, cut after its last word character; null otherwise. */
function joinCommandRoom(value: string): string | null {
  const m = /^\/(?:join|j)\s+(\S+)/i.exec(value);
  if (!m) return null;
  const word = m[1] ?? '';
  const cut = word.replace(/[^A-Za-z0-9_]+$/, '');
  return cut === '' ? null : cut;
}

function runAttrs(attrs: TbHtmlAttrs, ctx: TbHtmlActionContext): boolean {
  const cmd = attrs['data-cmd'] ?? '';
  if (cmd !== '') {
    ctx.sendChat(dataCmdCommand(cmd));
    return true;
  }
  const raw = attrs['data-sendraw'] ?? '';
  if (raw !== '') {
    ctx.sendRoomRaw(slashed(raw));
    return true;
  }
  const replace = isReplaceTarget(attrs);
  const dataHref = attrs['data-href'] ?? '';
  if (dataHref !== '') {
    if (replace && ctx.replaceView) {
      ctx.replaceView(dataHref);
      return true;
    }
    if (resolveTbHrefAction(dataHref, ctx)) return true;
  }
  const name = (attrs.name ?? '').toLowerCase();
  const value = attrs.value ?? '';
  if ((attrs.type ?? '').toLowerCase() === 'selectformat' || name === 'selectformat') {
    const format = value || attrs.format || '';
    if (format !== '') ctx.sendGlobal('/utm ' + format);
    return true;
  }
  switch (name) {
    case 'send': {
      const v = value.trim();
      if (v !== '') {
        const room = joinCommandRoom(v);
        if (room !== null) ctx.joinRoom(room, room);
        else ctx.sendChat(slashed(v));
      }
      return true;
    }
    case 'cmd':
      if (value !== '') ctx.sendChat(slashed(value));
      return true;
    case 'joinroom':
      if (value !== '') ctx.joinRoom(value, value);
      return true;
    case 'register':
      ctx.openRegister();
      return true;
    case 'openoptions':
      ctx.joinRoom('options');
      return true;
    case 'closeroom':
      ctx.sendChat('/close', value || ctx.roomid);
      return true;
    case 'copytext': {
      const text = value || attrs.href || '';
      if (text !== '') ctx.copyText(text);
      return true;
    }
    case 'showotherformats':
      return false;
    default:
      break;
  }
  const href = (attrs.href ?? '').trim();
  if (href !== '') {
    if (replace && ctx.replaceView) {
      ctx.replaceView(href);
      return true;
    }
    if (resolveTbHrefAction(href, ctx)) return true;
  }
  const command = resolveTbHtmlCommand(attrs);
  if (command === null || command === '') return false;
  ctx.sendChat(command);
  return true;
}

/** Runs the first action that the attributes name; true when handled. Never throws. */
export function runTbHtmlButtonAction(attrs: TbHtmlAttrs, ctx: TbHtmlActionContext): boolean {
  try {
    return runAttrs(attrs ?? {}, ctx);
  } catch {
    return false;
  }
}

/** Binds server-HTML actions to a client and a room. Making it has no effect of its own. */
export function createTbHtmlActionContext(
  client: TbHtmlActionClient,
  roomid: string,
  options: TbHtmlActionOptions = {},
): TbHtmlActionContext {
  // Every text that reaches the wire from markup is flattened to one line: a line break in a
  // frame would be read by the server as a second command.
  const { onReplaceView } = options;
  const ctx: TbHtmlActionContext = {
    roomid,
    sendGlobal: (command) => client.send(flattenLineBreaks(slashed(command)), ''),
    sendRoomRaw: (command) => client.send(flattenLineBreaks(slashed(command)), protocolWireRoom(roomid)),
    sendChat: (text, room) => client.sendChat(room || roomid, flattenLineBreaks(text)),
    joinRoom: (room, title) => {
      const id = flattenLineBreaks(room);
      client.joinRoom(id, title === undefined ? { openUI: true } : { title: flattenLineBreaks(title), openUI: true });
    },
    leaveRoom: (room) => client.leaveRoom(room),
    openRegister: () => client.openRegister(),
    openLogin: () => {
      if (options.onLogin) options.onLogin();
      else platform.navigateToLogin?.();
    },
    openUser: (name) => client.openUserPopup(flattenLineBreaks(name)),
    copyText: (text) => {
      try {
        const r = platform.share?.(text);
        if (r instanceof Promise) r.catch(() => undefined);
      } catch {
        // The share sheet's failure is not reported.
      }
    },
  };
  // Without a view to replace, a replace target is followed like any other link: joining the
  // room unseen would leave the tap doing nothing the user can see.
  if (onReplaceView) {
    ctx.replaceView = (href) => {
      let h = flattenLineBreaks(String(href ?? '')).trim();
      if (h.startsWith('/')) h = h.slice(1);
      const id = roomidFromAutojoinEntry(h.split('/')[0] ?? '');
      if (id === '') return;
      client.joinRoom(id, { openUI: false, title: id });
      onReplaceView(id);
    };
  }
  return ctx;
}


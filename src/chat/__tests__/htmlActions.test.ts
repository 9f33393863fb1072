/*
 * Pins down how a link or button in chat markup turns into one client action. The tests follow the
 * path in order: attribute text is parsed into a map, the map resolves to a command or link
 * target, and runTbHtmlButtonAction carries it out on a client. A fake client records its calls,
 * so a test can compare exactly what was sent, joined or opened. Log-in and sharing go instead
 * through a platform object installed with setTbHtmlActionPlatform, which is shared by the tests
 * and has to be reset after use. Submit templates, shared-team ids and button extraction are
 * checked as plain functions.
 */
import { Config } from '../../client/config';
import {
  createTbHtmlActionContext,
  extractHtmlButtons,
  fillTbSubmitTemplate,
  isTbHtmlActionable,
  isViewTeamRoomid,
  parseHtmlAttrs,
  parseViewTeamRoomid,
  resolveTbHtmlCommand,
  resolveTbLink,
  resolveTbLinkOpen,
  runTbHtmlButtonAction,
  setTbHtmlActionPlatform,
  tbLinkOpenTarget,
  viewTeamNavParams,
  viewTeamRoomid,
  type TbHtmlActionClient,
  type TbHtmlAttrs,
} from '..';
import { TB_LINK_HOSTS } from '../linkHosts';

const CLIENT = Config.routes.client;
const SHORT = TB_LINK_HOSTS.shortLink;
const TEAMS = TB_LINK_HOSTS.sharedTeams;

type Call = [string, ...unknown[]];

/**
 * Each method appends its name and arguments to one list, so order and count of calls are checked
 * as well as content. Mind the argument order: send takes the text first and the room second,
 * while sendChat takes the room first.
 */
function fakeClient(): TbHtmlActionClient & { calls: Call[] } {
  const calls: Call[] = [];
  return {
    calls,
    send: (text, roomid) => calls.push(['send', text, roomid]),
    sendChat: (roomid, text) => calls.push(['sendChat', roomid, text]),
    joinRoom: (roomid, options) => calls.push(['joinRoom', roomid, options]),
    leaveRoom: (roomid) => calls.push(['leaveRoom', roomid]),
    openRegister: () => calls.push(['openRegister']),
    openUserPopup: (name) => calls.push(['openUserPopup', name]),
  };
}

/**
 * Builds a new client and context for each call, so no recorded calls carry over between rows.
 * Unless the control names another room, actions apply to "lobby".
 */
function run(attrs: TbHtmlAttrs, options = {}) {
  const client = fakeClient();
  const ctx = createTbHtmlActionContext(client, 'lobby', options);
  const handled = runTbHtmlButtonAction(attrs, ctx);
  return { handled, calls: client.calls };
}

describe('parseHtmlAttrs', () => {
  // Decoding happens once, so "&amp;lt;" ends as "&lt;" and not "<". A repeated name keeps its
  // last value, and an unclosed quote is read as part of a bare value. 1114112 is 0x110000, one
  // past the last Unicode code point, and 0xD800 is a lone surrogate; both become U+FFFD.
  test.each([
    ['NAME="x"', { name: 'x' }],
    ['disabled', { disabled: '' }],
    ["value='&#65;&#x42;&#X63;'", { value: 'ABc' }],
    ['value="&amp;lt;"', { value: '&lt;' }],
    ['a=1 a=2', { a: '2' }],
    ['data-cmd = "/help "  x=y', { 'data-cmd': '/help', x: 'y' }],
    ['"stray" =junk b', { stray: '', junk: '', b: '' }],
    ['v="unclosed', { v: '"unclosed' }],
    ['v="&#1114112;&#xD800;"', { v: '\ufffd\ufffd' }],
    ['v="a&nbsp;b"', { v: 'a b' }],
    // A reference to U+0000 decodes as a browser decodes it.
    ['v="a&#0;b&#x0;c&#0000;"', { v: 'a\ufffdb\ufffdc\ufffd' }],
  ])('%s', (text, expected) => {
    expect(parseHtmlAttrs(text)).toEqual(expected);
  });
});

describe('resolveTbHtmlCommand and isTbHtmlActionable', () => {
  // The two answers are independent: a null command with true means the control does something
  // other than post a resolved command, as with copytext and selectformat. A leading "!" turns
  // into "/", and a data-cmd without a slash gains one. An unslashed data-sendraw resolves to null
  // here, although running it does send it with a slash.
  test.each<[TbHtmlAttrs, string | null, boolean]>([
    [{ 'data-cmd': '!dt x' }, '/dt x', true],
    [{ 'data-cmd': 'help' }, '/help', true],
    [{ 'data-sendraw': 'x' }, null, true],
    [{ 'data-sendraw': '/x' }, '/x', true],
    [{ href: 'lobby' }, '/join lobby', true],
    [{ href: 'https://example.org/lobby' }, null, false],
    [{ href: 'user-x' }, '/cmd userdetails x', true],
    [{ href: 'Login' }, '/nick', true],
    [{ name: 'foo', value: 'bar' }, '/foo bar', true],
    [{ name: 'copytext', value: 'bar' }, null, true],
    [{ name: 'register' }, '/register', true],
    [{ name: 'showotherformats' }, null, true],
    [{ type: 'selectformat' }, null, true],
    [{ name: '/help' }, '/help', true],
    [{ class: 'button' }, null, false],
    // Absolute links to the service's own pages act as relative ones.
    [{ href: `HTTPS://${CLIENT}/lobby` }, '/join lobby', true],
    [{ href: `https://${SHORT}/t/abc-def` }, '/join viewteam-abc-def', true],
    // "//host" is an address, not a command to post as chat.
    [{ href: '//example.org/x' }, null, false],
  ])('%j', (attrs, command, actionable) => {
    expect(resolveTbHtmlCommand(attrs)).toBe(command);
    expect(isTbHtmlActionable(attrs)).toBe(actionable);
  });
});

describe('a resolved command is one line', () => {
  // A run of break characters becomes one space, so "/a\r\n/b" gives "/a /b". Since the server
  // would read a new line as a new command, the second slash must stay inside the first command's
  // text.
  test.each<[TbHtmlAttrs, string]>([
    [{ 'data-cmd': 'msg x\n/forfeit' }, '/msg x /forfeit'],
    [{ 'data-sendraw': '/a\r\n/b' }, '/a /b'],
    [{ name: 'send', value: 'me\r/kick y' }, '/me /kick y'],
    [{ name: 'foo', value: 'a\nb' }, '/foo a b'],
    [{ href: '/x\n/y' }, '/x /y'],
    [{ href: 'user-a\nb' }, '/cmd userdetails a b'],
  ])('%j', (attrs, command) => {
    expect(resolveTbHtmlCommand(attrs)).toBe(command);
  });
});

describe('runTbHtmlButtonAction', () => {
  // Rows with several attributes fix the precedence: data-cmd wins over name and value, and
  // data-href wins over them only when it leads inside the app. With an outside data-href the send
  // value is used instead. Room ids are normalised ("Lobby" to "lobby", "lobby!" to "lobby"),
  // while a link's title keeps the href as written. A control lacking its value, such as a bare
  // send, is handled without any call. showotherformats returns false even though
  // isTbHtmlActionable accepts it, so its caller must act on it.
  test.each<[TbHtmlAttrs, boolean, Call[]]>([
    [{ 'data-cmd': '!dt x', name: 'send', value: '/other' }, true, [['sendChat', 'lobby', '/dt x']]],
    [{ 'data-sendraw': 'savereplay' }, true, [['send', '/savereplay', 'lobby']]],
    [{ type: 'selectformat', value: 'gen9ou' }, true, [['send', '/utm gen9ou', '']]],
    [{ type: 'SelectFormat' }, true, []],
    [{ name: 'send', value: '/j lobby!' }, true, [['joinRoom', 'lobby', { title: 'lobby', openUI: true }]]],
    [{ name: 'send', value: 'help' }, true, [['sendChat', 'lobby', '/help']]],
    [{ name: 'closeroom' }, true, [['sendChat', 'lobby', '/close']]],
    [{ name: 'closeroom', value: 'help' }, true, [['sendChat', 'help', '/close']]],
    [{ name: 'register' }, true, [['openRegister']]],
    [{ name: 'openoptions' }, true, [['joinRoom', 'options', { openUI: true }]]],
    [{ name: 'showotherformats' }, false, []],
    [{ href: 'Lobby' }, true, [['joinRoom', 'lobby', { title: 'Lobby', openUI: true }]]],
    [{ href: `${CLIENT}/lobby` }, true, [['joinRoom', 'lobby', { title: `${CLIENT}/lobby`, openUI: true }]]],
    [{ href: '/battle-gen9ou-1' }, true, [['joinRoom', 'battle-gen9ou-1', { title: '/battle-gen9ou-1', openUI: true }]]],
    [{ href: 'viewuser-Foo' }, true, [['openUserPopup', 'Foo']]],
    [{ href: 'user-Foo' }, true, [['openUserPopup', 'Foo']]],
    [{ href: 'Register' }, true, [['openRegister']]],
    [{ 'data-cmd': 'help me' }, true, [['sendChat', 'lobby', '/help me']]],
    [{ 'data-href': 'lobby', name: 'send', value: '/x' }, true, [['joinRoom', 'lobby', { title: 'lobby', openUI: true }]]],
    [{ 'data-href': 'https://example.org/', name: 'send', value: '/x' }, true, [['sendChat', 'lobby', '/x']]],
    [{ name: 'copytext' }, true, []],
    [{ name: 'send' }, true, []],
    [{ href: 'https://example.org/' }, false, []],
    [{ class: 'nothing' }, false, []],
    [{ name: 'foo', value: 'bar' }, true, [['sendChat', 'lobby', '/foo bar']]],
  ])('%j', (attrs, handled, calls) => {
    const r = run(attrs);
    expect(r.handled).toBe(handled);
    expect(r.calls).toEqual(calls);
  });

  test('replace targets go to the replaced view with the room of the first path part', () => {
    const seen: string[] = [];
    // Of "/view-ladder-x/y" only the first part names the room. It is joined with openUI false,
    // and the id goes to onReplaceView, which lets the current view swap its content rather than
    // open a new screen.
    const r = run({ href: '/view-ladder-x/y', target: 'Replace' }, { onReplaceView: (id: string) => seen.push(id) });
    expect(r.handled).toBe(true);
    expect(r.calls).toEqual([['joinRoom', 'view-ladder-x', { openUI: false, title: 'view-ladder-x' }]]);
    expect(seen).toEqual(['view-ladder-x']);
  });

  test.each<[TbHtmlAttrs, Call[]]>([
    [{ href: '/view-ladder-x', target: 'replace' }, [['joinRoom', 'view-ladder-x', { title: '/view-ladder-x', openUI: true }]]],
    [{ 'data-href': 'lobby', 'data-target': 'Replace' }, [['joinRoom', 'lobby', { title: 'lobby', openUI: true }]]],
    [{ href: 'user-Ann', target: 'replace' }, [['openUserPopup', 'Ann']]],
  ])('without a view to replace, a replace target is followed as a link: %j', (attrs, calls) => {
    const client = fakeClient();
    const ctx = createTbHtmlActionContext(client, 'lobby');
    expect(ctx.replaceView).toBeUndefined();
    expect(runTbHtmlButtonAction(attrs, ctx)).toBe(true);
    expect(client.calls).toEqual(calls);
  });

  test('log-in opens through onLogin, else through the installed navigation', () => {
    const onLogin = jest.fn();
    // No navigation has been installed by this test yet, so the callback alone must be enough for
    // the action to count as handled.
    expect(run({ href: 'login' }, { onLogin }).handled).toBe(true);
    expect(onLogin).toHaveBeenCalledTimes(1);
    const navigateToLogin = jest.fn();
    // The platform is not part of the context that run builds, so it outlasts this test. That is
    // why an empty one is installed again at the end.
    setTbHtmlActionPlatform({ navigateToLogin });
    run({ href: 'LOGIN' });
    expect(navigateToLogin).toHaveBeenCalledTimes(1);
    setTbHtmlActionPlatform({});
  });

  test('copytext shares its value or href and survives a failing share sheet', async () => {
    const share = jest.fn().mockRejectedValue(new Error('no sheet'));
    setTbHtmlActionPlatform({ share });
    // The result is read before the rejected promise settles, so handled cannot depend on the
    // share succeeding. With no value present the href is shared, and the mixed-case name shows
    // that names match in any case.
    expect(run({ name: 'copyText', href: 'https://x.org/a' }).handled).toBe(true);
    expect(share).toHaveBeenCalledWith('https://x.org/a');
    setTbHtmlActionPlatform({
      // A throw from share itself takes a different route from a rejected promise, so both kinds
      // of failure need their own case.
      share: () => {
        throw new Error('sync failure');
      },
    });
    expect(run({ name: 'copytext', value: 'v' }).handled).toBe(true);
    setTbHtmlActionPlatform({});
    // Gives handlers of the earlier rejection a turn while this test is still running.
    await Promise.resolve();
  });

  test('a line break in a control value never reaches the wire as a second command', () => {
    // Checks the calls made rather than the resolved string, since send, sendraw, selectformat and
    // joinroom each build their argument differently. In the selectformat case U+2028, the Unicode
    // line separator, must also become a space.
    expect(run({ name: 'send', value: 'msg x\n/forfeit' }).calls).toEqual([['sendChat', 'lobby', '/msg x /forfeit']]);
    expect(run({ 'data-sendraw': 'a\r\nb' }).calls).toEqual([['send', '/a b', 'lobby']]);
    expect(run({ type: 'selectformat', value: 'gen9ou\u2028/x' }).calls).toEqual([['send', '/utm gen9ou /x', '']]);
    expect(run({ name: 'joinroom', value: 'a\nb' }).calls).toEqual([['joinRoom', 'a b', { title: 'a b', openUI: true }]]);
  });

  test('never throws, even when the client does', () => {
    const client = fakeClient();
    client.sendChat = () => {
      throw new Error('boom');
    };
    const ctx = createTbHtmlActionContext(client, 'lobby');
    // A client error is turned into false, the same answer as for a control with no action, so a
    // caller cannot tell the two apart by the result.
    expect(runTbHtmlButtonAction({ 'data-cmd': 'x' }, ctx)).toBe(false);
  });
});

describe('fillTbSubmitTemplate', () => {
  // A placeholder without a matching field is filled with nothing and the result is trimmed, so
  // "/search {q}" gives "/search". "{a_b}" is not taken as a placeholder and stays as text. The
  // last row needs a single pass over the template: filling first and then second in turn would
  // give "/a S S".
  test.each<[string, Record<string, string>, string]>([
    ['/msg {user}, {text}', { user: 'Ann', text: 'hi' }, '/msg Ann, hi'],
    ['/search {q}', {}, '/search'],
    ['{q}', {}, ''],
    ['/x {a_b}', {}, '/x {a_b}'],
    // Typed line breaks become spaces; a typed placeholder is not filled again.
    ['/note {text}', { text: 'one\ntwo\r\nthree', other: 'x' }, '/note one two three'],
    ['/a {first} {second}', { first: '{second}', second: 'S' }, '/a {second} S'],
  ])('%s', (template, data, expected) => {
    expect(fillTbSubmitTemplate(template, data)).toBe(expected);
  });
});

describe('links', () => {
  // Null means there is nothing to open, while an address outside the app comes back as external
  // with "https:" added if it began with "//". Team links split at the first hyphen, so "abc-def"
  // is team abc with password def. On the shared-teams host only a numeric id counts as a team;
  // "/view/abc" stays an ordinary web page.
  test.each<[string, ReturnType<typeof resolveTbLink>]>([
    ['', null],
    ['#', null],
    [`https://${SHORT}/t/abc-def`, { type: 'viewteam', ref: { teamid: 'abc', password: 'def' }, roomid: 'viewteam-abc-def' }],
    [`${SHORT}/t/abc`, { type: 'viewteam', ref: { teamid: 'abc' }, roomid: 'viewteam-abc' }],
    [`https://${TEAMS}/view/123`, { type: 'viewteam', ref: { teamid: '123' }, roomid: 'viewteam-123' }],
    [`https://${TEAMS}/view/abc`, { type: 'external', url: `https://${TEAMS}/view/abc` }],
    [`HTTPS://${CLIENT}/Lobby`, { type: 'room', roomid: 'lobby' }],
    [`https://${CLIENT}/view-teams-view-9-pw`, { type: 'viewteam', ref: { teamid: '9', password: 'pw' }, roomid: 'viewteam-9-pw' }],
    ['/battle-gen9ou-1', { type: 'room', roomid: 'battle-gen9ou-1' }],
    ['//example.org/x', { type: 'external', url: 'https://example.org/x' }],
    // A one-label path on another host is that host's page, not a room of ours.
    ['https://example.org/lobby', { type: 'external', url: 'https://example.org/lobby' }],
    ['https://lobby', { type: 'external', url: 'https://lobby' }],
    ['mailto:a@b.org', null],
  ])('resolveTbLink %s', (href, expected) => {
    expect(resolveTbLink(href)).toEqual(expected);
  });

  // The visible prefix shows which results went through the wrapper, without tying these rows to
  // the real leaving page.
  const wrap = (u: string) => 'wrapped:' + u;
  test.each<[string, ReturnType<typeof resolveTbLinkOpen>]>([
    ['mailto:someone@example.org', { type: 'url', url: 'mailto:someone@example.org' }],
    ['MAILTO:someone@example.org', { type: 'url', url: 'MAILTO:someone@example.org' }],
    ['HTTPS://example.org/a', { type: 'url', url: 'wrapped:HTTPS://example.org/a' }],
    ['//example.org/a', { type: 'url', url: 'wrapped:https://example.org/a' }],
    ['example.org/a', { type: 'url', url: 'wrapped:https://example.org/a' }],
    ['example.org:8080/a', { type: 'url', url: 'wrapped:https://example.org:8080/a' }],
    ['/rooms', { type: 'url', url: `wrapped:https://${CLIENT}/rooms` }],
    ['javascript:alert(1)', null],
    ['JavaScript:alert(1)', null],
    ['data:text/html,x', null],
    ['tel:123', null],
    [`https://${CLIENT}/lobby`, { type: 'app', target: { type: 'room', roomid: 'lobby' } }],
    [`https://${SHORT}/t/abc`, { type: 'app', target: { type: 'viewteam', ref: { teamid: 'abc' }, roomid: 'viewteam-abc' } }],
    ['', null],
  ])('resolveTbLinkOpen %s', (href, expected) => {
    expect(resolveTbLinkOpen(href, wrap)).toEqual(expected);
  });

  test('outside web addresses open through the leaving-the-site page, listed hosts directly', () => {
    // The whole address is percent-encoded, so any "?" or "&" of its own stays inside the uri
    // parameter.
    expect(tbLinkOpenTarget('HTTPS://example.org/a')).toEqual({
      type: 'url',
      url: `https://${Config.routes.root}/interstice?uri=${encodeURIComponent('HTTPS://example.org/a')}`,
    });
    expect(tbLinkOpenTarget(`https://${Config.routes.replays}/x`)).toEqual({ type: 'url', url: `https://${Config.routes.replays}/x` });
    expect(tbLinkOpenTarget('mailto:a@example.org')).toEqual({ type: 'url', url: 'mailto:a@example.org' });
  });
});

describe('shared-team ids', () => {
  // Only the first hyphen after the team id separates, so "viewteam-1-a-b" has the password "a-b".
  // Reading and writing are not exact inverses: "viewteam-123-" has an empty password, which is
  // dropped, and is written back as "viewteam-123".
  test.each([
    ['viewteam-abc-def', { teamid: 'abc', password: 'def' }, 'viewteam-abc-def'],
    ['viewteam-123-', { teamid: '123' }, 'viewteam-123'],
    ['viewteam-1-a-b', { teamid: '1', password: 'a-b' }, 'viewteam-1-a-b'],
  ])('%s', (id, ref, written) => {
    // toEqual treats an undefined property as absent, so a password key set to undefined would
    // also pass here.
    expect(parseViewTeamRoomid(id)).toEqual(ref);
    expect(viewTeamNavParams(id)).toEqual(ref);
    expect(viewTeamRoomid(ref)).toBe(written);
    expect(isViewTeamRoomid(id)).toBe(true);
  });

  // "viewteam--x" has a password but an empty team id, which is enough to refuse it.
  test.each(['viewteam-', 'lobby', '', 'viewteam--x'])('%j names no team', (id) => {
    expect(parseViewTeamRoomid(id)).toBeNull();
    expect(viewTeamNavParams(id)).toBeNull();
  });

  test('the bare prefix still counts as a shared-team id', () => {
    // This predicate accepts an id that parseViewTeamRoomid refuses, so a true answer does not
    // promise a team; callers still have to deal with null.
    expect(isViewTeamRoomid('viewteam-')).toBe(true);
    expect(isViewTeamRoomid('lobby')).toBe(false);
  });
});

describe('extractHtmlButtons', () => {
  test('labels, values and the OK fallback, in order; commented-out buttons are skipped', () => {
    const html =
      '<button name="send" value="/a"><b>Go</b> &amp; run</button>' +
      '<!-- <button name="send" value="/evil">x</button> -->' +
      '<BUTTON value="v"></BUTTON><button></button><buttonx>no</buttonx>';
    // A label comes from the button's text with tags stripped and entities decoded, then from its
    // value, then "OK". The tag name matches in any case but must match whole, which keeps
    // "buttonx" out.
    expect(extractHtmlButtons(html)).toEqual([
      { label: 'Go & run', attrs: { name: 'send', value: '/a' } },
      { label: 'v', attrs: { value: 'v' } },
      { label: 'OK', attrs: {} },
    ]);
  });
});

/*
 * Feeds raw chat, popup and page strings to the functions exported by the chat index and compares
 * the results. The incoming-message tests check which kind a command gives, whether the sender is
 * kept and whether notification is suppressed, and some pass the resulting HTML on to parseTbHtml
 * to look at its nodes. The others cover small text helpers, the splitting of a server popup into
 * title, body and actions, and the replacing of one element's content by selector.
 */
import {
  applySelectorHtml,
  formatJoinLeaveLine,
  formatPlainChat,
  formatProtocolUser,
  parseChatmsgLine,
  parseIncomingChatMessage,
  parseMessage,
  parseServerPopup,
  parseTbHtml,
  pmNotifyPreview,
  serverHtmlToPlain,
  stripDisplayRank,
  type TbHtmlNode,
} from '..';

describe('parseIncomingChatMessage', () => {
  // Compared as whole objects, so an extra field with a value fails too. A double slash loses one
  // slash and stays chat, and command names ignore case. "/me" puts a space after the name while
  // "/mee" joins directly, which is how "+Ann's hat" comes out. Even an empty "/uhtml" produces a
  // block, with an empty id.
  test.each([
    ['', { kind: 'chat', text: '', user: '+Ann' }],
    ['//hello', { kind: 'chat', text: '/hello', user: '+Ann' }],
    ['/ME waves', { kind: 'system', text: '\u2022 +Ann waves' }],
    ['/me', { kind: 'system', text: '\u2022 +Ann' }],
    ['/me **waves**', { kind: 'system', text: '\u2022 +Ann waves' }],
    ["/mee 's hat", { kind: 'system', text: "\u2022 +Ann's hat" }],
    ['/uhtml', { kind: 'html', text: '', html: '', suppressNotify: true, uhtmlId: '' }],
  ])('%j', (message, expected) => {
    expect(parseIncomingChatMessage(message, '+Ann')).toEqual(expected);
  });

  test('html commands keep or drop the sender by command', () => {
    expect(parseIncomingChatMessage('!html <b>x</b>', '+Ann')).toMatchObject({ kind: 'html', text: 'x', user: '+Ann' });
    const raw = parseIncomingChatMessage('/raw <i>y</i>', '+Ann');
    expect(raw).toMatchObject({ kind: 'html', text: 'y', suppressNotify: true });
    // Stricter than comparing with undefined: the key itself must be absent, so a message without
    // a sender cannot carry an empty one along.
    expect(raw).not.toHaveProperty('user');
  });

  test('updatable blocks split the name at the first comma', () => {
    // Only the first comma separates the name from the content. The one between the two tags
    // belongs to the content, so it shows up in the text "Q,A" and as a text node of its own
    // between bold and italic.
    const m = parseIncomingChatMessage('/uhtml poll,<b>Q</b>,<i>A</i>', 'x');
    expect(m).toMatchObject({ kind: 'html', uhtmlId: 'poll', suppressNotify: true, text: 'Q,A' });
    expect(parseTbHtml(m.html ?? '').map((n) => n.type)).toEqual(['bold', 'text', 'italic']);
  });

  // Commands written with ** take chat formatting and those with <b> take HTML, yet both must end
  // as the plain text "big" and the markup <b>big</b>. An unknown command is ordinary chat, so its
  // slash and word remain in the text.
  test.each<[string, string, boolean, boolean]>([
    // command, kind, keeps the sender, suppresses notification
    ['/announce **big**', 'chat', true, false],
    ['/log **big**', 'system', false, false],
    ['/text **big**', 'chat', true, true],
    ['/raw <b>big</b>', 'html', false, true],
    ['/nonotify <b>big</b>', 'html', false, true],
    ['/html <b>big</b>', 'html', true, false],
    ['/error **big**', 'error', false, false],
    ['/uhtmlchange n,<b>big</b>', 'html', false, true],
    ['/unknown big', 'chat', true, false],
  ])('%s', (message, kind, keepsUser, quiet) => {
    const m = parseIncomingChatMessage(message, '+Ann');
    expect(m.kind).toBe(kind);
    expect(m.user).toBe(keepsUser ? '+Ann' : undefined);
    // The flag is either true or not set; it is never expected to be false, so a caller can test
    // it for truth alone.
    expect(m.suppressNotify).toBe(quiet ? true : undefined);
    expect(m.text).toBe(message.startsWith('/unknown') ? '/unknown big' : 'big');
    expect(m.html).toContain(message.startsWith('/unknown') ? 'big' : '<b>big</b>');
  });

  test('other commands and plain text', () => {
    expect(parseIncomingChatMessage('/meow is here', 'Bo')).toMatchObject({ kind: 'chat', text: '/meow is here', user: 'Bo' });
    expect(parseIncomingChatMessage('/text quiet', 'Bo')).toMatchObject({ kind: 'chat', text: 'quiet', suppressNotify: true });
    expect(parseIncomingChatMessage('/log entry', 'Bo')).toEqual(expect.objectContaining({ kind: 'system', text: 'entry' }));
    expect(parseIncomingChatMessage('/error bad', 'Bo')).toMatchObject({ kind: 'error', text: 'bad' });
    expect(parseIncomingChatMessage('/error bad', 'Bo')).not.toHaveProperty('user');
    expect(parseIncomingChatMessage('hi **there**', 'Bo')).toMatchObject({ kind: 'chat', text: 'hi there', user: 'Bo' });
  });

  // The room id is lower-cased and ends at the comma: "battle-gen9ou-12, x" names the room
  // "battle-gen9ou-12". The same cleaned id appears in the sentence, the button label and the
  // button value.
  test.each([
    ['/invite Lobby', 'lobby'],
    ['/invite battle-gen9ou-12, x', 'battle-gen9ou-12'],
  ])('%s names the room %s', (message, room) => {
    const m = parseIncomingChatMessage(message, 'Ann');
    expect(m.kind).toBe('system');
    expect(m.text).toBe(`Ann invited you to join the room "${room}"`);
    // The button sits inside a block node, so the block is found first and its first child
    // examined. The check for children narrows the node type and makes the comparison fail, not
    // throw, when no block was found.
    const button = parseTbHtml(m.html ?? '').find((n) => n.type === 'block');
    expect(button && 'children' in button && button.children[0]).toMatchObject({
      type: 'button',
      label: 'Join ' + room,
      attrs: { name: 'joinRoom', value: room },
    });
  });

  test("an invitation from a hostile name or room id cannot add markup or controls", () => {
    // Both inputs carry a complete button tag, and the room also carries a quote and an angle
    // bracket that would end the attribute it is placed in. Each must come back from the parser as
    // plain characters.
    const name = '<button name="send" value="/forfeit">x</button>';
    const m = parseIncomingChatMessage('/invite a-"><button name=send value=/x>b</button>', name);
    const tree = parseTbHtml(m.html ?? '');
    const buttons: TbHtmlNode[] = [];
    // Visits every node at any depth, since markup that slipped through could end up nested inside
    // another element. The only button allowed is the one the invitation adds itself.
    const walk = (nodes: TbHtmlNode[]) => {
      for (const n of nodes) {
        if (n.type === 'button') buttons.push(n);
        if ('children' in n) walk(n.children);
      }
    };
    walk(tree);
    expect(buttons).toHaveLength(1);
    expect(buttons[0]).toMatchObject({ attrs: { name: 'joinRoom', value: 'a-"><button name=send value=/x>b</button>' } });
    expect(tree[0]).toMatchObject({ type: 'italic' });
    // The whole sentence has to be one text node. A second node here would mean that part of the
    // name or the room had been read as markup.
    expect(tree[0] && 'children' in tree[0] && tree[0].children).toEqual([
      { type: 'text', text: name + ' invited you to join the room "a-"><button name=send value=/x>b</button>"' },
    ]);
  });
});

describe('small text helpers', () => {
  // Lines that begin with ">>" or "<<" are escaped and otherwise left alone, so the ** markers in
  // the last row stay as typed and do not become bold.
  test.each([
    ['', ''],
    ['>> 1+1', '&gt;&gt; 1+1'],
    ['<< "2"', '&lt;&lt; &quot;2&quot;'],
    ['>> **x**', '&gt;&gt; **x**'],
  ])('parseMessage %j', (text, html) => {
    expect(parseMessage(text)).toBe(html);
  });

  // Entities are decoded once only: "&amp;lt;" becomes "&lt;" and not "<". Each closing block tag
  // and the rule add one line break, which is why two breaks stand before "three". An angle
  // bracket that does not form a full tag is kept as text.
  test.each([
    ['a<br><br /><BR/><br  />b', 'a\n\nb'],
    ['&amp;lt; &quot;x&quot;', '&lt; "x"'],
    ['<p>one</p><div>two</div><hr>three', 'one\ntwo\n\nthree'],
    ['x <> y <b', 'x <> y <b'],
    ['  <i>trim</i>  ', 'trim'],
  ])('serverHtmlToPlain %j', (html, text) => {
    expect(serverHtmlToPlain(html)).toBe(text);
  });

  // Underscores go even in the middle of a word, and a bracketed label keeps its address in
  // parentheses behind it. Doubled tildes, bars and backslashes are not treated as markers here,
  // and a line starting with ">>" is passed through unchanged.
  test.each([
    ['snake_case_name', 'snakecasename'],
    ['[site](x.com)', 'site (x.com)'],
    ['[a[b](x)', 'a[b (x)'],
    ['**b** *i* __u__ ^s^ ``c`` `d`', 'b i u s c d'],
    ['~~x~~ |y| \\z', '~~x~~ |y| \\z'],
    ['>> *keep*', '>> *keep*'],
  ])('formatPlainChat %j', (text, out) => {
    expect(formatPlainChat(text)).toBe(out);
  });

  // Names are compared without their rank, so "+Ann" and " Ann" are one person. Up to three names
  // are listed and the rest are counted: four joins give three names and "1 others". Entries with
  // nothing left after the rank are dropped, and if none remain the line is empty.
  test.each([
    [['+Ann', ' Ann', 'Bob'], [], 'Ann and Bob joined'],
    [[], ['Cy'], 'Cy left'],
    [['A', 'B', 'C', 'D'], ['E'], 'A, B, C, and 1 others joined; E left'],
    [['A', 'B', 'C'], [], 'A, B, and C joined'],
    [['+', ''], [], ''],
  ])('formatJoinLeaveLine %j %j', (joins, leaves, line) => {
    expect(formatJoinLeaveLine(joins, leaves)).toBe(line);
  });

  test('pmNotifyPreview', () => {
    // The limit of 140 includes the ellipsis: 141 characters become 139 plus one, while exactly
    // 140 stay whole. Blank text falls back to the HTML, and HTML with no visible text falls back
    // to the fixed phrase.
    expect(pmNotifyPreview('x'.repeat(141))).toBe('x'.repeat(139) + '\u2026');
    expect(pmNotifyPreview('x'.repeat(140))).toBe('x'.repeat(140));
    expect(pmNotifyPreview('', '<br>')).toBe('New message');
    expect(pmNotifyPreview('  ', '<b>hi</b>')).toBe('hi');
  });

  // Everything from the "@" on is status and is cut off. The first character is the rank and
  // stays, even when it is a space.
  test.each([
    ['+Ann@!', '+Ann'],
    ['Ann', 'Ann'],
    [' Bob@away', ' Bob'],
  ])('formatProtocolUser %j', (field, out) => {
    expect(formatProtocolUser(field)).toBe(out);
  });

  test('stripDisplayRank and parseChatmsgLine', () => {
    expect(stripDisplayRank('@ Ann ')).toBe('Ann');
    expect(stripDisplayRank('Ann')).toBe('Ann');
    // Only a rank symbol goes: a first letter of any script, or markup, is the name's own.
    expect(stripDisplayRank(' Éva')).toBe('Éva');
    expect(stripDisplayRank('Éva')).toBe('Éva');
    expect(stripDisplayRank('<b>Eve</b>')).toBe('<b>Eve</b>');
    // Compares two results of the same function, so the accented name must be treated just like
    // the plain one without the exact sentence being repeated here.
    expect(formatJoinLeaveLine([' Éva'], [])).toBe(formatJoinLeaveLine([' Eva'], []).replace('Eva', 'Éva'));
    expect(parseChatmsgLine('&quot;a&quot; &amp;lt;')).toBe('"a" &lt;');
  });
});

describe('parseServerPopup', () => {
  test('plain popups', () => {
    // A popup without buttons of its own still gets one primary "OK", so there is always something
    // to dismiss it with. In the plain form "||" stands for a line break.
    expect(parseServerPopup('')).toEqual({ body: '', variant: 'default', actions: [{ label: 'OK', primary: true }] });
    expect(parseServerPopup('Line one||Line two')).toEqual({
      body: 'Line one\nLine two',
      variant: 'default',
      actions: [{ label: 'OK', primary: true }],
    });
  });

  test('an HTML popup takes its title, body and variant from the HTML', () => {
    // The bold heading moves into the title and must not be repeated in the body. The class on the
    // wrapping div picks the variant.
    const p = parseServerPopup("|html|<div class='broadcast-red'><b>Warning</b><br />You were warned.</div>");
    expect(p).toMatchObject({ title: 'Warning', body: 'You were warned.', variant: 'error', actions: [{ label: 'OK', primary: true }] });
    expect(parseServerPopup('|html|')).toEqual({ body: '', htmlBody: '', variant: 'default', actions: [{ label: 'OK', primary: true }] });
  });

  // A title is the bold text or heading that opens the popup; a line break or a button before it
  // is skipped. Text of 119 characters is still accepted and 120 is not. A blank bold element
  // yields no title, and the search does not go on to the heading behind it.
  test.each([
    ['|html|<br><b>Title</b> rest', 'Title'],
    ['|html|<button name="send" value="/x">Go</button><b>Title</b> rest', 'Title'],
    ['|html|<b>' + 'x'.repeat(119) + '</b>', 'x'.repeat(119)],
    ['|html|<b> </b><h1>Head</h1>', undefined],
    ['|html|<h2>Head</h2> rest', 'Head'],
    ['|html|<b>' + 'x'.repeat(120) + '</b>', undefined],
    ['|html|<B class="x">Big</B>', 'Big'],
  ])('title of %j', (text, title) => {
    expect(parseServerPopup(text).title).toBe(title);
  });

  test('buttons become actions in order, the first primary, each with its command', () => {
    // A joinRoom button has no command text of its own, so the room in its value is turned into
    // "/join lobby". A send button passes its value on as it is.
    const p = parseServerPopup('|html|<div class="message-announce">Pick <button name="send" value="/a">A</button><button name="joinRoom" value="lobby">B</button></div>');
    expect(p.variant).toBe('info');
    expect(p.actions).toEqual([
      { label: 'A', attrs: { name: 'send', value: '/a' }, command: '/a', primary: true },
      { label: 'B', attrs: { name: 'joinRoom', value: 'lobby' }, command: '/join lobby', primary: false },
    ]);
  });

  test("a popup button's command is one line, and a label from an escaped value is one button", () => {
    // The entity &#10; decodes to a line break, which would split the value into two commands when
    // sent. It must become a space, so that everything stays inside the first one.
    const p = parseServerPopup('|html|<button name="send" value="/msg x&#10;/forfeit">Go</button>');
    expect(p.actions[0]?.command).toBe('/msg x /forfeit');
    // Once decoded, this value would close the current button and open another. It has to stay a
    // label in its escaped form, giving a single action with no command.
    const evil = 'x&lt;/button&gt;&lt;button name=&quot;send&quot; value=&quot;/forfeit&quot;&gt;y';
    const q = parseServerPopup(`|html|<formatselect format="${evil}" />`);
    expect(q.actions.map((a) => [a.label, a.command])).toEqual([[evil, undefined]]);
  });

  test('buttons inside scripts, styles and comments never become actions', () => {
    // The same button is put into a script, a style and a comment. None of them is visible
    // content, so only "ok" counts and the default action is used.
    const p = parseServerPopup(
      '|html|<script><button name="send" value="/forfeit">x</button></script>' +
        '<style><button name="send" value="/forfeit">y</button></style>' +
        '<!-- <button name="send" value="/forfeit">z</button> -->ok',
    );
    expect(p.actions).toEqual([{ label: 'OK', primary: true }]);
  });
});

describe('applySelectorHtml', () => {
  // Built so that a careless match shows: the first div contains another div, which tests finding
  // the right closing tag, and the class "note" occurs once among several classes and once alone.
  const page = '<div id="box"><div>inner</div>old</div><p class="a note">p</p><div class="note">n</div>';
  // Only the first match is replaced, its whole content up to its own closing tag. ".note"
  // therefore hits the paragraph with class "a note", while "div.note" passes it by. Combined
  // selectors such as "div > p", a missing id and an empty selector return the page unchanged.
  test.each([
    ['#box', '<b>new</b>', '<div id="box"><b>new</b></div><p class="a note">p</p><div class="note">n</div>'],
    ['div.note', 'x', '<div id="box"><div>inner</div>old</div><p class="a note">p</p><div class="note">x</div>'],
    ['.note', 'x', '<div id="box"><div>inner</div>old</div><p class="a note">x</p><div class="note">n</div>'],
    ['div', 'x', '<div id="box">x</div><p class="a note">p</p><div class="note">n</div>'],
    ['div > p', 'x', page],
    ['#missing', 'x', page],
    ['', 'x', page],
  ])('%s', (selector, fragment, out) => {
    expect(applySelectorHtml(page, selector, fragment)).toBe(out);
  });

  test('the fragment is rewritten and an unbalanced element leaves the page alone', () => {
    expect(applySelectorHtml('<div id="a">x</div>', '#a', '<script>bad()</script>ok')).toBe('<div id="a">ok</div>');
    // The outer div is never closed, so where its content ends is unknown and nothing is replaced.
    expect(applySelectorHtml('<div id="a"><div>x</div>', '#a', 'y')).toBe('<div id="a"><div>x</div>');
  });
});

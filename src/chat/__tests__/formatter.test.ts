/*
 * Checks how typed chat text becomes HTML: markers and spans, automatic and bracketed links, and
 * the differences in trusted mode. Most tests compare formatText output character by character, so
 * attribute order and spacing matter. One test compares the autolinker inside TextFormatter with a
 * slower regular expression on thousands of generated texts. The last group checks
 * stripFormatting, which returns the text without its markers.
 */
import { formatText, stripFormatting, TextFormatter } from '../formatter';
import { escapeHtml as escapeChatText } from '../htmlEscape';

/**
 * The form of an automatic link outside trusted mode, with the rel attribute. Trusted links leave
 * that attribute out, so the tests for them spell the tag out in full.
 */
const link = (href: string, text: string) => `<a href="${href}" rel="noopener" target="_blank">${text}</a>`;

describe('formatText markers and spans', () => {
  // A marker pair works only when the text touches it on the inside, closes on the same line and
  // is not a run of three. Spans close in order: in "__a **b__ c**" the italic ends first, so the
  // ** inside it stays literal. A ">" makes a quote only at the start of a line, and faces such as
  // ">_>" are left out.
  test.each([
    ['a **b** c', 'a <b>b</b> c'],
    ['a ** b ** c', 'a ** b ** c'],
    ['***x***', '***x***'],
    ['**x', '**x'],
    ['__a **b__ c**', '<i>a **b</i> c**'],
    ['~~s~~ ^^up^^ \\\\down\\\\', '<s>s</s> <sup>up</sup> <sub>down</sub>'],
    ['||x||', '<span class="spoiler">x</span>'],
    ['spoiler: x', 'spoiler: <span class="spoiler">x</span>'],
    ['(spoiler: x) y', '(spoiler: <span class="spoiler">x</span>) y'],
    ['Spoilers:x', 'Spoilers:<span class="spoiler">x</span>'],
    ['nospoiler: x', 'nospoiler: <span class="spoiler">x</span>'],
    ['>quote', '<span class="greentext">&gt;quote</span>'],
    ['>.>', '&gt;.&gt;'],
    ['>_>', '&gt;_&gt;'],
    ['>:)', '&gt;:)'],
    ['>w<', '&gt;w&lt;'],
    ['>', '&gt;'],
    ['a >b', 'a &gt;b'],
    ['``a`b``', '<code>a`b</code>'],
    ['`` `x` ``', '<code>`x`</code>'],
    ['``x', '``x'],
    ['```a``', '```a``'],
    ['<<lobby>>', '&laquo;<a href="/lobby" target="_blank">lobby</a>&raquo;'],
    ['<<Lobby>>', '&lt;&lt;Lobby&gt;&gt;'],
    ['**a\nb**', '**a\nb**'],
    // A spoiler opened by its prefix ends when the paired span below it closes, or at the line end.
    ['**a spoiler: b** c', '<b>a spoiler: <span class="spoiler">b</span></b> c'],
    ['x spoiler: a\nb', 'x spoiler: <span class="spoiler">a</span>\nb'],
    ['>a\nb', '<span class="greentext">&gt;a</span>\nb'],
    ['||a (b|| c)', '<span class="spoiler">a (b</span> c)'],
    // A run of "<<" is passed over whole, so no room link begins inside it.
    ['<<<lobby>>', '&lt;&lt;&lt;lobby&gt;&gt;'],
    ['<<a-b>>', '&laquo;<a href="/a-b" target="_blank">a-b</a>&raquo;'],
  ])('%j', (input, html) => {
    expect(formatText(input)).toBe(html);
  });

  test('line ends become <br /> only in trusted mode', () => {
    // Either the second or the third argument alone is enough to turn line ends into tags. The
    // carriage return and the line feed each give one, so "\r\n" produces two.
    expect(formatText('a\nb', true)).toBe('a<br />b');
    expect(formatText('a\nb')).toBe('a\nb');
    expect(formatText('a\nb', false, true)).toBe('a<br />b');
    expect(formatText('a\r\nb', true)).toBe('a<br /><br />b');
  });

  test('text is escaped, so typed markup stays text', () => {
    expect(formatText(`<b onclick="x">'&'</b>`)).toBe('&lt;b onclick=&quot;x&quot;&gt;&apos;&amp;&apos;&lt;/b&gt;');
  });
});

describe('formatText links', () => {
  test.each([
    ['See http://x.com/a.', `See ${link('http://x.com/a', 'http://x.com/a')}.`],
    ['HTTPS://X.COM/p', link('HTTPS://X.COM/p', 'HTTPS://X.COM/p')],
    ['www.foo.bar/x_(y) ok', `${link('http://www.foo.bar/x_(y)', 'www.foo.bar/x_(y)')} ok`],
    ['go to example.com!', `go to ${link('http://example.com', 'example.com')}!`],
    ['host.de:8000/x', link('http://host.de:8000/x', 'host.de:8000/x')],
    ['mail me@x.org now', `mail ${link('mailto:me@x.org', 'me@x.org')} now`],
    ['<http://x.com>', '&lt;http://x.com&gt;'],
    ['a.comb', 'a.comb'],
    ['``http://x.com``', `<code>${link('http://x.com', 'http://x.com')}</code>`],
    // The longest host counts: a known last label earlier on does not cut the address short.
    ['example.co.uk/path', link('http://example.co.uk/path', 'example.co.uk/path')],
    ['a.com.uk/x.', `${link('http://a.com.uk/x', 'a.com.uk/x')}.`],
    ['x.com-y', `${link('http://x.com', 'x.com')}-y`],
    ['foo@bar.baz.c1', `${link('mailto:foo@bar.baz', 'foo@bar.baz')}.c1`],
    ['http://x/[a] http://x/[a]b', `${link('http://x/', 'http://x/')}[a] ${link('http://x/[a]b', 'http://x/[a]b')}`],
  ])('%j', (input, html) => {
    expect(formatText(input)).toBe(html);
  });

  test('a long document link is shortened in its text but not in its address', () => {
    // The visible text is cut into the first 19 characters, a middle part wrapped in small, and
    // the last 9, "mnop/edit". The query is missing from the text, but the href must keep it or
    // the link would lead elsewhere.
    const address = 'docs.tavlenshare.net/spreadsheets/d/1234567890abcdefghijklmnop/edit?usp=sharing';
    expect(formatText(address)).toBe(
      link(
        `http://${address}`,
        'docs.tavlenshare.ne<small class="message-overflow">t/spreadsheets/d/1234567890abcdefghijkl</small>mnop/edit',
      ),
    );
  });

  test('bracket links: explicit address, kinds and search', () => {
    // Outside trusted mode the host is shown next to the chosen words, so a reader sees where the
    // link leads. Trusted mode drops that hint.
    expect(formatText('[[Site <example.com/>]]')).toBe(
      '<a href="http://example.com/" rel="noopener" target="_blank">Site<small> &lt;example.com&gt;</small></a>',
    );
    expect(formatText('[[Site <example.com>]]', true)).toBe('<a href="http://example.com" target="_blank">Site</a>');
    expect(formatText('[[mail <mailto:a@b.cd>]]', true)).toBe('<a href="mailto:a@b.cd" target="_blank">mail</a>');
    expect(formatText('[[wiki: Moon]]')).toBe(
      '<a href="//wiki.tavlenbrallow.net/w/index.php?title=Special:Search&search=Moon" target="_blank">wiki: Moon</a>',
    );
    // The path uses the name in lower case without spaces, "foobar", while the label keeps it as
    // typed. In trusted mode an icon element takes the place of the label.
    expect(formatText('[[item: Foo Bar]]')).toBe('<a href="//dex.tavlenbrallow.net/items/foobar" target="_blank">[Foo Bar]</a>');
    expect(formatText('[[item: Foo Bar]]', true)).toBe(
      '<a href="//dex.tavlenbrallow.net/items/foobar" target="_blank"><tbicon item="Foo Bar" /></a>',
    );
    expect(formatText('[[something else]]')).toBe(
      '<a href="//search.tavlenbrallow.net/search?ie=UTF-8&btnI&q=something%20else" target="_blank">something else</a>',
    );
    // A closing bracket inside the words, or no closing pair at all, means no link, and the text
    // comes back unchanged.
    expect(formatText('[[a]b]]')).toBe('[[a]b]]');
    expect(formatText('[[a')).toBe('[[a');
  });

  test('an explicit address with a lone surrogate is encoded, not thrown on', () => {
    // encodeURI throws on half of a surrogate pair, so the half has to be replaced first.
    // %EF%BF%BD is the UTF-8 form of U+FFFD, the replacement character.
    expect(formatText('[[x <a.b/\ud800>]]', true)).toBe('<a href="http://a.b/%EF%BF%BD" target="_blank">x</a>');
  });
});

/** The address rules written out as one pattern: slow on long runs, exact on short texts. */
const GROUP = String.raw`(?:[^\s()[\]<>&]|&amp;)*`;
/**
 * Runs on text that is already escaped, hence the entities in it. The last character class keeps
 * closing punctuation out of the match, GROUP allows one level of brackets, and a two- or
 * three-letter ending outside the list counts only before a port or a slash. The final lookahead
 * refuses an address that is followed by an escaped ">" before the next space.
 */
const ADDRESS = new RegExp(
  String.raw`(?:(?:https?:\/\/[a-z0-9-]+(?:\.[a-z0-9-]+)*|www\.[a-z0-9-]+(?:\.[a-z0-9-]+)+|\b[a-z0-9-]+(?:\.[a-z0-9-]+)*\.(?:(?:com|co|org|net|edu|info|us|jp)\b|[a-z]{2,3}(?=:[0-9]|\/)))(?::[0-9]+)?` +
    String.raw`(?:\/(?:(?:[^\s()[\]&<>\x60]|&amp;|&quot;|\(${GROUP}\)|\[${GROUP}\])*(?:[^\s()[\]{}".,!?;:&<>*\x60^~\\]|\(${GROUP}\)))?)?` +
    String.raw`|[a-z0-9.]+@[a-z0-9-]+(?:\.[a-z0-9-]+)*\.[a-z]{2,})(?![^ ]*&gt;)`,
  'gi',
);
const referenceAutolink = (text: string) =>
  escapeChatText(text).replace(ADDRESS, (a) =>
    link(/^[a-z0-9.]+@/i.test(a) ? `mailto:${a}` : /^[a-z]+:/i.test(a) ? a : `http://${a}`, a),
  );

test('the linear autolinker agrees with the address pattern on generated texts', () => {
  // A fixed seed gives the same texts on every run, so a mismatch can be repeated. The first step
  // yields about 0.569, which makes the first text 1 + floor(6.83) = 7 pieces long.
  let seed = 5;
  const rand = () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
  // Fragments that sit on the borders of the rules: endings, ports, brackets, entities and
  // punctuation. Joined at random, they form near-addresses far more often than single letters
  // would.
  const pieces = ['a', 'b', '1', '-', '_', '.', '/', ':', '@', ' ', '(', ')', '[', ']', '>', '&', '&amp;', '?', ',', '"', '`', '~', '{',
    'http://', 'HTTPS://', 'www.', '.com', '.co', '.uk', '.jp', 'x.de/', ':8', '\t', '\n', '\u00e9'];
  const mismatches: string[] = [];
  for (let n = 0; n < 4000; n++) {
    let text = '';
    const len = 1 + Math.floor(rand() * 12);
    for (let k = 0; k < len; k++) text += pieces[Math.floor(rand() * pieces.length)];
    // The str field is read right after construction, when escaping and linking are already done.
    // Mismatches are collected instead of stopping at the first, so a failure lists all the texts
    // that differ.
    if (new TextFormatter(text).str !== referenceAutolink(text)) mismatches.push(text);
  }
  expect(mismatches).toEqual([]);
});

describe('stripFormatting', () => {
  // The address in a bracket link is removed but the space before it is not, which leaves two
  // spaces after "text". Markers that would not format anything, and brackets that never close,
  // are kept.
  test.each([
    ['a **b** __c__', 'a b c'],
    ['** b **', '** b **'],
    ['[[text <http://x.com>]] and [[plain]]', 'text  and plain'],
    ['[[unclosed', '[[unclosed'],
  ])('%j', (input, out) => {
    expect(stripFormatting(input)).toBe(out);
  });
});

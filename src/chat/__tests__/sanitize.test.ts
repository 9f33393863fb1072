/*
 * Pins the exact output of the HTML sanitizer and of the style, time and address helpers beside
 * it. The sanitizer tables cover three jobs: turning the server's own tags into plain HTML,
 * removing what may not stay, and writing kept attributes back escaped. Helper tests call the
 * functions directly, since a wrong host or scheme decision is easier to see there. Expected
 * addresses are built from `Config`, so they follow the configured routes.
 */
import { Config } from '../../client/config';
import { formatText } from '../formatter';
import {
  decodeHtmlEntities,
  extractBackgroundFromStyle,
  extractBackgroundImageUrl,
  extractBorderFromStyle,
  extractColorFromStyle,
  extractFontSizeFromStyle,
  formatTbTime,
  intersticeUrl,
  isBannerHost,
  isIntersticeWhitelisted,
  parseStylePx,
  resolveTbImageUrl,
  sanitizeTbHtml,
} from '../sanitize';

const client = Config.routes.client;

describe('sanitizeTbHtml dialect rewrites', () => {
  // A `name` already present wins over the tag's text. A copytext without a value is left alone,
  // and missing labels fall back to 'Copy' or 'Format'. A span with a background becomes an image
  // only if its content is blank: 't' prevents it, 200 spaces and a line break do not. The
  // sheet.png row stays a span although it is empty.
  test.each([
    ['<username>Ann</username>', '<username name="Ann">Ann</username>'],
    ['<username class="x">A"n</username>', '<username class="x" name="A&quot;n">A"n</username>'],
    ['<username name="Bo">Ann</username>', '<username name="Bo">Ann</username>'],
    ['<copytext value="abc">Copy code</copytext>', '<button name="copyText" class="button" value="abc">Copy code</button>'],
    ['<copytext value=x />', '<button name="copyText" class="button" value="x">Copy</button>'],
    ['<copytext>abc</copytext>', '<copytext>abc</copytext>'],
    ['<formatselect format="gen9ou"></formatselect>', '<button type="selectformat" class="button formatselect" value="gen9ou">gen9ou</button>'],
    ['<formatselect name="x" />', '<button type="selectformat" class="button formatselect" name="x" value="">Format</button>'],
    ['<span style="background-image: url(\'/x/a.png?1\')" width=20 alt="A&quot;"></span>', '<img src="/x/a.png?1" width="20" alt="A&quot;">'],
    ['<span style="background: url(sheet.png)"></span>', '<span style="background: url(sheet.png)"></span>'],
    ['<span style="background: url(a.png)">t</span>', '<span style="background: url(a.png)">t</span>'],
    [`<span style="background:url(a.png)">${' '.repeat(200)}\n</span>`, '<img src="a.png">'],
    ['<span style="background:url(a.png)"></SPAN>', '<img src="a.png">'],
  ])('%j', (input, out) => {
    expect(sanitizeTbHtml(input)).toBe(out);
  });

  test('an embed leaves no stray closing tag behind', () => {
    // The embed is already closed by its own div, so the closing youtube tag has to vanish without
    // ending the infobox around it.
    expect(sanitizeTbHtml('<div class="infobox"><youtube src="https://v.example/watch?v=abc"></youtube>after</div>')).toBe(
      '<div class="infobox"><div class="tb-embed" data-embed="youtube" data-src="https://v.example/watch?v=abc" data-width="" data-height=""></div>after</div>',
    );
  });
});

describe('sanitizeTbHtml removal', () => {
  test('handlers and script addresses go from tags, never from text', () => {
    // Text that merely looks like an attribute or a script address is something a user may type,
    // so it must come through unchanged.
    expect(sanitizeTbHtml('x one=2 y, javascript: is text')).toBe('x one=2 y, javascript: is text');
    // The entity decodes to a tab inside the scheme, so the address has to be decoded and freed of
    // controls before the scheme is compared. Case is ignored too.
    expect(sanitizeTbHtml('<a onclick="x()" href="JaVa&#x09;script:alert(1)" class=k>t</a>')).toBe('<a class="k">t</a>');
    expect(sanitizeTbHtml('<img src=x onerror=alert(1)><svg/onload=alert(1)>')).toBe('<img src="x">');
  });

  test.each([
    '<formatselect format="&lt;b&gt;x&lt;/b&gt;" />',
    '<formatselect format="&lt;b&gt;x&lt;/b&gt;"></formatselect>',
  ])('a format label taken from a value stays text: %j', (input) => {
    // The value is decoded when the attribute is read, so using it as the label needs a fresh
    // escape; without it the label would become a real bold tag.
    const value = '&lt;b&gt;x&lt;/b&gt;';
    expect(sanitizeTbHtml(input)).toBe(`<button type="selectformat" class="button formatselect" value="${value}">${value}</button>`);
  });

  test('a link the formatter made stays whole', () => {
    // The formatter runs first and the sanitizer second. The scheme here is http, so 'javascript:'
    // and 'on=1' later in the path must not cost the link its address.
    const html = formatText('see http://x.com/javascript:on=1 now');
    expect(sanitizeTbHtml(html)).toBe(
      'see <a href="http://x.com/javascript:on=1" rel="noopener" target="_blank">http://x.com/javascript:on=1</a> now',
    );
  });

  // An unclosed script takes the rest of the text with it, and '<!-->' is a whole comment. In the
  // '<<script>' row, removing the script brings '<' up against 'img', so that '<' is escaped or a
  // new tag would arise. In 'javajavascript:script:x' removing the inner match forms another, so
  // removal must repeat until none is left. Addresses lose the whole attribute, while other values
  // lose just the script scheme.
  test.each([
    ['<script>alert(1)</script>ok', 'ok'],
    ['a<SCRIPT src=x>b</script >c', 'ac'],
    ['a<iframe src="x"></iframe>b<object data=x>c</object>d', 'abd'],
    ['a<style>b{}</style>c<meta http-equiv=refresh content=0>d<base href=//e>', 'acd'],
    ['<script>never closed', ''],
    ['a<!-- <b>hidden</b> -->b<!-->c', 'abc'],
    ['<form action="https://x" method=post><input type=text name=q></form>', '<form><input type="text" name="q"></form>'],
    ['<b title="a>b">t</b>', '<b title="a&gt;b">t</b>'],
    ['<p style="color:red">x</p><p style="background:url(javascript:x)">y</p>', '<p style="color:red">x</p><p>y</p>'],
    ['<img src="data:image/png;base64,AAA"><img src="data:text/html,x">', '<img src="data:image/png;base64,AAA"><img>'],
    ['<a href="mailto:a@b.cd">m</a><a href="vbscript:x">v</a>', '<a href="mailto:a@b.cd">m</a><a>v</a>'],
    ['<<script>x</script>img src=x onerror=alert(1)>', '&lt;img src=x onerror=alert(1)>'],
    ['<textarea><img src=x onerror=alert(1)></textarea>', '<textarea>&lt;img src=x onerror=alert(1)></textarea>'],
    ['<b>unclosed <i attr="x', '<b>unclosed'],
    ['</br>x</img>', 'x'],
    // Blanks and controls anywhere in the scheme hide nothing.
    ['<a href="java script:alert(1)">t</a>', '<a>t</a>'],
    ['<a href="\u0001javascript:alert(1)">t</a>', '<a>t</a>'],
    ['<a href="jav&#x01;ascript:alert(1)">t</a>', '<a>t</a>'],
    ['<a href="java\u00a0script:alert(1)">t</a>', '<a>t</a>'],
    ['<button data-href="v b s c r i p t:x">t</button>', '<button>t</button>'],
    ['<img src="da\tta:text/html,x">', '<img>'],
    // Values that are no address keep no script address either, however it is spelled.
    ['<b title="javascript:alert(1)">t</b>', '<b title="alert(1)">t</b>'],
    ['<b title="see VBScript:x and java\tscript:y">t</b>', '<b title="see x and y">t</b>'],
    ['<b title="javajavascript:script:x">t</b>', '<b title="x">t</b>'],
    ['<copytext value="JaVaScRiPt:alert(1)">c</copytext>', '<button name="copyText" class="button" value="alert(1)">c</button>'],
    ['<button name="send" value="/me likes javascript: a lot">t</button>', '<button name="send" value="/me likes  a lot">t</button>'],
  ])('%j', (input, out) => {
    expect(sanitizeTbHtml(input)).toBe(out);
  });

  test('the allow list keeps what the parser and the actions read', () => {
    // These attributes look unimportant but are read later on, so dropping one from the list would
    // break icons or buttons without an error.
    expect(sanitizeTbHtml('<span class="itemicon" alt="Foo Bar"></span>')).toBe('<span class="itemicon" alt="Foo Bar"></span>');
    expect(sanitizeTbHtml('<button name="selectformat" format="gen9ou">Pick</button>')).toBe(
      '<button name="selectformat" format="gen9ou">Pick</button>',
    );
    expect(sanitizeTbHtml('<button name="send" value="/x" target="replace">r</button>')).toBe(
      '<button name="send" value="/x" target="replace">r</button>',
    );
  });

  test('attribute values are written back escaped', () => {
    // Values are decoded once and escaped once, so existing entities do not gain a second '&amp;'.
    // The single-quoted name is written in double quotes, which is why its inner quote becomes
    // '&quot;'.
    const out = sanitizeTbHtml('<button value="&lt;b&gt;&amp;&quot;" name=\'a"b\'>x</button>');
    expect(out).toBe('<button value="&lt;b&gt;&amp;&quot;" name="a&quot;b">x</button>');
  });

  test('rewriting twice changes nothing more', () => {
    // Entities, a bare ampersand, unquoted attributes and a rewritten tag are combined, since each
    // could change again on a second pass. Escaping twice would turn '&amp;' into '&amp;amp;'.
    const once = sanitizeTbHtml('<div class=a onclick=x><copytext value="a&amp;b">c</copytext><a href="/x?a=1&b=2">l</a></div>');
    expect(sanitizeTbHtml(once)).toBe(once);
  });
});

describe('times', () => {
  test('a readable time is localised, an unreadable one stays', () => {
    // Months count from zero, so 2 is March. Building the expected text with the same formatter
    // keeps the test independent of the device's locale and zone.
    const shown = formatTbTime(new Date(Date.UTC(2024, 2, 5, 15, 4)));
    expect(sanitizeTbHtml('<time> 2024-03-05T15:04:00Z </time>')).toBe(`<time>${shown}</time>`);
    // 17:04 at two hours ahead is 15:04 UTC, the same instant as above.
    expect(sanitizeTbHtml('<time>2024-03-05 17:04+02:00</time>')).toBe(`<time>${shown}</time>`);
    // Any blank may stand between the date and the time.
    expect(sanitizeTbHtml('<time>2024-03-05\t15:04Z</time>')).toBe(`<time>${shown}</time>`);
    // Month in full, day, hour and minute; no year and no seconds.
    const march = new Date(Date.UTC(2024, 2, 5)).toLocaleString(undefined, { month: 'long', timeZone: 'UTC' });
    // The fifth at 15:04 UTC falls in March in any time zone, so the month name can be asked for
    // without fixing the zone.
    expect(shown).toContain(march);
    expect(shown).not.toContain('2024');
    expect(sanitizeTbHtml('<time>2024-03-05T15:04:37Z</time>')).toBe(`<time>${shown}</time>`);
    // Month 13, 29 February in a common year, a year beyond the range of `Date`, and plain words
    // all stay as written. So does a tag with attributes, apart from the quotes added to its
    // class.
    for (const raw of ['<time>2024-13-45T15:04:00Z</time>', '<time>2023-02-29T10:00</time>', '<time>+999999999-01-01T00:00Z</time>', '<time>soon</time>', '<time class=x>2024-03-05T15:04:00Z</time>']) {
      expect(sanitizeTbHtml(raw)).toBe(raw.replace('class=x', 'class="x"'));
    }
  });
});

describe('style and address helpers', () => {
  test('style readers', () => {
    // The property name must match whole: 'line-height' comes first here and must not answer for
    // 'height', nor may 'max-height' in the next case.
    expect(parseStylePx('line-height: 20px; height: 120px', 'height')).toBe(120);
    expect(parseStylePx('max-height: 100px', 'height')).toBeUndefined();
    expect(extractBorderFromStyle('border: 1px solid red')).toEqual({ width: 1, color: 'red' });
    // The shorthand is read with the width first; in another order it gives nothing, not a guess.
    expect(extractBorderFromStyle('border: solid 2px')).toBeUndefined();
    expect(extractBorderFromStyle('border-width: 3px; border-color: blue')).toEqual({ width: 3, color: 'blue' });
    // A background that holds an image gives no plain colour, even with 'red' written after it.
    expect(extractBackgroundFromStyle('background: url(x.png) red')).toBeUndefined();
    expect(extractBackgroundFromStyle('background: #123')).toBe('#123');
    expect(extractColorFromStyle('background-color: red')).toBeUndefined();
    expect(extractColorFromStyle('COLOR : &quot;blue&quot;')).toBe('"blue"');
    // The whole number is taken and the unit ignored, so 1.5em gives 1.
    expect(extractFontSizeFromStyle('font-size: 1.5em')).toBe(1);
    expect(extractBackgroundImageUrl('background: #000 url( "a b.png" ) no-repeat')).toBe('a b.png');
    // The address is never closed, so 5000 blanks must end in undefined rather than a partial
    // match or a long search.
    expect(extractBackgroundImageUrl('url(' + ' '.repeat(5000))).toBeUndefined();
  });

  test('decodeHtmlEntities', () => {
    // Decoding is a single pass: '&amp;lt;' gives '&lt;' and stops there. 0x110000 is one past the
    // last code point and becomes the replacement character.
    expect(decodeHtmlEntities('&#x41;&#66;&amp;lt;&nbsp;&laquo;&#x110000;')).toBe('AB&lt; \u00ab\ufffd');
    // Zero and surrogate numbers, in hex or decimal, become the replacement character too; 55296
    // is 0xD800.
    expect(decodeHtmlEntities('a&#0;b&#x00;c&#xD800;d&#55296;')).toBe('a\ufffdb\ufffdc\ufffdd\ufffd');
  });

  // Relative paths go to the client host. Type icons are lower-cased and lose their blanks, so
  // 'Water%20X.png' ends as 'waterx.png', while category icons get a capital. Only the file name
  // changes, not the folders or the query. Some image data addresses pass, but SVG, HTML and other
  // schemes give an empty string.
  test.each([
    ['sprites/types/Fire.png', `https://${client}/sprites/types/fire.png`],
    ['/sprites/categories/physical.png', `https://${client}/sprites/categories/Physical.png`],
    ['https:x.png', 'https://x.png'],
    ['https://h.example/Sprites/Types/Water%20X.png?v=1', 'https://h.example/Sprites/Types/waterx.png?v=1'],
    ['HTTP://h.example/a.png&&', 'HTTP://h.example/a.png'],
    ['//h.example/a.png', 'https://h.example/a.png'],
    ['data:image/png;base64,AA', 'data:image/png;base64,AA'],
    ['DATA:image/webp,AA', 'DATA:image/webp,AA'],
    ['data:text/html,<script>x</script>', ''],
    ['data:image/svg+xml,<svg onload=x>', ''],
    [' d a t a:text/html,x', ''],
    ['java\tscript:alert(1)', ''],
    // The source was decoded when its attribute was read; it is not decoded again.
    ['&#100;ata:text/html,x', `https://${client}/&#100;ata:text/html,x`],
    ['/a.png?q=&lt;', `https://${client}/a.png?q=&lt;`],
    ['mailto:a@b.cd', ''],
    ['javascript:alert(1)', ''],
    ['', ''],
  ])('resolveTbImageUrl(%j)', (src, out) => {
    expect(resolveTbImageUrl(src)).toBe(out);
  });

  test.each([
    ['https://media.example/x', true],
    ['//CDN.Media.Example./x', true],
    ['https://u@media.example:443/x', true],
    ['https://notmedia.example/x', false],
    ['https://media.example.evil.test/x', false],
    ['https://evil.test/media.example/x.png', false],
    ['https://evil.test/?h=media.example', false],
    ['https://media.example@evil.test/x', false],
    ['/media.example/x', false],
  ])('banner host of %j', (address, banner) => {
    expect(isBannerHost(address, ['media.example'])).toBe(banner);
  });

  test('leaving-the-site page and its allow list', () => {
    // The address is trimmed and its entities decoded before it is encoded, so '&amp;c' arrives as
    // '%26c' and not as '%26amp%3Bc'.
    expect(intersticeUrl(' https://x.example/a?b=1&amp;c ')).toBe(
      `https://${Config.routes.root}/interstice?uri=https%3A%2F%2Fx.example%2Fa%3Fb%3D1%26c`,
    );
    expect(isIntersticeWhitelisted('/rooms')).toBe(true);
    // Two slashes name another host, so this must not pass as a path of the site like '/rooms'
    // above.
    expect(isIntersticeWhitelisted('//evil.example/x')).toBe(false);
    expect(isIntersticeWhitelisted(`HTTPS://www.${Config.routes.root}/news`)).toBe(true);
    expect(isIntersticeWhitelisted(`https://a.b.${Config.routes.root}/`)).toBe(false);
    expect(isIntersticeWhitelisted(`https://${Config.routes.root}:8080/`)).toBe(false);
    expect(isIntersticeWhitelisted(`https://${Config.routes.root}?x`)).toBe(false);
    expect(isIntersticeWhitelisted('')).toBe(false);
  });
});

/*
 * Checks the node tree that parseTbHtml builds from chat markup, from loose tags and deep nesting
 * up to forms, images, spoilers and embeds. Small helpers walk the tree, so most tests parse a
 * snippet, pick out a node and compare it by value. The cases concentrate on malformed input:
 * stray or missing closing tags must not move later text into or out of a box, and doubly encoded
 * values must not turn into live addresses. Banner hosts are the one piece of shared state changed
 * here, and that test restores them itself.
 */
import { Config } from '../../client/config';
import {
  parseTbHtml,
  spoilerCoverNodes,
  TB_HTML_MAX_DEPTH,
  tbEmbedFromSrc,
  tbHtmlPlainText,
  tbIconImage,
  textContent,
  type TbHtmlNode,
} from '..';
import { TB_LINK_HOSTS } from '../linkHosts';

/**
 * Ends in a slash because the expected file paths are appended directly.
 */
const SPRITES = `https://${Config.routes.client}/sprites/`;

/** Every image address that a tree holds: images and banner backgrounds. */
function imageAddresses(nodes: readonly TbHtmlNode[]): string[] {
  // Parents come before their children, so the result follows document order. The walk follows
  // children only; a details node holds summary and body instead, so markup given to this helper
  // should not rely on one.
  return nodes.flatMap((n): string[] => [
    ...(n.type === 'image' ? [n.src] : []),
    ...(n.type === 'block' && n.backgroundImage !== undefined ? [n.backgroundImage] : []),
    ...('children' in n ? imageAddresses(n.children) : []),
  ]);
}

function only(nodes: TbHtmlNode[]): TbHtmlNode {
  // The assertion throws on an empty or longer list, which is what makes the cast on the next line
  // hold.
  expect(nodes).toHaveLength(1);
  return nodes[0] as TbHtmlNode;
}

function kids(node: TbHtmlNode | undefined): TbHtmlNode[] {
  // Throwing with the node's JSON shows what was parsed when a test expected a container;
  // returning an empty list would hide a wrong node type.
  if (!node || !('children' in node)) throw new Error('no children: ' + JSON.stringify(node));
  return node.children;
}

function depth(nodes: readonly TbHtmlNode[]): number {
  // Counts level by level in a loop instead of recursing, so even a tree thousands of levels deep
  // could be measured without exhausting the stack. An empty list gives 0, and a block holding one
  // text gives 2.
  let max = 0;
  let level: readonly TbHtmlNode[] = nodes;
  while (level.length > 0) {
    max++;
    level = level.flatMap((n) => ('children' in n ? n.children : []));
  }
  return max;
}

describe('tokens and tree', () => {
  test.each(['', '   '])('%j gives no nodes and no plain text', (html) => {
    expect(parseTbHtml(html)).toEqual([]);
    expect(tbHtmlPlainText(html)).toBe('');
  });

  test('a closing tag with nothing of its name open is dropped and closes nothing', () => {
    // The dropped tag also leaves no seam: the text on both sides must end up in one node.
    expect(parseTbHtml('one</b> two')).toEqual([{ type: 'text', text: 'one two' }]);
    // Browsers turn "</br>" into a line break; here it is a closing tag with no opener, so it
    // vanishes and "x" and "y" join. The bold and the block stay open until their own closing
    // tags.
    const tree = parseTbHtml('<div><b>x</br>y</b></div>z');
    expect(tree).toEqual([
      {
        type: 'block',
        variant: 'default',
        center: false,
        children: [{ type: 'bold', children: [{ type: 'text', text: 'xy' }] }],
      },
      { type: 'text', text: 'z' },
    ]);
  });

  test('an icon with a separate closing tag stays inside its info box', () => {
    // The icon opens nothing, so its separate closing tag has no match. If that tag closed the
    // nearest open element instead, "b" would fall outside the box.
    const tree = parseTbHtml('<div class="infobox">a<tbicon tavlen="Glimmet"></tbicon>b</div>c');
    const box = tree[0];
    expect(box).toMatchObject({ type: 'block', variant: 'infobox' });
    expect(kids(box).map((n) => n.type)).toEqual(['text', 'image', 'text']);
    expect(tree[1]).toEqual({ type: 'text', text: 'c' });
  });

  test.each(['youtube src="https://www.youtube.com/watch?v=abc"', 'twitch src="https://twitch.tv/chan"'])(
    'an embed written with a closing tag inside an info box leaves the box whole: %s',
    (embed) => {
      // The tag name is the part before the first space, so one row string supplies both the
      // opening tag with its source and the matching closing tag.
      const tag = embed.slice(0, embed.indexOf(' '));
      const tree = parseTbHtml(`<div class="infobox">a<${embed}></${tag}>after</div>z`);
      expect(tree).toHaveLength(2);
      expect(kids(tree[0]).map((n) => n.type)).toEqual(['text', 'embed', 'text']);
      expect(kids(tree[0])[2]).toEqual({ type: 'text', text: 'after' });
      expect(tree[1]).toEqual({ type: 'text', text: 'z' });
    },
  );

  test('a stray closing tag inside a spoiler cannot end the spoiler early', () => {
    const tree = parseTbHtml('<span class="spoiler">a</div>b</p>c</span>d');
    expect(tree[0]).toMatchObject({ type: 'spoiler', children: [{ type: 'text', text: 'abc' }] });
    expect(tree[1]).toEqual({ type: 'text', text: 'd' });
  });

  test('text runs: a "<" that begins no tag, entities and numeric references', () => {
    // The rewriter escapes a "<" that begins no tag, so it reads as text.
    expect(parseTbHtml('a<1b &amp;lt; &#65;')).toEqual([{ type: 'text', text: 'a<1b &lt; &#65;' }]);
    // The command is derived from the decoded href: "&#65;" is "A", so both must read "/xA".
    const link = only(parseTbHtml('<a href="/x&#65;">t</a>'));
    expect(link).toMatchObject({ type: 'link', href: '/xA', command: '/xA' });
  });

  test('an unclosed bold holds the rest of the text', () => {
    // The end of input closes whatever is still open, innermost first, so neither element nor text
    // is lost.
    expect(parseTbHtml('a<b>rest <i>of it')).toEqual([
      { type: 'text', text: 'a' },
      { type: 'bold', children: [{ type: 'text', text: 'rest ' }, { type: 'italic', children: [{ type: 'text', text: 'of it' }] }] },
    ]);
  });

  test('nesting past the depth cap keeps all text and stays within the cap', () => {
    const n = 10000;
    const html = '<div>'.repeat(n) + 'core' + '</div>'.repeat(n) + 'after';
    const tree = parseTbHtml(html);
    // The extra level is for the text, which sits one below the deepest allowed container.
    expect(depth(tree)).toBeLessThanOrEqual(TB_HTML_MAX_DEPTH + 1);
    expect(textContent(tree)).toBe('coreafter');
    // Closing tags of the elements past the cap must still be accounted for. If they closed the
    // kept ones instead, or were left unmatched, "after" would not land at the top level.
    expect(tree[tree.length - 1]).toEqual({ type: 'text', text: 'after' });
  });
});

describe('forms and controls', () => {
  const html =
    '<form><input name="a"></form>' +
    '<form data-submitsend="/search {q}"><input name="q" placeholder="Find"><button>Go</button></form>';

  test('forms are numbered per parse and their controls carry id and template', () => {
    // The second round must give f1 and f2 again; a counter that outlived the parse would give f3
    // and f4.
    for (let i = 0; i < 2; i++) {
      const [f1, f2] = parseTbHtml(html);
      expect(kids(f1)[0]).toMatchObject({ type: 'input', attrs: { 'data-tb-formid': 'f1' } });
      // A form without a template must leave the key out altogether, since its controls have
      // nothing to submit through.
      expect(kids(f1)[0]).not.toHaveProperty('attrs.data-tb-submitsend');
      const [input, button] = kids(f2);
      expect(input).toMatchObject({
        type: 'input',
        inputType: 'text',
        name: 'q',
        placeholder: 'Find',
        attrs: { 'data-tb-formid': 'f2', 'data-tb-submitsend': '/search {q}' },
      });
      expect(button).toMatchObject({ type: 'button', label: 'Go', attrs: { 'data-tb-formid': 'f2' } });
    }
  });

  test('a self-closed form leaves no node but the controls after it belong to it', () => {
    // The first node is already the input, which shows that the form itself left none. The
    // template is trimmed before it is copied to the control.
    const [input] = parseTbHtml('<form data-submitsend=" /find {q} "/><input name="q">');
    expect(input).toMatchObject({ type: 'input', attrs: { 'data-tb-formid': 'f1', 'data-tb-submitsend': '/find {q}' } });
  });

  // Hidden inputs give no node, and a submit input becomes a button labelled by its trimmed value.
  // Attributes keep the type as written ("SUBMIT"), and a missing type reads as "text" without
  // being added to attrs.
  test.each<[string, TbHtmlNode[]]>([
    ['<input type="hidden" name="x">', []],
    ['<input type="SUBMIT" value="  Send  ">', [{ type: 'button', label: 'Send', attrs: { type: 'SUBMIT', value: 'Send' } }]],
    ['<input name="n">', [{ type: 'input', inputType: 'text', name: 'n', attrs: { name: 'n' } }]],
  ])('%s', (input, expected) => {
    expect(parseTbHtml(input)).toEqual(expected);
  });

  test('select options inside an optgroup are found; no choice means no value', () => {
    // An option without a value attribute uses its text as the value. Browsers show the first
    // option of a plain drop-down when none is marked; this node instead carries no value, so
    // whoever renders it can tell that nothing was chosen.
    const sel = only(parseTbHtml('<select name="s"><optgroup><option>One</option><option value="2">Two</option></optgroup></select>'));
    expect(sel).toEqual({
      type: 'select',
      name: 's',
      attrs: { name: 's' },
      options: [
        { value: 'One', label: 'One', selected: false },
        { value: '2', label: 'Two', selected: false },
      ],
    });
    const chosen = only(parseTbHtml('<select><option value="a">A</option><option value="b" selected>B</option></select>'));
    expect(chosen).toMatchObject({ value: 'b' });
  });
});

describe('element rules', () => {
  test('details take a leading summary; blank text before it keeps it in the body', () => {
    expect(only(parseTbHtml('<details><summary>S</summary>body</details>'))).toEqual({
      type: 'details',
      summary: [{ type: 'text', text: 'S' }],
      body: [{ type: 'text', text: 'body' }],
    });
    // The space before the summary is a text node, so the summary no longer comes first. It then
    // stays in the body and is turned into a level 3 heading, which keeps its text visible.
    const late = only(parseTbHtml('<details> <summary>S</summary></details>'));
    expect(late).toMatchObject({ type: 'details', summary: [], body: [{ type: 'text' }, { type: 'heading', level: 3 }] });
  });

  test('tables collect rows from their sections and read row flags', () => {
    const table = only(
      parseTbHtml(
        '<table><caption>c</caption><tbody><tr class="hidden"><td>a</td></tr>' +
          '<tr><th><button name="showOtherFormats">More</button></th></tr><tr class="no-matches"><td>n</td></tr></tbody></table>',
      ),
    );
    expect(table.type).toBe('table');
    // A child that is not a row maps to false and fails the comparison, so this also shows that
    // the caption and tbody left no nodes among the rows. showOtherFormats is true for the row
    // whose cell holds a button of that name, matched in any case.
    expect(kids(table).map((r) => r.type === 'tableRow' && [r.hidden, r.showOtherFormats, r.noMatches])).toEqual([
      [true, false, false],
      [false, true, false],
      [false, false, true],
    ]);
    expect(kids(kids(table)[1])[0]).toMatchObject({ type: 'tableCell', header: true });
  });

  // A plain span with one child is replaced by that child, and an empty one gives an empty text
  // node. Icons that have no image fall back to a tbicon node with a label, as "Magic" does. For
  // pixelated images without a height, width 20 gives 14, width 48 gives 48, and width 100 leaves
  // it unset. A width of "auto", a negative height and a blank alt are all dropped.
  test.each<[string, TbHtmlNode]>([
    ['<span class="ticon" title="Glimmet"></span>', { type: 'image', src: SPRITES + 'gen5/glimmet.png', alt: 'Glimmet', width: 40, height: 40 }],
    ['<span class="itemicon" title="Ember Orb"></span>', { type: 'image', src: SPRITES + 'gen5/emberorb.png', alt: 'Ember Orb', width: 40, height: 40 }],
    ['<span class="ticon"></span>', { type: 'tbicon', kind: 'tavlen', label: '' }],
    ['<span>x</span>', { type: 'text', text: 'x' }],
    ['<span></span>', { type: 'text', text: '' }],
    ['<span class="gray">m</span>', { type: 'semantic', role: 'muted', children: [{ type: 'text', text: 'm' }] }],
    ['<span class="spoiler-shown spoiler">s</span>', { type: 'text', text: 's' }],
    ['<tbicon category="Magic">', { type: 'tbicon', kind: 'category', label: 'Magic' }],
    ['<tbicon type="???">', { type: 'image', src: SPRITES + 'types/%3f%3f%3f.png', alt: '???', width: 32, height: 14 }],
    ['<img class="pixelated" src="https://x.org/a.png" width="20">', { type: 'image', src: 'https://x.org/a.png', width: 20, height: 14 }],
    ['<img class="pixelated" src="https://x.org/a.png" width="48">', { type: 'image', src: 'https://x.org/a.png', width: 48, height: 48 }],
    ['<img class="pixelated" src="https://x.org/a.png" width="100">', { type: 'image', src: 'https://x.org/a.png', width: 100 }],
    ['<img src="https://x.org/a.png" width="auto" height="-3" alt=" ">', { type: 'image', src: 'https://x.org/a.png' }],
  ])('%s', (html, node) => {
    expect(only(parseTbHtml(html))).toEqual(node);
  });

  test('a span with two children and no colour is a default block', () => {
    // With two children there is no single node to stand in for the span, so a container is
    // needed.
    expect(only(parseTbHtml('<span>a<b>b</b></span>'))).toMatchObject({ type: 'block', variant: 'default' });
  });

  test('a replace target becomes data-target', () => {
    const link = only(parseTbHtml('<a href="/view-x" target="Replace">x</a>'));
    // The type test narrows the union for the compiler; for any other node the expression is false
    // and the comparison fails. An exact match also shows that the original target key is gone and
    // its value is lower-cased.
    expect(link.type === 'link' && link.attrs).toEqual({ href: '/view-x', 'data-target': 'replace' });
  });

  test('user names', () => {
    const u = only(parseTbHtml('<username class="no-interact">Ann</username>'));
    expect(u).toMatchObject({ type: 'username', name: 'Ann', noInteract: true, children: [{ type: 'text', text: 'Ann' }] });
    // In this form the leading "+" is not part of the name, so a lookup by name uses "Ann".
    const b = only(parseTbHtml('<strong class="username">+Ann</strong>'));
    expect(b).toMatchObject({ type: 'username', name: 'Ann', noInteract: false });
    expect(b.type === 'username' && b.color).toMatch(/^#[0-9a-f]{6}$/);
  });

  test('banner hosts match the host of the address, not any part of its text', () => {
    const hosts = TB_LINK_HOSTS.bannerHosts as string[];
    // The cast removes readonly so that the list which the parser consults can be changed in
    // place. The finally block takes the entry off again even when an expectation throws, and pop
    // is right only while this is the last entry.
    hosts.push('media.example');
    try {
      const banner = (url: string) => imageAddresses(parseTbHtml(`<div style="background: url(${url})">hi</div>`));
      // A subdomain of a listed host passes. The next address has the listed name only in its
      // path, and the last ends in the same letters without a dot before them, so a plain
      // substring or suffix test would wrongly accept one of them.
      expect(banner('https://cdn.media.example/room')).toEqual(['https://cdn.media.example/room']);
      expect(banner('https://evil.test/media.example/room')).toEqual([]);
      expect(banner('https://notmedia.example/room')).toEqual([]);
    } finally {
      hosts.pop();
    }
  });

  // "&amp;#100;ata:" decodes once to "&#100;ata:", which is harmless text, and a second time to
  // "data:". These rows therefore catch a value that is decoded again after its scheme was
  // checked, for images and for each kind of styled element.
  test.each([
    '<img src="&amp;#100;ata:text/html,x">',
    '<img src="data:text/html;base64,PHNjcmlwdD4=">',
    '<img src=" data:image/svg+xml,<svg onload=alert(1)>">',
    '<div style="background-image: url(&amp;#100;ata:text/html,x.png)">b</div>',
    '<span class="ticon" style="background: url(&amp;#100;ata:text/html,x)"></span>',
    '<span style="background: url(&amp;#100;ata:text/html,x.png)"></span>',
  ])('no address in %j becomes markup data in the tree', (html) => {
    // Dropping the address altogether passes too, as the loop then has nothing to check. Only
    // raster types may follow "data:", which leaves SVG out.
    for (const src of imageAddresses(parseTbHtml(html))) expect(src).not.toMatch(/^\s*data:(?!image\/(?:png|gif|jpe?g|webp))/i);
  });

  test('image addresses are decoded once; raster data images pass', () => {
    // One decoding leaves "&lt;" in the query; a second would make it "<". The relative path is
    // resolved against the client host.
    expect(imageAddresses(parseTbHtml('<img src="/a.png?q=&amp;lt;">'))).toEqual([`https://${Config.routes.client}/a.png?q=&lt;`]);
    expect(imageAddresses(parseTbHtml('<img src="data:image/png;base64,AAAA">'))).toEqual(['data:image/png;base64,AAAA']);
  });

  test('a format selector whose value holds escaped markup is one button labelled with that text', () => {
    const nodes = parseTbHtml('<formatselect format="a&lt;/button&gt;&lt;button name=&quot;send&quot; value=&quot;/forfeit&quot;&gt;b" />');
    // The one-element array matters as much as the label: if the decoded value were put back into
    // markup, it would close the first button and add a second that sends "/forfeit".
    expect(nodes).toEqual([expect.objectContaining({ type: 'button', label: 'a</button><button name="send" value="/forfeit">b' })]);
  });

  test('banners: an image background gets the default height; a sheet does not count', () => {
    const banner = only(parseTbHtml('<div style="background-image: url(https://x.org/b.png)">hi</div>'));
    expect(banner).toMatchObject({ type: 'block', backgroundImage: 'https://x.org/b.png', backgroundHeight: 199 });
    const plain = only(parseTbHtml('<div style="background: url(https://x.org/sheet.png)">hi</div>'));
    expect(plain).not.toHaveProperty('backgroundImage');
  });
});

describe('spoilers hide everything inside them', () => {
  const html =
    '<span class="spoiler">plot <span style="color: #ff0000">red</span><div class="infobox">box <b>text</b></div>' +
    '<img src="https://x.org/s.png" alt="pic"><button name="send" value="/x">Tap</button></span>';

  test('the node says it holds block content, and keeps that content for the reveal', () => {
    // toMatchObject looks only at the listed keys, so the children are checked separately, by type
    // and in order. The colour and the controls have to survive here because the reveal shows
    // them.
    const sp = only(parseTbHtml(html));
    expect(sp).toMatchObject({ type: 'spoiler', block: true });
    expect(kids(sp).map((n) => n.type)).toEqual(['text', 'colored', 'block', 'image', 'button']);
    expect(only(parseTbHtml('<span class="spoiler">just text</span>'))).toMatchObject({ block: false });
  });

  test('its cover holds only text and line breaks: no colour, image, box or control', () => {
    const cover = spoilerCoverNodes(kids(only(parseTbHtml(html))));
    expect(cover.every((n) => n.type === 'text' || n.type === 'br')).toBe(true);
    // Colour and bold are flattened to their text, the box is set off by line breaks, and the
    // image and button are replaced by their alt text and label. Nothing of the picture or the
    // control itself is left in the cover.
    expect(textContent(cover)).toBe('plot red\nbox text\npic\nTap');
  });
});

describe('icons and embeds', () => {
  // The label is trimmed, and a category finds its file in any case while alt keeps the spelling
  // given. Null means that no image is known, which covers an unknown kind, an unknown category, a
  // blank label, and "???" as a tavlen, though "???" as a type does have an image.
  test.each([
    ['tavlen', ' Glimmet ', { src: SPRITES + 'gen5/glimmet.png', width: 40, height: 40, alt: 'Glimmet' }],
    ['item', 'Ember Orb', { src: SPRITES + 'itemicons/emberorb.png', width: 24, height: 24, alt: 'Ember Orb' }],
    ['category', 'PHYSICAL', { src: SPRITES + 'categories/Physical.png', width: 32, height: 14, alt: 'PHYSICAL' }],
    ['category', 'other', null],
    ['tavlen', '???', null],
    ['thing', 'x', null],
    ['type', '  ', null],
  ])('tbIconImage %s %j', (kind, label, expected) => {
    expect(tbIconImage(kind, label)).toEqual(expected);
  });

  test('video sizes and start time', () => {
    // The requested width of 150 is not kept: the result is 320 by 180, a 16:9 frame. The embed
    // path is rewritten as a watch address, and start=42 becomes t=42.
    const v = tbEmbedFromSrc('youtube', 'https://example.org/embed/abc_1-x?start=42', '150');
    expect(v).toMatchObject({ width: 320, height: 180, title: 'YouTube' });
    expect(v?.url.endsWith('/watch?v=abc_1-x&t=42')).toBe(true);
    // Without a video id in the address there is nothing to play, so the result is null rather
    // than an embed with a broken address.
    expect(tbEmbedFromSrc('youtube', 'https://example.org/none')).toBeNull();
    // The source need not be a full address, as the track part is enough. The requested 1 by 1
    // size gives way to 300 by 380.
    expect(tbEmbedFromSrc('spotify', 'x/track/AbC9', '1', '1')).toMatchObject({ width: 300, height: 380, title: 'Spotify' });
    expect(tbEmbedFromSrc('', '  ')).toBeNull();
  });
});

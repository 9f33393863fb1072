/*
 * Checks the pure helpers behind a server popup: its height caps, the line for stacked popups, the
 * primary action, command routing and the body without buttons. One invite is sanitized and
 * stripped, and its raw form is parsed for actions, so both views of the same buttons are
 * compared.
 */
import { parseServerPopup, sanitizeTbHtml } from '../../../chat';
import { popupBodyMaxHeight, popupBodyWithoutButtons, popupMaxHeight, popupStackLine, primaryActionIndex, routePopupCommand } from '../popupLayout';

test.each([
  [700, 560, 360],
  [350, 280, 120],
  [901, 721, 521],
  [0, 0, 120],
  [Number.NaN, 0, 120],
])('a window %p high: card %p, body %p', (windowHeight, card, body) => {
  expect(popupMaxHeight(windowHeight)).toBe(card);
  expect(popupBodyMaxHeight(popupMaxHeight(windowHeight))).toBe(body);
});

test.each([
  [0, null],
  [1, null],
  [2, '2 messages · showing latest'],
  [20, '20 messages · showing latest'],
])('%i stacked popups', (n, line) => {
  expect(popupStackLine(n)).toBe(line);
});

test('the first marked action is primary, else the first', () => {
  expect(primaryActionIndex([{ label: 'a', primary: false }, { label: 'b', primary: true }])).toBe(1);
  expect(primaryActionIndex([{ label: 'a', primary: false }])).toBe(0);
});

describe('routePopupCommand', () => {
  const actions = [{ label: 'Wave', command: '/me waves', primary: true }];
  test.each([
    ['  /me waves ', { kind: 'action', index: 0 }],
    ['/CMD   userdetails   Bob', { kind: 'user', name: 'Bob' }],
    ['/cmd userdetails', { kind: 'send', text: '/cmd userdetails' }],
    ['/join help', { kind: 'send', text: '/join help' }],
    ['   ', { kind: 'none' }],
  ])('%j', (command, route) => {
    expect(routePopupCommand(command, actions)).toEqual(route);
  });
});

/**
 * The button inside the script must appear neither in the body nor among the actions.
 */
const INVITE =
  '<div class="broadcast-blue"><b>Room invite</b><br />Come and chat<button name="cmd" value="/me waves">Wave</button>' +
  '<button name="send" value="/join help">Join</button></div><script><button name="send" value="/forfeit">Hidden</button></script>';

describe('popupBodyWithoutButtons', () => {
  test('the body keeps its text and loses exactly the buttons that became actions', () => {
    const rewritten = sanitizeTbHtml(INVITE);
    const body = popupBodyWithoutButtons(rewritten);
    expect(body).toContain('Come and chat');
    expect(body).not.toMatch(/button|Wave|Join|Hidden|forfeit/i);
    expect(parseServerPopup(`|html|${INVITE}`).actions.map((a) => a.command)).toEqual(['/me waves', '/join help']);
  });

  // Without a closing tag the copy resumes just after the `>`, so `b` survives; without any `>`
  // the loop breaks and the rest is copied unchanged.
  test.each([
    ['an unclosed button keeps its text, not its tag', 'a<button name="send" value="/x">b', 'ab'],
    ['an unclosed tag stops the scan', 'a<button name="x"', 'a<button name="x"'],
    ['a longer tag name is not a button', '<buttons>x</buttons>', '<buttons>x</buttons>'],
    ['upper case', 'x<BUTTON>y</BUTTON>z', 'xz'],
    ['empty', '', ''],
  ])('%s', (_name, html, expected) => {
    expect(popupBodyWithoutButtons(html)).toBe(expected);
  });

  // None of the 10,000 tags is closed, so no search for a closing tag runs; the 1,080,000
  // characters of the second input hold no button and come from the final slice.
  test('thousands of open buttons and a megabyte of markup come back whole', () => {
    const open = '<button>'.repeat(10_000) + 'x';
    expect(popupBodyWithoutButtons(open)).toBe('x');
    const big = '<b>word</b> '.repeat(90_000);
    expect(popupBodyWithoutButtons(big)).toBe(big);
  });
});

/*
 * Runs the battle scene on a fake clock and checks cards, popups, sprites and bars at exact
 * moments. Most tests feed battle lines through the harness, whose client turns them into a field
 * and a batch of cues, and then advance time step by step. Each wait counts from the one before
 * it, so changing one animation length shifts the checks after it. The last group hands props
 * straight to the scene, to reach values that the types forbid.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { AnimCue, BattleFieldState } from '../../../../battle';
import { ROOM } from '../../__fixtures__/battleClient';
import { renderBattleView } from '../../__fixtures__/renderBattleView';
import { BattleScene } from '../BattleScene';
import { barWidth, card, cardTexts, measureBar, mountScene, popupText, spritePose } from '../__fixtures__/sceneHarness';

/**
 * The harness plays as p1, so p1a is the near creature and p2a the far one.
 */
const START = ['|switch|p1a: Bolt|Voltwick, L50|100/100', '|switch|p2a: Rival|Mossvole, L50|100/100', '|turn|1'];
// A special Fire move hitting the far side, the far side's answer, and the next turn: one message.
const EXCHANGE = [
  '|move|p1a: Bolt|Fire Spin|p2a: Rival',
  '|-damage|p2a: Rival|52/100',
  '|move|p2a: Rival|Tackle|p1a: Bolt',
  '|-damage|p1a: Bolt|70/100',
  '|turn|2',
];

// The fake clock has to be in place before a scene mounts, because every wait in the harness goes
// through jest's timer functions.
beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * The far card appears 1350 ms after the feed, so both cards are up when this returns at 2400 ms.
 */
async function started(options: { animate?: boolean } = {}) {
  const s = mountScene(options);
  s.feed(...START);
  await s.advance(2400);
  return s;
}

describe('playing a batch', () => {
  // An entrance lasts 1100 ms and the gap 250 ms, which puts the far card at 1350 ms. The waits 16
  // + 1333 stop at 1349, where it must still be missing, and one more millisecond brings it.
  test('the opening switches: the near creature enters first, the far one after the gap', async () => {
    const s = mountScene();
    s.feed(...START);
    // Read without advancing the clock: the first card is there as soon as the message is fed.
    expect(cardTexts('near')).toEqual(['Bolt', '100/100', '100%']);
    await s.advance(16);
    const entering = spritePose('near');
    expect(entering.opacity).toBeLessThan(0.2);
    expect(entering.y).toBeGreaterThan(25);
    expect(entering.scale).toBeLessThan(0.2);
    expect(card('far')).toBeNull();
    await s.advance(1333);
    expect(card('far')).toBeNull();
    expect(spritePose('near')).toEqual({ opacity: 1, x: 0, y: 0, scale: 1 });
    await s.advance(1);
    expect(cardTexts('far')).toEqual(['Rival', '100/100', '100%']);
    await s.advance(1100);
    // The far sprite rests at scale 0.9 and the near one at 1, so a far pose is never compared
    // with 1.
    expect(spritePose('far')).toEqual({ opacity: 1, x: 0, y: 0, scale: 0.9 });
  });

  test('every cue of a message plays: both damages, each card before then after its hit', async () => {
    const s = await started();
    // Both bars get a width of 100 before the hits, so the fill widths read below are percentages.
    measureBar('far');
    measureBar('near');
    await s.advance(16);
    s.feed(...EXCHANGE);
    // Five lines give five cues, in line order; the waits below follow this sequence.
    expect(s.h.room(ROOM)?.battleAnimCueBatch?.map((c) => c.kind)).toEqual(['move', 'damage', 'move', 'damage', 'turn']);
    // move 750, gap 250, then the far damage
    await s.advance(1000);
    // The loss is 100 − 52 = 48, written with the minus sign U+2212 rather than a hyphen. The card
    // keeps its old HP while the popup is up.
    expect(popupText()).toBe('\u221248%');
    expect(cardTexts('far')).toEqual(['Rival', '100/100', '100%']);
    // The damage cue holds for 2500 ms, and only at its end does the card take the new HP.
    await s.advance(2500);
    expect(cardTexts('far')).toEqual(['Rival', '52/100', '52%']);
    expect(barWidth('far')).toBe(52);
    // gap 250, move 750, gap 250, then the near damage
    await s.advance(1250);
    expect(popupText()).toBe('\u221230%');
    expect(cardTexts('near')).toEqual(['Bolt', '100/100', '100%']);
    await s.advance(2500);
    expect(cardTexts('near')).toEqual(['Bolt', '70/100', '70%']);
    expect(barWidth('near')).toBe(70);
    await s.advance(3000);
    expect(popupText()).toBeNull();
    expect(spritePose('near')).toEqual({ opacity: 1, x: 0, y: 0, scale: 1 });
  });

  // The field already holds the newcomer when the message arrives, yet the card must go on showing
  // the old creature until its exit has played. That exit takes 900 ms: the sprite is gone at 828,
  // the card at 900, and Ember comes after the 250 ms gap.
  test('a switch: the leaving creature shows upright with its HP, shrinks away, then the newcomer rises', async () => {
    const s = await started();
    s.feed('|-damage|p1a: Bolt|40/100');
    await s.advance(2600);
    s.feed('|switch|p1a: Ember|Cindermole, L50|90/100');
    expect(cardTexts('near')).toEqual(['Bolt', '40/100', '40%']);
    expect(spritePose('near')).toEqual({ opacity: 1, x: 0, y: 0, scale: 1 });
    await s.advance(828);
    expect(spritePose('near')).toMatchObject({ opacity: 0, y: -40, scale: 0 });
    await s.advance(72);
    expect(card('near')).toBeNull();
    await s.advance(250);
    expect(cardTexts('near')).toEqual(['Ember', '90/100', '90%']);
    // A fill width means a percentage only after a layout event has given this bar its width of
    // 100.
    measureBar('near');
    await s.advance(16);
    expect(barWidth('near')).toBe(90);
    await s.advance(1100);
    expect(spritePose('near')).toEqual({ opacity: 1, x: 0, y: 0, scale: 1 });
  });

  test('a faint shows FNT, then the side is empty', async () => {
    const s = await started();
    s.feed('|-damage|p2a: Rival|0 fnt', '|faint|p2a: Rival');
    // The damage cue and the gap pass first; the faint then keeps the card for another 900 ms.
    await s.advance(2500 + 250);
    expect(cardTexts('far')).toEqual(['Rival', 'FNT', '']);
    await s.advance(900);
    expect(card('far')).toBeNull();
    // The card is gone by now, so the one match is the ball of the fainted creature.
    expect(screen.getAllByLabelText('Fainted')).toHaveLength(1);
  });

  // At 1200 ms the far damage, which began at 1000, is still running, and the near damage would
  // begin only at 4750. The heal replaces the batch before then, so Bolt's 70/100 must come from
  // the current field and not from a played cue.
  test('a newer batch during a run: the old run starts no further cue; the new one resynchronises', async () => {
    const s = await started();
    s.feed(...EXCHANGE);
    await s.advance(1200);
    expect(popupText()).toBe('\u221248%');
    s.feed('|-heal|p2a: Rival|60/100');
    // The new batch takes the popup over at once, without waiting for the old damage to end.
    expect(popupText()).toBe('Heal');
    await s.advance(6000);
    // The older run's near damage never played.
    expect(cardTexts('near')).toEqual(['Bolt', '70/100', '70%']);
    expect(cardTexts('far')).toEqual(['Rival', '60/100', '60%']);
    expect(popupText()).toBeNull();
  });

  // The boost arrives 500 ms into a damage cue of 2500 ms. At 1500 ms the card still shows neither
  // the new HP nor the boost; at 2500 ms both appear together.
  test('a field change during a run lets the run finish, ending on the current field', async () => {
    const s = await started();
    s.feed('|-damage|p2a: Rival|50/100');
    await s.advance(500);
    s.feed('|-boost|p2a: Rival|atk|2');
    await s.advance(1000);
    expect(popupText()).toBe('\u221250%');
    expect(cardTexts('far')).toEqual(['Rival', '100/100', '100%']);
    await s.advance(1000);
    expect(cardTexts('far')).toEqual(['Rival', '50/100', '50%', '+2 Atk']);
  });

  // No time passes between the switch and the checks, so the cards, popup and sprite pose must all
  // settle in the same render. The later wait proves that no leftover step of the old run changes
  // them.
  test('animations switched off mid-run: the run stops and the cards take the field at once', async () => {
    const s = await started();
    s.feed(...EXCHANGE);
    await s.advance(1200);
    s.setAnimate(false);
    expect(cardTexts('far')).toEqual(['Rival', '52/100', '52%']);
    expect(cardTexts('near')).toEqual(['Bolt', '70/100', '70%']);
    expect(screen.queryByTestId('scene-popup')).toBeNull();
    expect(spritePose('far')).toEqual({ opacity: 1, x: 0, y: 0, scale: 0.9 });
    await s.advance(6000);
    expect(cardTexts('near')).toEqual(['Bolt', '70/100', '70%']);
  });
});

describe('mended faults', () => {
  // The room keeps its last cue batch while the scene is unmounted, so the fresh scene is handed
  // the same batch again. It must treat it as already seen. The second damage ends at 7250 ms,
  // before the remount at 8000.
  test('a remount plays nothing old: both cards at once, no popup', async () => {
    const s = await started();
    s.feed(...EXCHANGE);
    await s.advance(8000);
    s.remount();
    expect(cardTexts('near')).toEqual(['Bolt', '70/100', '70%']);
    expect(cardTexts('far')).toEqual(['Rival', '52/100', '52%']);
    expect(spritePose('near')).toEqual({ opacity: 1, x: 0, y: 0, scale: 1 });
    await s.advance(3000);
    expect(popupText()).toBeNull();
    expect(screen.queryByTestId('scene-popup')).toBeNull();
  });

  test('a remount in the middle of a run shows the field at once and does not take the run up again', async () => {
    const s = await started();
    s.feed(...EXCHANGE);
    await s.advance(1200);
    // The remount falls inside the far damage, whose card would otherwise have stayed at 100/100
    // until 3500 ms.
    s.remount();
    expect(cardTexts('far')).toEqual(['Rival', '52/100', '52%']);
    await s.advance(100);
    expect(popupText()).toBeNull();
  });

  test('a log caught up in one message is not played: the last field shows at once', async () => {
    const s = mountScene();
    s.feed(...START, ...EXCHANGE, '|-damage|p2a: Rival|20/100', '|turn|3');
    expect(cardTexts('near')).toEqual(['Bolt', '70/100', '70%']);
    expect(cardTexts('far')).toEqual(['Rival', '20/100', '20%']);
    // Only the turn flash (400 ms) runs.
    await s.advance(450);
    // A count of zero shows that no cue is still queued behind the flash.
    expect(jest.getTimerCount()).toBe(0);
    await s.advance(10000);
    expect(screen.queryByTestId('scene-popup')).toBeNull();
  });
});

describe('animations off', () => {
  test('each line updates the cards at once; no overlay, no flash', async () => {
    const s = mountScene({ animate: false });
    // With animations off no clock step is needed before the checks: feeding the line is enough.
    s.feed(...START);
    expect(cardTexts('near')).toEqual(['Bolt', '100/100', '100%']);
    expect(cardTexts('far')).toEqual(['Rival', '100/100', '100%']);
    s.feed('|-damage|p2a: Rival|52/100');
    expect(cardTexts('far')).toEqual(['Rival', '52/100', '52%']);
    s.feed('|-status|p2a: Rival|tox');
    expect(within(card('far')!).getByLabelText('Status TOX')).toBeTruthy();
    expect(screen.queryByTestId('scene-ball')).toBeNull();
    expect(screen.queryByTestId('scene-projectile')).toBeNull();
    expect(screen.queryByTestId('scene-popup')).toBeNull();
    await s.advance(100);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('the scene as drawn', () => {
  test('turn header, weather pill, hazards and ball rows follow the field at once, also during a run', async () => {
    const s = await started();
    expect(screen.getByText('Turn 1')).toBeTruthy();
    // No time is advanced after this message, so the damage is still running while turn, weather
    // and hazards are read.
    s.feed('|-damage|p2a: Rival|80/100', '|-weather|RainDance', '|-sidestart|p2: Bob|move: Stealth Rock', '|-sidestart|p2: Bob|Spikes', '|-sidestart|p2: Bob|Spikes', '|turn|2');
    expect(screen.getByText('Turn 2')).toBeTruthy();
    expect(screen.getByText(/Rain/)).toBeTruthy();
    const strip = screen.getByTestId('scene-hazards-far');
    // Four pieces belong to Stealth Rock and three to Spikes. The second layer of Spikes adds
    // none, since a condition is drawn once however often it was laid.
    expect(strip.children).toHaveLength(4 + 3);
    expect(screen.queryByTestId('scene-hazards-near')).toBeNull();
    expect(within(screen.getByTestId('scene-balls-far')).getAllByLabelText('Healthy')).toHaveLength(1);
    // One creature seen and five not yet seen make up a team of six.
    expect(within(screen.getByTestId('scene-balls-far')).getAllByLabelText('Not revealed')).toHaveLength(5);
  });

  test('a long press opens the creature as its card shows it, and Close clears it', async () => {
    const s = await started();
    s.feed('|-damage|p2a: Rival|30/100');
    // The damage cue is still running after 1000 ms, so the card reads 100/100 although the field
    // already says 30. The details must agree with the card.
    await s.advance(1000);
    fireEvent(card('far')!, 'longPress');
    expect(screen.getByText('HP 100/100 (100%)')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByText('HP 100/100 (100%)')).toBeNull();
  });
});

describe('odd props', () => {
  // Each cue breaks something different: a missing or unknown side, an unknown kind, percentages
  // that are NaN or out of range, a max HP of 0, a move id that is a number. The casts only get
  // these values past the type checker.
  const oddCues: AnimCue[] = [
    { id: 1, kind: 'damage' },
    { id: 2, kind: 'bogus' as AnimCue['kind'], side: 'near' },
    { id: 3, kind: 'damage', side: 'far', hpFromPct: Number.NaN, hpToPct: 900 },
    { id: 4, kind: 'heal', side: 'near', hpFromPct: -40, hpToPct: Number.NaN },
    { id: 5, kind: 'switchin', side: 'far' },
    { id: 6, kind: 'faint', side: 'left' as AnimCue['side'] },
    { id: 7, kind: 'crit', side: 'near', tavlen: { ident: 'p1a: Z', name: 'Z', speciesForme: '', slot: 0, hp: 5, maxhp: 0, hpcolor: '', status: 'zzz', fainted: false, boosts: {} } },
    { id: 8, kind: 'move', side: 'far', moveId: 42 as unknown as string },
  ];

  test('odd cues and a 64 KB name draw without a throw and never show "NaN"', async () => {
    const long = 'W'.repeat(64 * 1024);
    // The side to view does not exist, the far side has empty slots and no member record, and HP
    // and a boost are NaN. The cast is needed because the record also lacks required parts.
    const field = {
      gameType: 'singles',
      mySide: 'p9',
      trainers: {},
      sides: {
        p1: { active: [{ ident: 'p1a: L', name: long, speciesForme: long, slot: 0, hp: Number.NaN, maxhp: 100, hpcolor: '', status: 'odd', fainted: false, boosts: { atk: Number.NaN } }], byIdent: {} },
        p2: { active: [null, null], byIdent: null, totalTavlen: 7 },
      },
    } as unknown as BattleFieldState;
    const view = renderBattleView(<BattleScene field={field} turn={Number.NaN} animCueRev={0} animCueBatch={[]} />);
    // The odd cues come with a second render and a higher revision, because a batch present at
    // mount counts as old and would not play.
    view.rerender(<BattleScene field={field} turn={3} animCueRev={1} animCueBatch={oddCues} />);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(20000);
    });
    const texts = screen.queryAllByText(/.*/).map((t) => String(t.props.children));
    expect(texts.join('|')).not.toMatch(/NaN|undefined|Infinity/);
    const name = screen.getByText(long);
    // Held to one line, so the long name cannot push the rest of the card away.
    expect(name.props.numberOfLines).toBe(1);
    // An unknown status is still shown, in capitals.
    expect(screen.getByText('ODD')).toBeTruthy();
  });

  test('a scene that fails to draw shows its message and keeps the rest of the screen', () => {
    // React logs errors thrown while rendering; the spy keeps that expected noise out of the test
    // output.
    const spy = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      // Any property read throws, so drawing fails whichever part of the field the scene looks at
      // first.
      const field = new Proxy({}, { get: () => { throw new Error('broken record'); } }) as BattleFieldState;
      renderBattleView(<BattleScene field={field} />);
      expect(screen.getByText('This part of the battle could not be shown.')).toBeTruthy();
      expect(spy).toHaveBeenCalled();
    } finally {
      // Restored even when a check fails, so later tests log errors normally again.
      spy.mockRestore();
    }
  });
});

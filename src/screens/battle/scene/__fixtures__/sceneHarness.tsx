// The scene as the battle screen mounts it, fed by a real client over a fake socket.
import { memo, Profiler, type ReactNode } from 'react';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { getAnimatedStyle } from 'react-native-reanimated';
import { useTBRoom } from '../../../../client';
import { createBattleClient, openPlayedBattle, ROOM, type BattleClient } from '../../__fixtures__/battleClient';
import { move, moveRequest, slotWith } from '../../__fixtures__/requests';
import { renderBattleView } from '../../__fixtures__/renderBattleView';
import { BattleScene, type BattleSceneProps } from '../BattleScene';

export interface SceneProbe {
  renders: number;
}

export function RoomScene({ animate, probe, shown = true }: { animate: boolean; probe?: SceneProbe; shown?: boolean }): ReactNode {
  const room = useTBRoom(ROOM);
  if (!shown) return null;
  const props: BattleSceneProps = {
    field: room?.battleField,
    turn: room?.battleTurn,
    animateTurn: animate,
    animCueRev: room?.battleAnimCueRev,
    animCueBatch: room?.battleAnimCueBatch,
  };
  return probe ? <ProfiledScene {...props} probe={probe} /> : <BattleScene {...props} />;
}

// Memoised like the scene, so the profiler counts the scene's own renders, not its parent's.
const ProfiledScene = memo(function ProfiledScene({ probe, ...props }: BattleSceneProps & { probe: SceneProbe }) {
  return (
    <Profiler
      id="scene"
      onRender={() => {
        probe.renders += 1;
      }}
    >
      <BattleScene {...props} />
    </Profiler>
  );
});

export interface SceneHarness {
  readonly h: BattleClient;
  /** One server message of battle lines for the room. */
  feed(...lines: string[]): void;
  advance(ms: number): Promise<void>;
  setAnimate(animate: boolean): void;
  unmount(): void;
  remount(): void;
}

/** A played battle (own side p1) with its scene on screen. */
export function mountScene(options: { animate?: boolean; probe?: SceneProbe; client?: BattleClient } = {}): SceneHarness {
  const h = options.client ?? createBattleClient();
  if (!options.client) openPlayedBattle(h, moveRequest([slotWith(move('Tackle'))]));
  let animate = options.animate ?? true;
  const view = renderBattleView(<RoomScene animate={animate} probe={options.probe} />, h.client);
  return {
    h,
    feed: (...lines) =>
      act(() => {
        h.feed([`>${ROOM}`, ...lines].join('\n'));
        h.runTasks();
      }),
    advance: async (ms) => {
      await act(async () => {
        await jest.advanceTimersByTimeAsync(ms);
      });
    },
    setAnimate: (next) => {
      animate = next;
      view.rerender(<RoomScene animate={animate} probe={options.probe} />);
    },
    unmount: () => view.unmount(),
    // As the battle screen does between its "Battle" and "Chat" modes.
    remount: () => {
      view.rerender(<RoomScene animate={animate} probe={options.probe} shown={false} />);
      view.rerender(<RoomScene animate={animate} probe={options.probe} />);
    },
  };
}

export type Side = 'near' | 'far';

export function card(side: Side) {
  return screen.queryByTestId(`scene-card-${side}`);
}

/** The texts a side's card shows, or null when the side shows no creature. */
export function cardTexts(side: Side): string[] | null {
  const c = card(side);
  if (!c) return null;
  return within(c)
    .queryAllByText(/.*/)
    .map((t) => String(t.props.children));
}

/** Lets a side's HP bar measure 100 wide, so the fill's width reads as the percent. */
export function measureBar(side: Side): void {
  fireEvent(screen.getByTestId(`scene-hp-${side}`), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 100, height: 4 } } });
}

export function barWidth(side: Side): number {
  return Number(getAnimatedStyle(screen.getByTestId(`scene-hp-${side}-fill`)).width);
}

export interface SpritePose {
  readonly opacity: number;
  readonly x: number;
  readonly y: number;
  readonly scale: number;
}

export function spritePose(side: Side): SpritePose {
  const style = getAnimatedStyle(screen.getByTestId(`scene-sprite-${side}`)) as {
    opacity: number;
    transform: [{ translateX: number }, { translateY: number }, { scale: number }];
  };
  const [x, y, s] = style.transform;
  return { opacity: style.opacity, x: x.translateX, y: y.translateY, scale: s.scale };
}

export function popupText(): string | null {
  const popup = screen.queryByTestId('scene-popup');
  return popup ? String(within(popup).getByText(/.*/).props.children) : null;
}

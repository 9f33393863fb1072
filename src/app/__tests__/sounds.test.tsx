import { createFakeAudio } from '../../platform/fakes';
import { installAudioService, playBattleHitSound, playBattleTurnSound, setBattleSoundEnabled, soundFileUri } from '../sounds';

beforeEach(() => setBattleSoundEnabled(true));

test('each cue has its own player, made at first use, rewound before every play', () => {
  const audio = createFakeAudio();
  installAudioService(audio);
  playBattleTurnSound();
  playBattleTurnSound();
  playBattleHitSound();
  expect(audio.created).toEqual([soundFileUri(), soundFileUri()]);
  expect(soundFileUri()).toMatch(/^https:\/\/[^/]+\/audio\/notification\.wav$/);
  expect(audio.calls).toEqual(['seek 0 0', 'play 0', 'seek 0 0', 'play 0', 'seek 1 0', 'play 1']);
});

test('with the switch off nothing plays and no player is made; on again, the next cue plays', () => {
  const audio = createFakeAudio();
  installAudioService(audio);
  setBattleSoundEnabled(false);
  playBattleTurnSound();
  playBattleHitSound();
  expect(audio.created).toEqual([]);
  setBattleSoundEnabled(true);
  playBattleHitSound();
  expect(audio.calls).toEqual(['seek 0 0', 'play 0']);
});

test('a player that cannot be made, a refused play or a rejected play promise are ignored', async () => {
  const audio = createFakeAudio();
  installAudioService(audio);
  audio.failCreate = true;
  expect(() => playBattleTurnSound()).not.toThrow();
  audio.failCreate = false;
  audio.failPlay = true;
  expect(() => playBattleTurnSound()).not.toThrow();

  const unhandled = jest.fn();
  process.on('unhandledRejection', unhandled);
  installAudioService({
    createPlayer: () => ({
      seekTo: () => Promise.reject(new Error('no seek')),
      play: () => Promise.reject(new Error('NotAllowedError')) as unknown as void,
    }),
  });
  playBattleHitSound();
  await new Promise((r) => setTimeout(r, 10));
  process.off('unhandledRejection', unhandled);
  expect(unhandled).not.toHaveBeenCalled();
});

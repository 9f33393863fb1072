// @ts-check
// The sandbox's world: a lobby where a few users talk, a help room, a tavern with a short
// tournament round after round, an account (Ann / "ann"), Bob who takes challenges, and a
// ladder search that finds Bob. `npm run sandbox` serves it; the newcomer's tour journey
// walks through it.
import { startWorld } from './world.mjs';

const CHATTER = [
  'anyone up for a battle?',
  'Mossvole is underrated in doubles',
  'gg everyone',
  'what team are you running?',
  'Voltwick outspeeds almost everything',
  'brb',
  'has anyone tried the new random format?',
  'Cindermole walls my whole team',
];
const TALKERS = [' Bob', ' Cleo', '%Dara'];

/** @param {number} i */
const chatter = (i) => CHATTER[i % CHATTER.length] ?? '';

// The formats list a server sends at connect: sections, then "name,flags" (hex: 1 preset
// team, 2 search, 4 challenge, 8 tournament).
const FORMATS = '|formats|,1|Singles|[Gen 9] Random Battle,f|[Gen 9] Unrated Random Battle,f|[Gen 9] OU,e|[Gen 9] Ubers,e'
  + '|,1|Doubles|[Gen 9] Random Doubles Battle,f|[Gen 9] Doubles OU,e';

const DAY = 24 * 60 * 60;
const today = Math.floor(Date.now() / 1000);
const NEWS = [
  { id: 3, title: 'Winter ladder season opens', author: 'Tavlen', date: today - DAY,
    summaryHTML: '<p>The new ladder season starts today: every rating is reset and the top ten at the end of the month get a badge.</p>' },
  { id: 2, title: 'Tavern tournaments every few minutes', author: 'Cleo', date: today - 4 * DAY,
    summaryHTML: '<p>Join the <b>tavern</b> room for quick random-battle tournaments, round after round.</p>' },
  { id: 1, title: 'Doubles formats are back', author: 'Tavlen', date: today - 9 * DAY,
    summaryHTML: '<p>Random Doubles Battle and Doubles OU are open for search and challenges again.</p>' },
];

/**
 * Starts the sandbox world; `stop` ends its talk and tournaments and closes it.
 * @param {{ talkMs?: number, tournamentMs?: number }} [pace] how often the lobby talks and the tournament moves on
 */
export async function startSandboxWorld({ talkMs = 6000, tournamentMs = 8000 } = {}) {
  const world = await startWorld({
    formats: FORMATS,
    news: NEWS,
    users: [
      { name: ' Bob', acceptsChallenges: true, replies: (text) => `Bob here. You said: ${text}` },
      { name: ' Cleo', replies: () => 'Cleo is busy in a battle, try again later!' },
      '%Dara',
      '@Mod',
      { name: ' Zed', online: false },
    ],
    rooms: [
      {
        id: 'lobby', title: 'Lobby', official: true, desc: 'Chat about anything', users: [' Bob', ' Cleo', '%Dara', '@Mod'],
        backlog: Array.from({ length: 20 }, (_, i) => ({ user: TALKERS[i % TALKERS.length] ?? ' Bob', text: chatter(i) })),
      },
      { id: 'help', title: 'Help', official: true, desc: 'Questions about the game', users: ['@Mod'] },
      { id: 'tavern', title: 'Tavern', desc: 'Tournaments every few minutes', users: [' Bob', ' Cleo'] },
    ],
    accounts: [{ name: 'Ann', password: 'ann' }],
    search: { opponent: 'Bob', matchMs: 2000 },
    battle: { resolveMs: 1200, winTurn: 3 },
  });

  let said = 20;
  const talk = setInterval(() => {
    world.say('lobby', TALKERS[said % TALKERS.length] ?? ' Bob', chatter(said));
    said += 1;
  }, talkMs);

  // A short tournament in the tavern, round after round.
  const tour = world.tournamentLines('gen9randombattle', [' Bob', ' Cleo']);
  const steps = [tour.create, tour.joins, tour.start, tour.battle, tour.end];
  let step = 0;
  const tournaments = setInterval(() => {
    world.tournament('tavern', steps[step % steps.length] ?? []);
    step += 1;
  }, tournamentMs);

  return {
    world,
    async stop() {
      clearInterval(talk);
      clearInterval(tournaments);
      await world.close();
    },
  };
}

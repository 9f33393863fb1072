// A generated corpus of realistic server HTML and chat lines for the markup benchmark.
import { seeded } from './lib';

const WORDS = ['tavlen', 'brallow', 'ladder', 'spark', 'ember', 'tide', 'moss', 'quartz', 'gale', 'round', 'final', 'seed', 'team', 'room'];

/**
 * The same seed gives the same corpus. All makers share one random stream, so changing the draws
 * in one of them changes everything built after it.
 */
export function markupCorpus(seed = 1): { html: string[]; chat: string[] } {
  const rand = seeded(seed);
  const pick = <T,>(list: T[]): T => list[Math.floor(rand() * list.length)] as T;
  const words = (n: number) => Array.from({ length: n }, () => pick(WORDS)).join(' ');
  // The rank sign may be empty, so some names start straight with a letter.
  const user = () => `${pick(['', '+', '%', '@'])}${pick(WORDS)}${Math.floor(rand() * 100)}`;

  const roomsPage = () =>
    `<div class="pad"><h2>Chat rooms</h2><table>${Array.from({ length: 20 }, () =>
      `<tr><td><a href="/${pick(WORDS)}" class="ilink"><strong>${words(2)}</strong></a></td><td><small>${words(8)}</small></td><td>${Math.floor(rand() * 500)} users</td></tr>`,
    ).join('')}</table></div>`;
  // The colour is padded to six hex digits, so abc becomes 000abc. Months run from 1 to 9 and days
  // from 10 to 18, which keeps every date valid.
  const infobox = () =>
    `<div class="infobox"><b>${words(3)}</b><br /><span style="color:#${Math.floor(rand() * 0xffffff).toString(16).padStart(6, '0')}">${words(10)}</span>` +
    `<ul>${Array.from({ length: 5 }, () => `<li><username>${user()}</username>: ${words(6)}</li>`).join('')}</ul>` +
    `<span class="ticon" title="${pick(WORDS)}"></span><time>2024-0${1 + Math.floor(rand() * 9)}-1${Math.floor(rand() * 9)}T12:30:00Z</time></div>`;
  const popup = () =>
    `<div class="broadcast-blue"><strong>${words(3)}</strong><p>${words(20)}</p><button class="button" name="send" value="/join ${pick(WORDS)}">Join</button>` +
    `<copytext value="${words(3)}">Copy</copytext><formatselect format="gen9${pick(WORDS)}"></formatselect></div>`;
  // Rows 0, 3, 6, 9, 12 and 15 are hidden, while the others carry an empty class attribute.
  const bracket = () =>
    `<div class="tb-bracket"><table>${Array.from({ length: 16 }, (_, i) =>
      `<tr class="${i % 3 === 0 ? 'hidden' : ''}"><td style="border: 1px solid #888; padding: 2px"><span class="username" data-name="${user()}">${user()}</span></td>` +
      `<td>vs</td><td><a href="/battle-gen9${pick(WORDS)}-${Math.floor(rand() * 1e6)}">battle</a></td></tr>`,
    ).join('')}</table><!-- round ${Math.floor(rand() * 8)} --></div>`;

  const html: string[] = [];
  // Gives 200 fragments, with the four kinds interleaved rather than grouped.
  for (let i = 0; i < 50; i++) html.push(roomsPage(), infobox(), popup(), bracket());

  const chat: string[] = [];
  const forms = [
    () => words(8),
    () => `**${words(2)}** and __${words(2)}__ ~~${words(1)}~~`,
    () => `see https://${pick(WORDS)}.example.com/${pick(WORDS)}?q=${pick(WORDS)} please`,
    () => `>${words(5)}`,
    () => `spoiler: ${words(4)}`,
    () => `[[${words(2)}]] or [[wiki: ${pick(WORDS)}]] or <<${pick(WORDS)}>>`,
    () => `\`\`code ${words(2)}\`\` ${words(3)} ||${words(2)}||`,
    () => `mail ${pick(WORDS)}@${pick(WORDS)}.org (${words(3)})`,
  ];
  // One draw picks the form, then calling it makes fresh text, so lines of the same form still
  // differ.
  for (let i = 0; i < 2000; i++) chat.push(pick(forms)());
  return { html, chat };
}

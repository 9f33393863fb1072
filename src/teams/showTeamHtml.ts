/*
 * Renders a packed team as a collapsible HTML block: the sets are unpacked for the format's
 * generation, and each becomes a sprite followed by its export text.
 */
import { toID } from '../client/protocol';
import { Config } from '../client/config';
import { exportTeamText, genFromFormat, unpackTeamPacked } from './gameDataAdapter';

function escapeHtml(text: string): string {
  // The ampersand goes first; replaced later, it would escape the entities just made, turning
  // "&lt;" into "&amp;lt;".
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/** The team sheet shown for a "showteam" line; empty for a team that unpacks to no sets. */
export function buildShowTeamHtml(player: string, packed: string, format = 'gen9'): string {
  const gen = genFromFormat(format);
  const sets = unpackTeamPacked(packed, gen);
  if (sets.length === 0) return '';
  const pieces = sets.map((set) => {
    const src = `https://${Config.routes.client}/sprites/gen5/${toID(set.species)}.png`;
    const img =
      `<img src="${escapeHtml(src)}" alt="" width="40" height="30" ` +
      'style="vertical-align:middle;margin-right:4px" />';
    // Escaping comes before the line breaks are converted, otherwise the inserted br tags would
    // show as text.
    const text = escapeHtml(exportTeamText([set], gen)).replace(/\n/g, '<br />');
    return img + '<br />' + text;
  });
  return (
    '<div class="infobox"><details class="details"><summary>Open team sheet for ' +
    escapeHtml(player) +
    '</summary>' +
    pieces.join('<br /><br />') +
    '</details></div>'
  );
}

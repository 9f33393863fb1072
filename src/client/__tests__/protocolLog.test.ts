/*
 * Checks that protocol lines are written to the log with their direction and room, and with the
 * assertion of a `/trn` command blanked out.
 */
import { formatProtocolLogLine, redactProtocolText } from '../protocolLog';

describe('protocol log lines', () => {
  test('a name assertion never appears in a log line', () => {
    const line = formatProtocolLogLine('out', '|/trn Ann Lee,0,4f2a;secretassertion;sig', '');
    expect(line).toBe('>> |/trn Ann Lee,0,[redacted]');
    expect(line).not.toContain('secret');
  });

  // Without an assertion nothing changes, and in a text of several lines each `/trn` is redacted
  // separately.
  test.each([
    ['|/trn Ann', '|/trn Ann'],
    ['lobby|hello', 'lobby|hello'],
    ['|/trn Bob,0,abc\n|/trn Cy,0,def', '|/trn Bob,0,[redacted]\n|/trn Cy,0,[redacted]'],
  ])('%p', (text, expected) => {
    expect(redactProtocolText(text)).toBe(expected);
  });

  test('room part and direction', () => {
    expect(formatProtocolLogLine('in', '|j| Ann', 'lobby')).toBe('<< [lobby] |j| Ann');
    expect(formatProtocolLogLine('out', '|/cmd rooms')).toBe('>> |/cmd rooms');
  });
});

// Protocol logging for debugging the wire; off in every build.
const PROTOCOL_LOG_ENABLED: boolean = false;

// A name assertion is a credential: "/trn {name},0,{assertion}" never reaches the log whole.
const ASSERTION = /(\/trn [^,\n]*,0,)[^\n]*/g;

/** The text with every name assertion replaced by a marker. */
export function redactProtocolText(text: string): string {
  return text.replace(ASSERTION, '$1[redacted]');
}

/** One log line: "<< " or ">> ", "[{room}] " when a room is given, then the redacted text. */
export function formatProtocolLogLine(direction: 'in' | 'out', text: string, roomid = ''): string {
  const room = roomid ? `[${roomid}] ` : '';
  return `${direction === 'in' ? '<<' : '>>'} ${room}${redactProtocolText(text)}`;
}

function write(line: string): void {
  if (!PROTOCOL_LOG_ENABLED) return;
  console.debug(line);
}

export function logProtocolIncoming(text: string, roomid = ''): void {
  if (PROTOCOL_LOG_ENABLED) write(formatProtocolLogLine('in', text, roomid));
}

export function logProtocolOutgoing(text: string, roomid = ''): void {
  if (PROTOCOL_LOG_ENABLED) write(formatProtocolLogLine('out', text, roomid));
}

export function logProtocolConnected(): void {
  write('(CONNECTED)');
}

export function logProtocolDisconnected(): void {
  write('(DISCONNECTED)');
}

import { isValidatableFormat } from './teamFormats';

export type ValidationStep = 'offline' | 'format' | 'empty' | 'send';

/** What "Validate team" does, first match: offline, no validatable format, nothing to send, or send. */
export function validationStep(connected: boolean, format: string, packed: string): ValidationStep {
  if (!connected) return 'offline';
  if (!isValidatableFormat(format)) return 'format';
  if (packed === '') return 'empty';
  return 'send';
}

/** The pickable trainer avatars: 1 to 293 without 162 and 168. */
export const PICKABLE_AVATAR_IDS: readonly number[] = Array.from({ length: 293 }, (_, i) => i + 1).filter(
  (id) => id !== 162 && id !== 168,
);

/**
 * Whether a cell shows the current avatar: the same id, or the name of the sprite that id maps to
 * (low ids draw named trainer sprites). Values that are neither text nor number mark nothing.
 * `resolve` is the avatar address function of the shared controls.
 */
export function isCurrentAvatar(current: unknown, id: number, resolve: (avatar: string) => string): boolean {
  const text = typeof current === 'string' ? current : typeof current === 'number' ? String(current) : '';
  if (text === '') return false;
  if (text === String(id)) return true;
  const last = resolve(String(id)).split('/').pop() ?? '';
  return text === last.replace(/\.png$/, '');
}

/** Initials of a name: the first letters of its first and last blank-separated pieces. */
export function getInitials(name: unknown): string {
  if (typeof name !== 'string') return 'A';
  const pieces = name.split(' ');
  const first = (pieces[0][0] ?? '').toUpperCase();
  if (pieces.length === 1) return first;
  return first + (pieces[pieces.length - 1][0] ?? '').toUpperCase();
}

export default getInitials;

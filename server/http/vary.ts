/** Adds `token` to a Vary header's value unless it is there already. */
export function varyWith(current: unknown, token: string): string {
  const value = typeof current === 'string' ? current : Array.isArray(current) ? current.join(', ') : '';
  if (value === '') return token;
  const listed = value.split(',').map((part) => part.trim().toLowerCase());
  return listed.includes(token.toLowerCase()) || listed.includes('*') ? value : `${value}, ${token}`;
}

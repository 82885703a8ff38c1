import fs from 'node:fs';

/** How many files the process may hold open, where the system says (Linux); null elsewhere. */
export function openFileLimit(limitsFile = '/proc/self/limits'): number | null {
  let limits: string;
  try {
    limits = fs.readFileSync(limitsFile, 'utf8');
  } catch {
    return null;
  }
  // The soft limit, the one that counts; "unlimited" reads as none.
  const soft = /^Max open files\s+(\d+)\s/m.exec(limits)?.[1];
  return soft === undefined ? null : Number(soft);
}

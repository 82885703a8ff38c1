import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * Encodes a WAV file as MP3 with Debian's ffmpeg and LAME (Android and every browser play
 * MP3), about a fifth of the WAV's size at 64 kbit/s. The bit-exact flags leave out version
 * strings and tags, so the same input gives the same bytes; the LAME header keeps the
 * encoder's delay and padding, which players trim, so the loop keeps its exact length.
 */
export function encodeMp3(wav: Uint8Array): Buffer {
  const dir = mkdtempSync(join(tmpdir(), 'nibu-mp3-'));
  // A file, not a pipe: the muxer goes back to the start to finish the LAME header.
  const out = join(dir, 'out.mp3');
  try {
    const args = ['-hide_banner', '-loglevel', 'error', '-f', 'wav', '-i', 'pipe:0'];
    args.push('-c:a', 'libmp3lame', '-b:a', '64k', '-fflags', '+bitexact', '-flags:a', '+bitexact');
    args.push('-map_metadata', '-1', '-id3v2_version', '0', '-write_id3v1', '0', '-y', out);
    const run = spawnSync('ffmpeg', args, { input: wav, encoding: 'buffer' });
    if (run.error) throw new Error(`ffmpeg is needed to encode the music (Debian: apt-get install -y ffmpeg): ${run.error.message}`);
    if (run.status !== 0) throw new Error(`ffmpeg could not encode the music: ${run.stderr.toString()}`);
    return readFileSync(out);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

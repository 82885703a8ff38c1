import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, it } from 'node:test';

import { MUSIC_PATH } from '../buildAssets';

import { composeNibuYard, SAMPLE_RATE } from './composeNibuYard';
import { LoopBuffer } from './LoopBuffer';

const musicPath = resolve(__dirname, '..', '..', '..', MUSIC_PATH);

/** The shipped file decoded back to samples, by the same ffmpeg that made it. */
function decodeShipped(): Float64Array {
  const run = spawnSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-i', musicPath, '-f', 's16le', '-ac', '1', '-ar', String(SAMPLE_RATE), 'pipe:1'], {
    encoding: 'buffer',
    maxBuffer: 64 * 2 ** 20,
  });
  assert.equal(run.status, 0, run.stderr?.toString());
  return Float64Array.from({ length: run.stdout.length / 2 }, (_, i) => run.stdout.readInt16LE(i * 2) / 32767);
}

describe('the Nibu Yard loop', () => {
  const samples = composeNibuYard();

  it('lasts 16 to 32 seconds', () => {
    const seconds = samples.length / SAMPLE_RATE;
    assert.ok(seconds >= 16 && seconds <= 32, `${seconds} s`);
  });

  it('is soft but audible and never clips', () => {
    const peak = samples.reduce((m, x) => Math.max(m, Math.abs(x)), 0);
    const rms = Math.sqrt(samples.reduce((s, x) => s + x * x, 0) / samples.length);
    assert.ok(peak < 0.99, `peak ${peak}`);
    assert.ok(rms > 0.05, `rms ${rms}`);
  });

  it('joins its end to its start without a click', () => {
    const steps = samples.slice(1).map((x, i) => Math.abs(x - (samples[i] ?? 0))).sort((a, b) => a - b);
    const typical = steps[Math.floor(steps.length * 0.99)] ?? 0;
    const seam = Math.abs((samples[0] ?? 0) - (samples[samples.length - 1] ?? 0));
    assert.ok(seam <= typical, `seam ${seam} vs typical step ${typical}`);
  });
});

describe('the shipped music file', () => {
  const file = readFileSync(musicPath);

  it('is MPEG audio that phones and browsers play, a fifth of the PCM it holds', () => {
    // Frame sync, MPEG-2 layer III, with the LAME header that carries the encoder's delay.
    assert.equal(file.readUInt16BE(0) & 0xfffe, 0xfff2);
    assert.ok(file.includes('Info') || file.includes('Xing'), 'no Xing/Info header');
    assert.ok(file.includes('lame'), 'no LAME header');
    assert.ok(file.length < 300_000, `${file.length} bytes`);
  });

  it('decodes to the loop, sample for sample in length and close in sound', () => {
    const composed = composeNibuYard();
    const decoded = decodeShipped();
    // Players trim the encoder's delay and padding, so the loop has no gap where it restarts.
    assert.equal(decoded.length, composed.length);
    let error = 0;
    let signal = 0;
    for (let i = 0; i < composed.length; i++) {
      error += ((decoded[i] ?? 0) - (composed[i] ?? 0)) ** 2;
      signal += (composed[i] ?? 0) ** 2;
    }
    const snrDb = 10 * Math.log10(signal / error);
    assert.ok(snrDb > 15, `signal to noise ${snrDb.toFixed(1)} dB`);
  });
});

describe('LoopBuffer', () => {
  it('wraps what rings past the end around to the start', () => {
    const loop = new LoopBuffer(10, 10);
    loop.add(0.8, 0.4, () => 1);
    assert.deepEqual([...loop.samples], [1, 1, 0, 0, 0, 0, 0, 0, 1, 1]);
  });

  it('sums overlapping notes', () => {
    const loop = new LoopBuffer(10, 4);
    loop.add(0, 0.4, () => 0.25);
    loop.add(0.2, 0.2, (t) => t * 10);
    assert.deepEqual([...loop.samples], [0.25, 0.25, 0.25, 1.25]);
  });
});

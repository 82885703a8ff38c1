import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, it } from 'node:test';

import { LoopBuffer } from './LoopBuffer';

const wavPath = resolve(__dirname, '..', '..', '..', 'assets', 'audio', 'nibu-yard.wav');

describe('the Nibu Yard loop file', () => {
  const file = readFileSync(wavPath);
  const samples = Array.from({ length: (file.length - 44) / 2 }, (_, i) => file.readInt16LE(44 + i * 2) / 32767);

  it('is 16-bit mono PCM WAV at 22050 Hz that phones and browsers play', () => {
    assert.equal(file.toString('ascii', 0, 4), 'RIFF');
    assert.equal(file.readUInt32LE(4), file.length - 8);
    assert.equal(file.toString('ascii', 8, 16), 'WAVEfmt ');
    assert.deepEqual([file.readUInt16LE(20), file.readUInt16LE(22), file.readUInt32LE(24), file.readUInt16LE(34)], [1, 1, 22050, 16]);
    assert.equal(file.toString('ascii', 36, 40), 'data');
    assert.equal(file.readUInt32LE(40), file.length - 44);
  });

  it('lasts 16 to 32 seconds and stays under 1.5 MB', () => {
    const seconds = samples.length / 22050;
    assert.ok(seconds >= 16 && seconds <= 32, `${seconds} s`);
    assert.ok(file.length < 1.5e6, `${file.length} bytes`);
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

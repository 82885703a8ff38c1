import { filterLooped, LoopBuffer } from './LoopBuffer';
import { bass, chime, keys, midiToHz, pad } from './voices';

export const SAMPLE_RATE = 22050;
const BPM = 80;
const BEAT = 60 / BPM;
const BEATS_PER_BAR = 4;

/** One bar per chord: the pad voicing and the bass root (MIDI notes). */
const CHORDS: readonly { pad: readonly number[]; root: number; fifth: number }[] = [
  { pad: [53, 57, 60, 64], root: 41, fifth: 48 }, // Fmaj7
  { pad: [55, 57, 60, 64], root: 45, fifth: 52 }, // Am7
  { pad: [53, 57, 58, 62], root: 46, fifth: 53 }, // Bbmaj7
  { pad: [52, 55, 60, 62], root: 48, fifth: 55 }, // Cadd9
  { pad: [53, 57, 60, 62], root: 38, fifth: 45 }, // Dm7
  { pad: [55, 57, 60, 64], root: 45, fifth: 52 }, // Am7
  { pad: [53, 57, 58, 62], root: 46, fifth: 53 }, // Bbmaj7
  { pad: [53, 55, 58, 60], root: 48, fifth: 55 }, // C7sus4, leading back to the start
];

/** The tune, bar by bar, as [MIDI note or null for a rest, length in eighths]. */
const MELODY: readonly (readonly [number | null, number])[][] = [
  [[69, 2], [72, 2], [76, 3], [74, 1]],
  [[72, 2], [69, 2], [67, 4]],
  [[65, 1], [67, 1], [69, 2], [74, 2], [72, 2]],
  [[67, 6], [null, 2]],
  [[69, 2], [74, 2], [77, 3], [76, 1]],
  [[76, 2], [72, 2], [69, 4]],
  [[74, 1], [72, 1], [69, 2], [65, 2], [67, 2]],
  [[67, 3], [65, 1], [67, 2], [null, 2]],
];

/** Chord tones an octave up, picked on the off-beat eighths. */
const ARPEGGIO = [null, 1, null, 2, null, 3, null, 2] as const;

export const LOOP_SECONDS = CHORDS.length * BEATS_PER_BAR * BEAT;

function reverb(): (x: number) => number {
  const combs = [557, 593, 641, 677].map((delay) => ({ line: new Float64Array(delay), at: 0, low: 0 }));
  const allpasses = [223, 79].map((delay) => ({ line: new Float64Array(delay), at: 0 }));
  return (x) => {
    let sum = 0;
    for (const c of combs) {
      const out = c.line[c.at] ?? 0;
      c.low = out * 0.65 + c.low * 0.35;
      c.line[c.at] = x + c.low * 0.8;
      c.at = (c.at + 1) % c.line.length;
      sum += out;
    }
    let y = sum / combs.length;
    for (const a of allpasses) {
      const delayed = a.line[a.at] ?? 0;
      const v = y + delayed * 0.5;
      a.line[a.at] = v;
      a.at = (a.at + 1) % a.line.length;
      y = delayed - v * 0.5;
    }
    return y;
  };
}

function lowPass(cutoffHz: number): () => (x: number) => number {
  const k = 1 - Math.exp((-2 * Math.PI * cutoffHz) / SAMPLE_RATE);
  return () => {
    let y = 0;
    return (x) => (y += k * (x - y));
  };
}

/** "Nibu Yard": eight gentle bars in F major, rendered as one seamless loop. */
export function composeNibuYard(): Float64Array {
  const loop = new LoopBuffer(SAMPLE_RATE, Math.round(LOOP_SECONDS * SAMPLE_RATE));
  const bar = BEATS_PER_BAR * BEAT;
  const eighth = BEAT / 2;

  CHORDS.forEach((chord, i) => {
    const start = i * bar;
    // Pads overlap the next bar a little so the chords melt into each other.
    for (const note of chord.pad) loop.add(start, bar + 1.8, pad(midiToHz(note), bar, 0.05));
    loop.add(start, 2.5 * BEAT + 0.6, bass(midiToHz(chord.root), 2.5 * BEAT, 0.16));
    loop.add(start + 2.5 * BEAT, 1.5 * BEAT + 0.6, bass(midiToHz(chord.fifth), 1.3 * BEAT, 0.11));
    ARPEGGIO.forEach((tone, e) => {
      const note = tone === null ? undefined : chord.pad[tone];
      if (note !== undefined) loop.add(start + e * eighth, 3, chime(midiToHz(note + 12), 0.045));
    });
  });

  MELODY.forEach((notes, i) => {
    let at = i * bar;
    for (const [note, eighths] of notes) {
      if (note !== null) loop.add(at, 5, keys(midiToHz(note), 0.2));
      at += eighths * eighth;
    }
  });

  const dry = filterLooped(loop.samples, lowPass(4200));
  const wet = filterLooped(dry, reverb, 3);
  const mixed = dry.map((x, i) => x + 0.45 * (wet[i] ?? 0));
  const peak = mixed.reduce((m, x) => Math.max(m, Math.abs(x)), 0);
  return mixed.map((x) => (x / peak) * 0.85);
}

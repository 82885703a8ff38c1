const TAU = 2 * Math.PI;

export function midiToHz(note: number): number {
  return 440 * 2 ** ((note - 69) / 12);
}

/** A slow-breathing pad: a sine with soft overtones and a detuned twin. */
export function pad(freq: number, holdSeconds: number, level: number): (t: number) => number {
  const attack = 0.6;
  const release = 1.6;
  return (t) => {
    const rise = Math.min(1, t / attack);
    const env = t < holdSeconds ? rise : rise * Math.exp(-(t - holdSeconds) / (release / 3));
    const wobble = 1 + 0.002 * Math.sin(TAU * 0.35 * t);
    const a = Math.sin(TAU * freq * wobble * t) + 0.22 * Math.sin(TAU * 2 * freq * t) + 0.06 * Math.sin(TAU * 3 * freq * t);
    const b = Math.sin(TAU * freq * 1.0045 * t + 1.3);
    return level * env * (0.7 * a + 0.3 * b);
  };
}

/** A soft electric-piano note: two-operator FM whose brightness fades as it rings. */
export function keys(freq: number, level: number): (t: number) => number {
  return (t) => {
    const env = Math.min(1, t / 0.006) * Math.exp(-t / 0.9);
    const index = 0.25 + 1.3 * Math.exp(-t / 0.22);
    const carrier = Math.sin(TAU * freq * t + index * Math.sin(TAU * freq * t));
    const body = 0.25 * Math.sin(TAU * 2 * freq * t) * Math.exp(-t / 0.4);
    return level * env * (carrier + body);
  };
}

/** A music-box chime with a slightly inharmonic ring. */
export function chime(freq: number, level: number): (t: number) => number {
  return (t) => {
    const env = Math.min(1, t / 0.003) * Math.exp(-t / 0.55);
    return level * env * (Math.sin(TAU * freq * t) + 0.2 * Math.sin(TAU * 2.76 * freq * t) * Math.exp(-t / 0.12));
  };
}

/** A round, quiet bass note. */
export function bass(freq: number, holdSeconds: number, level: number): (t: number) => number {
  return (t) => {
    const attack = Math.min(1, t / 0.03);
    const body = 0.75 + 0.25 * Math.exp(-t / 0.25);
    const env = attack * body * (t < holdSeconds ? 1 : Math.exp(-(t - holdSeconds) / 0.12));
    return level * env * (Math.sin(TAU * freq * t) + 0.25 * Math.sin(TAU * 2 * freq * t));
  };
}

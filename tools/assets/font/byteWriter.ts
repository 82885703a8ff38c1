/** A growing big-endian byte buffer, the byte order of every sfnt table. */
export class ByteWriter {
  private bytes = new Uint8Array(256);
  private view = new DataView(this.bytes.buffer);
  length = 0;

  private reserve(n: number): number {
    const at = this.length;
    if (at + n > this.bytes.length) {
      const grown = new Uint8Array(Math.max(this.bytes.length * 2, at + n));
      grown.set(this.bytes);
      this.bytes = grown;
      this.view = new DataView(grown.buffer);
    }
    this.length += n;
    return at;
  }

  u8(v: number): this {
    const at = this.reserve(1);
    this.view.setUint8(at, v);
    return this;
  }
  u16(v: number): this {
    const at = this.reserve(2);
    this.view.setUint16(at, v);
    return this;
  }
  i16(v: number): this {
    const at = this.reserve(2);
    this.view.setInt16(at, v);
    return this;
  }
  u32(v: number): this {
    const at = this.reserve(4);
    this.view.setUint32(at, v >>> 0);
    return this;
  }
  i32(v: number): this {
    const at = this.reserve(4);
    this.view.setInt32(at, v);
    return this;
  }
  /** A 64-bit signed count of seconds, as LONGDATETIME. */
  i64(v: number): this {
    this.i32(Math.floor(v / 2 ** 32));
    return this.u32(v % 2 ** 32);
  }
  tag(text: string): this {
    if (text.length !== 4) throw new Error(`tag ${text} is not four characters`);
    for (const ch of text) this.u8(ch.charCodeAt(0));
    return this;
  }
  raw(data: Uint8Array): this {
    const at = this.reserve(data.length);
    this.bytes.set(data, at);
    return this;
  }
  /** Pads with zero bytes up to a multiple of `n`. */
  align(n: number): this {
    while (this.length % n !== 0) this.u8(0);
    return this;
  }
  toBytes(): Uint8Array {
    return this.bytes.slice(0, this.length);
  }
}

/** The sfnt checksum: the sum of the data as big-endian 32-bit words, zero-padded. */
export function sfntChecksum(data: Uint8Array): number {
  let sum = 0;
  for (let i = 0; i < data.length; i += 4) {
    const word = ((data[i] ?? 0) << 24) | ((data[i + 1] ?? 0) << 16) | ((data[i + 2] ?? 0) << 8) | (data[i + 3] ?? 0);
    sum = (sum + (word >>> 0)) >>> 0;
  }
  return sum;
}

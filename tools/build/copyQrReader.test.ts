import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import { ZXING_WASM_SHA256 } from 'barcode-detector/ponyfill';

import { qrReaderWasmPath } from '../../src/common/qrReaderWasm';

import { copyQrReader } from './exportWeb';

const work = fs.mkdtempSync(path.join(os.tmpdir(), 'nibu-qr-reader-'));
after(() => fs.rmSync(work, { recursive: true, force: true }));

describe('copyQrReader', () => {
  it('puts the WebAssembly where the page asks for it, under the hash of its own bytes', () => {
    const written = copyQrReader(work);
    assert.equal(written, path.join(work, ...qrReaderWasmPath(ZXING_WASM_SHA256).split('/').filter(Boolean)));
    const bytes = fs.readFileSync(written);
    assert.deepEqual(bytes.subarray(0, 4), Buffer.from('\0asm', 'latin1'));
    assert.equal(crypto.createHash('sha256').update(bytes).digest('hex'), ZXING_WASM_SHA256);
    // A name the server marks as never changing.
    assert.match(path.basename(written), /\.[0-9a-f]{64}\.wasm$/);
  });
});

/**
 * Where the web build serves the QR reader's WebAssembly. The name carries the file's SHA-256,
 * so browsers may keep it for good and a new reader version gets a new address.
 */
export const qrReaderWasmPath = (sha256: string): string => `/zxing/zxing_reader.${sha256}.wasm`;

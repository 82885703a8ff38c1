/**
 * Writes the test token's ABI and bytecode beside its source: npx tsx tools/chain/compileTestToken.ts
 */
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import solc from 'solc';

const TOKEN_DIR = path.resolve(__dirname, '../../server/testing/testToken');
export const SOURCE_FILE = path.join(TOKEN_DIR, 'TestUsdc.sol');
export const COMPILED_FILE = path.join(TOKEN_DIR, 'TestUsdc.json');

export type CompiledToken = { compiler: string; abi: unknown[]; bytecode: `0x${string}` };

type SolcOutput = {
  errors?: { severity: string; formattedMessage: string }[];
  contracts: Record<string, Record<string, { abi: unknown[]; evm: { bytecode: { object: string } } }>>;
};

/** Compiles the test token with the solc package; "paris" keeps PUSH0 out, which ganache cannot run. */
export function compileTestToken(source = readFileSync(SOURCE_FILE, 'utf8')): CompiledToken {
  const input = {
    language: 'Solidity',
    sources: { 'TestUsdc.sol': { content: source } },
    settings: {
      evmVersion: 'paris',
      optimizer: { enabled: true, runs: 200 },
      outputSelection: { '*': { '*': ['abi', 'evm.bytecode.object'] } },
    },
  };
  const output = JSON.parse(solc.compile(JSON.stringify(input))) as SolcOutput;
  const errors = (output.errors ?? []).filter((entry) => entry.severity === 'error');
  if (errors.length > 0) throw new Error(errors.map((entry) => entry.formattedMessage).join('\n'));
  const contract = output.contracts['TestUsdc.sol']?.TestUsdc;
  if (!contract) throw new Error('TestUsdc.sol has no contract named TestUsdc');
  return { compiler: solc.version() as string, abi: contract.abi, bytecode: `0x${contract.evm.bytecode.object}` };
}

export function compiledTokenText(token: CompiledToken): string {
  return `${JSON.stringify(token, null, 2)}\n`;
}

if (require.main === module) {
  writeFileSync(COMPILED_FILE, compiledTokenText(compileTestToken()));
  console.log(`wrote ${path.relative(process.cwd(), COMPILED_FILE)}`);
}

/*
 * Lints small model files that exist only as text and checks which imports the lint configuration
 * refuses them, comparing the configured reasons.
 */
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const eslint = new ESLint();

/** The messages of the import rule for a model file holding `source`. */
async function importRefusals(source: string): Promise<string[]> {
  // The path only selects the configuration that applies; no such file has to exist.
  const [result] = await eslint.lintText(`${source}\nexport const used = value;\n`, {
    filePath: 'model/rules/example.ts',
  });
  // ESLint puts its own wording, with the import's path, before the configured reason. Cutting it
  // off lets the cases below list the reason alone.
  return (result?.messages ?? [])
    .filter((message) => message.ruleId === 'no-restricted-imports')
    .map((message) => message.message.replace(/^.*by a pattern\. /, ''));
}

describe('what the model may import', () => {
  it.each<[string, string[]]>([
    ["import { value } from './money';", []],
    ["import { value } from '../fields';", []],
    ["import value from 'parse/node';", ['model/ imports no package']],
    ["import { value } from 'vue';", ['model/ imports no package']],
    ["import { value } from 'node:fs';", ['model/ imports no package']],
    [
      "import { value } from '../../src/backend/classes';",
      ['model/ imports nothing from src/ or server/'],
    ],
    [
      "import { value } from '../../server/schema';",
      ['model/ imports nothing from src/ or server/'],
    ],
  ])('%s', async (source, refusals) => {
    expect(await importRefusals(source)).toEqual(refusals);
  });
});

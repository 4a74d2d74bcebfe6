import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { Classes } from '../../../model';

const readme = readFileSync(new URL('../../../README.md', import.meta.url), 'utf8');

/** The classes named in the first column of the README's table of who may read and change what. */
function tableClasses(): string[] {
  const section = readme.split('### Who may read and change what')[1]?.split('\n### ')[0] ?? '';
  return section
    .split('\n')
    .filter((line) => line.startsWith('| `'))
    .flatMap((line) => [...(line.split('|')[1] ?? '').matchAll(/`([^`]+)`/g)].map((m) => m[1]!));
}

describe("the README's table of who may read and change what", () => {
  it('names every class of the model once, and no other', () => {
    const named = tableClasses();
    expect([...named].sort()).toEqual(Object.values(Classes).sort());
  });
});

/*
 * Checks the text made from an uncaught error and that a process survives one. The text is tested
 * by direct calls. Survival is tested in a child Node process, because a stray error thrown here
 * would reach the test runner instead.
 */
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';
import { describeUncaught } from '../../../server/processGuard';

const run = promisify(execFile);

describe('the process guard', () => {
  it.each([
    [
      'an error, by its stack',
      new Error('Tried to encode an unsaved file.'),
      /Error: Tried to encode an unsaved file\.\n\s+at /,
    ],
    ['a thrown text, as one line', 'no key per character', /: 'no key per character'$/],
    [
      'a thrown object, with its fields',
      { code: 141, message: 'refused' },
      /\{ code: 141, message: 'refused' \}$/,
    ],
  ])('describes %s', (_what, error, shown) => {
    expect(describeUncaught('Uncaught error', error)).toMatch(shown);
  });

  it('keeps a process running after an error thrown outside any handler, logging it once', async () => {
    // The relative import resolves from the working directory, so the tests must start in the
    // project root. The 50 ms timer is due after both failures, so its line proves the process
    // outlived them.
    const script = `
      import { guardProcess } from './server/processGuard.ts';
      guardProcess();
      setTimeout(() => { throw new Error('outside every handler'); }, 0);
      void Promise.reject(new Error('nobody awaits this'));
      setTimeout(() => console.log('still serving'), 50);
    `;
    // A non-zero exit code rejects here, so a crash fails the test before the output is compared.
    const { stdout, stderr } = await run(process.execPath, [
      '--import',
      'tsx',
      '--input-type=module',
      '-e',
      script,
    ]);
    expect(stdout.trim()).toBe('still serving');
    expect(stderr.match(/outside every handler/g)).toHaveLength(1);
    expect(stderr.match(/nobody awaits this/g)).toHaveLength(1);
  });
});

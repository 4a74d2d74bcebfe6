/*
 * Lints short invented snippets under the project's own configuration and checks which imports and
 * which ways of building a query it refuses. The path handed to ESLint decides which rules apply,
 * so the same text can be refused in one folder and accepted in another. `refusals` and
 * `queryRefusals` each keep the messages of a single rule, and the tables pair refused cases with
 * close neighbours that must pass.
 */
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * Made without options, so it looks up the configuration from the working directory; the tests
 * have to run inside the project. One instance serves all the cases.
 */
const eslint = new ESLint();

/** The import refusals the project's lint configuration gives a file of that path importing `source`. */
async function refusals(filePath: string, source: string): Promise<string[]> {
  const importLine = `import { used } from '${source}';\nexport const again = used;\n`;
  // A `.vue` path is parsed as a component, so the import has to sit inside a script block to be
  // seen as code.
  const code = filePath.endsWith('.vue')
    ? `<script setup lang="ts">\n${importLine}</script>\n<template><div /></template>\n`
    : importLine;
  // The text is linted from memory; `filePath` picks the rules and the parser, and the snippet is
  // never written there.
  const [result] = await eslint.lintText(code, { filePath });
  // A snippet may break other rules as well, so messages are kept by rule id; a lint without a
  // result counts as no refusal.
  return (result?.messages ?? [])
    .filter((message) => message.ruleId === 'no-restricted-imports')
    .map((message) => message.message);
}

describe('the import rules', () => {
  // Each row gives the importing file, the import and a phrase of the expected message. Two rows
  // reach `checkoutController` from the same file by different paths, `../../buying/...` and
  // `../../../screens/buying/...`, because a pattern matching one spelling can miss the other.
  it.each([
    [
      'src/screens/browse/home/HomeView.vue',
      '../../../backend/recordVersions',
      'never reach the backend',
    ],
    [
      'src/screens/browse/item/ItemView.vue',
      '../../../backend/parseTypes',
      'never reach the backend',
    ],
    ['src/screens/browse/home/homeController.ts', '../item/itemController', 'another screen'],
    ['src/screens/browse/home/HomeView.vue', '../likes/LikesView.vue', 'another screen'],
    ['src/screens/browse/shared/listingActions.ts', '../item/itemController', 'another screen'],
    [
      'src/screens/browse/item/itemController.ts',
      '../../buying/checkout/checkoutController',
      "another area's screens",
    ],
    ['src/shell/frame/menuController.ts', '@ionic/vue', 'Ionic'],
    ['src/shell/pushHooks.ts', 'ionicons/icons', 'Ionic'],
    ['src/screens/buying/checkout/checkoutController.ts', '@ionic/vue', 'Ionic'],
    [
      'src/screens/browse/item/itemController.ts',
      '../../../screens/buying/checkout/checkoutController',
      'however the path to it is written',
    ],
    ['src/screens/browse/home/homeController.ts', 'parse', 'only src/backend uses the Parse SDK'],
    ['src/services/likeService.ts', 'parse/node', 'only src/backend uses the Parse SDK'],
    ['src/services/likeService.ts', '../../server/notices/recordNotices', 'nothing of the server'],
    ['src/backend/backend.ts', '../../server/cloud/kit', 'nothing of the server'],
    ['src/main.ts', '../server/settings', 'nothing of the server'],
    ['server/database/sales.ts', '../cloud/kit', 'nothing of the cloud code'],
    ['server/cloud/access/orders.ts', '../functions/checkout/capture', 'server functions'],
  ])('refuses %s importing %s', async (filePath, source, reason) => {
    const found = await refusals(filePath, source);
    // One message exactly: two patterns that both caught an import would report it twice and fail
    // here.
    expect(found).toHaveLength(1);
    expect(found[0]).toContain(reason);
  });

  it.each([
    ['src/screens/browse/home/homeController.ts', './homeScreen'],
    ['src/screens/browse/home/homeController.ts', '../shared/listingActions'],
    ['src/screens/browse/home/HomeView.vue', '../shared/LikeButton.vue'],
    ['src/screens/browse/home/homeController.ts', '../../../services/likeService'],
    ['src/screens/browse/home/homeController.ts', '../../../backend/queries/listings'],
    ['src/screens/browse/home/HomeView.vue', '@ionic/vue'],
    ['src/screens/browse/home/HomeView.vue', '../../../shell/frame/ScreenHeader.vue'],
    ['src/shell/frame/AppFrame.vue', '@ionic/vue'],
    ['src/shell/frame/ScreenOutlet.vue', '../../platform/pageTransition'],
    ['src/backend/browserBackend.ts', 'parse'],
    ['src/screens/browse/home/homeController.ts', '../../../../model/rules/money'],
    ['server/database/checkouts.ts', '../outbox/jobs'],
    ['server/cloud/access/orders.ts', '../kit'],
  ])('lets %s import %s', async (filePath, source) => {
    expect(await refusals(filePath, source)).toEqual([]);
  });
});

describe('where queries are built', () => {
  const queryRefusals = async (filePath: string, code: string): Promise<string[]> => {
    const [result] = await eslint.lintText(code, { filePath });
    return (result?.messages ?? [])
      .filter((message) => message.ruleId === 'no-restricted-syntax')
      .map((message) => message.message);
  };
  // Used unchanged for a refused path and for the allowed `src/backend/queries/` one, so the
  // folder alone makes the difference.
  const typed = `import { Classes } from '../../../backend/classes';
export const find = (backend: { query(name: string): unknown }) => backend.query(Classes.Item);
`;

  // Covers both ways to build a query, `backend.query(...)` and `new P.Query(...)`; the second is
  // caught although the SDK goes by another variable name.
  it.each([
    ['src/screens/browse/home/homeController.ts', typed],
    ['src/services/feedService.ts', 'export const find = (P: any) => new P.Query("Item");\n'],
  ])('refuses a query built in %s', async (filePath, code) => {
    expect(await queryRefusals(filePath, code)).toEqual([
      'queries are built in src/backend/queries/ only: call a named query',
    ]);
  });

  it('lets a named query build one', async () => {
    expect(await queryRefusals('src/backend/queries/listings.ts', typed)).toEqual([]);
  });

  it("refuses a server query that names its class by a string, not by the model's class", async () => {
    // Both snippets are linted under the same server path and build a query there; what differs is
    // whether the class comes as text or from `model`.
    const byName = 'export const find = (parse: any) => new parse.Query("Item");\n';
    const byModel = `import { model } from '../../../../model';
export const find = (parse: any) => new parse.Query(model.Item.className);
`;
    expect(await queryRefusals('server/cloud/functions/feed/listings.ts', byName)).toEqual([
      "a query names the model's class: build it with queryOf(parse, model.<Class>)",
    ]);
    expect(await queryRefusals('server/cloud/functions/feed/listings.ts', byModel)).toEqual([]);
  });
});

// @vitest-environment node
import { ESLint } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';

// The planted files exist only as text, outside the TypeScript project, so the type-aware rules are
// switched off for them; the layer rules read paths and syntax alone.
const eslint = new ESLint({
  cwd: import.meta.dirname,
  overrideConfig: [{ files: ['**/*.{ts,tsx}'], ...tseslint.configs.disableTypeChecked }],
});

/**
 * Lints code as if it were saved at filePath, without writing anything to disk. A relative path is
 * resolved against the instance's cwd, and it decides both which config blocks apply and where the
 * snippet's relative imports start from. Several cases can therefore share a path such as
 * src/ui/Planted.ts without disturbing one another.
 */
async function lintPlanted(filePath: string, code: string): Promise<string[]> {
  // One text gives one result, so only the first element of the returned array is taken.
  const [result] = await eslint.lintText(code, { filePath });
  // The rule id is joined to the text so that a case can match on either: 'import-x/no-unresolved'
  // matches the id, 'takes one plain string' the wording. A snippet that does not parse has a null
  // rule id and comes back as 'null: ...' instead of an empty list.
  return result.messages.map((message) => `${message.ruleId}: ${message.message}`);
}

// The two tables hold the rules from both sides: the first fails when a boundary stops being
// reported, the second when a rule starts to reject an import that should pass. Both go through
// the one ESLint instance above.
describe('layer boundaries', () => {
  it.each([
    {
      name: 'a type-position import() of another feature',
      filePath: 'src/mall/pages/Planted.ts',
      code: "export type Me = import('../../account/models/AuthMeModel').AuthMeModel;\n",
      refusal: 'inline import() type',
    },
    {
      name: 'an un-normalised path into another feature',
      filePath: 'src/mall/pages/Planted.ts',
      code: "import type { AuthMeModel } from '../../mall/../account/models/AuthMeModel';\nexport type Me = AuthMeModel;\n",
      refusal: 'src/mall/ may not import another feature',
    },
    {
      name: 'a re-export from a higher layer',
      filePath: 'src/core/deep/er/Planted.ts',
      code: "export * from '../../../account/models/AuthMeModel';\n",
      refusal: 'src/core/ may not import',
    },
    {
      name: 'a dynamic import from a higher layer',
      filePath: 'src/ui/Planted.ts',
      code: "export const load = () => import('../shell/update/AppUpdateRequiredDialog');\n",
      refusal: 'src/ui/ may not import',
    },
    {
      name: 'a seam reaching into core',
      filePath: 'src/platform/clipboard/Planted.ts',
      code: "export { DioUtils } from '../../core/http/DioUtils';\n",
      refusal: 'src/platform/ may import only src/base/',
    },
    {
      name: 'the ground floor reaching up',
      filePath: 'src/base/log/Planted.ts',
      code: "export { AppPlatform } from '../../platform/app';\n",
      refusal: 'src/base/ (settings, log, registry) is the ground floor',
    },
    {
      name: "product code importing its own feature's testing/ folder",
      filePath: 'src/tasks/pages/Planted.ts',
      code: "export * from '../testing/feedFakes';\n",
      refusal: 'Only tests import test equipment',
    },
    {
      name: 'product code importing a test file',
      filePath: 'src/base/log/Planted.ts',
      code: "import './Log.test';\n",
      refusal: 'Only tests import test equipment',
    },
    {
      name: 'product code importing the API stand-in',
      filePath: 'src/core/http/Planted.ts',
      code: "export { ok } from '../../../dev-api/router';\n",
      refusal: 'Only tests import test equipment',
    },
    {
      name: 'app code importing the build',
      filePath: 'src/ui/web/Planted.ts',
      code: "export { frameDocumentHtml } from '../../../build/securityPolicies';\n",
      refusal: 'build/ holds the build',
    },
    {
      name: 'an import the resolver cannot place',
      filePath: 'src/mall/pages/Planted.ts',
      code: "export * from '../../account/models/NoSuchModel';\n",
      refusal: 'import-x/no-unresolved',
    },
    {
      name: 'a dynamic import of a template string',
      filePath: 'src/ui/Planted.ts',
      code: 'const area = "shell";\nexport const load = () => import(`../${area}/update/AppUpdateRequiredDialog`);\n',
      refusal: 'takes one plain string',
    },
    {
      name: 'a dynamic import of a concatenated path',
      filePath: 'src/ui/Planted.ts',
      code: "const area = 'shell';\nexport const load = () => import('../' + area + '/update/AppUpdateRequiredDialog');\n",
      refusal: 'takes one plain string',
    },
    {
      name: 'import.meta.glob',
      filePath: 'src/ui/Planted.ts',
      code: "export const pages = import.meta.glob('../shell/**/*.tsx');\n",
      refusal: 'import.meta.glob hides its imports',
    },
    {
      name: 'an import of the entry',
      filePath: 'src/app/Planted.ts',
      code: "import '../main';\n",
      refusal: 'src/main.tsx is the entry',
    },
    {
      name: 'a file in a new top-level folder of src/',
      filePath: 'src/payments/Planted.ts',
      code: 'export const fen = 1;\n',
      refusal: 'belongs to a layer folder',
    },
  ])('refuses $name', async ({ filePath, code, refusal }) => {
    // The path matters as much as the code. '../testing/feedFakes' is refused from
    // src/tasks/pages/Planted.ts, while the second table lets src/mall/pages/Planted.test.ts
    // import the same module.
    const messages = await lintPlanted(filePath, code);
    // One matching message is enough, because a snippet may break more than one rule: the
    // NoSuchModel import also crosses from mall into account. An empty list gives false, so a
    // snippet that draws no report fails its case.
    expect(messages.some((message) => message.includes(refusal))).toBe(true);
  });

  // These imports need targets that exist, since an unresolved one would be reported too. Each
  // snippet also exports what it imports, which leaves no unused import for a rule to complain
  // about.
  it.each([
    {
      name: 'a seam reading the log on the ground floor',
      filePath: 'src/platform/clipboard/Planted.ts',
      code: "import { Log } from '../../base/log/Log';\nexport const log = Log;\n",
    },
    {
      name: 'a feature importing base, core, ui and itself',
      filePath: 'src/mall/pages/Planted.tsx',
      code: "import type { MallOrderStatus } from '../models/MallOrderStatus';\nimport { PageAppBar } from '../../ui/PageAppBar';\nimport { Log } from '../../base/log/Log';\nexport type S = MallOrderStatus;\nexport const parts = [PageAppBar, Log];\n",
    },
    {
      name: 'a test composing features and testing/ folders',
      filePath: 'src/mall/pages/Planted.test.ts',
      code: "import { FakePlayer } from '../../tasks/testing/feedFakes';\nimport type { AuthMeModel } from '../../account/models/AuthMeModel';\nexport type Me = AuthMeModel;\nexport const feed = FakePlayer;\n",
    },
    {
      name: 'a testing/ folder importing across layers',
      filePath: 'src/tasks/testing/Planted.ts',
      code: "export * from '../../account/testing/devAddress';\nexport * from '../../shell/update/AppUpdateRequiredDialog';\n",
    },
  ])('allows $name', async ({ filePath, code }) => {
    // The list must be empty, so a message from any rule fails the case, a warning or a parse
    // error included. Comparing the whole list rather than its length makes a failure print the
    // messages themselves.
    expect(await lintPlanted(filePath, code)).toEqual([]);
  });
});

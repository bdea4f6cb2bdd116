/*
 * Checks which folders may import from which by linting one-line import statements with the
 * project's own ESLint configuration. Each row of the table supplies a file path, an import and
 * the expected verdict.
 */
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const eslint = new ESLint();

/** The messages of the import rule for one import written in `file`. */
async function importProblems(file: string, specifier: string): Promise<string[]> {
  // The text is linted as if it stood at this path, which selects the configuration that applies;
  // the rule compares the specifier as written, so rows spell it relative to the file's folder.
  const [result] = await eslint.lintText(`import '${specifier}';\n`, { filePath: file });
  return (result?.messages ?? []).filter((message) => message.ruleId === 'no-restricted-imports').map((message) => message.message);
}

describe('the layer rule', () => {
  // Direction matters: src/disc may import package-screen.ts from src/package, while src/package
  // is refused paged-slots.ts from src/disc.
  it.each([
    ['src/photo/photo-upload.ts', '../edit_request/templates.ts', true],
    ['src/edit_request/template-dialogs.ts', '../disc/paged-slots.ts', true],
    ['src/disc/disc-edit.ts', '../photo/title-rule.ts', true],
    ['src/disc/disc-edit.ts', '../package/package-screen.ts', false],
    ['src/package/package-screen.ts', '../disc/paged-slots.ts', true],
    ['src/package/library-screen.ts', '../products/photo.ts', true],
    ['src/package/library-screen.ts', '../products/product.ts', false],
    ['src/order/step2-screen.ts', '../../contract/price-table.ts', false],
    ['service/orders/price.ts', '../../src/app/request.ts', true],
    ['service/orders/price.ts', '../../contract/price-table.ts', false],
    ['contract/price-table.ts', '../src/app/text.ts', true],
    ['src/ui/pager.ts', '../package/item-list.ts', true],
    ['src/platform/push.ts', '../../contract/user.ts', false],
  ])('%s importing %s is refused: %s', async (file, specifier, isRefused) => {
    expect((await importProblems(file, specifier)).length > 0).toBe(isRefused);
  });
});

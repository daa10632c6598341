import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

import { MessageCatalogue } from './messageCatalogue';

const SRC = join(import.meta.dirname, '..');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'testing' ? [] : sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** The texts a message-id expression can be: literals, both arms of a choice, local constants. */
function idsOf(node: ts.Expression, constants: Map<string, ts.Expression>): string[] {
  if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) return [node.text];
  if (ts.isParenthesizedExpression(node)) return idsOf(node.expression, constants);
  if (ts.isConditionalExpression(node)) {
    return [...idsOf(node.whenTrue, constants), ...idsOf(node.whenFalse, constants)];
  }
  if (ts.isIdentifier(node)) {
    const value = constants.get(node.text);
    return value ? idsOf(value, constants) : [];
  }
  return [];
}

/** Every id the kiosk's code hands to the translate function `t` where the code names it. */
function translatedIds(): { id: string; where: string }[] {
  return sourceFiles(SRC).flatMap((file) => {
    const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest);
    const constants = new Map<string, ts.Expression>();
    const calls: ts.CallExpression[] = [];
    const visit = (node: ts.Node) => {
      if (ts.isVariableDeclaration(node) && ts.isIdentifier(node.name) && node.initializer) {
        constants.set(node.name.text, node.initializer);
      }
      if (ts.isCallExpression(node) && ts.isIdentifier(node.expression)) {
        if (node.expression.text === 't' && node.arguments[0]) calls.push(node);
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
    return calls.flatMap((call) =>
      idsOf(call.arguments[0]!, constants).map((id) => {
        const { line } = source.getLineAndCharacterOfPosition(call.getStart(source));
        return { id, where: `${relative(SRC, file)}:${line + 1}` };
      }),
    );
  });
}

describe('message catalogue coverage', () => {
  // An id missing from the catalogue still shows, as itself; but then it is no text of the
  // catalogue's, and a screen reader's name or a label can drift from what the catalogue says.
  it('holds every id the code translates by name', () => {
    const found = translatedIds();
    expect(found.length).toBeGreaterThan(100);
    const missing = found.filter(({ id }) => !Object.hasOwn(MessageCatalogue, id));
    expect(missing).toEqual([]);
  });
});

// The modules of src/ must form no import cycle. Both bodies of a twin count (x.ts and x.web.ts),
// and so do lazy imports and requires: a cycle that only closes at run time is still one.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';

import { sourceFiles } from '../jest/source_files';

const ROOT = resolve(__dirname, '..');
const SRC = join(ROOT, 'src');

/** Every file a relative specifier may load: the plain body and each platform twin. */
function targets(from: string, specifier: string): string[] {
  const base = resolve(dirname(from), specifier);
  const found: string[] = [];
  for (const twin of ['', '.web', '.ios', '.android', '.native']) {
    for (const ext of ['.ts', '.tsx']) {
      if (existsSync(base + twin + ext)) found.push(base + twin + ext);
    }
  }
  for (const ext of ['.ts', '.tsx']) {
    const index = join(base, 'index' + ext);
    if (existsSync(index)) found.push(index);
  }
  return found;
}

/** Specifiers that load code at run time: type-only imports and exports are left out. */
export function runtimeSpecifiers(text: string, fileName = 'module.tsx'): string[] {
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, false, ts.ScriptKind.TSX);
  const found: string[] = [];
  const visit = (node: ts.Node): void => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      const clause = node.importClause;
      const typeOnly =
        clause !== undefined &&
        (clause.isTypeOnly ||
          (clause.name === undefined &&
            clause.namedBindings !== undefined &&
            ts.isNamedImports(clause.namedBindings) &&
            clause.namedBindings.elements.length > 0 &&
            clause.namedBindings.elements.every((element) => element.isTypeOnly)));
      if (!typeOnly) found.push(node.moduleSpecifier.text);
    } else if (
      ts.isExportDeclaration(node) &&
      node.moduleSpecifier &&
      ts.isStringLiteral(node.moduleSpecifier)
    ) {
      if (!node.isTypeOnly) found.push(node.moduleSpecifier.text);
    } else if (
      ts.isCallExpression(node) &&
      (node.expression.kind === ts.SyntaxKind.ImportKeyword ||
        (ts.isIdentifier(node.expression) && node.expression.text === 'require')) &&
      node.arguments.length === 1 &&
      ts.isStringLiteral(node.arguments[0])
    ) {
      found.push(node.arguments[0].text);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

function importGraph(files: string[]): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  for (const file of files) {
    const specifiers = runtimeSpecifiers(readFileSync(file, 'utf8'), file).filter((s) => s.startsWith('.'));
    graph.set(
      file,
      specifiers.flatMap((s) => targets(file, s)).filter((target) => target.startsWith(SRC)),
    );
  }
  return graph;
}

/** Strongly connected groups of more than one module, or of one that imports itself. */
export function cycles(graph: Map<string, string[]>): string[][] {
  let counter = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const groups: string[][] = [];
  const connect = (node: string): void => {
    index.set(node, counter);
    low.set(node, counter);
    counter++;
    stack.push(node);
    onStack.add(node);
    for (const next of graph.get(node) ?? []) {
      if (!index.has(next)) {
        connect(next);
        low.set(node, Math.min(low.get(node)!, low.get(next)!));
      } else if (onStack.has(next)) {
        low.set(node, Math.min(low.get(node)!, index.get(next)!));
      }
    }
    if (low.get(node) === index.get(node)) {
      const group: string[] = [];
      let member: string;
      do {
        member = stack.pop()!;
        onStack.delete(member);
        group.push(member);
      } while (member !== node);
      if (group.length > 1 || (graph.get(node) ?? []).includes(node)) groups.push(group.sort());
    }
  };
  for (const node of graph.keys()) if (!index.has(node)) connect(node);
  return groups;
}

describe('import graph of src/', () => {
  it('has no cycle', () => {
    const found = cycles(importGraph(sourceFiles(SRC))).map((group) =>
      group.map((file) => relative(ROOT, file)),
    );
    expect(found).toEqual([]);
  });

  it('sees a cycle closed by a lazy require or a twin, and not one closed by a type import', () => {
    const graph = new Map<string, string[]>([
      ['a', ['b']],
      ['b', ['c']],
      ['c', ['a']],
      ['d', ['d']],
      ['e', []],
    ]);
    expect(cycles(graph)).toEqual([['a', 'b', 'c'], ['d']]);
    expect(
      runtimeSpecifiers(`
        import type { A } from './types';
        import { type B } from './types_too';
        export type { C } from './more_types';
        import { x, type Y } from './mixed';
        export { z } from './reexport';
        const later = () => require('./handlers');
        const lazy = () => import('./screen');
      `),
    ).toEqual(['./mixed', './reexport', './handlers', './screen']);
  });
});

// Each field of the player state is written by its owner only: the file named over its group of fields in
// VodPlayerState.ts. The check reads the app's sources with the type checker, so a write through a cast, an
// alias or a part handed the whole record is found as well.
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const root = path.resolve(__dirname, '../..');
const stateFile = path.join(root, 'src/player/VodPlayerState.ts');

/** field -> owner file (base name), from the "// ---- the x's (file.ts)" lines over each group. */
function ownersOf(source: string): Map<string, string> {
  const owners = new Map<string, string>();
  const body = source.slice(source.indexOf('export class VodPlayerState'));
  let owner: string | undefined;
  for (const line of body.split('\n')) {
    const group = /^\s*\/\/ ---- .*\((\w+\.tsx?)\)/.exec(line);
    if (group) owner = group[1];
    else if (/^\s*\/\/ ---- /.test(line)) owner = undefined;
    const field = /^\s{2}(?:readonly\s+)?(\w+)(?:\??:|\s*=)/.exec(line);
    if (field && owner) owners.set(field[1], owner);
  }
  return owners;
}

interface Write {
  field: string;
  file: string;
  line: number;
}

/** Every write (assignment, compound assignment, ++/--, delete) of a property declared by VodPlayerState. */
function stateWrites(files: string[]): Write[] {
  const program = ts.createProgram(files, {
    target: ts.ScriptTarget.ES2022,
    module: ts.ModuleKind.ESNext,
    moduleResolution: ts.ModuleResolutionKind.Bundler,
    jsx: ts.JsxEmit.ReactJSX,
    strict: true,
    skipLibCheck: true,
    noEmit: true,
    types: [],
  });
  const checker = program.getTypeChecker();
  const declaredByState = (node: ts.Expression): string | undefined => {
    let target = node;
    while (ts.isParenthesizedExpression(target)) target = target.expression;
    const name = ts.isPropertyAccessExpression(target)
      ? target.name
      : ts.isElementAccessExpression(target)
        ? target.argumentExpression
        : undefined;
    if (!name) return undefined;
    const symbol = checker.getSymbolAtLocation(name);
    const decls = symbol?.declarations ?? [];
    const ofState = decls.some(
      (d) =>
        path.resolve(d.getSourceFile().fileName) === stateFile &&
        ts.isClassDeclaration(d.parent) &&
        d.parent.name?.text === 'VodPlayerState',
    );
    return ofState ? symbol!.name : undefined;
  };
  const writes: Write[] = [];
  for (const sf of program.getSourceFiles()) {
    const file = path.resolve(sf.fileName);
    // The record's own initial values.
    if (!files.includes(file) || file === stateFile) continue;
    const visit = (node: ts.Node) => {
      let target: ts.Expression | undefined;
      if (
        ts.isBinaryExpression(node) &&
        node.operatorToken.kind >= ts.SyntaxKind.FirstAssignment &&
        node.operatorToken.kind <= ts.SyntaxKind.LastAssignment
      )
        target = node.left;
      else if (
        (ts.isPrefixUnaryExpression(node) || ts.isPostfixUnaryExpression(node)) &&
        (node.operator === ts.SyntaxKind.PlusPlusToken || node.operator === ts.SyntaxKind.MinusMinusToken)
      )
        target = node.operand;
      else if (ts.isDeleteExpression(node)) target = node.expression;
      const field = target && declaredByState(target);
      if (field)
        writes.push({
          field,
          file: path.basename(file),
          line: sf.getLineAndCharacterOfPosition(node.getStart(sf)).line + 1,
        });
      ts.forEachChild(node, visit);
    };
    visit(sf);
  }
  return writes;
}

describe('the player state', () => {
  it('has every field written by its owner alone', { timeout: 120_000 }, () => {
    const owners = ownersOf(readFileSync(stateFile, 'utf8'));
    const sources = readdirSync(path.join(root, 'src'), { recursive: true, encoding: 'utf8' })
      .filter((f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$|\.d\.ts$|testSupport\.ts$/.test(f))
      .map((f) => path.join(root, 'src', f));
    const writes = stateWrites(sources);
    // The check sees the owners' own writes, so it would see anyone else's.
    expect(writes.filter((w) => w.field === 'vodId').map((w) => w.file)).toContain('videoLoader.ts');
    expect(writes.filter((w) => w.field === 'isLoading').map((w) => w.file)).toContain('playbackSession.ts');
    const foreign = writes
      .filter((w) => owners.get(w.field) !== w.file)
      .map((w) => `${w.file}:${w.line} writes ${w.field} (owner: ${owners.get(w.field) ?? 'none'})`);
    expect(foreign).toEqual([]);
  });
});

import { createContext, runInContext } from 'node:vm';

import ts from 'typescript';

// The worker's program is sent as its own source text and runs where nothing
// of the app exists. These checks take that text as it would be shipped (as
// the test runner compiled it, or as the page handed it to the worker) and
// tell what it reaches for outside its own body.

function isReference(node: ts.Identifier): boolean {
  const parent = node.parent;
  if (ts.isPropertyAccessExpression(parent) && parent.name === node) return false;
  if ((ts.isPropertyAssignment(parent) || ts.isMethodDeclaration(parent) || ts.isPropertyDeclaration(parent)) && parent.name === node) {
    return false;
  }
  if ((ts.isGetAccessor(parent) || ts.isSetAccessor(parent)) && parent.name === node) return false;
  if ((ts.isLabeledStatement(parent) || ts.isBreakOrContinueStatement(parent)) && parent.label === node) return false;
  if (ts.isBindingElement(parent) && parent.propertyName === node) return false;
  return true;
}

/**
 * The names that a function's source text uses without declaring them, found
 * by the compiler's own scoping, less those every JavaScript realm has
 * (Promise, Map, Math, …): what the function needs its surroundings for.
 */
export function outsideNames(functionSource: string): string[] {
  const fileName = 'program.js';
  const file = ts.createSourceFile(fileName, `(${functionSource});`, ts.ScriptTarget.Latest, true, ts.ScriptKind.JS);
  const options: ts.CompilerOptions = { allowJs: true, noLib: true, noResolve: true, types: [] };
  const host = ts.createCompilerHost(options);
  host.getSourceFile = (name) => (name === fileName ? file : undefined);
  const checker = ts.createProgram([fileName], options, host).getTypeChecker();
  const unresolved = new Set<string>();
  const visit = (node: ts.Node) => {
    if (ts.isIdentifier(node) && isReference(node)) {
      const symbol = ts.isShorthandPropertyAssignment(node.parent)
        ? checker.getShorthandAssignmentValueSymbol(node.parent)
        : checker.getSymbolAtLocation(node);
      if (!symbol) unresolved.add(node.text);
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  const realm = createContext({});
  return [...unresolved].filter((name) => runInContext(`typeof ${name}`, realm) === 'undefined').sort();
}

/**
 * Runs `(source)(self)` in a fresh realm whose only global besides the
 * language's own is `self`, as a worker's program is started.
 */
export function runInEmptyRealm(functionSource: string, self: object): void {
  const realm = createContext({ self });
  runInContext(`(${functionSource})(self);`, realm);
}

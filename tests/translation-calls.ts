// Finds the literal texts that source files hand to the translation functions,
// so a test can hold every one of them to the English dictionary.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

export const ROOT = path.join(__dirname, '..');
const I18N = path.join(ROOT, 'src', 'core', 'i18n');

/** Which arguments of each translation function are Portuguese texts. */
const TEXT_ARGUMENTS: Record<string, number[]> = { t: [0], tc: [1], tn: [1, 2], tServer: [0], msg: [0] };

export interface TextCall {
  /** Path from the repository root, with forward slashes. */
  file: string;
  line: number;
  fn: string;
  text: string;
  /** For `tc`, the context word when it is a literal. */
  context?: string;
}

function isI18nModule(specifier: string, file: string): boolean {
  let target: string;
  if (specifier.startsWith('@/')) target = path.join(ROOT, 'src', specifier.slice(2));
  else if (specifier.startsWith('.')) target = path.resolve(path.dirname(file), specifier);
  else return false;
  return target.replace(/\.tsx?$/, '') === I18N;
}

/** Local names bound to the translation functions: `t` or an alias, and `ns` of `import * as ns`. */
function translationBindings(source: ts.SourceFile, file: string) {
  const direct = new Map<string, string>();
  const namespaces = new Set<string>();
  if (file.replace(/\.tsx?$/, '') === I18N) {
    for (const fn of Object.keys(TEXT_ARGUMENTS)) direct.set(fn, fn);
  }
  for (const statement of source.statements) {
    if (!ts.isImportDeclaration(statement) || !ts.isStringLiteral(statement.moduleSpecifier)) continue;
    if (!isI18nModule(statement.moduleSpecifier.text, file)) continue;
    const bindings = statement.importClause?.namedBindings;
    if (!bindings) continue;
    if (ts.isNamespaceImport(bindings)) namespaces.add(bindings.name.text);
    else {
      for (const element of bindings.elements) {
        const imported = (element.propertyName ?? element.name).text;
        if (imported in TEXT_ARGUMENTS) direct.set(element.name.text, imported);
      }
    }
  }
  return { direct, namespaces };
}

/** The literal texts an argument can evaluate to: a string, either branch of `?:`, either side of `??` or `||`. */
function literalTexts(node: ts.Expression): string[] {
  if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) return [node.text];
  if (ts.isParenthesizedExpression(node) || ts.isAsExpression(node) || ts.isSatisfiesExpression(node)) {
    return literalTexts(node.expression);
  }
  if (ts.isConditionalExpression(node)) return [...literalTexts(node.whenTrue), ...literalTexts(node.whenFalse)];
  if (
    ts.isBinaryExpression(node) &&
    (node.operatorToken.kind === ts.SyntaxKind.QuestionQuestionToken ||
      node.operatorToken.kind === ts.SyntaxKind.BarBarToken)
  ) {
    return [...literalTexts(node.left), ...literalTexts(node.right)];
  }
  return [];
}

/** Every literal text handed to `t`, `tc`, `tn`, `tServer` or `msg` in one source file. */
export function findTextCalls(file: string, code: string): TextCall[] {
  const kind = file.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  const source = ts.createSourceFile(file, code, ts.ScriptTarget.Latest, true, kind);
  const { direct, namespaces } = translationBindings(source, file);
  const relative = path.relative(ROOT, file).split(path.sep).join('/');
  const calls: TextCall[] = [];
  if (direct.size === 0 && namespaces.size === 0) return calls;

  const calleeName = (callee: ts.Expression): string | undefined => {
    if (ts.isIdentifier(callee)) return direct.get(callee.text);
    if (
      ts.isPropertyAccessExpression(callee) &&
      ts.isIdentifier(callee.expression) &&
      namespaces.has(callee.expression.text) &&
      callee.name.text in TEXT_ARGUMENTS
    ) {
      return callee.name.text;
    }
    return undefined;
  };

  const visit = (node: ts.Node) => {
    if (ts.isCallExpression(node)) {
      const fn = calleeName(node.expression);
      if (fn) {
        const first = node.arguments[0];
        const context = fn === 'tc' && first && ts.isStringLiteralLike(first) ? first.text : undefined;
        for (const index of TEXT_ARGUMENTS[fn]) {
          const argument = node.arguments[index];
          if (!argument) continue;
          const line = source.getLineAndCharacterOfPosition(argument.getStart(source)).line + 1;
          for (const text of literalTexts(argument)) calls.push({ file: relative, line, fn, text, context });
        }
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return calls;
}

/** The app's source files: src/**\/*.ts(x) without tests and without the dictionary itself. */
export function appSourceFiles(dir = path.join(ROOT, 'src')): string[] {
  const files: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      if (full !== path.join(ROOT, 'src', 'core', 'dictionary')) files.push(...appSourceFiles(full));
    } else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts')) {
      files.push(full);
    }
  }
  return files.sort();
}

/** The calls whose text the dictionary lacks (for `tc`, under both its context key and the plain text). */
export function untranslatedCalls(calls: TextCall[], dictionary: Readonly<Record<string, string>>): TextCall[] {
  const has = (key: string) => Object.prototype.hasOwnProperty.call(dictionary, key);
  return calls.filter(
    (call) => !has(call.text) && !(call.context !== undefined && has(`${call.context}|${call.text}`)),
  );
}

export function scanAppSources(): TextCall[] {
  return appSourceFiles().flatMap((file) => findTextCalls(file, readFileSync(file, 'utf8')));
}

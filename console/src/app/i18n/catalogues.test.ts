/*
 * Checks the Indonesian and English catalogues against each other and against the console's own
 * sources. A text search collects the keys that calls name, and a walk over the TypeScript syntax
 * tree collects words left in the code. Both read their files from disk through `sourceFiles`, so
 * a new source file outside a `test` folder is covered without being registered. The scans return
 * findings and the tests expect none, so a failure prints each offending key or text with its
 * file.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { IntlMessageFormat } from 'intl-messageformat';
import { TYPE } from '@formatjs/icu-messageformat-parser';
import type { MessageFormatElement } from '@formatjs/icu-messageformat-parser';
import { parse } from '@formatjs/icu-messageformat-parser';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
import { CATALOGUE_EN } from '@kelora/rules/console/catalogue_en';
import { CATALOGUE_ID } from '@kelora/rules/console/catalogue_id';

const SOURCES = join(import.meta.dirname, '..', '..');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'test' ? [] : sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !entry.name.endsWith('.test.ts') ? [path] : [];
  });
}

/** The keys named by `t(…)`, `say(…)` and `key(…)`: every quoted key in the call's first argument. */
function usedKeys(): Map<string, string> {
  const used = new Map<string, string>();
  for (const file of sourceFiles(SOURCES)) {
    const source = readFileSync(file, 'utf8');
    for (const call of source.matchAll(/\b(?:t|say|key)\(/g)) {
      const argument = firstArgument(source, call.index + call[0].length);
      // A quoted key needs at least one dot, so in `t(code === 'id' ? 'language.id' :
      // 'language.en')` both keys count and 'id' does not. A key used in several files keeps the
      // last one read.
      for (const literal of argument.matchAll(/'([a-z]\w*(?:\.\w+)+)'/g)) used.set(literal[1]!, file);
    }
  }
  return used;
}

/**
 * Starts just after the call's opening bracket and stops at the first comma or closing bracket at
 * depth 0: from `say('error.status', { status: 503 })` it returns only the quoted key.
 */
function firstArgument(source: string, from: number): string {
  let depth = 0;
  for (let at = from; at < source.length; at++) {
    const char = source[at];
    if (char === '(' || char === '{' || char === '[') depth++;
    else if (char === ')' || char === '}' || char === ']') {
      if (depth === 0) return source.slice(from, at);
      depth--;
    } else if (char === ',' && depth === 0) return source.slice(from, at);
  }
  return source.slice(from);
}

/** The names a message fills in, plural and select arguments included. */
function argumentsOf(elements: MessageFormatElement[], names = new Set<string>()): Set<string> {
  for (const element of elements) {
    if (element.type === TYPE.literal || element.type === TYPE.pound) continue;
    names.add(element.value);
    if (element.type === TYPE.plural || element.type === TYPE.select) {
      // The branches share one `names` set, so an argument used only inside a plural or select
      // branch counts too.
      for (const option of Object.values(element.options)) argumentsOf(option.value, names);
    }
  }
  return names;
}

describe('the catalogues', () => {
  it('hold the same keys in both languages', () => {
    expect(Object.keys(CATALOGUE_EN).sort()).toEqual(Object.keys(CATALOGUE_ID).sort());
  });

  it('hold every key the console names', () => {
    const used = usedKeys();
    // Without this floor a scan that found nothing would leave `missing` empty and pass.
    expect(used.size).toBeGreaterThan(100);
    const missing = [...used]
      .filter(([name]) => !(name in CATALOGUE_ID))
      .map(([name, file]) => `${name} (${file})`);
    expect(missing).toEqual([]);
  });

  it.each(Object.keys(CATALOGUE_ID))('say %s with the same values in both languages', (name) => {
    const id = CATALOGUE_ID[name as keyof typeof CATALOGUE_ID];
    const en = CATALOGUE_EN[name as keyof typeof CATALOGUE_EN];
    expect([...argumentsOf(parse(en))].sort()).toEqual([...argumentsOf(parse(id))].sort());
    expect(() => new IntlMessageFormat(id, 'id')).not.toThrow();
    expect(() => new IntlMessageFormat(en, 'en')).not.toThrow();
  });

  it('leave no text written in a view or a controller', () => {
    const written = sourceFiles(join(SOURCES, 'app'))
      .filter((file) => /[/\\](views|controllers)[/\\]/.test(file) || file.endsWith('.tsx'))
      .flatMap((file) => writtenTexts(file).map((text) => `${file}: ${text}`));
    expect(written).toEqual([]);
  });
});

/** Words of the code's own: JSX text, the attributes a person reads, and sentences in string literals. */
function writtenTexts(file: string): string[] {
  // The `true` sets parent links, which `getText()` needs to find its way back to the source text.
  const tree = ts.createSourceFile(
    file,
    readFileSync(file, 'utf8'),
    ts.ScriptTarget.Latest,
    true,
    ts.ScriptKind.TSX,
  );
  const found: string[] = [];
  const visit = (node: ts.Node) => {
    if (ts.isJsxText(node) && /\p{L}{2,}/u.test(node.text)) found.push(node.text.trim());
    if (
      ts.isJsxAttribute(node) &&
      READ_ATTRIBUTES.has(node.name.getText()) &&
      node.initializer &&
      ts.isStringLiteral(node.initializer) &&
      /\p{L}{2,}/u.test(node.initializer.text)
    ) {
      found.push(`${node.name.getText()}="${node.initializer.text}"`);
    }
    // A sentence kept in a constant ("Saved: alerts go to …") is a text written in the code all the same.
    if ((ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) && SENTENCE.test(node.text)) {
      found.push(`"${node.text}"`);
    }
    // Only the text before the first `${` is tested.
    if (ts.isTemplateExpression(node) && SENTENCE.test(node.head.text)) found.push(`\`${node.head.text}…\``);
    ts.forEachChild(node, visit);
  };
  visit(tree);
  return found;
}

/**
 * These two constants may stand below the tests because they are read only while a test runs,
 * after the whole module has loaded.
 */
const READ_ATTRIBUTES = new Set(['aria-label', 'placeholder', 'title', 'alt']);
/**
 * A capitalised word, perhaps with a colon, then two lower-case words: "Saved: alerts go" matches,
 * "FIT DENGAN PENGAWASAN" does not.
 */
const SENTENCE = /^[A-Z][a-z’']+:? [a-z’']+ [a-z’']+/;

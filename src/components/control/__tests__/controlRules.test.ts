/**
 * Reads every screen and widget and checks each pressable control: it has a role and a spoken
 * label, and any state it says is one its role can carry (a button that says "selected" is read
 * as a plain button, so the user never hears the choice).
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import ts from 'typescript';

const SRC = path.resolve(__dirname, '../../..');
const PRESSABLES = new Set(['Pressable', 'TouchableOpacity', 'TouchableHighlight', 'Control']);
const STATE_ROLES: Record<string, string[]> = {
  selected: ['tab'],
  checked: ['radio', 'checkbox', 'switch'],
  expanded: ['button'],
};
function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === '__tests__' ? [] : sourceFiles(full);
    return entry.name.endsWith('.tsx') ? [full] : [];
  });
}

/** The role texts an attribute can take: a literal, or either side of a condition. */
function literalTexts(node: ts.Node | undefined): string[] | undefined {
  if (!node) return undefined;
  if (ts.isStringLiteral(node)) return [node.text];
  if (ts.isJsxExpression(node)) return literalTexts(node.expression);
  if (ts.isParenthesizedExpression(node)) return literalTexts(node.expression);
  if (ts.isConditionalExpression(node)) {
    const both = [literalTexts(node.whenTrue), literalTexts(node.whenFalse)];
    return both.every(Boolean) ? (both.flat() as string[]) : undefined;
  }
  return undefined;
}

interface Finding {
  file: string;
  line: number;
  problem: string;
}

function checkFile(file: string): Finding[] {
  const text = fs.readFileSync(file, 'utf8');
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);
  const findings: Finding[] = [];
  const rel = path.relative(SRC, file);

  const visit = (node: ts.Node) => {
    if (
      (ts.isJsxOpeningElement(node) || ts.isJsxSelfClosingElement(node)) &&
      PRESSABLES.has(node.tagName.getText(source))
    ) {
      const attrs = new Map<string, ts.JsxAttribute>();
      const states = new Set<string>();
      let spreadsProps = false;
      for (const attr of node.attributes.properties) {
        if (ts.isJsxAttribute(attr)) {
          const name = attr.name.getText(source);
          attrs.set(name, attr);
          const aria = /^aria-(selected|checked|expanded)$/.exec(name);
          if (aria) states.add(aria[1]);
          if (name in STATE_ROLES) states.add(name);
        } else {
          const call = attr.expression;
          if (
            ts.isCallExpression(call) &&
            call.expression.getText(source) === 'controlState' &&
            call.arguments[0] &&
            ts.isObjectLiteralExpression(call.arguments[0])
          ) {
            for (const prop of call.arguments[0].properties) {
              const key = prop.name?.getText(source);
              if (key && key in STATE_ROLES) states.add(key);
            }
          } else {
            spreadsProps = true;
          }
        }
      }
      const line = source.getLineAndCharacterOfPosition(node.getStart(source)).line + 1;
      const say = (problem: string) => findings.push({ file: rel, line, problem });
      const roleAttr = attrs.get('role') ?? attrs.get('accessibilityRole');
      const labelAttr = attrs.get('label') ?? attrs.get('accessibilityLabel');
      if (!spreadsProps) {
        if (!roleAttr) say('no role');
        if (!labelAttr) say('no label');
      }
      const roles = literalTexts(roleAttr?.initializer);
      for (const state of states) {
        if (!roles || roles.some((role) => !STATE_ROLES[state].includes(role))) {
          say(`${state} on ${roles?.join('|') ?? 'an unknown role'}`);
        }
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return findings;
}

// The wrapper itself passes on whatever role its caller gave; its types tie each state to a role.
const WRAPPER = path.join(SRC, 'components', 'control', 'Control.tsx');
const files = sourceFiles(SRC).filter(
  (file) => file !== WRAPPER && !file.includes(`${path.sep}testing${path.sep}`),
);
const findings = files.flatMap(checkFile);

it('reads the app', () => {
  expect(files.length).toBeGreaterThan(50);
});

it('every pressable control has a role and a label, and a state its role can carry', () => {
  expect(findings.map((f) => `${f.file}:${f.line} ${f.problem}`)).toEqual([]);
});

/** The start of a label as written: a literal, or a template's text before its first value. */
function labelStart(node: ts.Node | undefined): string | undefined {
  if (!node) return undefined;
  if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) return node.text;
  if (ts.isTemplateExpression(node)) return node.head.text;
  if (ts.isJsxExpression(node)) return labelStart(node.expression);
  return undefined;
}

/** The roles of the controls in `file` whose label starts with `start`. */
function rolesLabelled(file: string, start: string): string[] {
  const text = fs.readFileSync(path.join(SRC, file), 'utf8');
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);
  const roles: string[] = [];
  const visit = (node: ts.Node) => {
    if (
      (ts.isJsxOpeningElement(node) || ts.isJsxSelfClosingElement(node)) &&
      PRESSABLES.has(node.tagName.getText(source))
    ) {
      const attr = (name: string) =>
        node.attributes.properties.find(
          (prop): prop is ts.JsxAttribute =>
            ts.isJsxAttribute(prop) && prop.name.getText(source) === name,
        );
      const label = labelStart((attr('label') ?? attr('accessibilityLabel'))?.initializer);
      if (label?.startsWith(start)) {
        const role = attr('role') ?? attr('accessibilityRole');
        roles.push(...(literalTexts(role?.initializer) ?? ['an unknown role']));
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return roles;
}

// A control that opens a view is a button or a link; one that only picks among others is a radio.
describe.each([
  ['the case list entries, which open a question', 'ChoiceWidgets.tsx', '打开', ['button', 'link']],
  ['the subject chips, which only choose', 'ChoiceWidgets.tsx', '选择', ['radio']],
])('%s', (_name, file, start, allowed) => {
  it(`are ${allowed.join(' or ')}`, () => {
    const roles = rolesLabelled(path.join('screens', 'subjective', file), start);
    expect(roles.length).toBeGreaterThan(0);
    expect(roles.filter((role) => !allowed.includes(role))).toEqual([]);
  });
});

describe('the check itself', () => {
  const check = (code: string) => {
    const file = path.join(os.tmpdir(), `control-probe-${process.pid}.tsx`);
    fs.writeFileSync(file, code);
    try {
      return checkFile(file).map((f) => f.problem);
    } finally {
      fs.unlinkSync(file);
    }
  };
  it.each([
    ['<Pressable onPress={go} />', ['no role', 'no label']],
    [
      '<Pressable accessibilityRole="button" accessibilityLabel="x" aria-selected={on} />',
      ['selected on button'],
    ],
    [
      '<Pressable accessibilityRole="tab" accessibilityLabel="x" {...controlState({ selected: on })} />',
      [],
    ],
    [
      '<Pressable accessibilityRole="button" accessibilityLabel="x" {...controlState({ checked: on })} />',
      ['checked on button'],
    ],
    ['<Control role={multi ? "checkbox" : "radio"} label="x" checked={on} />', []],
    [
      '<Control role={multi ? "checkbox" : "button"} label="x" checked={on} />',
      ['checked on checkbox|button'],
    ],
    ['<Pressable {...rest} />', []],
  ])('%s', (code, problems) => {
    expect(check(`const a = ${code};`)).toEqual(problems);
  });
});

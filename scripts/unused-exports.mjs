// Lists the exports of src/ and server/ that no other module imports, from the import and
// export-from declarations of every TypeScript file (tests included), resolved as tsc resolves
// them. A name a file only re-exports, or only declares, is dead; one used by tests alone is
// listed with its tests; `--all` adds the exports that are used only inside their own file.
// Usage: node scripts/unused-exports.mjs [--all]
import path from 'node:path';
import ts from 'typescript';

const root = path.resolve(import.meta.dirname, '..');
const config = ts.getParsedCommandLineOfConfigFile(
  path.join(root, 'tsconfig.json'),
  {},
  {
    ...ts.sys,
    onUnRecoverableConfigFileDiagnostic: () => undefined,
  },
);
const files = config.fileNames.filter((file) => !file.includes('/node_modules/'));
const program = ts.createProgram(files, config.options);
const checker = program.getTypeChecker();

const isTest = (file) => /__tests__|\.test\.|\/src\/testing\/|\/server\/test-harness\./.test(file);
// Metro picks foo.web.ts over foo.ts for the web build: both are one module here.
const moduleOf = (file) => file.replace(/\.web\.(tsx?)$/, '.$1');
const relative = (file) => path.relative(root, file);

function resolve(specifier, from) {
  const resolved = ts.resolveModuleName(specifier, from, config.options, ts.sys).resolvedModule;
  if (!resolved || resolved.resolvedFileName.includes('/node_modules/')) return undefined;
  return moduleOf(resolved.resolvedFileName);
}

/** module -> name -> importing files; `whole`: module -> files that take every name. */
const named = new Map();
const whole = new Map();
function note(map, key, value) {
  if (!map.has(key)) map.set(key, new Set());
  map.get(key).add(value);
}
function noteName(target, name, from) {
  if (!named.has(target)) named.set(target, new Map());
  note(named.get(target), name, from);
}

for (const source of program.getSourceFiles()) {
  const file = source.fileName;
  if (file.includes('/node_modules/')) continue;
  const visit = (node) => {
    const specifier = node.moduleSpecifier;
    if (
      (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) &&
      specifier &&
      ts.isStringLiteral(specifier)
    ) {
      const target = resolve(specifier.text, file);
      const clause = ts.isImportDeclaration(node) ? node.importClause : node.exportClause;
      if (target && !clause) note(whole, target, file);
      else if (target && ts.isImportDeclaration(node)) {
        if (clause.name) noteName(target, 'default', file);
        const bindings = clause.namedBindings;
        if (bindings && ts.isNamespaceImport(bindings)) note(whole, target, file);
        if (bindings && ts.isNamedImports(bindings)) {
          for (const item of bindings.elements) {
            noteName(target, (item.propertyName ?? item.name).text, file);
          }
        }
      } else if (target) {
        if (ts.isNamespaceExport(clause)) note(whole, target, file);
        else
          for (const item of clause.elements)
            noteName(target, (item.propertyName ?? item.name).text, file);
      }
    }
    // require, jest.mock and jest.requireActual, import(), typeof import(): every name.
    if (ts.isCallExpression(node) && node.arguments[0] && ts.isStringLiteral(node.arguments[0])) {
      const callee = node.expression.getText(source);
      if (/^(require|jest\.(mock|doMock|requireActual|requireMock)|import)$/.test(callee)) {
        const target = resolve(node.arguments[0].text, file);
        if (target) note(whole, target, file);
      }
    }
    if (
      ts.isImportTypeNode(node) &&
      ts.isLiteralTypeNode(node.argument) &&
      ts.isStringLiteral(node.argument.literal)
    ) {
      const target = resolve(node.argument.literal.text, file);
      if (target) note(whole, target, file);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
}

const dead = [];
const testsOnly = [];
const ownFileOnly = [];
for (const source of program.getSourceFiles()) {
  const file = source.fileName;
  if (!/\/(src|server)\//.test(file) || file.includes('/node_modules/') || isTest(file)) continue;
  const moduleSymbol = checker.getSymbolAtLocation(source);
  if (!moduleSymbol) continue;
  const key = moduleOf(file);
  for (const symbol of checker.getExportsOfModule(moduleSymbol)) {
    const name = symbol.getName();
    // A route file's default export is read by expo-router.
    if (name === 'default' && file.includes('/src/routes/')) continue;
    const importers = [...(named.get(key)?.get(name) ?? []), ...(whole.get(key) ?? [])].filter(
      (importer) => moduleOf(importer) !== key,
    );
    if (importers.some((importer) => !isTest(importer))) continue;
    const reExport = (symbol.flags & ts.SymbolFlags.Alias) !== 0;
    let mentions = 0;
    const count = (node) => {
      if (ts.isIdentifier(node) && node.text === name) mentions += 1;
      ts.forEachChild(node, count);
    };
    count(source);
    const row = `${relative(file)}\t${name}${reExport ? ' (re-export)' : ''}`;
    if (importers.length > 0) {
      const onlyForTests = !reExport && mentions <= 1 ? ' (the app never calls it)' : '';
      testsOnly.push(`${row}${onlyForTests}\t${[...new Set(importers.map(relative))].join(', ')}`);
    } else if (reExport || mentions <= 1) dead.push(row);
    else ownFileOnly.push(row);
  }
}

console.log(`# imported by nobody and used nowhere (${dead.length})`);
for (const row of dead) console.log(row);
console.log(`\n# imported by tests only (${testsOnly.length})`);
for (const row of testsOnly) console.log(row);
if (process.argv.includes('--all')) {
  console.log(`\n# imported by nobody, used inside its own file (${ownFileOnly.length})`);
  for (const row of ownFileOnly) console.log(row);
} else console.log(`\n(${ownFileOnly.length} more are used only inside their own file: --all)`);

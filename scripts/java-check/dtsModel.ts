// Reads the Java API declarations of @nativescript/types-android (TypeScript .d.ts files in
// which every Java class is a `declare module pkg { export class Name ... }`) into a small
// model of classes, fields, constructors and methods.
import ts from 'typescript';

/**
 * Tagged by `kind`, so a reader must narrow before touching `name`, `args` or `of`. Arrays and
 * type arguments nest: a declared `androidNative.Array<string>` becomes an array whose `of` is the
 * class java.lang.String. `any` also stands in where a type is absent or is a union that can't be
 * reduced to one type.
 */
export type JavaType =
  | { kind: 'prim'; name: string }
  | { kind: 'class'; name: string; args: JavaType[] }
  | { kind: 'var'; name: string }
  | { kind: 'array'; of: JavaType }
  | { kind: 'any' }
  // A TypeScript-only shape (function or object type): the member cannot be written in Java.
  | { kind: 'unsupported'; text: string };

export type Param = { name: string; type: JavaType };

export type TypeParam = { name: string; bound?: JavaType };

export type Method = {
  name: string;
  isStatic: boolean;
  params: Param[];
  returns: JavaType;
  since?: number;
  // What the declarations cannot say; known only for the JDK's classes and corrections.
  typeParams?: TypeParam[];
  access?: 'public' | 'protected';
  isAbstract?: boolean;
  isDefault?: boolean;
  isFinal?: boolean;
  throws?: JavaType[];
};

export type Field = {
  name: string;
  isStatic: boolean;
  type: JavaType;
  // Source text of a literal type (`1`, `-2`, `"text"`, `true`): the field is a constant.
  literal?: { kind: 'number' | 'string' | 'boolean'; text: string; value?: string };
  since?: number;
};

type ClassKind = 'class' | 'interface' | 'enum' | 'annotation';

export type ClassDecl = {
  /**
   * Always `container` plus a dot plus `simpleName`. loadDeclarations matches a nested class's
   * `container` against the `fqn` of its outer class, so the two must be spelled alike.
   */
  fqn: string;
  // Module path the class was declared in: the package, or the enclosing class for nested ones.
  container: string;
  simpleName: string;
  kind: ClassKind;
  isAbstract: boolean;
  typeParams: string[];
  /**
   * Set only for kind `class`, and only when there is an extends clause; readClass drops it for
   * the other kinds.
   */
  superclass?: JavaType;
  interfaces: JavaType[];
  fields: Field[];
  ctors: Method[];
  methods: Method[];
  since?: number;
  isFinal?: boolean;
  typeParamBounds?: (JavaType | undefined)[];
  // Read from the JDK with javap: member types are the real ones.
  exact?: boolean;
};

/**
 * Interfaces are declared as classes too, so this sentence in a constructor's doc comment is what
 * tells them apart. Without the g flag, repeated test() calls carry no position over from one
 * member to the next.
 */
const INTERFACE_MARK =
  /Constructs a new instance of the .* interface with the provided implementation/;

function sinceOf(node: ts.Node, source: ts.SourceFile): number | undefined {
  const ranges = ts.getLeadingCommentRanges(source.text, node.pos) ?? [];
  for (const range of ranges) {
    const match = /@since (\d+)/.exec(source.text.slice(range.pos, range.end));
    if (match) return Number(match[1]);
  }
  return undefined;
}

function leadingComments(node: ts.Node, source: ts.SourceFile): string {
  return (ts.getLeadingCommentRanges(source.text, node.pos) ?? [])
    .map((range) => source.text.slice(range.pos, range.end))
    .join('\n');
}

/**
 * Names arrive in two tree shapes: type references use qualified names, while extends and
 * implements clauses hold property access expressions. Both recurse on the left part, so
 * `android.view.View` is rebuilt from `android.view` and `View`. Any other node throws, which
 * stops the run instead of yielding a wrong name.
 */
function entityName(name: ts.EntityName | ts.Expression): string {
  if (ts.isIdentifier(name)) return name.text;
  if (ts.isQualifiedName(name)) return `${entityName(name.left)}.${name.right.text}`;
  if (ts.isPropertyAccessExpression(name))
    return `${entityName(name.expression)}.${name.name.text}`;
  throw new Error(`Unexpected name node ${ts.SyntaxKind[name.kind]}`);
}

// `globalAndroid` is the declarations' alias of the `android` module.
function javaName(tsName: string): string {
  // The dot is part of the test, so only the leading module segment is swapped:
  // `globalAndroid.view.View` becomes `android.view.View`, and a name that merely begins with the
  // same letters stays as it is.
  return tsName.startsWith('globalAndroid.')
    ? `android.${tsName.slice('globalAndroid.'.length)}`
    : tsName;
}

/**
 * Recursive; `typeVars` is passed down unchanged so that a type parameter is recognised at any
 * depth, as in an array of `T`. Keyword types are settled by the switch first, the structured ones
 * by the guards after it.
 */
function convertType(node: ts.TypeNode | undefined, typeVars: ReadonlySet<string>): JavaType {
  if (!node) return { kind: 'any' };
  switch (node.kind) {
    case ts.SyntaxKind.StringKeyword:
      return { kind: 'class', name: 'java.lang.String', args: [] };
    // TypeScript has a single number type, so the declaration can't say which Java primitive was
    // meant; int is used for all of them.
    case ts.SyntaxKind.NumberKeyword:
      return { kind: 'prim', name: 'int' };
    case ts.SyntaxKind.BooleanKeyword:
      return { kind: 'prim', name: 'boolean' };
    case ts.SyntaxKind.VoidKeyword:
      return { kind: 'prim', name: 'void' };
    case ts.SyntaxKind.AnyKeyword:
    case ts.SyntaxKind.UnknownKeyword:
      return { kind: 'any' };
  }
  if (ts.isParenthesizedTypeNode(node)) return convertType(node.type, typeVars);
  if (ts.isUnionTypeNode(node)) {
    // Dropping null and undefined lets a nullable type keep its Java type: `string | null` leaves
    // one part and becomes String. With two parts left, as in `string | number`, or none, the
    // result is `any`.
    const kept = node.types.filter(
      (part) =>
        part.kind !== ts.SyntaxKind.UndefinedKeyword &&
        !(ts.isLiteralTypeNode(part) && part.literal.kind === ts.SyntaxKind.NullKeyword),
    );
    return kept.length === 1 ? convertType(kept[0], typeVars) : { kind: 'any' };
  }
  if (ts.isArrayTypeNode(node))
    return { kind: 'array', of: convertType(node.elementType, typeVars) };
  if (ts.isLiteralTypeNode(node)) {
    if (ts.isStringLiteral(node.literal))
      return { kind: 'class', name: 'java.lang.String', args: [] };
    if (
      node.literal.kind === ts.SyntaxKind.TrueKeyword ||
      node.literal.kind === ts.SyntaxKind.FalseKeyword
    ) {
      return { kind: 'prim', name: 'boolean' };
    }
    // Reached by literals that are neither strings nor booleans, such as `1` or `-2`. The value
    // itself is kept separately by literalOf.
    return { kind: 'prim', name: 'int' };
  }
  if (ts.isTypeReferenceNode(node)) {
    const name = javaName(entityName(node.typeName));
    const args = (node.typeArguments ?? []).map((arg) => convertType(arg, typeVars));
    // The declarations' wrapper for Java arrays, checked before the general case so it doesn't end
    // up as a class reference. isEnum depends on this form to recognise values().
    if (name === 'androidNative.Array') {
      return { kind: 'array', of: args[0] ?? { kind: 'any' } };
    }
    // Only an undotted name can be a type variable; a dotted one is a class even if its last part
    // equals a parameter's name.
    if (!name.includes('.') && typeVars.has(name)) return { kind: 'var', name };
    return { kind: 'class', name, args };
  }
  return { kind: 'unsupported', text: ts.SyntaxKind[node.kind] };
}

// The tree is parsed without parent links, so getText() needs to be given the file.
function textOf(node: ts.Node, source: ts.SourceFile): string {
  return node.getText(source);
}

function literalOf(node: ts.TypeNode | undefined, source: ts.SourceFile): Field['literal'] {
  if (!node || !ts.isLiteralTypeNode(node)) return undefined;
  const literal = node.literal;
  // `text` keeps the quotes and escapes as written in the source, while `value` is the decoded
  // string.
  if (ts.isStringLiteral(literal))
    return { kind: 'string', text: textOf(literal, source), value: literal.text };
  if (literal.kind === ts.SyntaxKind.TrueKeyword) return { kind: 'boolean', text: 'true' };
  if (literal.kind === ts.SyntaxKind.FalseKeyword) return { kind: 'boolean', text: 'false' };
  // A negative constant such as `-2` is parsed as a minus sign applied to `2`, not as a numeric
  // literal, so both node kinds are accepted.
  if (ts.isNumericLiteral(literal) || ts.isPrefixUnaryExpression(literal)) {
    return { kind: 'number', text: textOf(literal, source) };
  }
  return undefined;
}

function memberName(name: ts.PropertyName): string | undefined {
  // Computed, numeric and private names give undefined, and readClass then leaves the member out.
  if (ts.isIdentifier(name) || ts.isStringLiteral(name)) return name.text;
  return undefined;
}

function hasModifier(node: ts.Node, kind: ts.SyntaxKind): boolean {
  return (
    ts.canHaveModifiers(node) &&
    (ts.getModifiers(node) ?? []).some((modifier) => modifier.kind === kind)
  );
}

function isStatic(node: ts.Node): boolean {
  return hasModifier(node, ts.SyntaxKind.StaticKeyword);
}

function convertParams(node: ts.SignatureDeclarationBase, typeVars: ReadonlySet<string>): Param[] {
  return node.parameters.map((param, index) => ({
    name: ts.isIdentifier(param.name) ? param.name.text : `param${index}`,
    type: convertType(param.type, typeVars),
  }));
}

function readClass(node: ts.ClassDeclaration, container: string, source: ts.SourceFile): ClassDecl {
  const simpleName = node.name?.text ?? '';
  const typeParams = (node.typeParameters ?? []).map((param) => param.name.text);
  // Must be filled before the heritage clauses are read, since their type arguments may mention
  // the class's own parameters, as in `implements Comparable<T>`.
  const typeVars = new Set(typeParams);
  let isInterface = false;
  let superclass: JavaType | undefined;
  const interfaces: JavaType[] = [];
  for (const clause of node.heritageClauses ?? []) {
    for (const type of clause.types) {
      const ref: JavaType = {
        kind: 'class',
        name: javaName(entityName(type.expression)),
        args: (type.typeArguments ?? []).map((arg) => convertType(arg, typeVars)),
      };
      if (clause.token === ts.SyntaxKind.ExtendsKeyword) superclass = ref;
      else interfaces.push(ref);
    }
  }
  const fields: Field[] = [];
  const ctors: Method[] = [];
  const methods: Method[] = [];
  for (const member of node.members) {
    const since = sinceOf(member, source);
    if (ts.isConstructorDeclaration(member)) {
      // The kind isn't known until every member has been seen, so constructors are collected
      // meanwhile and discarded at the end if this turned out to be an interface.
      if (INTERFACE_MARK.test(leadingComments(member, source))) isInterface = true;
      const params = convertParams(member, typeVars);
      ctors.push({
        name: simpleName,
        isStatic: false,
        params,
        returns: { kind: 'prim', name: 'void' },
        since,
      });
    } else if (ts.isMethodDeclaration(member)) {
      const name = memberName(member.name);
      if (!name) continue;
      methods.push({
        name,
        isStatic: isStatic(member),
        params: convertParams(member, typeVars),
        returns: convertType(member.type, typeVars),
        since,
      });
    } else if (ts.isPropertyDeclaration(member)) {
      const name = memberName(member.name);
      // `class` is the declarations' handle on java.lang.Class, not a Java field.
      if (!name || name === 'class') continue;
      fields.push({
        name,
        isStatic: isStatic(member),
        type: convertType(member.type, typeVars),
        literal: literalOf(member.type, source),
        since,
      });
    }
  }
  const isAbstract = hasModifier(node, ts.SyntaxKind.AbstractKeyword);
  const fqn = `${container}.${simpleName}`;
  let kind: ClassKind = 'class';
  if (isInterface) {
    // An annotation type is an interface that also lists java.lang.annotation.Annotation among its
    // interfaces, so this is asked only once the interface mark was found.
    const annotation = interfaces.some(
      (ref) => ref.kind === 'class' && ref.name === 'java.lang.annotation.Annotation',
    );
    kind = annotation ? 'annotation' : 'interface';
  } else if (isEnum(fqn, methods)) {
    kind = 'enum';
  }
  return {
    fqn,
    container,
    simpleName,
    kind,
    isAbstract,
    typeParams,
    superclass: kind === 'class' ? superclass : undefined,
    interfaces,
    fields,
    ctors: isInterface ? [] : ctors,
    methods,
    since: sinceOf(node, source),
  };
}

// Enums come out as plain classes with the compiler's values() and valueOf(String).
function isEnum(fqn: string, methods: Method[]): boolean {
  // The element type must be the class itself: for `a.B`, a static values() returning an array of
  // `a.B` counts, one returning an array of another class doesn't.
  const ownArray = (type: JavaType) =>
    type.kind === 'array' && type.of.kind === 'class' && type.of.name === fqn;
  return methods.some(
    (method) => method.isStatic && method.name === 'values' && ownArray(method.returns),
  );
}

/**
 * Classes are returned in source order, an outer module's before those after it. loadDeclarations
 * relies on order, as it drops a nested class only if its outer class was dropped earlier.
 */
export function readDeclarations(fileName: string, text: string): ClassDecl[] {
  const source = ts.createSourceFile(
    fileName,
    text,
    ts.ScriptTarget.Latest,
    false,
    ts.ScriptKind.TS,
  );
  const classes: ClassDecl[] = [];
  const visit = (statements: ts.NodeArray<ts.Statement>, path: string) => {
    for (const statement of statements) {
      if (ts.isModuleDeclaration(statement)) {
        let inner: ts.ModuleDeclaration = statement;
        let name = path ? `${path}.${inner.name.text}` : inner.name.text;
        // The parser turns `module android.view` into a module `android` whose body is the module
        // `view`. The loop walks down to the block that holds the statements, joining the name to
        // `android.view`.
        while (inner.body && ts.isModuleDeclaration(inner.body)) {
          inner = inner.body;
          name = `${name}.${inner.name.text}`;
        }
        if (inner.body && ts.isModuleBlock(inner.body)) visit(inner.body.statements, name);
      } else if (ts.isClassDeclaration(statement) && statement.name && path) {
        // `path` becomes the container. For a class inside `module View` within `module
        // android.view` that is `android.view.View`, the name of its enclosing class.
        classes.push(readClass(statement, path, source));
      }
    }
  };
  visit(source.statements, '');
  return classes;
}

// A small reader of Java member declarations, as javap prints them and as the correction
// table writes them: `public static <T> T name(java.lang.Class<T> type) throws X;`.
import type { JavaType, Method, Param, TypeParam } from './dtsModel';

/**
 * Turns one line of Java declaration text into the model types of dtsModel, for members and for
 * class headers. The text is cut into tokens once, and small recursive methods then consume them
 * from left to right, looking one token ahead to choose a branch. Type variables seen along the
 * way are kept on the reader, so a later `T` becomes a variable while other non-primitive names go
 * through the resolver. Each member or header call resets that set, and malformed text or an
 * unknown type ends in a thrown Error.
 */
const PRIMITIVES = new Set([
  'int',
  'long',
  'float',
  'double',
  'boolean',
  'byte',
  'short',
  'char',
  'void',
]);
/**
 * A word that is absent here ends the modifier loops, so member would read it as the start of a
 * type and header as the class keyword.
 */
const MODIFIERS = new Set([
  'public',
  'protected',
  'private',
  'static',
  'final',
  'abstract',
  'default',
  'synchronized',
  'native',
  'strictfp',
  'transient',
  'volatile',
]);

// Turns a name as written into a fully qualified one, or undefined when it is unknown.
export type NameResolver = (name: string) => string | undefined;

/**
 * A dotted name stays one token, and `...` is matched ahead of the single dot. `java.util.Map<K,
 * V>.Entry` gives `java.util.Map`, `<`, `K`, `,`, `V`, `>`, `.`, `Entry`.
 */
class Tokens {
  private readonly list: string[];
  private index = 0;
  constructor(readonly text: string) {
    this.list =
      text.match(/\.\.\.|[A-Za-z_$][\w$]*(?:\.[A-Za-z_$][\w$]*)*|[<>,()[\]?&;@.]|\S/g) ?? [];
  }
  peek(): string | undefined {
    return this.list[this.index];
  }
  /**
   * Throwing at the end of input is also what stops the loops that wait for `>` or `)` when the
   * closing token is absent.
   */
  next(): string {
    const token = this.list[this.index++];
    if (token === undefined) throw new Error(`Unexpected end of "${this.text}"`);
    return token;
  }
  expect(token: string): void {
    const got = this.next();
    if (got !== token) throw new Error(`Expected "${token}" but got "${got}" in "${this.text}"`);
  }
  done(): boolean {
    return this.index >= this.list.length || this.peek() === ';';
  }
}

export type ParsedMember = Method & { kind: 'method' | 'constructor' | 'field' };

export class SignatureReader {
  constructor(private readonly resolve: NameResolver = (name) => name) {}

  /**
   * Must be filled before a type that uses the variables is read, since type() consults it for
   * each name.
   */
  private typeVars: Set<string> = new Set();

  private typeArgs(tokens: Tokens): JavaType[] {
    const args: JavaType[] = [];
    tokens.expect('<');
    while (tokens.peek() !== '>') {
      if (tokens.peek() === '?') {
        tokens.next();
        if (tokens.peek() === 'extends' || tokens.peek() === 'super') {
          tokens.next();
          // The bound is read only to move past it, yet its names must still resolve. `List<?
          // extends Foo>` keeps a single argument of kind `any`.
          this.type(tokens);
        }
        args.push({ kind: 'any' });
      } else {
        args.push(this.type(tokens));
      }
      if (tokens.peek() === ',') tokens.next();
    }
    tokens.expect('>');
    return args;
  }

  /**
   * Reads one whole type, with its type arguments and array suffixes, and leaves the next token
   * unread. Primitives and type variables are tested before the resolver, so a variable hides a
   * class of the same name.
   */
  type(tokens: Tokens): JavaType {
    const first = tokens.next();
    let type: JavaType;
    if (PRIMITIVES.has(first)) {
      type = { kind: 'prim', name: first };
    } else if (this.typeVars.has(first)) {
      type = { kind: 'var', name: first };
    } else {
      // javap writes nested classes as Outer$Inner.
      let name = first.replace(/\$/g, '.');
      let args = tokens.peek() === '<' ? this.typeArgs(tokens) : [];
      while (tokens.peek() === '.') {
        tokens.next();
        name = `${name}.${tokens.next()}`;
        // Arguments of the outer part are replaced, so `Outer<K>.Inner<V>` becomes `Outer.Inner`
        // with only `V`.
        args = tokens.peek() === '<' ? this.typeArgs(tokens) : [];
      }
      const resolved = this.resolve(name);
      if (!resolved) throw new Error(`Unknown type ${name} in "${tokens.text}"`);
      type = { kind: 'class', name: resolved, args };
    }
    // Each suffix wraps the type so far: `int[][]` is an array of an array of int, and `int...`
    // gives the same result as `int[]`.
    while (tokens.peek() === '[' || tokens.peek() === '...') {
      if (tokens.next() === '[') tokens.expect(']');
      type = { kind: 'array', of: type };
    }
    return type;
  }

  private typeParams(tokens: Tokens): TypeParam[] {
    const params: TypeParam[] = [];
    tokens.expect('<');
    while (tokens.peek() !== '>') {
      const name = tokens.next();
      // Registered before the bound is read, so that `T extends Comparable<T>` finds its own `T`.
      this.typeVars.add(name);
      let bound: JavaType | undefined;
      if (tokens.peek() === 'extends') {
        tokens.next();
        bound = this.type(tokens);
        while (tokens.peek() === '&') {
          tokens.next();
          // Further bounds after `&` are consumed and resolved but not stored; only the first one
          // is kept.
          this.type(tokens);
        }
      }
      params.push(bound ? { name, bound } : { name });
      if (tokens.peek() === ',') tokens.next();
    }
    tokens.expect('>');
    return params;
  }

  // Type variables of the enclosing class, so that `T` is not taken for a class name.
  member(text: string, classTypeVars: Iterable<string> = []): ParsedMember {
    // Nothing carries over from header(), so the caller has to pass the class's variables with
    // each member.
    this.typeVars = new Set(classTypeVars);
    const tokens = new Tokens(text.trim());
    const modifiers = new Set<string>();
    let typeParams: TypeParam[] = [];
    for (;;) {
      const token = tokens.peek();
      if (token && MODIFIERS.has(token)) modifiers.add(tokens.next());
      else if (token === '<') typeParams = this.typeParams(tokens);
      else break;
    }
    let returns: JavaType | undefined = this.type(tokens);
    let name: string;
    if (tokens.peek() === '(') {
      // A constructor: what was read as a type is its (possibly qualified) name.
      name = returns.kind === 'class' ? (returns.name.split('.').pop() ?? returns.name) : '';
      returns = undefined;
    } else {
      name = tokens.next();
    }
    const base = {
      name,
      isStatic: modifiers.has('static'),
      access: modifiers.has('protected') ? ('protected' as const) : ('public' as const),
      isAbstract: modifiers.has('abstract'),
      isDefault: modifiers.has('default'),
      isFinal: modifiers.has('final'),
      typeParams,
    };
    // A field has its type in `returns`. Reading stops here, so text after the name, such as `=
    // 5`, is ignored.
    if (tokens.peek() !== '(') {
      return { ...base, kind: 'field', params: [], returns: returns ?? { kind: 'any' } };
    }
    tokens.expect('(');
    const params: Param[] = [];
    while (tokens.peek() !== ')') {
      const type = this.type(tokens);
      const next = tokens.peek();
      // Parameter names are optional. `(int, long count)` gives `arg0` and `count`, the number
      // being the position in the list.
      const paramName = next !== ',' && next !== ')' ? tokens.next() : `arg${params.length}`;
      params.push({ name: paramName, type });
      if (tokens.peek() === ',') tokens.next();
    }
    tokens.expect(')');
    const throws: JavaType[] = [];
    if (tokens.peek() === 'throws') {
      tokens.next();
      for (;;) {
        throws.push(this.type(tokens));
        if (tokens.peek() !== ',') break;
        tokens.next();
      }
    }
    if (!tokens.done()) throw new Error(`Unexpected "${tokens.peek()}" in "${text}"`);
    return {
      ...base,
      kind: returns ? 'method' : 'constructor',
      params,
      returns: returns ?? { kind: 'prim', name: 'void' },
      throws,
    };
  }

  // `public abstract class java.util.AbstractMap<K, V> extends X implements Y, Z {`
  header(text: string): {
    name: string;
    kind: 'class' | 'interface' | 'enum' | 'annotation';
    isAbstract: boolean;
    isFinal: boolean;
    typeParams: TypeParam[];
    superclass?: JavaType;
    interfaces: JavaType[];
  } {
    this.typeVars = new Set();
    // Sealed classes name their subclasses; that says nothing a stub needs.
    const declaration = text
      .replace(/\{\s*$/, '')
      .replace(/\bpermits\b.*$/, '')
      .replace(/\b(non-)?sealed\b/g, '');
    // `sealed` is not in MODIFIERS, so it has to be gone by now or it would be taken for the
    // keyword below.
    const tokens = new Tokens(declaration.trim());
    const modifiers = new Set<string>();
    while (tokens.peek() && MODIFIERS.has(tokens.peek() ?? '')) modifiers.add(tokens.next());
    let keyword = tokens.next();
    if (keyword === '@') {
      tokens.next();
      keyword = 'annotation';
    }
    const name = tokens.next().replace(/\$/g, '.');
    // This also registers the variables, which the `extends` and `implements` clauses rely on, as
    // in `extends AbstractMap<K, V>`.
    const typeParams = tokens.peek() === '<' ? this.typeParams(tokens) : [];
    let superclass: JavaType | undefined;
    const interfaces: JavaType[] = [];
    while (!tokens.done()) {
      const word = tokens.next();
      const list: JavaType[] = [];
      for (;;) {
        list.push(this.type(tokens));
        if (tokens.peek() !== ',') break;
        tokens.next();
      }
      // An interface may extend several others, so its `extends` list goes into `interfaces` and
      // `superclass` stays undefined.
      if (word === 'extends' && keyword !== 'interface') superclass = list[0];
      else interfaces.push(...list);
    }
    const kind =
      keyword === 'annotation'
        ? 'annotation'
        : keyword === 'interface'
          ? 'interface'
          : keyword === 'enum'
            ? 'enum'
            : 'class';
    // An annotation can also be written as a plain interface extending
    // `java.lang.annotation.Annotation`, so the kind is settled only once the interfaces are
    // known.
    return {
      name,
      kind:
        kind === 'interface' &&
        interfaces.some((t) => t.kind === 'class' && t.name === 'java.lang.annotation.Annotation')
          ? 'annotation'
          : kind,
      isAbstract: modifiers.has('abstract'),
      isFinal: modifiers.has('final'),
      typeParams,
      superclass,
      interfaces,
    };
  }
}

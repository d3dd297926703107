// Turns the declaration model into compilable Java stub sources: the same classes, members
// and parameter names, with bodies that only throw.
//
// The declarations are TypeScript's view of Java, so some of Java is lost in them: every
// number is `number`, `char` and CharSequence are `string`, generic methods are erased,
// bridge methods are listed next to the methods they stand for. Where a stub overrides a
// JDK method, the JDK's real signature (read with javap) is taken; where it overrides a
// stub method, the corrected signature of that one is; the correction table covers the
// rest that compilation needs.
import type { ClassDecl, Field, JavaType, Method, Param, TypeParam } from './dtsModel';
import { SignatureReader } from './javaSignature';

/**
 * Words that cannot serve as a name in the stubs, including the literals and the contextual words
 * var, yield and record. A class with such a name is hidden, a method or field is dropped, and a
 * parameter gets an underscore appended, so `default` becomes `default_`.
 */
const JAVA_KEYWORDS = new Set(
  (
    'abstract assert boolean break byte case catch char class const continue default do double ' +
    'else enum extends final finally float for goto if implements import instanceof int interface ' +
    'long native new package private protected public return short static strictfp super switch ' +
    'synchronized this throw throws transient try void volatile while true false null var yield record _'
  ).split(' '),
);

// Object's final methods cannot be declared again; the declarations list them now and then.
const OBJECT_FINAL = new Set(['getClass', 'notify', 'notifyAll', 'wait']);
/**
 * Written in the format exactKey produces, since it is compared with such keys. Interfaces and
 * annotations leave these methods out: implementing classes get them from Object anyway, and an
 * annotation may not declare them.
 */
const OBJECT_PUBLIC = new Set(['equals(java.lang.Object)', 'hashCode()', 'toString()']);

/**
 * Wrapper classes for primitives used as type arguments, where Java accepts reference types only.
 */
const BOXES: Record<string, string> = {
  int: 'java.lang.Integer',
  long: 'java.lang.Long',
  float: 'java.lang.Float',
  double: 'java.lang.Double',
  boolean: 'java.lang.Boolean',
  byte: 'java.lang.Byte',
  short: 'java.lang.Short',
  char: 'java.lang.Character',
};

const OBJECT: JavaType = { kind: 'class', name: 'java.lang.Object', args: [] };
const VOID: JavaType = { kind: 'prim', name: 'void' };
/**
 * A body that just throws compiles for any return type, because no path reaches its end.
 * Constructors build their own body, since a super call has to come before the throw.
 */
const STUB_BODY = ' { throw new RuntimeException("Stub!"); }';

// The level a class or member came with, for the API-level pass (api-lint/ApiLint.java),
// which reads it from the compiled stubs.
const SINCE_ANNOTATION = 'javacheck.Since';
/**
 * The text ends in a space so that it can be put straight before a declaration. Only undefined
 * means unmarked; level 0 would still be written.
 */
const sinceMark = (level: number | undefined) =>
  level === undefined ? '' : `@${SINCE_ANNOTATION}(${level}) `;

// The mark's own source, with its path under the stubs' root. Class retention, so that javac
// reads it from the compiled stubs.
export function sinceAnnotationFile(): { path: string[]; text: string } {
  // Path and package both come from the one constant, so they cannot drift apart:
  // `javacheck.Since` gives the package javacheck, the name Since and the path
  // javacheck/Since.java.
  const parts = SINCE_ANNOTATION.split('.');
  const name = parts.pop() ?? '';
  return {
    path: [...parts, `${name}.java`],
    text: [
      `package ${parts.join('.')};`,
      '',
      '@java.lang.annotation.Retention(java.lang.annotation.RetentionPolicy.CLASS)',
      `public @interface ${name} {`,
      '  int value();',
      '}',
      '',
    ].join('\n'),
  };
}

// Packages the JDK itself provides: its real classes are used instead of stubs.
export function isJdkType(fqn: string): boolean {
  // Must come before the general test, which would accept it by its javax prefix although the JDK
  // does not contain this package. Its classes therefore get stubs.
  if (fqn.startsWith('javax.microedition.')) return false;
  return /^(java|javax)\./.test(fqn) || /^org\.(w3c|xml|ietf)\./.test(fqn);
}

export type StubOptions = {
  // Java declarations that replace what the declarations erased, keyed by class name.
  corrections?: Readonly<Record<string, readonly string[]>>;
};

type Access = 'public' | 'protected';

/**
 * The form methods and constructors have after parsing, whether they come from the declarations,
 * the JDK or a correction. Objects are shared: a class without type parameters hands the very same
 * ones to its subclasses. Later steps therefore make changed copies, as an edit in place would
 * alter the ancestor's stub too.
 */
export type StubMethod = {
  name: string;
  params: Param[];
  returns: JavaType;
  typeParams: TypeParam[];
  isStatic: boolean;
  access: Access;
  isAbstract: boolean;
  isDefault: boolean;
  isFinal: boolean;
  throws: JavaType[];
  // Types are real Java (JDK, correction or adopted from one), not read from the declarations.
  exact: boolean;
  since?: number;
  // Signature as erased in the declaring class, so that bridge methods can be recognised.
  declKey: string;
  /**
   * Describes the class that declared the method and stays with it when subclasses inherit it.
   * commonThrows uses it to tell implementing an interface from overriding a class.
   */
  inInterface: boolean;
};

/**
 * Outcome of resolving one class. `own` is what gets written into its stub, including static
 * methods and filled-in implementations; `all` adds the inherited instance methods and leaves
 * static ones out. For annotations `all` is empty.
 */
type Resolved = {
  cls: ClassDecl;
  superclass?: JavaType;
  interfaces: JavaType[];
  ctors: StubMethod[];
  own: StubMethod[];
  // Every instance method a subclass sees, in this class's type variables.
  all: StubMethod[];
  fields: Field[];
  constants: string[];
};

/**
 * `vars` holds the names that mean a type variable inside the class: its own, and those of the
 * enclosing classes if it is a non-static inner class.
 */
type Scope = { cls: ClassDecl; vars: ReadonlySet<string> };

/**
 * Turns ClassDecl objects into Java source. The constructor indexes the classes; writeFile then
 * resolves a class on demand, its supertypes first, so that an override can take the types settled
 * for the method it overrides. Results are cached, and classes can thus be written in any order.
 * unusedCorrections has to come last, after all classes are written, because corrections are
 * marked as used during resolution.
 */
export class StubWriter {
  /**
   * Stub classes by full name. JDK types are kept out, so membership here also means that a stub
   * gets written unless the class is hidden.
   */
  private readonly classes = new Map<string, ClassDecl>();
  private readonly nested = new Map<string, ClassDecl[]>();
  /**
   * Nested classes that use a type variable of their outer class. They must not be static, since a
   * static nested class cannot see that variable.
   */
  private readonly inner = new Set<string>();
  private readonly corrections = new Map<string, string[]>();
  /**
   * Entries have the form `class#line`, the same text unusedCorrections builds when it looks for
   * leftovers.
   */
  private readonly usedCorrections = new Set<string>();
  /**
   * A missing entry means not resolved yet; null means resolution is under way, which is how
   * circular supertypes are noticed.
   */
  private readonly resolved = new Map<string, Resolved | null>();
  private readonly subtypes = new Map<string, boolean>();
  /**
   * A list per name, because several packages may have a class of the same simple name;
   * resolveName accepts such a name only if it has one candidate.
   */
  private readonly bySimpleName = new Map<string, string[]>();

  constructor(
    classes: Iterable<ClassDecl>,
    private readonly jdk: ReadonlyMap<string, ClassDecl> = new Map(),
    options: StubOptions = {},
  ) {
    // When a class is declared more than once, the first declaration stays and later ones are
    // ignored.
    for (const cls of classes) {
      if (!isJdkType(cls.fqn) && !this.classes.has(cls.fqn)) this.classes.set(cls.fqn, cls);
    }
    // A separate pass, since a nested class may come before its outer class in the input and would
    // otherwise be taken for a top-level one.
    for (const cls of this.classes.values()) {
      if (this.classes.has(cls.container)) {
        const list = this.nested.get(cls.container) ?? [];
        list.push(cls);
        this.nested.set(cls.container, list);
      }
      const names = this.bySimpleName.get(cls.simpleName) ?? [];
      names.push(cls.fqn);
      this.bySimpleName.set(cls.simpleName, names);
    }
    // A misspelled class name stops here at once. A correction for a JDK type fails as well,
    // because those are not in `classes`. A wrong member inside a known class is reported later by
    // unusedCorrections instead.
    for (const [className, lines] of Object.entries(options.corrections ?? {})) {
      if (!this.classes.has(className))
        throw new Error(`Correction for unknown class ${className}`);
      this.corrections.set(className, [...lines]);
    }
    // Only an outer class of kind `class` counts: types nested in an interface are implicitly
    // static and cannot use its variables.
    for (const cls of this.classes.values()) {
      const outer = this.classes.get(cls.container);
      if (outer && outer.kind === 'class' && this.usesOuterVars(cls, outer))
        this.inner.add(cls.fqn);
    }
  }

  // Top-level classes that get a stub file: everything the JDK does not provide.
  topLevel(): ClassDecl[] {
    // A container that is not itself a stub class is a package. Nested classes are skipped here
    // because writeClass writes them inside their outer class.
    return [...this.classes.values()].filter(
      (cls) => !this.classes.has(cls.container) && !this.isHidden(cls.fqn),
    );
  }

  /**
   * Expects a top-level class, as its container is written out as the package name.
   */
  writeFile(cls: ClassDecl): string {
    return `// Generated stub: no behaviour, only the API shape.\npackage ${cls.container};\n\n${this.writeClass(cls, '')}`;
  }

  // Corrections that matched no member: the table has gone stale.
  unusedCorrections(): string[] {
    // Gives a true answer only after all classes have been written; before that, lines of classes
    // not yet resolved are listed too.
    const unused: string[] = [];
    for (const [className, lines] of this.corrections) {
      for (const line of lines)
        if (!this.usedCorrections.has(`${className}#${line}`)) unused.push(`${className}: ${line}`);
    }
    return unused;
  }

  private decl(fqn: string): ClassDecl | undefined {
    return this.classes.get(fqn) ?? this.jdk.get(fqn);
  }

  /**
   * The parser knows a class's own type variables only, so the outer class's T arrives as a class
   * type named `T`, without a dot. Such a name counts when the outer class declares it and the
   * nested class does not, since its own variable would shadow the outer one. For a class Outer<T>
   * with a nested Node that has a field of type T, this yields true and Node becomes an inner
   * class.
   */
  private usesOuterVars(cls: ClassDecl, outer: ClassDecl): boolean {
    const own = new Set(cls.typeParams);
    const uses = (type: JavaType): boolean => {
      if (type.kind === 'array') return uses(type.of);
      if (type.kind === 'class') {
        if (!type.name.includes('.') && !own.has(type.name) && outer.typeParams.includes(type.name))
          return true;
        return type.args.some(uses);
      }
      return false;
    };
    const members = [...cls.methods, ...cls.ctors];
    return (
      members.some((m) => uses(m.returns) || m.params.some((p) => uses(p.type))) ||
      cls.fields.some((f) => uses(f.type))
    );
  }

  /**
   * Climbs outwards for as long as the current class is non-static, collecting variables on the
   * way. The first static or top-level class still contributes its own variables and ends the
   * climb, because nothing further out is visible from there.
   */
  private scopeOf(cls: ClassDecl): Scope {
    const vars = new Set(cls.typeParams);
    let current = cls;
    while (this.inner.has(current.fqn)) {
      const outer = this.classes.get(current.container);
      if (!outer) break;
      for (const name of outer.typeParams) vars.add(name);
      current = outer;
    }
    return { cls, vars };
  }

  // Resolves what the parser could not: type variables of an enclosing class.
  private normalize(type: JavaType, scope: Scope): JavaType {
    // Has to run before `valid`: an outer variable that still looks like a class named T would be
    // an unknown type there and take its member with it.
    if (type.kind === 'array') return { kind: 'array', of: this.normalize(type.of, scope) };
    if (type.kind === 'class') {
      if (!type.name.includes('.') && scope.vars.has(type.name))
        return { kind: 'var', name: type.name };
      return {
        kind: 'class',
        name: type.name,
        args: type.args.map((arg) => this.normalize(arg, scope)),
      };
    }
    // A variable that nothing in scope declares becomes `any`. It is then written as
    // java.lang.Object, and a generic type that has it as an argument is written raw.
    if (type.kind === 'var' && !scope.vars.has(type.name)) return { kind: 'any' };
    return type;
  }

  private isHidden(fqn: string): boolean {
    const cls = this.classes.get(fqn);
    // A name known to neither map cannot be compiled against. Treating it as hidden makes `valid`
    // reject each type that mentions it.
    if (!cls) return !this.jdk.has(fqn);
    if (cls.simpleName === '' || JAVA_KEYWORDS.has(cls.simpleName)) return true;
    // A nested class with its outer class's name is not valid Java.
    const outer = this.classes.get(cls.container);
    // Hiding passes inwards: a class nested in a hidden one has no place where it could be
    // written.
    return outer ? outer.simpleName === cls.simpleName || this.isHidden(outer.fqn) : false;
  }

  /**
   * Decides whether a type can be written in Java at all; callers drop the member or supertype
   * when it cannot. Type arguments are checked in depth, so one unknown argument rules out the
   * whole type. `any` and type variables pass.
   */
  private valid(type: JavaType): boolean {
    switch (type.kind) {
      case 'unsupported':
        return false;
      case 'array':
        return this.valid(type.of) && !(type.of.kind === 'prim' && type.of.name === 'void');
      case 'class':
        return !this.isHidden(type.name) && type.args.every((arg) => this.valid(arg));
      default:
        return true;
    }
  }

  /**
   * Primitives are boxed only directly in an argument position. Array elements are rendered
   * without the flag, so a list of int arrays becomes java.util.List<int[]>, which is valid Java.
   */
  render(type: JavaType, asArgument = false): string {
    switch (type.kind) {
      case 'prim':
        return asArgument ? (BOXES[type.name] ?? type.name) : type.name;
      case 'any':
        return 'java.lang.Object';
      case 'var':
        return type.name;
      case 'unsupported':
        // Members are filtered by `valid` before they are written, so arriving here means a type
        // was not checked.
        throw new Error(`Cannot write ${type.text} in Java`);
      case 'array':
        return `${this.render(type.of)}[]`;
      case 'class': {
        // The declared number of type parameters decides; for a class without a declaration the
        // arguments given are taken at face value.
        const arity = this.decl(type.name)?.typeParams.length ?? type.args.length;
        // An erased argument (`any`) stands for a wildcard or a method's own type variable:
        // the raw type accepts every use the real one does.
        const raw =
          type.args.length === 0 ||
          type.args.length !== arity ||
          type.args.some((arg) => arg.kind === 'any');
        // One erased argument makes the whole type raw, since Java has no half-raw form. List<any>
        // becomes java.util.List, while List<string> becomes java.util.List<java.lang.String>.
        return raw
          ? type.name
          : `${type.name}<${type.args.map((arg) => this.render(arg, true)).join(', ')}>`;
      }
    }
  }

  // ---- signatures and keys -------------------------------------------------------------

  private erasure(type: JavaType, bounds: ReadonlyMap<string, JavaType | undefined>): string {
    // Yields the text used in signature keys. Type arguments disappear and a variable turns into
    // its bound: T extends java.lang.Number gives java.lang.Number, an unbounded T gives
    // java.lang.Object, and so does a variable bounded by another variable.
    switch (type.kind) {
      case 'prim':
        return type.name;
      case 'array':
        return `${this.erasure(type.of, bounds)}[]`;
      case 'class':
        return type.name;
      case 'var': {
        const bound = bounds.get(type.name);
        return bound && bound.kind !== 'var' ? this.erasure(bound, bounds) : 'java.lang.Object';
      }
      default:
        return 'java.lang.Object';
    }
  }

  private boundsOf(
    cls: ClassDecl,
    method?: { typeParams: TypeParam[] },
  ): Map<string, JavaType | undefined> {
    const bounds = new Map<string, JavaType | undefined>();
    cls.typeParams.forEach((name, index) => bounds.set(name, cls.typeParamBounds?.[index]));
    // Method variables are set after those of the class, so a method's own T replaces a class
    // variable of the same name, as in Java.
    for (const param of method?.typeParams ?? []) bounds.set(param.name, param.bound);
    return bounds;
  }

  /**
   * Two methods with equal keys override each other or clash, because Java compares erased
   * parameters. The return type is not part of the key. In Box<T>, put(T) has the key
   * put(java.lang.Object); seen from a subclass of Box<String> the same method has
   * put(java.lang.String).
   */
  private exactKey(
    cls: ClassDecl,
    method: Pick<StubMethod, 'name' | 'params' | 'typeParams'>,
  ): string {
    const bounds = this.boundsOf(cls, method);
    return `${method.name}(${method.params.map((p) => this.erasure(p.type, bounds)).join(',')})`;
  }

  // The signature as the declarations would have written it.
  private tsKey(method: Pick<StubMethod, 'name' | 'params'>): string {
    // Coarser than exactKey: append(char) and append(java.lang.CharSequence) both give
    // append(java.lang.String), and `long` counts as `int`. This is how a declared method finds
    // the JDK or corrected method it stands for.
    return `${method.name}(${method.params.map((p) => tsErasure(p.type)).join(',')})`;
  }

  private toStub(cls: ClassDecl, method: Method, exact: boolean): StubMethod {
    // Fills in what the model may leave open: public access, no exceptions, no type parameters.
    // Interface methods carry no abstract flag of their own, so they count as abstract unless they
    // are static or default.
    const stub: StubMethod = {
      name: method.name,
      params: method.params,
      returns: method.returns,
      typeParams: method.typeParams ?? [],
      isStatic: method.isStatic,
      access: method.access ?? 'public',
      isAbstract:
        cls.kind === 'interface'
          ? !method.isStatic && !method.isDefault
          : (method.isAbstract ?? false),
      isDefault: method.isDefault ?? false,
      isFinal: method.isFinal ?? false,
      throws: method.throws ?? [],
      exact,
      since: method.since,
      declKey: '',
      inInterface: cls.kind === 'interface',
    };
    // Taken in the declaring class's own variables and kept when a subclass substitutes them.
    // Comparing it with a fresh exactKey later shows that a generic signature has changed, which
    // is the sign that a bridge method exists.
    stub.declKey = this.exactKey(cls, stub);
    return stub;
  }

  private reader(cls: ClassDecl): SignatureReader {
    return new SignatureReader((name) => this.resolveName(cls, name));
  }

  // Names in the correction table may be simple: the class's own package's, java.lang's,
  // any stub class whose simple name is unique, then java.io's and java.util's.
  private resolveName(cls: ClassDecl, name: string): string | undefined {
    if (this.decl(name)) return name;
    const dot = name.indexOf('.');
    // For a nested name such as Map.Entry the first part is resolved by these same rules and the
    // rest appended to it.
    if (dot > 0) {
      const outer = this.resolveName(cls, name.slice(0, dot));
      const nested = `${outer}${name.slice(dot)}`;
      return this.decl(nested) ? nested : undefined;
    }
    // Searches from the inside out: for com.example.Base the prefixes are com.example.Base,
    // com.example and com. Nested classes therefore win over classes of the package. Without a dot
    // left, the prefix becomes empty and the loop ends.
    for (let scope = cls.fqn; scope; scope = scope.slice(0, Math.max(scope.lastIndexOf('.'), 0))) {
      if (this.decl(`${scope}.${name}`)) return `${scope}.${name}`;
    }
    // Comes before the search by simple name, so that `String` or `Object` does not land on a stub
    // class of that name in some other package.
    if (this.jdk.has(`java.lang.${name}`)) return `java.lang.${name}`;
    const candidates = this.bySimpleName.get(name) ?? [];
    if (candidates.length === 1) return candidates[0];
    for (const pkg of ['java.io', 'java.util'])
      if (candidates.length === 0 && this.jdk.has(`${pkg}.${name}`)) return `${pkg}.${name}`;
    // Two or more candidates are an error even if java.io or java.util has the name as well; the
    // correction then has to spell out the full name.
    throw new Error(
      `Ambiguous or unknown name ${name} in a correction of ${cls.fqn}: ${candidates.join(', ')}`,
    );
  }

  // ---- resolution ------------------------------------------------------------------------

  // Type arguments of a supertype reference; undefined for a raw one, whose members are
  // seen erased.
  private bindings(ref: JavaType, decl: ClassDecl): Map<string, JavaType> | undefined {
    const args = ref.kind === 'class' ? ref.args : [];
    // An empty map and undefined mean different things to substituteMethod: with the first there
    // is nothing to replace, with the second the reference is raw and the members must be erased.
    if (decl.typeParams.length === 0) return new Map();
    if (args.length !== decl.typeParams.length || args.some((arg) => arg.kind === 'any'))
      return undefined;
    return new Map(decl.typeParams.map((name, index) => [name, args[index] ?? OBJECT]));
  }

  /**
   * The same rule as `erasure`, but the result is a type and not key text. `any` is passed through
   * unchanged here.
   */
  private eraseType(type: JavaType, bounds: ReadonlyMap<string, JavaType | undefined>): JavaType {
    switch (type.kind) {
      case 'array':
        return { kind: 'array', of: this.eraseType(type.of, bounds) };
      case 'class':
        return type.args.length ? { kind: 'class', name: type.name, args: [] } : type;
      case 'var': {
        const bound = bounds.get(type.name);
        return bound && bound.kind !== 'var' ? this.eraseType(bound, bounds) : OBJECT;
      }
      default:
        return type;
    }
  }

  /**
   * Shows a supertype's method as the subclass sees it. For Box<String> the binding is T to
   * java.lang.String, so put(T) becomes put(java.lang.String), while declKey stays
   * put(java.lang.Object).
   */
  private substituteMethod(
    method: StubMethod,
    owner: ClassDecl,
    bindings: ReadonlyMap<string, JavaType> | undefined,
  ): StubMethod {
    // Java erases the members of a raw supertype completely, method type variables included, hence
    // the empty typeParams.
    if (!bindings) {
      const bounds = this.boundsOf(owner, method);
      const erase = (type: JavaType) => this.eraseType(type, bounds);
      return {
        ...method,
        params: method.params.map((param) => ({ ...param, type: erase(param.type) })),
        returns: erase(method.returns),
        throws: method.throws.map(erase),
        typeParams: [],
      };
    }
    if (bindings.size === 0) return method;
    // A method variable with the same name as a class variable shadows it and must not be
    // replaced.
    const own = new Set(method.typeParams.map((param) => param.name));
    const local = new Map([...bindings].filter(([name]) => !own.has(name)));
    const sub = (type: JavaType) => substitute(type, local);
    return {
      ...method,
      params: method.params.map((param) => ({ ...param, type: sub(param.type) })),
      returns: sub(method.returns),
      throws: method.throws.map(sub),
      typeParams: method.typeParams.map((param) =>
        param.bound ? { ...param, bound: sub(param.bound) } : param,
      ),
    };
  }

  // Subtyping by declared supertypes, so that it also works while a class is resolved.
  private isSubclass(sub: string, sup: string): boolean {
    if (sub === sup || sup === 'java.lang.Object') return true;
    const key = `${sub}<${sup}`;
    const known = this.subtypes.get(key);
    if (known !== undefined) return known;
    // Entered before the supertypes are visited, so that a circular declaration meets `false` and
    // ends instead of recursing for ever. The real answer replaces it below.
    this.subtypes.set(key, false);
    const decl = this.decl(sub);
    const supers = decl ? [decl.superclass, ...decl.interfaces] : [];
    // Mirrors supertypesOf, which gives a class with a static CREATOR the Parcelable interface;
    // both need to agree on which classes are Parcelable.
    const creator = decl?.fields.some((field) => field.isStatic && field.name === 'CREATOR');
    const result =
      (creator === true && sup === 'android.os.Parcelable') ||
      supers.some((ref) => ref?.kind === 'class' && this.isSubclass(ref.name, sup));
    this.subtypes.set(key, result);
    return result;
  }

  // Whether an overriding method may return `sub` where the overridden one returns `sup`.
  private returnFits(sub: JavaType, sup: JavaType): boolean {
    // Primitive return types have to be identical, since Java allows no `int` where the overridden
    // method returns `long`. That difference is what makes `adopt` take over the overridden type.
    if (sub.kind === 'prim' || sup.kind === 'prim') {
      return sub.kind === 'prim' && sup.kind === 'prim' && sub.name === sup.name;
    }
    if (sup.kind === 'any' || (sup.kind === 'class' && sup.name === 'java.lang.Object'))
      return true;
    if (sup.kind === 'var') return sub.kind === 'var' && sub.name === sup.name;
    // Arrays follow their elements: String[] may stand for Object[], while int[] and long[] do not
    // fit each other. For classes only the names are compared, not the type arguments.
    if (sub.kind === 'array') return sup.kind === 'array' && this.returnFits(sub.of, sup.of);
    if (sub.kind !== 'class' || sup.kind !== 'class') return false;
    return this.isSubclass(sub.name, sup.name);
  }

  private supertypesOf(
    cls: ClassDecl,
    scope: Scope,
  ): { superclass?: JavaType; interfaces: JavaType[] } {
    // An annotation type can have neither an extends nor an implements clause.
    if (cls.kind === 'annotation') return { interfaces: [] };
    const interfaces: JavaType[] = [];
    let superclass: JavaType | undefined;
    // A supertype is sorted by what it is and not by where it was written: an interface in the
    // superclass position moves to the interfaces, and a class among the interfaces is dropped.
    // Enums and interfaces get no superclass, and a final class cannot be extended.
    for (const raw of [...(cls.superclass ? [cls.superclass] : []), ...cls.interfaces]) {
      const ref = this.normalize(raw, scope);
      if (
        ref.kind !== 'class' ||
        !this.valid(ref) ||
        ref.name === 'java.lang.Object' ||
        ref.name === cls.fqn
      )
        continue;
      if (ref.name === 'java.lang.annotation.Annotation') continue;
      const decl = this.decl(ref.name);
      if (!decl) continue;
      if (decl.kind === 'interface') interfaces.push(ref);
      else if (
        raw === cls.superclass &&
        cls.kind === 'class' &&
        decl.kind === 'class' &&
        !decl.isFinal
      )
        superclass = ref;
    }
    // Every Parcelable has a CREATOR; the declarations sometimes leave the interface out.
    const parcelable = 'android.os.Parcelable';
    const hasCreator = cls.fields.some((field) => field.isStatic && field.name === 'CREATOR');
    // Added only if Parcelable itself has a stub and neither the superclass nor an interface
    // already brings it in.
    if (hasCreator && cls.fqn !== parcelable && this.classes.has(parcelable)) {
      const inherited = [superclass, ...interfaces].some(
        (ref) => ref?.kind === 'class' && this.isSubclass(ref.name, parcelable),
      );
      if (!inherited) interfaces.push({ kind: 'class', name: parcelable, args: [] });
    }
    return { superclass, interfaces };
  }

  private resolve(fqn: string): Resolved | undefined {
    const cached = this.resolved.get(fqn);
    // While a class is being resolved its entry is null and callers get undefined, so `inherited`
    // skips that supertype instead of looping.
    if (cached !== undefined) return cached ?? undefined;
    const cls = this.decl(fqn);
    if (!cls) return undefined;
    this.resolved.set(fqn, null);
    // JDK classes carry the `exact` flag and their signatures are taken as they are; stub classes
    // go through corrections and adoption.
    const result = cls.exact ? this.resolveJdk(cls) : this.resolveStub(cls);
    this.resolved.set(fqn, result);
    return result;
  }

  /**
   * Fields stay empty because no stub is written for a JDK class; what subclasses need from it are
   * the methods and constructors.
   */
  private resolveJdk(cls: ClassDecl): Resolved {
    const own = cls.methods.map((method) => this.toStub(cls, method, true));
    const ctors = cls.ctors.map((ctor) => this.toStub(cls, ctor, true));
    const supers = [...(cls.superclass ? [cls.superclass] : []), ...cls.interfaces];
    const all = this.merge(cls, own, this.inherited(supers));
    return {
      cls,
      superclass: cls.superclass,
      interfaces: cls.interfaces,
      ctors,
      own,
      all,
      fields: [],
      constants: [],
    };
  }

  /**
   * The superclass comes first, then the interfaces in order. The same signature from two
   * supertypes stays in the list twice on purpose: adoptOverridden and missingImplementations need
   * both to work out exceptions and return type. Supertypes that cannot be resolved contribute
   * nothing.
   */
  private inherited(supers: JavaType[]): StubMethod[] {
    const list: StubMethod[] = [];
    for (const ref of supers) {
      if (ref.kind !== 'class') continue;
      const resolved = this.resolve(ref.name);
      if (!resolved) continue;
      const bindings = this.bindings(ref, resolved.cls);
      for (const method of resolved.all)
        list.push(this.substituteMethod(method, resolved.cls, bindings));
    }
    return list;
  }

  // Own methods first, then inherited ones they do not override; a concrete one wins over
  // an abstract one with the same signature.
  private merge(cls: ClassDecl, own: StubMethod[], inherited: StubMethod[]): StubMethod[] {
    const byKey = new Map<string, StubMethod>();
    for (const method of own) if (!method.isStatic) byKey.set(this.exactKey(cls, method), method);
    // Taken before inherited methods are added, so that the class's own method wins even if it is
    // abstract and the inherited one has a body. Among inherited ones the first stays, unless it
    // is abstract and a later one is not.
    const ownKeys = new Set(byKey.keys());
    for (const method of inherited) {
      if (method.isStatic) continue;
      const key = this.exactKey(cls, method);
      if (ownKeys.has(key)) continue;
      const seen = byKey.get(key);
      if (!seen || (seen.isAbstract && !method.isAbstract)) byKey.set(key, method);
    }
    return [...byKey.values()];
  }

  private resolveStub(cls: ClassDecl): Resolved {
    const scope = this.scopeOf(cls);
    const { superclass, interfaces } = this.supertypesOf(cls, scope);
    const { constants, fields } = this.fieldsOf(cls, scope);
    const ctors = this.constructorsOf(cls, scope);
    let own = this.declaredMethods(cls, scope);
    // Annotations inherit nothing that matters here, and declaredMethods has already reduced their
    // methods to valid elements.
    if (cls.kind === 'annotation')
      return { cls, superclass, interfaces, ctors, own, all: [], fields, constants };

    const supers = [...(superclass ? [superclass] : []), ...interfaces];
    // Enums inherit Enum's final methods; the declarations repeat some of them.
    if (cls.kind === 'enum')
      supers.unshift({
        kind: 'class',
        name: 'java.lang.Enum',
        args: [{ kind: 'class', name: cls.fqn, args: [] }],
      });
    const inherited = this.inherited(supers);

    // The order matters. Corrected methods are exact, so the next two steps leave them alone.
    // Bridges have to be settled before adoption, which matches by the coarser key. Adoption can
    // give two methods the same real signature, so duplicates are removed after it.
    own = this.applyCorrections(cls, own);
    own = this.reconcileBridges(cls, own, inherited);
    own = this.adoptOverridden(cls, own, inherited);
    own = this.dedupe(cls, own);

    if (cls.kind === 'interface') {
      // A nested interface without a level takes that of its outer class, and 0 if that has none
      // either. A method marked 30 in an interface without any level thus counts as added later
      // and becomes default.
      const since = cls.since ?? this.classes.get(cls.container)?.since ?? 0;
      own = own
        .filter((method) => !OBJECT_PUBLIC.has(this.exactKey(cls, method)))
        .map((method) =>
          // Android only adds methods to an existing interface as default methods.
          !method.isStatic && !method.exact && (method.since ?? 0) > since
            ? { ...method, isAbstract: false, isDefault: true }
            : method,
        );
    }
    // Java insists that concrete classes and enums implement every inherited abstract method;
    // abstract classes and interfaces may leave them open.
    if ((cls.kind === 'class' && !cls.isAbstract) || cls.kind === 'enum') {
      own = [...own, ...this.missingImplementations(cls, own, inherited)];
    }
    // Comes last, so that the added overloads are not mistaken for declared methods by the steps
    // above. They do enter `all`, so subclasses inherit them.
    if (cls.kind === 'class' || cls.kind === 'enum') own = this.withWidened(cls, own);
    const all = this.merge(cls, own, inherited);
    return { cls, superclass, interfaces, ctors, own, all, fields, constants };
  }

  private declaredMethods(cls: ClassDecl, scope: Scope): StubMethod[] {
    const list: StubMethod[] = [];
    for (const method of cls.methods) {
      if (JAVA_KEYWORDS.has(method.name) || OBJECT_FINAL.has(method.name)) continue;
      // The compiler generates these two for each enum, and declaring them again is an error.
      if (
        cls.kind === 'enum' &&
        method.isStatic &&
        (method.name === 'values' || method.name === 'valueOf')
      )
        continue;
      const normalized: Method = {
        ...method,
        params: method.params.map((p) => ({ ...p, type: this.normalize(p.type, scope) })),
        returns: this.normalize(method.returns, scope),
      };
      // One type that cannot be written drops the whole method, because a changed parameter list
      // would be a different method.
      if (!this.valid(normalized.returns) || !normalized.params.every((p) => this.valid(p.type)))
        continue;
      const stub = this.toStub(cls, normalized, false);
      // Annotation elements take no parameters and allow only a few return types; anything else in
      // the declarations is not an element.
      if (cls.kind === 'annotation') {
        const key = this.exactKey(cls, stub);
        if (OBJECT_PUBLIC.has(key) || key === 'annotationType()') continue;
        if (stub.params.length > 0 || !this.annotationElementType(stub.returns)) continue;
      }
      list.push(stub);
    }
    return this.dedupe(cls, list);
  }

  private applyCorrections(cls: ClassDecl, own: StubMethod[]): StubMethod[] {
    const lines = this.corrections.get(cls.fqn) ?? [];
    // All lines are parsed, but only methods are used here; fieldsOf handles the fields and
    // constructorsOf the constructors.
    const members = lines.map((line) => ({
      line,
      member: this.reader(cls).member(line, this.scopeOf(cls).vars),
    }));
    const methods = members.filter(({ member }) => member.kind === 'method');
    if (methods.length === 0) return own;
    // Replacement goes by the coarse key, so `public long getSize()` removes the declared
    // getSize(). Two corrections with the same coarse key both remain, which lets one declared
    // method be split into its real overloads.
    const corrected = new Set(methods.map(({ member }) => this.tsKey(member)));
    const kept = own.filter((method) => !corrected.has(this.tsKey(method)));
    for (const { line, member } of methods) {
      if (own.some((method) => this.tsKey(method) === this.tsKey(member)))
        this.usedCorrections.add(`${cls.fqn}#${line}`);
    }
    return [...methods.map(({ member }) => this.toStub(cls, member, true)), ...kept];
  }

  // The declarations list a generic override twice: as written and erased (the bridge).
  // The erased one goes; when it is the only one, it gets the override's real types.
  private reconcileBridges(
    cls: ClassDecl,
    own: StubMethod[],
    inherited: StubMethod[],
  ): StubMethod[] {
    let list = own;
    for (const method of inherited) {
      const key = this.exactKey(cls, method);
      // An unchanged signature has no separate bridge. For StringBox, put has the declared key
      // put(java.lang.Object) but now reads put(java.lang.String), so it goes on; get() has no
      // parameters, stops here, and has its return type settled in adoptOverridden.
      if (method.declKey === key) continue;
      const erased = list.find(
        (m) => !m.exact && this.exactKey(cls, m) === method.declKey && !m.isStatic,
      );
      if (!erased) continue;
      const hasReal = list.some((m) => this.exactKey(cls, m) === key);
      // With put(java.lang.String) also listed, the erased put is removed. Were it the only one,
      // it would be kept and given the parameter type java.lang.String.
      list = hasReal
        ? list.filter((m) => m !== erased)
        : list.map((m) =>
            m === erased ? this.adopt(cls, erased, method, this.commonThrows(cls, [method])) : m,
          );
    }
    return list;
  }

  private adopt(
    cls: ClassDecl,
    method: StubMethod,
    overridden: StubMethod,
    throws = overridden.throws,
  ): StubMethod {
    // Parameter names stay those of the declarations while the types come from the overridden
    // method. A narrower return type is kept, as Java permits it; one that does not fit is
    // replaced, so `int` becomes `long` under a corrected `long`. Access is copied as well, which
    // is how Child.onStart() turns protected.
    const adopted: StubMethod = {
      ...method,
      params: method.params.map((param, index) => ({
        ...param,
        type: overridden.params[index]?.type ?? param.type,
      })),
      returns: this.returnFits(method.returns, overridden.returns)
        ? method.returns
        : overridden.returns,
      typeParams: overridden.typeParams,
      access: overridden.access,
      throws: method.throws.length ? method.throws : throws,
      exact: true,
    };
    return { ...adopted, declKey: this.exactKey(cls, adopted) };
  }

  // An override may only throw what every method it overrides throws.
  private sharedThrows(methods: StubMethod[]): JavaType[] {
    // If one method throws IOException and another Exception, IOException remains, since it is
    // allowed by both, and Exception is dropped. A single method that throws nothing empties the
    // result.
    const candidates = uniqueBy(
      methods.flatMap((m) => m.throws),
      (t) => this.render(t),
    );
    return candidates.filter((type) =>
      methods.every((m) =>
        m.throws.some(
          (t) => type.kind === 'class' && t.kind === 'class' && this.isSubclass(type.name, t.name),
        ),
      ),
    );
  }

  // Classes that implement an interface method (Closeable.close()) often throw nothing, so
  // only overrides of class methods (InputStream.read()) and interfaces that extend an
  // interface are taken to keep the exceptions.
  private commonThrows(cls: ClassDecl, methods: StubMethod[]): JavaType[] {
    // Buffer extends Appendable as an interface and keeps IOException; TextBuffer implements the
    // method as a class and gets no throws clause.
    const dropped = cls.kind !== 'interface' && methods.some((m) => m.inInterface);
    return dropped ? [] : this.sharedThrows(methods);
  }

  // A method that overrides one whose types are known takes those types.
  private adoptOverridden(
    cls: ClassDecl,
    own: StubMethod[],
    inherited: StubMethod[],
  ): StubMethod[] {
    const result: StubMethod[] = [];
    for (const method of own) {
      const key = this.tsKey(method);
      const matches = inherited.filter(
        (m) => m.params.length === method.params.length && this.tsKey(m) === key,
      );
      // Exact methods already have real types, and without a match there is nothing to take over.
      if (matches.length === 0 || method.exact) {
        result.push(method);
        continue;
      }
      const exactKey = this.exactKey(cls, method);
      const same = matches.filter((m) => this.exactKey(cls, m) === exactKey);
      // Dropped when its real signature equals the inherited one. If merely the coarse key
      // matches, the two are different overloads in Java and the static method can stay.
      if (method.isStatic || same.some((m) => m.isStatic)) {
        // A static method may not hide an instance one, nor the other way round.
        if (same.length === 0) result.push(method);
        continue;
      }
      // An identical signature is preferred. A stub parent's setAlpha(int) also has a widened
      // setAlpha(double) with the same coarse key; a subclass's setAlpha(int) must stand for the
      // first only. Without an identical one, each distinct real signature yields its own method,
      // as with append(CharSequence) and append(char).
      const groups = same.length ? [same] : groupBy(matches, (m) => this.exactKey(cls, m));
      for (const group of groups) {
        const target = group[0];
        // A final method cannot be overridden, so the declared copy is left out and the inherited
        // one serves.
        if (!target || group.some((m) => m.isFinal)) continue;
        const adopted = this.adopt(cls, method, target, this.commonThrows(cls, group));
        // When an interface redeclares a method that has a body further up, it stays default; as
        // an abstract method it would become a new duty for each implementing class.
        const isDefault = cls.kind === 'interface' && group.some((m) => !m.isAbstract);
        result.push(isDefault ? { ...adopted, isAbstract: false, isDefault: true } : adopted);
      }
    }
    return result;
  }

  // One method per signature: real types win over declared ones, then the most specific
  // return type (the declarations list bridge methods that return a supertype).
  // The declarations write every number as `number`, which the stubs make `int`; a call with
  // a float, long or double (`view.setAlpha(0.5f)`) would then be refused. So each method
  // taken from the declarations also gets an overload with those parameters as `double`,
  // which takes any number. Not for abstract methods: implementations would owe both.
  private withWidened(cls: ClassDecl, list: StubMethod[]): StubMethod[] {
    const keys = new Set(list.map((method) => this.exactKey(cls, method)));
    const widened: StubMethod[] = [];
    for (const method of list) {
      if (method.exact || method.isAbstract) continue;
      // Looks at plain `int` parameters only; an int[] is left as it is. All of them are widened
      // together: move(int, int) gets one extra move(double, double), which also takes mixed
      // arguments because int converts to double.
      if (!method.params.some((p) => p.type.kind === 'prim' && p.type.name === 'int')) continue;
      const copy: StubMethod = {
        ...method,
        params: method.params.map((p) =>
          p.type.kind === 'prim' && p.type.name === 'int'
            ? { ...p, type: { kind: 'prim', name: 'double' } }
            : p,
        ),
      };
      // Skips the overload when the class already has that signature, for example from a
      // correction with `double`.
      const key = this.exactKey(cls, copy);
      if (keys.has(key)) continue;
      keys.add(key);
      widened.push(copy);
    }
    return [...list, ...widened];
  }

  private dedupe(cls: ClassDecl, list: StubMethod[]): StubMethod[] {
    const byKey = new Map<string, StubMethod>();
    for (const method of list) {
      const key = this.exactKey(cls, method);
      const seen = byKey.get(key);
      // With equal standing, a method replaces the earlier one only if its return type fits that
      // one and not the reverse. Of two get() methods returning Object and String, the String one
      // stays in whichever order they come; if both fit each other, the first stays. A replacement
      // keeps the earlier one's position.
      const better =
        !seen ||
        (method.exact && !seen.exact) ||
        (method.exact === seen.exact &&
          this.returnFits(method.returns, seen.returns) &&
          !this.returnFits(seen.returns, method.returns));
      if (better) byKey.set(key, method);
    }
    return [...byKey.values()];
  }

  private missingImplementations(
    cls: ClassDecl,
    own: StubMethod[],
    inherited: StubMethod[],
  ): StubMethod[] {
    // Bodies inherited from any supertype count as well, including default methods of interfaces.
    // In the same way a superclass method can satisfy an interface.
    const implemented = new Set(own.map((m) => this.exactKey(cls, m)));
    for (const method of inherited)
      if (!method.isAbstract) implemented.add(this.exactKey(cls, method));
    const missing = inherited.filter(
      (m) => m.isAbstract && !implemented.has(this.exactKey(cls, m)),
    );
    // Several supertypes may demand the same signature, but the class can hold it once. The single
    // method gets the return type that fits the others and only exceptions that all of them allow.
    // Being exact, it receives no widened overload afterwards.
    return groupBy(missing, (m) => this.exactKey(cls, m)).map((group) => {
      const first = group[0] as StubMethod;
      const returns = group.reduce(
        (best, m) => (this.returnFits(m.returns, best) ? m.returns : best),
        first.returns,
      );
      return {
        ...first,
        returns,
        throws: this.sharedThrows(group),
        isAbstract: false,
        isDefault: false,
        exact: true,
      };
    });
  }

  private fieldsOf(cls: ClassDecl, scope: Scope): { constants: string[]; fields: Field[] } {
    const constants: string[] = [];
    const fields: Field[] = [];
    const seen = new Set<string>();
    for (const field of cls.fields) {
      // A repeated name or a Java keyword is skipped, such as the static `class` field the
      // declarations list. A name is recorded only once its type proved valid, so a later usable
      // field of the same name still gets in.
      if (seen.has(field.name) || JAVA_KEYWORDS.has(field.name)) continue;
      const type = this.normalize(field.type, scope);
      if (!this.valid(type)) continue;
      seen.add(field.name);
      // A static field of the enum's own type is one of its constants and belongs in the constant
      // list; other fields are written as usual.
      if (cls.kind === 'enum' && field.isStatic && type.kind === 'class' && type.name === cls.fqn) {
        constants.push(field.name);
      } else {
        fields.push({ ...field, type });
      }
    }
    const lines = this.corrections.get(cls.fqn) ?? [];
    for (const line of lines) {
      const member = this.reader(cls).member(line, scope.vars);
      if (member.kind !== 'field') continue;
      const index = fields.findIndex((field) => field.name === member.name);
      // Unlike a method, a field correction without a counterpart adds nothing; it remains listed
      // as unused. A match replaces name, static flag and type, and the field is then written
      // without a literal.
      if (index < 0) continue;
      this.usedCorrections.add(`${cls.fqn}#${line}`);
      fields[index] = { name: member.name, isStatic: member.isStatic, type: member.returns };
    }
    return { constants, fields };
  }

  private constructorsOf(cls: ClassDecl, scope: Scope): StubMethod[] {
    // This is also what removes the constructors the declarations give to interfaces, which Java
    // cannot express.
    if (cls.kind !== 'class') return [];
    const list: StubMethod[] = [];
    for (const ctor of cls.ctors) {
      const params = ctor.params.map((p) => ({ ...p, type: this.normalize(p.type, scope) }));
      if (!params.every((p) => this.valid(p.type))) continue;
      list.push(this.toStub(cls, { ...ctor, params }, false));
    }
    for (const line of this.corrections.get(cls.fqn) ?? []) {
      const member = this.reader(cls).member(line, scope.vars);
      if (member.kind !== 'constructor') continue;
      const index = list.findIndex((ctor) => this.tsKey(ctor) === this.tsKey(member));
      if (index >= 0) {
        list.splice(index, 1);
        this.usedCorrections.add(`${cls.fqn}#${line}`);
      }
      // Corrected constructors go to the front, where superCall looks first. A line that matches
      // no declared constructor is added all the same, but counts as unused.
      list.unshift(this.toStub(cls, member, true));
    }
    const unique = this.dedupe(cls, list);
    // No constructor in the declarations means none is public; subclasses still need one.
    if (unique.length === 0) {
      // Without it the compiler would add a public constructor and `new` on this class would
      // compile. The same happens when all declared constructors were dropped for types that
      // cannot be written.
      unique.push(
        this.toStub(
          cls,
          { name: cls.simpleName, isStatic: false, params: [], returns: VOID, access: 'protected' },
          false,
        ),
      );
    }
    return unique;
  }

  // ---- writing ---------------------------------------------------------------------------

  private writeClass(cls: ClassDecl, indent: string): string {
    const resolved = this.resolve(cls.fqn);
    if (!resolved) throw new Error(`Cannot resolve ${cls.fqn}`);
    const isNested = this.classes.has(cls.container);
    const inInterface = isNested && this.classes.get(cls.container)?.kind !== 'class';
    const modifiers = ['public'];
    // Inner classes stay non-static so that they can use the outer type variables; inside an
    // interface, static is implied.
    if (isNested && !this.inner.has(cls.fqn) && !inInterface) modifiers.push('static');
    if (cls.kind === 'class' && cls.isAbstract) modifiers.push('abstract');
    const keyword = {
      class: 'class',
      interface: 'interface',
      enum: 'enum',
      annotation: '@interface',
    }[cls.kind];
    const typeParams =
      cls.typeParams.length && cls.kind !== 'annotation' ? `<${cls.typeParams.join(', ')}>` : '';
    let header = `${indent}${sinceMark(cls.since)}${modifiers.join(' ')} ${keyword} ${cls.simpleName}${typeParams}`;
    if (resolved.superclass) header += ` extends ${this.render(resolved.superclass)}`;
    if (resolved.interfaces.length) {
      const word = cls.kind === 'interface' ? 'extends' : 'implements';
      header += ` ${word} ${resolved.interfaces.map((ref) => this.render(ref)).join(', ')}`;
    }

    const body: string[] = [];
    const inner = `${indent}  `;
    // Java requires the constants before any other member. The semicolon is written for an empty
    // list too, since members may follow.
    if (cls.kind === 'enum') body.push(`${inner}${resolved.constants.join(', ')};`);
    for (const field of resolved.fields) body.push(this.writeField(cls, field, inner));
    for (const ctor of resolved.ctors)
      body.push(this.writeConstructor(cls, ctor, resolved.superclass, inner));
    for (const method of resolved.own) body.push(this.writeMethod(cls, method, inner));
    for (const child of this.nested.get(cls.fqn) ?? []) {
      if (!this.isHidden(child.fqn)) body.push(this.writeClass(child, inner));
    }
    return `${header} {\n${body.join('\n')}${body.length ? '\n' : ''}${indent}}\n`;
  }

  private writeField(cls: ClassDecl, field: Field, indent: string): string {
    const isInterface = cls.kind === 'interface' || cls.kind === 'annotation';
    const modifiers = isInterface ? [] : field.isStatic ? ['public', 'static'] : ['public'];
    // Undefined also when the value fits no Java type; the field is then written like one without
    // a literal.
    const literal = field.literal ? javaLiteral(field.literal) : undefined;
    if (literal) {
      // A literal makes the field a compile-time constant, usable in `case` labels and
      // annotations. Interface fields are final by definition.
      if (!isInterface) modifiers.push('final');
      return `${indent}${sinceMark(field.since)}${[...modifiers, literal.type].join(' ')} ${field.name} = ${literal.text};`;
    }
    // Interface fields are constants and need a value; other fields stay non-constant so
    // that no check folds them.
    const init = isInterface ? ` = ${defaultValue(field.type)}` : '';
    return `${indent}${sinceMark(field.since)}${[...modifiers, this.render(field.type)].join(' ')} ${field.name}${init};`;
  }

  private writeConstructor(
    cls: ClassDecl,
    ctor: StubMethod,
    superclass: JavaType | undefined,
    indent: string,
  ): string {
    const call = this.superCall(superclass);
    // The super call may throw checked exceptions of the superclass constructor, so they have to
    // be declared here as well; shared ones are listed once.
    const throws = [...ctor.throws, ...(call?.throws ?? [])];
    const clause = throws.length
      ? ` throws ${uniqueBy(throws, (t) => this.render(t))
          .map((t) => this.render(t))
          .join(', ')}`
      : '';
    const superCall = call ? ` ${call.text}` : '';
    return `${indent}${sinceMark(ctor.since)}${ctor.access} ${cls.simpleName}(${this.writeParams(ctor.params)})${clause} {${superCall} throw new RuntimeException("Stub!"); }`;
  }

  private superCall(
    superclass: JavaType | undefined,
  ): { text: string; throws: JavaType[] } | undefined {
    if (!superclass || superclass.kind !== 'class') return undefined;
    const resolved = this.resolve(superclass.name);
    if (!resolved || resolved.ctors.length === 0) return undefined;
    const ctors = resolved.ctors;
    // Constructors without exceptions are preferred, as choosing another would force its
    // exceptions on this one. If a plain one takes no parameters, Java's implicit super() is
    // enough and nothing is written.
    const plain = ctors.filter((ctor) => ctor.throws.length === 0);
    if (plain.some((ctor) => ctor.params.length === 0)) return undefined;
    const chosen = plain[0] ?? ctors[0];
    if (!chosen) return undefined;
    // Replaces the superclass's variables by the arguments this class passes, because its T means
    // nothing here.
    const call = this.substituteMethod(
      chosen,
      resolved.cls,
      this.bindings(superclass, resolved.cls),
    );
    // A bare null can fit several overloads and be ambiguous; the cast pins down the chosen one.
    // For a constructor (String, int) this gives super((java.lang.String) null, (int) 0).
    const args = call.params.map(
      (param) => `(${this.render(param.type)}) ${defaultValue(param.type)}`,
    );
    return { text: `super(${args.join(', ')});`, throws: call.throws };
  }

  private writeMethod(cls: ClassDecl, method: StubMethod, indent: string): string {
    const typeParams = method.typeParams.length
      ? `<${method.typeParams.map((p) => (p.bound ? `${p.name} extends ${this.render(p.bound)}` : p.name)).join(', ')}> `
      : '';
    const throws = method.throws.length
      ? ` throws ${method.throws.map((t) => this.render(t)).join(', ')}`
      : '';
    const signature = `${typeParams}${this.render(method.returns)} ${method.name}(${this.writeParams(method.params)})${throws}`;
    const start = `${indent}${sinceMark(method.since)}`;
    if (cls.kind === 'annotation') {
      return `${start}${signature} default ${this.annotationDefault(method.returns)};`;
    }
    // Members of an interface are public without saying so. Static and default ones need a body,
    // the rest end in a semicolon.
    if (cls.kind === 'interface') {
      if (method.isStatic) return `${start}static ${signature}${STUB_BODY}`;
      return method.isDefault
        ? `${start}default ${signature}${STUB_BODY}`
        : `${start}${signature};`;
    }
    // `abstract` and `final` are not written: an abstract method of a class gets the throwing body
    // like the others.
    return `${start}${method.access} ${method.isStatic ? 'static ' : ''}${signature}${STUB_BODY}`;
  }

  private annotationElementType(type: JavaType): boolean {
    // Java allows arrays of one dimension only for annotation elements, so an array of arrays is
    // refused.
    if (type.kind === 'array')
      return type.of.kind !== 'array' && this.annotationElementType(type.of);
    if (type.kind === 'prim') return type.name !== 'void';
    if (type.kind !== 'class') return false;
    if (type.name === 'java.lang.String' || type.name === 'java.lang.Class') return true;
    const kind = this.decl(type.name)?.kind;
    return kind === 'enum' || kind === 'annotation';
  }

  private annotationDefault(type: JavaType): string {
    if (type.kind === 'array') return '{}';
    if (type.kind === 'prim') return defaultValue(type);
    if (type.kind === 'class') {
      if (type.name === 'java.lang.String') return '""';
      if (type.name === 'java.lang.Class') return 'java.lang.Object.class';
      const decl = this.decl(type.name);
      if (decl?.kind === 'enum') {
        const first = decl.fields.find(
          (f) => f.isStatic && f.type.kind === 'class' && f.type.name === decl.fqn,
        );
        return `${type.name}.${first?.name ?? ''}`;
      }
      if (decl?.kind === 'annotation') return `@${type.name}`;
    }
    throw new Error(`No annotation default for ${this.render(type)}`);
  }

  private writeParams(params: Param[]): string {
    const used = new Set<string>();
    return params
      .map((param, index) => {
        let name = JAVA_KEYWORDS.has(param.name) ? `${param.name}_` : param.name;
        // A repeated name gets its position appended, counted from zero: parameters `a, a` are
        // written as `a, a1`.
        if (used.has(name)) name = `${name}${index}`;
        used.add(name);
        return `${this.render(param.type)} ${name}`;
      })
      .join(', ');
  }
}

/**
 * Groups come in order of first appearance and hold at least one item, so callers may take the
 * first as representative.
 */
function groupBy<T>(list: T[], key: (item: T) => string): T[][] {
  const groups = new Map<string, T[]>();
  for (const item of list) {
    const k = key(item);
    groups.set(k, [...(groups.get(k) ?? []), item]);
  }
  return [...groups.values()];
}

function uniqueBy<T>(list: T[], key: (item: T) => string): T[] {
  const seen = new Set<string>();
  return list.filter((item) => {
    const k = key(item);
    if (seen.has(k)) return false;
    seen.add(k);
    return true;
  });
}

// What the declarations make of a Java type: every number is `number`, `char` and
// CharSequence are `string`.
function tsErasure(type: JavaType): string {
  // Numeric primitives all collapse to `int`, so a corrected `long` and a declared `number`
  // compare equal. Type arguments are left out, and variables and `any` become java.lang.Object.
  switch (type.kind) {
    case 'prim':
      if (type.name === 'boolean' || type.name === 'void') return type.name;
      return type.name === 'char' ? 'java.lang.String' : 'int';
    case 'class':
      return type.name === 'java.lang.CharSequence' ? 'java.lang.String' : type.name;
    case 'array':
      return `${tsErasure(type.of)}[]`;
    default:
      return 'java.lang.Object';
  }
}

/**
 * Runs once over the type and does not look into what it has inserted, so binding T to List<T>
 * ends. Variables without a binding stay.
 */
function substitute(type: JavaType, bindings: ReadonlyMap<string, JavaType>): JavaType {
  if (type.kind === 'var') return bindings.get(type.name) ?? type;
  if (type.kind === 'array') return { kind: 'array', of: substitute(type.of, bindings) };
  if (type.kind === 'class' && type.args.length)
    return { ...type, args: type.args.map((arg) => substitute(arg, bindings)) };
  return type;
}

/**
 * 0 is a valid value for numeric types and for char, both as an initializer and behind a cast.
 */
function defaultValue(type: JavaType): string {
  if (type.kind !== 'prim') return 'null';
  return type.name === 'boolean' ? 'false' : '0';
}

/**
 * BigInt, because the limits of long lie beyond 2^53, where a number can no longer tell
 * neighbouring integers apart.
 */
const INT_MIN = -(2n ** 31n);
const INT_MAX = 2n ** 31n - 1n;
const LONG_MIN = -(2n ** 63n);
const LONG_MAX = 2n ** 63n - 1n;
const FLOAT_MAX = 3.4028234663852886e38;
const FLOAT_MIN_NORMAL = 1.17549435e-38;

// Escapes for a Java string literal; `\u` escapes are avoided because javac expands them
// before it reads the literal.
function javaString(value: string): string {
  let out = '"';
  // Iterates by code point, so a character outside the basic plane is copied whole and not as two
  // halves.
  for (const char of value) {
    const code = char.codePointAt(0) ?? 0;
    // Control characters use octal escapes padded to three digits. Code 1 followed by the digit 2
    // gives \0012; unpadded it would be \12, which Java reads as a line feed.
    if (char === '"') out += '\\"';
    else if (char === '\\') out += '\\\\';
    else if (char === '\n') out += '\\n';
    else if (char === '\r') out += '\\r';
    else if (char === '\t') out += '\\t';
    else if (code < 0x20 || code === 0x7f) out += `\\${code.toString(8).padStart(3, '0')}`;
    else out += char;
  }
  return `${out}"`;
}

// The type of a numeric constant follows its value: whole numbers are int, or long when
// they do not fit; fractions are float, or double when out of float's range.
function javaLiteral(
  literal: NonNullable<Field['literal']>,
): { type: string; text: string } | undefined {
  if (literal.kind === 'boolean') return { type: 'boolean', text: literal.text };
  if (literal.kind === 'string')
    return { type: 'java.lang.String', text: javaString(literal.value ?? '') };
  // Removes whitespace inside the literal, so that a minus sign apart from its digits still
  // matches below.
  const text = literal.text.replace(/\s+/g, '');
  if (/^-?\d+$/.test(text)) {
    // Compared as BigInt and written from the original text, so no digit is lost: 9007199254740993
    // is beyond int, fits long and becomes 9007199254740993L.
    const value = BigInt(text);
    if (value >= INT_MIN && value <= INT_MAX) return { type: 'int', text };
    if (value >= LONG_MIN && value <= LONG_MAX) return { type: 'long', text: `${text}L` };
    return undefined;
  }
  const value = Number(text);
  if (!Number.isFinite(value)) return undefined;
  const magnitude = Math.abs(value);
  // Zero is below the smallest normal float but can be written exactly, so it needs its own test.
  // 0.5 becomes 0.5f; a value such as 1e-40 is too small and is written as a double.
  if (magnitude === 0 || (magnitude <= FLOAT_MAX && magnitude >= FLOAT_MIN_NORMAL))
    return { type: 'float', text: `${text}f` };
  return { type: 'double', text };
}

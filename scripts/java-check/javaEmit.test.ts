// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { loadDeclarations } from './generate-stubs';
import { readDeclarations } from './dtsModel';
import { sinceAnnotationFile, StubWriter } from './javaEmit';
import { parseJavap } from './jdkModel';

const IFACE = (name: string) =>
  `/**\n * Constructs a new instance of the ${name} interface with the provided implementation. An empty constructor exists calling super() when extending the interface class.\n */`;

/**
 * Declarations that the expectations below are traced against. It is a template literal, so a
 * doubled backslash here is a single one in the parsed source. HUGE is 2^53 + 1, which a
 * JavaScript number would round to 9007199254740992, so it shows that constants are carried as
 * text and not as numbers.
 */
const FIXTURE = `
declare module com {
  export module example {
    export class Base extends java.lang.Object {
      public static class: java.lang.Class<com.example.Base>;
      public static LIMIT: 10;
      public static HUGE: 9007199254740993;
      public static RATIO: 0.5;
      public static NAME: "say \\"hi\\"\\n";
      public static DEFAULT: com.example.Base;
      public constructor(name: string, size: number);
      public getSize(): number;
      public onStart(): void;
      public getItems(): java.util.List<any>;
      public getNames(): java.util.List<string>;
      public getBytes(): androidNative.Array<number>;
      public find(name: string | null): globalAndroid.Missing;
      public wait(): void;
    }
    export module Base {
      export class Inner extends java.lang.Object {
        public constructor();
      }
    }
    export class Child extends com.example.Base {
      public constructor(name: string);
      public getSize(): number;
      public onStart(): void;
    }
    export class Listener extends java.lang.Object {
      ${IFACE('com.example.Listener')}
      public constructor(implementation: { onEvent(param0: number): void });
      public constructor();
      public onEvent(param0: number): void;
      /** @since 30 */
      public onLater(): void;
      public static of(): com.example.Listener;
    }
    export class Box<T> extends java.lang.Object {
      public constructor();
      public get(): T;
      public put(value: T): void;
    }
    export class StringBox extends com.example.Box<string> {
      public constructor();
      public put(value: string): void;
      public put(value: any): void;
      public get(): any;
    }
    export class Mode {
      public static ON: com.example.Mode;
      public static OFF: com.example.Mode;
      public static values(): androidNative.Array<com.example.Mode>;
      public static valueOf(name: string): com.example.Mode;
    }
    export class Marker extends java.lang.Object implements java.lang.annotation.Annotation {
      ${IFACE('com.example.Marker')}
      public constructor(implementation: { value(): string });
      public constructor();
      public value(): string;
      public mode(): com.example.Mode;
      public equals(param0: any): boolean;
      public annotationType(): java.lang.Class<any>;
    }
    export class Buffer extends java.lang.Object implements java.lang.Appendable {
      ${IFACE('com.example.Buffer')}
      public constructor(implementation: { append(param0: string): com.example.Buffer });
      public constructor();
      public append(param0: string): com.example.Buffer;
    }
    export class TextBuffer extends java.lang.Object implements com.example.Buffer {
      public constructor();
      public append(text: string): com.example.TextBuffer;
    }
    export class Amount extends java.lang.Number implements java.lang.CharSequence {
      public constructor();
      public longValue(): number;
      public intValue(): number;
      public charAt(index: number): string;
      public length(): number;
    }
  }
}
`;

// What javap prints for the JDK classes the fixture extends.
const JAVAP = `
public class java.lang.Object {
  public java.lang.Object();
  public final native java.lang.Class<?> getClass();
  public boolean equals(java.lang.Object);
  public java.lang.String toString();
}
public abstract class java.lang.Number implements java.io.Serializable {
  public java.lang.Number();
  public abstract int intValue();
  public abstract long longValue();
  public abstract float floatValue();
  public abstract double doubleValue();
}
public interface java.lang.CharSequence {
  public abstract int length();
  public abstract char charAt(int);
  public default boolean isEmpty();
  public abstract java.lang.CharSequence subSequence(int, int);
  public abstract java.lang.String toString();
}
public interface java.lang.Appendable {
  public abstract java.lang.Appendable append(java.lang.CharSequence) throws java.io.IOException;
  public abstract java.lang.Appendable append(java.lang.CharSequence, int, int) throws java.io.IOException;
  public abstract java.lang.Appendable append(char) throws java.io.IOException;
}
public final class java.lang.String implements java.lang.CharSequence {
  public java.lang.String();
}
public interface java.util.List<E> extends java.util.Collection<E> {
  public abstract int size();
}
`;

/**
 * Base is corrected and Child deliberately is not: Child's getSize() and onStart() have to pick up
 * `long` and `protected` through the override. Without the first correction getSize() would be
 * written as `int`.
 */
const CORRECTIONS = {
  'com.example.Base': ['public long getSize()', 'protected void onStart()'],
};

/**
 * Builds a fresh StubWriter per call, because the writer remembers resolved classes and used
 * corrections; a shared one would carry that state from one test into another.
 */
function writer(corrections: Record<string, readonly string[]> = CORRECTIONS): StubWriter {
  // The JDK classes are looked up by full name. A type found neither here nor in the fixture
  // counts as hidden, and members that mention it are left out. Types in a throws clause are not
  // checked that way, so java.io.IOException needs no entry.
  return new StubWriter(
    readDeclarations('fixture.d.ts', FIXTURE),
    new Map(parseJavap(JAVAP).map((c) => [c.fqn, c])),
    {
      corrections,
    },
  );
}

/**
 * Writes every top-level class and keys the text by simple name, which is unique within the
 * fixture's one package. Nested classes such as Inner are part of their outer class's text.
 * Writing is also what makes the writer apply its corrections.
 */
function files(stubs: StubWriter): Map<string, string> {
  return new Map(stubs.topLevel().map((cls) => [cls.simpleName, stubs.writeFile(cls)]));
}

describe('stub generation', () => {
  // Runs while the tests are being collected, so an exception in the writer fails the whole suite
  // and not a single case. Both tables and the javac test read this one result.
  const out = files(writer());

  // Each row is a title, a class and a piece of Java its stub must contain. An example with two
  // results is Buffer: its one append(string) matches the JDK's append(CharSequence) and
  // append(char), since the declarations turn both into `string`, so both appear. The
  // three-parameter append has a different parameter count and is not matched.
  it.each([
    ['constants take the type of their value', 'Base', 'public static final int LIMIT = 10;'],
    [
      'whole numbers beyond int are long',
      'Base',
      'public static final long HUGE = 9007199254740993L;',
    ],
    ['fractions are float', 'Base', 'public static final float RATIO = 0.5f;'],
    [
      'strings are escaped',
      'Base',
      'public static final java.lang.String NAME = "say \\"hi\\"\\n";',
    ],
    ['other static fields are not constants', 'Base', 'public static com.example.Base DEFAULT;'],
    ['number is int', 'Base', 'public Base(java.lang.String name, int size) {'],
    ['erased type arguments give the raw type', 'Base', 'public java.util.List getItems()'],
    ['known type arguments stay', 'Base', 'public java.util.List<java.lang.String> getNames()'],
    ['arrays of number are int[]', 'Base', 'public int[] getBytes()'],
    [
      'nested classes are static members',
      'Base',
      '  public static class Inner {\n    public Inner() {',
    ],
    ['a correction replaces the numeric type', 'Base', 'public long getSize()'],
    ['a correction changes the access', 'Base', 'protected void onStart()'],
    ['an override follows the corrected type', 'Child', 'public long getSize()'],
    ['an override keeps protected access', 'Child', 'protected void onStart()'],
    [
      'a constructor calls the only super constructor',
      'Child',
      '{ super((java.lang.String) null, (int) 0); throw',
    ],
    [
      'interfaces lose the implementation constructors',
      'Listener',
      'public interface Listener {\n  void onEvent(int param0);',
    ],
    ['methods added to an older interface are default', 'Listener', 'default void onLater() {'],
    ['static interface methods have bodies', 'Listener', 'static com.example.Listener of() {'],
    ['generic classes keep their variables', 'Box', 'public class Box<T> {'],
    ['the erased bridge method is dropped', 'StringBox', 'public void put(java.lang.String value)'],
    ['an erased override returns the bound type', 'StringBox', 'public java.lang.String get()'],
    ['enums are Java enums', 'Mode', 'public enum Mode {\n  ON, OFF;\n}'],
    [
      'annotations get element defaults',
      'Marker',
      'public @interface Marker {\n  java.lang.String value() default "";\n  com.example.Mode mode() default com.example.Mode.ON;\n}',
    ],
    ['a JDK override takes the JDK types', 'Amount', 'public long longValue()'],
    [
      'one declared string method stands for each JDK overload',
      'Buffer',
      'com.example.Buffer append(char param0) throws java.io.IOException;',
    ],
    [
      'an interface keeps the exceptions',
      'Buffer',
      'com.example.Buffer append(java.lang.CharSequence param0) throws java.io.IOException;',
    ],
    [
      'an implementation takes both overloads',
      'TextBuffer',
      'public com.example.TextBuffer append(java.lang.CharSequence text) {',
    ],
    [
      'an implementation throws nothing by itself',
      'TextBuffer',
      'public com.example.TextBuffer append(char text) {',
    ],
    ['char is char where the JDK says so', 'Amount', 'public char charAt(int index)'],
    ['missing JDK abstract methods are filled in', 'Amount', 'public double doubleValue()'],
  ])('%s', (_, file, expected) => {
    expect(out.get(file)).toContain(expected);
  });

  // The counterpart table: text that must not appear. The snippets are a method name with its
  // bracket, so a mention of the same word elsewhere does not match. For StringBox the parameter
  // type is part of the snippet, because put(java.lang.String) has to stay while
  // put(java.lang.Object) goes.
  it.each([
    ['members naming undeclared types', 'Base', 'find('],
    ["Object's final methods", 'Base', 'wait('],
    ['the enum methods the compiler writes', 'Mode', 'values('],
    ['Object methods in annotations', 'Marker', 'equals('],
    ['the bridge method', 'StringBox', 'put(java.lang.Object'],
  ])('leaves out %s', (_, file, unexpected) => {
    expect(out.get(file)).not.toContain(unexpected);
  });

  it('reports a correction that matches nothing', () => {
    const stubs = writer({ 'com.example.Base': ['public long getSizes()'] });
    // Corrections are marked as used while a class is resolved, which happens on writing. Without
    // this call the list would also name corrections that do match.
    files(stubs);
    expect(stubs.unusedCorrections()).toEqual(['com.example.Base: public long getSizes()']);
  });

  // One method and one whole class are tagged 36 and the limit is 35, so b() must vanish from A
  // and B must vanish altogether. A real file is needed because loadDeclarations takes paths.
  it('keeps members up to the API level', () => {
    const dir = mkdtempSync(join(tmpdir(), 'stub-level-'));
    try {
      const file = join(dir, 'levels.d.ts');
      writeFileSync(
        file,
        [
          'declare module p {',
          '  export class A extends java.lang.Object {',
          '    public a(): void;',
          '    /** @since 36 */',
          '    public b(): void;',
          '  }',
          '  /** @since 36 */',
          '  export class B extends java.lang.Object {}',
          '}',
        ].join('\n'),
      );
      // Narrows the result to classes directly inside module p, so that the exact comparison below
      // sees just the two classes written above.
      const classes = loadDeclarations([file], 35).filter((cls) => cls.container === 'p');
      expect(classes.map((cls) => [cls.simpleName, cls.methods.map((m) => m.name)])).toEqual([
        ['A', ['a']],
      ]);
    } finally {
      // Sits in a finally block so that the directory goes away when an expectation throws as
      // well.
      rmSync(dir, { recursive: true, force: true });
    }
  });

  // spawnSync does not throw when the command is absent; its status is then null, so this becomes
  // false. It has to be known during collection, because skipIf takes its value there.
  const javac = spawnSync('javac', ['-version']).status === 0;
  // Created during collection, thus also when the javac test is skipped; afterAll removes it in
  // either case.
  const dir = mkdtempSync(join(tmpdir(), 'stub-compile-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  // The tables compare text; this test checks that the stubs fit together as Java: overrides with
  // compatible return types and exceptions, no abstract method left open, no duplicate signatures.
  // The real JDK takes the place of the JAVAP extract here.
  it.skipIf(!javac)('writes stubs that javac compiles', () => {
    const paths = [...out].map(([name, text]) => {
      // javac wants a public class in a file of the same name; the directories mirror the package
      // com.example.
      const path = join(dir, 'com', 'example', `${name}.java`);
      mkdirSync(dirname(path), { recursive: true });
      writeFileSync(path, text);
      return path;
    });
    const since = sinceAnnotationFile();
    const marker = join(dir, ...since.path);
    mkdirSync(dirname(marker), { recursive: true });
    writeFileSync(marker, since.text);
    paths.push(marker);
    // With --release, javac checks against the API of Java 17 even when a newer JDK is installed.
    const result = spawnSync('javac', ['--release', '17', '-d', join(dir, 'classes'), ...paths], {
      encoding: 'utf8',
    });
    // Compared before the status so that a failure shows javac's messages and not just a number. A
    // warning on stderr fails the test too.
    expect(result.stderr).toBe('');
    expect(result.status).toBe(0);
  });
});

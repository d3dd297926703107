// The JDK's own classes, read with javap: their real member types are what stubs that
// extend or implement them must match (the declarations erase them like every other type).
import { spawnSync } from 'node:child_process';
import type { ClassDecl, Method } from './dtsModel';
import { SignatureReader } from './javaSignature';

export function parseJavap(output: string): ClassDecl[] {
  const reader = new SignatureReader();
  const classes: ClassDecl[] = [];
  let current: ClassDecl | undefined;
  for (const raw of output.split('\n')) {
    const line = raw.trim();
    if (!line || line.startsWith('Compiled from')) continue;
    if (!current) {
      if (!line.endsWith('{')) continue;
      const header = reader.header(line);
      const dot = header.name.lastIndexOf('.');
      current = {
        fqn: header.name,
        container: header.name.slice(0, dot),
        simpleName: header.name.slice(dot + 1),
        kind: header.kind,
        isAbstract: header.isAbstract || header.kind === 'interface',
        isFinal: header.isFinal,
        typeParams: header.typeParams.map((param) => param.name),
        typeParamBounds: header.typeParams.map((param) => param.bound),
        superclass: header.superclass,
        interfaces: header.interfaces,
        fields: [],
        ctors: [],
        methods: [],
        exact: true,
      };
      continue;
    }
    if (line === '}') {
      classes.push(current);
      current = undefined;
      continue;
    }
    if (line.startsWith('static {}')) continue;
    let member;
    try {
      member = reader.member(line.replace(/;$/, ''), current.typeParams);
    } catch {
      // A member javap writes in a form this reader does not know cannot be overridden
      // by a stub anyway.
      continue;
    }
    const method: Method = {
      name: member.name,
      isStatic: member.isStatic,
      params: member.params,
      returns: member.returns,
      typeParams: member.typeParams,
      access: member.access,
      isAbstract: member.isAbstract,
      isDefault: member.isDefault,
      isFinal: member.isFinal,
      throws: member.throws,
    };
    if (member.kind === 'constructor') current.ctors.push(method);
    else if (member.kind === 'method') current.methods.push(method);
  }
  return classes;
}

// Reads the named classes and, round by round, their supertypes.
export function readJdkClasses(names: Iterable<string>, javap = 'javap'): Map<string, ClassDecl> {
  const found = new Map<string, ClassDecl>();
  const asked = new Set<string>();
  let batch = [...new Set(names)];
  while (batch.length > 0) {
    for (const name of batch) asked.add(name);
    const result = spawnSync(javap, ['-protected', ...batch], {
      encoding: 'utf8',
      maxBuffer: 1 << 30,
    });
    if (result.error) throw result.error;
    const next = new Set<string>();
    for (const cls of parseJavap(result.stdout)) {
      found.set(cls.fqn, cls);
      for (const ref of [cls.superclass, ...cls.interfaces]) {
        if (ref?.kind === 'class' && !asked.has(ref.name)) next.add(ref.name);
      }
    }
    batch = [...next];
  }
  return found;
}

// What lint's NewApi and MissingPermission checks would say about the app's Java, worked out
// on javac's own attributed trees (com.sun.source), where every call is resolved.
//
// API levels come from the stubs, where the generator marks each class and member with
// @javacheck.Since(level). A use above minSdk must sit under a guard on
// Build.VERSION.SDK_INT (if, ?:, && or ||, or an early return on the opposite test), or in a
// method or class marked @RequiresApi/@TargetApi. Constants are inlined by javac and so are
// never faults, as in lint.
//
//   java -cp TOOLS javacheck.ApiLint minSdk=N sources=DIR [permissions=FILE] -- JAVAC_ARGS...
//
// Only files under sources= are checked; permissions= names the permissions the merged
// manifest declares, one a line. It runs after the check's javac has passed, as a second
// compilation of its own: a javac plug-in would do without one, but any listener on javac
// makes it attribute the bodies of the Cordova sources it reads for their declarations,
// which do not compile against the stubs (and here their messages are dropped).
package javacheck;

import com.sun.source.tree.AssignmentTree;
import com.sun.source.tree.BinaryTree;
import com.sun.source.tree.BlockTree;
import com.sun.source.tree.CaseTree;
import com.sun.source.tree.ClassTree;
import com.sun.source.tree.CompilationUnitTree;
import com.sun.source.tree.CompoundAssignmentTree;
import com.sun.source.tree.ConditionalExpressionTree;
import com.sun.source.tree.ExpressionTree;
import com.sun.source.tree.IdentifierTree;
import com.sun.source.tree.IfTree;
import com.sun.source.tree.InstanceOfTree;
import com.sun.source.tree.LiteralTree;
import com.sun.source.tree.MemberReferenceTree;
import com.sun.source.tree.MemberSelectTree;
import com.sun.source.tree.MethodInvocationTree;
import com.sun.source.tree.MethodTree;
import com.sun.source.tree.NewClassTree;
import com.sun.source.tree.ParenthesizedTree;
import com.sun.source.tree.StatementTree;
import com.sun.source.tree.Tree;
import com.sun.source.tree.TypeCastTree;
import com.sun.source.tree.UnaryTree;
import com.sun.source.tree.VariableTree;
import com.sun.source.util.JavacTask;
import com.sun.source.util.TaskEvent;
import com.sun.source.util.TaskListener;
import com.sun.source.util.TreePath;
import com.sun.source.util.TreePathScanner;
import com.sun.source.util.Trees;
import java.io.File;
import java.io.IOException;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.nio.file.Path;
import java.nio.file.Paths;
import java.util.ArrayList;
import java.util.HashMap;
import java.util.HashSet;
import java.util.List;
import java.util.Map;
import java.util.Set;
import javax.lang.model.element.AnnotationMirror;
import javax.lang.model.element.AnnotationValue;
import javax.lang.model.element.Element;
import javax.lang.model.element.ElementKind;
import javax.lang.model.element.ExecutableElement;
import javax.lang.model.element.Modifier;
import javax.lang.model.element.TypeElement;
import javax.lang.model.element.VariableElement;
import javax.lang.model.type.DeclaredType;
import javax.lang.model.type.TypeKind;
import javax.lang.model.type.TypeMirror;
import javax.lang.model.util.Elements;
import javax.lang.model.util.Types;
import javax.tools.Diagnostic;
import javax.tools.DiagnosticCollector;
import javax.tools.JavaCompiler;
import javax.tools.JavaFileObject;
import javax.tools.StandardJavaFileManager;
import javax.tools.ToolProvider;

public final class ApiLint implements TaskListener {

    private static final String SINCE = "javacheck.Since";
    private static final Set<String> LEVEL_ANNOTATIONS = Set.of("androidx.annotation.RequiresApi", "android.annotation.TargetApi");

    // Calls that need a permission: "class#method" to the permissions, any one of which will do.
    // What the app's Java and its likely next calls need; the full list is lint's.
    private static final Map<String, List<String>> PERMISSIONS = new HashMap<>();

    private static void needs(String permissions, String cls, String... methods) {
        for (String method : methods) PERMISSIONS.put(cls + "#" + method, List.of(permissions.split("\\|")));
    }

    static {
        String p = "android.permission.";
        needs(p + "SET_WALLPAPER", "android.app.WallpaperManager", "setBitmap", "setStream", "setResource", "clear", "clearWallpaper");
        needs(p + "SET_WALLPAPER_HINTS", "android.app.WallpaperManager", "suggestDesiredDimensions", "setDisplayPadding");
        needs(p + "INTERNET", "java.net.URL", "openConnection", "openStream");
        needs(p + "INTERNET", "java.net.Socket", "connect");
        needs(p + "INTERNET", "android.webkit.WebView", "loadUrl", "postUrl");
        needs(
            p + "ACCESS_NETWORK_STATE",
            "android.net.ConnectivityManager",
            "getActiveNetwork",
            "getActiveNetworkInfo",
            "getAllNetworks",
            "getNetworkInfo",
            "getNetworkCapabilities",
            "getLinkProperties",
            "isActiveNetworkMetered",
            "registerNetworkCallback",
            "registerDefaultNetworkCallback",
            "requestNetwork"
        );
        needs(p + "ACCESS_WIFI_STATE", "android.net.wifi.WifiManager", "getConnectionInfo", "getScanResults", "isWifiEnabled");
        needs(p + "VIBRATE", "android.os.Vibrator", "vibrate", "cancel");
        needs(p + "WAKE_LOCK", "android.os.PowerManager.WakeLock", "acquire");
        needs(
            p + "ACCESS_FINE_LOCATION|" + p + "ACCESS_COARSE_LOCATION",
            "android.location.LocationManager",
            "getLastKnownLocation",
            "getCurrentLocation",
            "requestLocationUpdates",
            "requestSingleUpdate"
        );
        needs(p + "CAMERA", "android.hardware.Camera", "open");
        // Targeting Android 13 or later, a notification is posted only with this permission.
        needs(p + "POST_NOTIFICATIONS", "android.app.NotificationManager", "notify");
        needs(p + "POST_NOTIFICATIONS", "androidx.core.app.NotificationManagerCompat", "notify");
    }

    private Trees trees;
    private Elements elements;
    private Types types;
    private int minSdk;
    private Path sources;
    private Set<String> declared;
    private final Map<Element, Integer> levels = new HashMap<>();
    private final Set<TypeElement> done = new HashSet<>();

    private ApiLint() {}

    public static void main(String[] args) throws IOException {
        ApiLint lint = new ApiLint();
        List<String> javacArgs = new ArrayList<>();
        boolean own = true;
        for (String arg : args) {
            if (own && arg.equals("--")) own = false;
            else if (own) lint.option(arg);
            else javacArgs.add(arg);
        }
        if (lint.minSdk <= 0 || lint.sources == null) throw new IllegalArgumentException("ApiLint needs minSdk=N and sources=DIR");
        List<String> options = new ArrayList<>();
        List<File> files = new ArrayList<>();
        for (String arg : javacArgs) {
            if (arg.endsWith(".java") && !options.isEmpty() && !isValued(options.get(options.size() - 1))) files.add(new File(arg));
            else options.add(arg);
        }
        // Errors in the Cordova bodies must not stop javac before it has attributed the app.
        options.add("-XDshould-stop.ifError=FLOW");
        JavaCompiler compiler = ToolProvider.getSystemJavaCompiler();
        DiagnosticCollector<JavaFileObject> diagnostics = new DiagnosticCollector<>();
        try (StandardJavaFileManager manager = compiler.getStandardFileManager(diagnostics, null, StandardCharsets.UTF_8)) {
            JavacTask task = (JavacTask) compiler.getTask(null, manager, diagnostics, options, null, manager.getJavaFileObjectsFromFiles(files));
            lint.trees = Trees.instance(task);
            lint.elements = task.getElements();
            lint.types = task.getTypes();
            task.addTaskListener(lint);
            task.analyze();
        }
        int errors = 0;
        for (Diagnostic<? extends JavaFileObject> diagnostic : diagnostics.getDiagnostics()) {
            // The check's javac has passed on the app; only what this adds is news.
            if (diagnostic.getKind() != Diagnostic.Kind.ERROR || !diagnostic.getCode().equals("compiler.err.proc.messager")) continue;
            System.err.println(diagnostic.getSource().getName() + ":" + diagnostic.getLineNumber() + ": error: " + diagnostic.getMessage(null));
            errors++;
        }
        if (errors > 0) {
            System.err.println(errors + " error" + (errors == 1 ? "" : "s"));
            System.exit(1);
        }
    }

    private static boolean isValued(String option) {
        return Set.of("-classpath", "-cp", "-sourcepath", "-processorpath", "-d", "-encoding", "--release", "-Xmaxerrs").contains(option);
    }

    private void option(String arg) {
        int eq = arg.indexOf('=');
        String key = eq < 0 ? arg : arg.substring(0, eq);
        String value = eq < 0 ? "" : arg.substring(eq + 1);
        switch (key) {
            case "minSdk":
                minSdk = Integer.parseInt(value);
                break;
            case "sources":
                sources = Paths.get(value).toAbsolutePath().normalize();
                break;
            case "permissions":
                try {
                    declared = new HashSet<>(Files.readAllLines(Paths.get(value)));
                } catch (IOException error) {
                    throw new IllegalArgumentException("ApiLint cannot read " + value, error);
                }
                break;
            default:
                throw new IllegalArgumentException("ApiLint: unknown argument " + arg);
        }
    }

    @Override
    public void finished(TaskEvent event) {
        if (event.getKind() != TaskEvent.Kind.ANALYZE || event.getTypeElement() == null) return;
        CompilationUnitTree unit = event.getCompilationUnit();
        if (sources != null) {
            Path file = Paths.get(unit.getSourceFile().toUri()).toAbsolutePath().normalize();
            if (!file.startsWith(sources)) return;
        }
        TypeElement type = event.getTypeElement();
        if (!done.add(type)) return;
        TreePath path = trees.getPath(type);
        if (path == null) return;
        new Scanner(unit, sdkAliases(path)).scan(path, minSdk);
    }

    // Locals set once from Build.VERSION.SDK_INT, such as `final int sdk = Build.VERSION.SDK_INT;`.
    private Set<Element> sdkAliases(TreePath path) {
        Set<Element> aliases = new HashSet<>();
        Set<Element> assigned = new HashSet<>();
        new TreePathScanner<Void, Void>() {
            @Override
            public Void visitVariable(VariableTree node, Void unused) {
                if (node.getInitializer() != null && isSdkInt(new TreePath(getCurrentPath(), node.getInitializer()), Set.of())) {
                    aliases.add(trees.getElement(getCurrentPath()));
                }
                return super.visitVariable(node, unused);
            }

            @Override
            public Void visitAssignment(AssignmentTree node, Void unused) {
                assigned.add(trees.getElement(new TreePath(getCurrentPath(), node.getVariable())));
                return super.visitAssignment(node, unused);
            }

            @Override
            public Void visitCompoundAssignment(CompoundAssignmentTree node, Void unused) {
                assigned.add(trees.getElement(new TreePath(getCurrentPath(), node.getVariable())));
                return super.visitCompoundAssignment(node, unused);
            }

            @Override
            public Void visitUnary(UnaryTree node, Void unused) {
                Tree.Kind kind = node.getKind();
                boolean steps = kind == Tree.Kind.PREFIX_INCREMENT || kind == Tree.Kind.PREFIX_DECREMENT ||
                    kind == Tree.Kind.POSTFIX_INCREMENT || kind == Tree.Kind.POSTFIX_DECREMENT;
                if (steps) assigned.add(trees.getElement(new TreePath(getCurrentPath(), node.getExpression())));
                return super.visitUnary(node, unused);
            }
        }.scan(path, null);
        aliases.removeAll(assigned);
        aliases.remove(null);
        return aliases;
    }

    private boolean isSdkInt(TreePath path, Set<Element> aliases) {
        Tree tree = path.getLeaf();
        while (tree instanceof ParenthesizedTree) {
            tree = ((ParenthesizedTree) tree).getExpression();
            path = new TreePath(path, tree);
        }
        if (!(tree instanceof IdentifierTree || tree instanceof MemberSelectTree)) return false;
        Element element = trees.getElement(path);
        if (element == null) return false;
        if (aliases.contains(element)) return true;
        return (
            element.getKind() == ElementKind.FIELD &&
            element.getSimpleName().contentEquals("SDK_INT") &&
            ((TypeElement) element.getEnclosingElement()).getQualifiedName().contentEquals("android.os.Build.VERSION")
        );
    }

    private Integer constantInt(TreePath path) {
        Tree tree = path.getLeaf();
        while (tree instanceof ParenthesizedTree) {
            tree = ((ParenthesizedTree) tree).getExpression();
            path = new TreePath(path, tree);
        }
        if (tree instanceof LiteralTree) {
            Object value = ((LiteralTree) tree).getValue();
            return value instanceof Integer ? (Integer) value : null;
        }
        if (tree instanceof IdentifierTree || tree instanceof MemberSelectTree) {
            Element element = trees.getElement(path);
            if (element instanceof VariableElement) {
                Object value = ((VariableElement) element).getConstantValue();
                if (value instanceof Integer) return (Integer) value;
            }
        }
        return null;
    }

    // The level the stubs give an element: its own, at least its classes', and for a method
    // that overrides an older one, the older one's.
    private int levelOf(Element element) {
        Integer known = levels.get(element);
        if (known != null) return known;
        int level = sinceOf(element);
        for (Element outer = element.getEnclosingElement(); outer instanceof TypeElement; outer = outer.getEnclosingElement()) {
            level = Math.max(level, sinceOf(outer));
        }
        if (
            element instanceof ExecutableElement &&
            element.getKind() == ElementKind.METHOD &&
            !element.getModifiers().contains(Modifier.STATIC) &&
            level > 0
        ) {
            ExecutableElement method = (ExecutableElement) element;
            TypeElement owner = (TypeElement) method.getEnclosingElement();
            for (TypeElement parent : supertypes(owner, new HashSet<>())) {
                for (Element candidate : parent.getEnclosedElements()) {
                    if (
                        candidate instanceof ExecutableElement &&
                        candidate.getSimpleName().equals(method.getSimpleName()) &&
                        elements.overrides(method, (ExecutableElement) candidate, owner)
                    ) {
                        level = Math.min(level, levelOf(candidate));
                    }
                }
            }
        }
        levels.put(element, level);
        return level;
    }

    private Set<TypeElement> supertypes(TypeElement type, Set<TypeElement> into) {
        for (TypeMirror parent : types.directSupertypes(type.asType())) {
            if (parent.getKind() != TypeKind.DECLARED) continue;
            TypeElement element = (TypeElement) ((DeclaredType) parent).asElement();
            if (into.add(element)) supertypes(element, into);
        }
        return into;
    }

    private static int sinceOf(Element element) {
        for (AnnotationMirror mirror : element.getAnnotationMirrors()) {
            if (((TypeElement) mirror.getAnnotationType().asElement()).getQualifiedName().contentEquals(SINCE)) {
                return intValue(mirror, "value");
            }
        }
        return 0;
    }

    private static int intValue(AnnotationMirror mirror, String... names) {
        for (Map.Entry<? extends ExecutableElement, ? extends AnnotationValue> entry : mirror.getElementValues().entrySet()) {
            for (String name : names) {
                if (entry.getKey().getSimpleName().contentEquals(name) && entry.getValue().getValue() instanceof Integer) {
                    int value = (Integer) entry.getValue().getValue();
                    if (value > 0) return value;
                }
            }
        }
        return 0;
    }

    // @RequiresApi(26), @RequiresApi(api = 26), @TargetApi(26)
    private static int declaredLevel(Element element) {
        if (element == null) return 0;
        int level = 0;
        for (AnnotationMirror mirror : element.getAnnotationMirrors()) {
            String name = ((TypeElement) mirror.getAnnotationType().asElement()).getQualifiedName().toString();
            if (LEVEL_ANNOTATIONS.contains(name)) level = Math.max(level, intValue(mirror, "value", "api"));
        }
        return level;
    }

    private static String describe(Element element) {
        Element owner = element.getEnclosingElement();
        String cls = owner instanceof TypeElement ? ((TypeElement) owner).getQualifiedName().toString() : "";
        if (element instanceof TypeElement) return ((TypeElement) element).getQualifiedName().toString();
        if (element.getKind() == ElementKind.CONSTRUCTOR) return cls + "()";
        return cls + "#" + element.getSimpleName();
    }

    private static boolean completesAbruptly(StatementTree statement) {
        if (statement == null) return false;
        switch (statement.getKind()) {
            case RETURN:
            case THROW:
            case BREAK:
            case CONTINUE:
                return true;
            case BLOCK:
                List<? extends StatementTree> body = ((BlockTree) statement).getStatements();
                return !body.isEmpty() && completesAbruptly(body.get(body.size() - 1));
            case IF:
                IfTree branch = (IfTree) statement;
                return completesAbruptly(branch.getThenStatement()) && completesAbruptly(branch.getElseStatement());
            default:
                return false;
        }
    }

    /** Walks one class with the level its code may assume (the argument), raised by guards. */
    private final class Scanner extends TreePathScanner<Void, Integer> {

        private final CompilationUnitTree unit;
        private final Set<Element> aliases;

        Scanner(CompilationUnitTree unit, Set<Element> aliases) {
            this.unit = unit;
            this.aliases = aliases;
        }

        private TreePath at(Tree tree) {
            return new TreePath(getCurrentPath(), tree);
        }

        // The least level the device has when the condition has this outcome; 0 when unknown.
        private int implied(TreePath path, boolean outcome) {
            Tree tree = path.getLeaf();
            if (tree instanceof ParenthesizedTree) return implied(new TreePath(path, ((ParenthesizedTree) tree).getExpression()), outcome);
            if (tree.getKind() == Tree.Kind.LOGICAL_COMPLEMENT) {
                return implied(new TreePath(path, ((UnaryTree) tree).getExpression()), !outcome);
            }
            if (!(tree instanceof BinaryTree)) return 0;
            BinaryTree binary = (BinaryTree) tree;
            TreePath left = new TreePath(path, binary.getLeftOperand());
            TreePath right = new TreePath(path, binary.getRightOperand());
            Tree.Kind kind = binary.getKind();
            if (kind == Tree.Kind.CONDITIONAL_AND || kind == Tree.Kind.CONDITIONAL_OR) {
                int a = implied(left, outcome);
                int b = implied(right, outcome);
                // a && b true: both hold; a || b false: both fail. Otherwise either may be why.
                return (kind == Tree.Kind.CONDITIONAL_AND) == outcome ? Math.max(a, b) : Math.min(a, b);
            }
            boolean sdkLeft = isSdkInt(left, aliases);
            Integer value = constantInt(sdkLeft ? right : left);
            if (value == null || !(sdkLeft || isSdkInt(right, aliases))) return 0;
            if (!sdkLeft) kind = mirrored(kind);
            if (!outcome) kind = negated(kind);
            switch (kind) {
                case GREATER_THAN_EQUAL:
                case EQUAL_TO:
                    return value;
                case GREATER_THAN:
                    return value + 1;
                default:
                    return 0;
            }
        }

        private Tree.Kind mirrored(Tree.Kind kind) {
            switch (kind) {
                case LESS_THAN:
                    return Tree.Kind.GREATER_THAN;
                case LESS_THAN_EQUAL:
                    return Tree.Kind.GREATER_THAN_EQUAL;
                case GREATER_THAN:
                    return Tree.Kind.LESS_THAN;
                case GREATER_THAN_EQUAL:
                    return Tree.Kind.LESS_THAN_EQUAL;
                default:
                    return kind;
            }
        }

        private Tree.Kind negated(Tree.Kind kind) {
            switch (kind) {
                case LESS_THAN:
                    return Tree.Kind.GREATER_THAN_EQUAL;
                case LESS_THAN_EQUAL:
                    return Tree.Kind.GREATER_THAN;
                case GREATER_THAN:
                    return Tree.Kind.LESS_THAN_EQUAL;
                case GREATER_THAN_EQUAL:
                    return Tree.Kind.LESS_THAN;
                case NOT_EQUAL_TO:
                    return Tree.Kind.EQUAL_TO;
                case EQUAL_TO:
                    return Tree.Kind.NOT_EQUAL_TO;
                default:
                    return kind;
            }
        }

        private void check(Element element, Tree where, String what, int level) {
            if (element == null) return;
            int needed = levelOf(element);
            if (needed > Math.max(level, minSdk)) {
                trees.printMessage(
                    Diagnostic.Kind.ERROR,
                    what + " requires API level " + needed + " (current min is " + minSdk + "): " + describe(element) + " [NewApi]",
                    where,
                    unit
                );
            }
        }

        private void checkPermission(Element element, Tree where) {
            if (declared == null || !(element instanceof ExecutableElement)) return;
            String key = describe(element);
            List<String> wanted = PERMISSIONS.get(key);
            if (wanted == null) return;
            for (String permission : wanted) if (declared.contains(permission)) return;
            trees.printMessage(
                Diagnostic.Kind.ERROR,
                key + " needs " + String.join(" or ", wanted) + ", which AndroidManifest.xml does not declare [MissingPermission]",
                where,
                unit
            );
        }

        @Override
        public Void visitClass(ClassTree node, Integer level) {
            return super.visitClass(node, Math.max(level, declaredLevel(trees.getElement(getCurrentPath()))));
        }

        @Override
        public Void visitMethod(MethodTree node, Integer level) {
            return super.visitMethod(node, Math.max(level, declaredLevel(trees.getElement(getCurrentPath()))));
        }

        @Override
        public Void visitIf(IfTree node, Integer level) {
            TreePath condition = at(node.getCondition());
            scan(node.getCondition(), level);
            scan(node.getThenStatement(), Math.max(level, implied(condition, true)));
            scan(node.getElseStatement(), Math.max(level, implied(condition, false)));
            return null;
        }

        @Override
        public Void visitConditionalExpression(ConditionalExpressionTree node, Integer level) {
            TreePath condition = at(node.getCondition());
            scan(node.getCondition(), level);
            scan(node.getTrueExpression(), Math.max(level, implied(condition, true)));
            scan(node.getFalseExpression(), Math.max(level, implied(condition, false)));
            return null;
        }

        @Override
        public Void visitBinary(BinaryTree node, Integer level) {
            Tree.Kind kind = node.getKind();
            if (kind != Tree.Kind.CONDITIONAL_AND && kind != Tree.Kind.CONDITIONAL_OR) return super.visitBinary(node, level);
            scan(node.getLeftOperand(), level);
            int implied = implied(at(node.getLeftOperand()), kind == Tree.Kind.CONDITIONAL_AND);
            scan(node.getRightOperand(), Math.max(level, implied));
            return null;
        }

        @Override
        public Void visitBlock(BlockTree node, Integer level) {
            statements(node.getStatements(), level);
            return null;
        }

        @Override
        public Void visitCase(CaseTree node, Integer level) {
            scan(node.getExpressions(), level);
            if (node.getStatements() != null) statements(node.getStatements(), level);
            else scan(node.getBody(), level);
            return null;
        }

        // An `if` that leaves when its test fails guards the statements after it.
        private void statements(List<? extends StatementTree> list, int level) {
            for (StatementTree statement : list) {
                scan(statement, level);
                if (statement instanceof IfTree) {
                    IfTree branch = (IfTree) statement;
                    TreePath condition = at(branch.getCondition());
                    if (completesAbruptly(branch.getThenStatement())) {
                        level = Math.max(level, implied(condition, false));
                    } else if (completesAbruptly(branch.getElseStatement())) {
                        level = Math.max(level, implied(condition, true));
                    }
                }
            }
        }

        @Override
        public Void visitMethodInvocation(MethodInvocationTree node, Integer level) {
            Element method = trees.getElement(getCurrentPath());
            check(method, node.getMethodSelect(), "Call", level);
            checkPermission(method, node.getMethodSelect());
            // The receiver and arguments, not the selected name again as a field.
            ExpressionTree select = node.getMethodSelect();
            if (select instanceof MemberSelectTree) scan(((MemberSelectTree) select).getExpression(), level);
            scan(node.getTypeArguments(), level);
            scan(node.getArguments(), level);
            return null;
        }

        @Override
        public Void visitNewClass(NewClassTree node, Integer level) {
            Element type = trees.getElement(at(node.getIdentifier()));
            check(type, node.getIdentifier(), "Class", level);
            if (node.getClassBody() == null) check(trees.getElement(getCurrentPath()), node.getIdentifier(), "Call", level);
            scan(node.getEnclosingExpression(), level);
            scan(node.getArguments(), level);
            scan(node.getClassBody(), level);
            return null;
        }

        @Override
        public Void visitMemberReference(MemberReferenceTree node, Integer level) {
            Element method = trees.getElement(getCurrentPath());
            check(method, node, "Call", level);
            checkPermission(method, node);
            return super.visitMemberReference(node, level);
        }

        @Override
        public Void visitMemberSelect(MemberSelectTree node, Integer level) {
            field(node, level);
            if (node.getIdentifier().contentEquals("class")) {
                check(trees.getElement(at(node.getExpression())), node, "Class", level);
            }
            return super.visitMemberSelect(node, level);
        }

        @Override
        public Void visitIdentifier(IdentifierTree node, Integer level) {
            field(node, level);
            return super.visitIdentifier(node, level);
        }

        private void field(Tree node, int level) {
            Element element = trees.getElement(getCurrentPath());
            if (element == null || (element.getKind() != ElementKind.FIELD && element.getKind() != ElementKind.ENUM_CONSTANT)) return;
            // javac copies constants into the caller, so older devices never look them up.
            if (((VariableElement) element).getConstantValue() != null) return;
            check(element, node, "Field", level);
        }

        @Override
        public Void visitInstanceOf(InstanceOfTree node, Integer level) {
            check(trees.getElement(at(node.getType())), node.getType(), "Class", level);
            return super.visitInstanceOf(node, level);
        }

        @Override
        public Void visitTypeCast(TypeCastTree node, Integer level) {
            check(trees.getElement(at(node.getType())), node.getType(), "Class", level);
            return super.visitTypeCast(node, level);
        }
    }
}

// Checks the app's AndroidManifest.xml and res/ as aapt2 and the manifest merger would,
// without an Android SDK: well-formed XML, resource folder and file names, `@type/name`
// references that resolve, android:exported where an intent filter needs it. Writes the
// permissions the merged manifest declares, for ApiLint's permission check.
//
//   java -cp TOOLS:STUBS javacheck.ResourceLint --manifest FILE --res DIR [--res DIR]...
//       [--library-res DIR]... [--library-manifest FILE]... [--permissions-out FILE]
//
// Errors are printed as `path:line: error: message`; the exit status is 1 when there are any.
package javacheck;

import java.io.File;
import java.io.IOException;
import java.lang.reflect.Field;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.HashMap;
import java.util.HashSet;
import java.util.List;
import java.util.Map;
import java.util.Set;
import java.util.TreeSet;
import java.util.regex.Matcher;
import java.util.regex.Pattern;
import javax.xml.parsers.SAXParserFactory;
import org.xml.sax.Attributes;
import org.xml.sax.Locator;
import org.xml.sax.SAXException;
import org.xml.sax.SAXParseException;
import org.xml.sax.helpers.DefaultHandler;

public final class ResourceLint {

    private static final String ANDROID = "http://schemas.android.com/apk/res/android";
    private static final String TOOLS = "http://schemas.android.com/tools";

    private static final Set<String> FOLDER_TYPES = Set.of(
        "anim",
        "animator",
        "color",
        "drawable",
        "font",
        "interpolator",
        "layout",
        "menu",
        "mipmap",
        "navigation",
        "raw",
        "transition",
        "values",
        "xml"
    );

    private static final Map<String, String> VALUE_TAGS = Map.ofEntries(
        Map.entry("string", "string"),
        Map.entry("color", "color"),
        Map.entry("dimen", "dimen"),
        Map.entry("bool", "bool"),
        Map.entry("integer", "integer"),
        Map.entry("style", "style"),
        Map.entry("array", "array"),
        Map.entry("string-array", "array"),
        Map.entry("integer-array", "array"),
        Map.entry("plurals", "plurals"),
        Map.entry("attr", "attr"),
        Map.entry("drawable", "drawable"),
        Map.entry("fraction", "fraction"),
        Map.entry("declare-styleable", "styleable")
    );

    // Styles of the AndroidX libraries the app's Gradle build brings (AppCompat, the splash
    // screen, Material), whose res/ this check does not have.
    private static final List<String> LIBRARY_STYLES = List.of(
        "Theme.AppCompat",
        "ThemeOverlay.AppCompat",
        "Widget.AppCompat",
        "TextAppearance.AppCompat",
        "Base.Theme.AppCompat",
        "Animation.AppCompat",
        "Theme.SplashScreen",
        "Theme.MaterialComponents",
        "ThemeOverlay.MaterialComponents",
        "Widget.MaterialComponents",
        "TextAppearance.MaterialComponents",
        "Theme.Material3",
        "ThemeOverlay.Material3",
        "Widget.Material3",
        "TextAppearance.Material3"
    );

    private static final Pattern REFERENCE = Pattern.compile("@(\\+)?\\*?(?:([\\w.]+):)?([a-z-]+)/(.+)");
    private static final Pattern FILE_NAME = Pattern.compile("[a-z_][a-z0-9_]*");

    /** An element as parsed, with the line it starts on. */
    static final class Node {

        final String name;
        final Map<String, String> attributes = new HashMap<>();
        final Set<String> androidAttributes = new HashSet<>();
        final int line;
        final List<Node> children = new ArrayList<>();
        final StringBuilder text = new StringBuilder();

        Node(String name, int line) {
            this.name = name;
            this.line = line;
        }
    }

    private final List<String> errors = new ArrayList<>();
    private final Map<String, Set<String>> resources = new HashMap<>();
    // The app's own resources by folder, type and name, and the res/ they came from: two res
    // folders of one source set may not both have one (Gradle's "Duplicate resources").
    private final Map<String, File> ownResources = new HashMap<>();
    private final File root = new File("").getAbsoluteFile();

    private String shown(File file) {
        String path = file.getAbsolutePath();
        String base = root.getPath() + File.separator;
        return path.startsWith(base) ? path.substring(base.length()) : path;
    }

    private void error(File file, int line, String message) {
        errors.add(shown(file) + ":" + line + ": error: " + message);
    }

    private Node parse(File file) {
        Node top = new Node("", 0);
        try {
            SAXParserFactory factory = SAXParserFactory.newInstance();
            factory.setNamespaceAware(true);
            factory.newSAXParser()
                .parse(
                    file,
                    new DefaultHandler() {
                        private Locator locator;
                        private final List<Node> open = new ArrayList<>(List.of(top));

                        @Override
                        public void setDocumentLocator(Locator value) {
                            locator = value;
                        }

                        @Override
                        public void startElement(String uri, String local, String qName, Attributes attributes) {
                            Node node = new Node(qName, locator.getLineNumber());
                            for (int i = 0; i < attributes.getLength(); i++) {
                                if (TOOLS.equals(attributes.getURI(i))) continue;
                                node.attributes.put(attributes.getQName(i), attributes.getValue(i));
                                if (ANDROID.equals(attributes.getURI(i))) node.androidAttributes.add(attributes.getLocalName(i));
                            }
                            open.get(open.size() - 1).children.add(node);
                            open.add(node);
                        }

                        @Override
                        public void endElement(String uri, String local, String qName) {
                            open.remove(open.size() - 1);
                        }

                        @Override
                        public void characters(char[] chars, int start, int length) {
                            open.get(open.size() - 1).text.append(chars, start, length);
                        }
                    }
                );
        } catch (SAXParseException failure) {
            error(file, Math.max(1, failure.getLineNumber()), "not well-formed XML: " + failure.getMessage());
            return null;
        } catch (SAXException | IOException | javax.xml.parsers.ParserConfigurationException failure) {
            error(file, 1, "cannot read XML: " + failure.getMessage());
            return null;
        }
        return top.children.isEmpty() ? null : top.children.get(0);
    }

    private static String normalized(String name) {
        return name.replaceAll("[.:-]", "_");
    }

    private void add(String type, String name) {
        resources.computeIfAbsent(type, key -> new HashSet<>()).add(normalized(name));
    }

    private static String baseName(String file) {
        if (file.endsWith(".9.png")) return file.substring(0, file.length() - ".9.png".length());
        int dot = file.indexOf('.');
        return dot < 0 ? file : file.substring(0, dot);
    }

    private static File[] sorted(File[] files) {
        if (files == null) return new File[0];
        Arrays.sort(files);
        return files;
    }

    private static boolean hidden(File file) {
        return file.getName().startsWith(".");
    }

    // Parsed files of one res/ folder, collected into `resources`; `own` names the app's.
    private List<Map.Entry<File, Node>> readRes(File res, boolean own) {
        List<Map.Entry<File, Node>> parsed = new ArrayList<>();
        for (File folder : sorted(res.listFiles())) {
            if (hidden(folder)) continue;
            if (!folder.isDirectory()) {
                if (own) error(folder, 1, "a file directly in res/; resources go in a folder such as res/values/");
                continue;
            }
            String type = folder.getName().split("-")[0];
            if (!FOLDER_TYPES.contains(type)) {
                if (own) error(folder, 1, "unknown resource folder " + folder.getName() + " (resource types: " + new TreeSet<>(FOLDER_TYPES) + ")");
                continue;
            }
            for (File file : sorted(folder.listFiles())) {
                if (hidden(file) || file.isDirectory()) continue;
                String name = baseName(file.getName());
                if (own && !type.equals("values") && !FILE_NAME.matcher(name).matches()) {
                    error(file, 1, "invalid resource file name " + file.getName() + ": only a-z, 0-9 and _ are allowed, starting with a letter");
                }
                boolean xml = file.getName().endsWith(".xml");
                if (!type.equals("values")) add(type, name);
                if (own && !type.equals("values")) unique(res, file, folder.getName() + "/" + name, 1);
                if (!xml) continue;
                Node node = parse(file);
                if (node == null) continue;
                parsed.add(Map.entry(file, node));
                if (type.equals("values")) values(node);
                if (own && type.equals("values")) {
                    for (Node child : node.children) {
                        String valueName = child.attributes.get("name");
                        String valueType = child.name.equals("item") ? child.attributes.get("type") : VALUE_TAGS.get(child.name);
                        if (valueName != null && valueType != null) {
                            unique(res, file, folder.getName() + "/" + valueType + "/" + valueName, child.line);
                        }
                    }
                }
                ids(node);
            }
        }
        return parsed;
    }

    private void unique(File res, File file, String key, int line) {
        File before = ownResources.putIfAbsent(key, res);
        if (before != null && !before.equals(res)) {
            error(file, line, "duplicate resource " + key + ": " + shown(before) + " has it too");
        }
    }

    private void values(Node resourcesNode) {
        for (Node child : resourcesNode.children) {
            String name = child.attributes.get("name");
            if (name == null) continue;
            if (child.name.equals("item")) {
                String type = child.attributes.get("type");
                if (type != null) add(type, name);
                continue;
            }
            String type = VALUE_TAGS.get(child.name);
            if (type == null) continue;
            if (!(type.equals("attr") && name.startsWith("android:"))) add(type, name);
            if (type.equals("styleable")) {
                for (Node attr : child.children) {
                    String attrName = attr.attributes.get("name");
                    if (attr.name.equals("attr") && attrName != null && !attrName.startsWith("android:")) add("attr", attrName);
                }
            }
        }
    }

    private void ids(Node node) {
        for (String value : node.attributes.values()) {
            if (value.startsWith("@+id/")) add("id", value.substring("@+id/".length()));
        }
        for (Node child : node.children) ids(child);
    }

    private static boolean platformHas(String type, String name) {
        // android.R.string in the stubs has only what the Java uses; other types are complete.
        if (type.equals("string")) return true;
        try {
            Class<?> holder = Class.forName("android.R$" + type, false, ResourceLint.class.getClassLoader());
            for (Field field : holder.getFields()) if (field.getName().equals(normalized(name))) return true;
            return false;
        } catch (ClassNotFoundException missing) {
            return true;
        }
    }

    private void reference(File file, int line, String value, boolean styleParent) {
        String text = value.trim();
        if (styleParent && !text.startsWith("@") && !text.isEmpty()) text = "@style/" + text;
        Matcher match = REFERENCE.matcher(text);
        if (!match.matches() || match.group(1) != null) return;
        String pkg = match.group(2);
        String type = match.group(3);
        String name = match.group(4);
        if (type.equals("id") || type.equals("attr")) return;
        if ("android".equals(pkg)) {
            if (!platformHas(type, name)) error(file, line, text + " does not resolve: Android has no " + type + " " + name);
            return;
        }
        // Another package's resources are not known here.
        if (pkg != null) return;
        if (type.equals("style")) for (String prefix : LIBRARY_STYLES) if (name.equals(prefix) || name.startsWith(prefix + ".")) return;
        if (resources.getOrDefault(type, Set.of()).contains(normalized(name))) return;
        error(file, line, text + " does not resolve: no " + type + " named " + name + " in res/ or Capacitor's res/");
    }

    private void references(File file, Node node, boolean values) {
        for (Map.Entry<String, String> attribute : node.attributes.entrySet()) {
            boolean parent = values && node.name.equals("style") && attribute.getKey().equals("parent");
            reference(file, node.line, attribute.getValue(), parent);
        }
        if (values && node.children.isEmpty()) reference(file, node.line, node.text.toString(), false);
        for (Node child : node.children) references(file, child, values);
    }

    private static final Set<String> COMPONENTS = Set.of("activity", "activity-alias", "service", "receiver");

    private void manifest(File file, Node manifest, Set<String> permissions, boolean own) {
        for (Node child : manifest.children) {
            if (child.name.equals("uses-permission") || child.name.equals("uses-permission-sdk-23")) {
                String name = child.attributes.get("android:name");
                if (name != null) permissions.add(name);
            }
            if (!own || !child.name.equals("application")) continue;
            for (Node component : child.children) {
                if (!COMPONENTS.contains(component.name)) continue;
                boolean filtered = component.children.stream().anyMatch(inner -> inner.name.equals("intent-filter"));
                if (filtered && !component.androidAttributes.contains("exported")) {
                    error(
                        file,
                        component.line,
                        "<" + component.name + " android:name=\"" + component.attributes.getOrDefault("android:name", "") +
                        "\"> has an <intent-filter> but no android:exported, which apps targeting Android 12 or later must set"
                    );
                }
            }
        }
        if (own) references(file, manifest, false);
    }

    public static void main(String[] args) throws IOException {
        File manifest = null;
        List<File> res = new ArrayList<>();
        File permissionsOut = null;
        List<File> libraryRes = new ArrayList<>();
        List<File> libraryManifests = new ArrayList<>();
        for (int i = 0; i + 1 < args.length; i += 2) {
            File value = new File(args[i + 1]);
            switch (args[i]) {
                case "--manifest":
                    manifest = value;
                    break;
                case "--res":
                    res.add(value);
                    break;
                case "--library-res":
                    libraryRes.add(value);
                    break;
                case "--library-manifest":
                    libraryManifests.add(value);
                    break;
                case "--permissions-out":
                    permissionsOut = value;
                    break;
                default:
                    throw new IllegalArgumentException("ResourceLint: unknown option " + args[i]);
            }
        }
        if (manifest == null || res.isEmpty()) throw new IllegalArgumentException("ResourceLint needs --manifest and --res");
        ResourceLint lint = new ResourceLint();
        for (File library : libraryRes) lint.readRes(library, false);
        // The app's res folders (its own and the generated one) are one set, as Gradle merges them.
        List<Map.Entry<File, Node>> own = new ArrayList<>();
        for (File folder : res) if (folder.isDirectory()) own.addAll(lint.readRes(folder, true));
        for (Map.Entry<File, Node> entry : own) {
            boolean values = entry.getKey().getParentFile().getName().split("-")[0].equals("values");
            lint.references(entry.getKey(), entry.getValue(), values);
        }
        Set<String> permissions = new TreeSet<>();
        Node app = lint.parse(manifest);
        if (app != null) lint.manifest(manifest, app, permissions, true);
        for (File library : libraryManifests) {
            Node node = library.exists() ? lint.parse(library) : null;
            if (node != null) lint.manifest(library, node, permissions, false);
        }
        if (permissionsOut != null) Files.write(permissionsOut.toPath(), permissions, StandardCharsets.UTF_8);
        for (String error : lint.errors) System.err.println(error);
        if (!lint.errors.isEmpty()) {
            System.err.println(lint.errors.size() + " error" + (lint.errors.size() == 1 ? "" : "s") + " in AndroidManifest.xml and res/");
            System.exit(1);
        }
    }
}

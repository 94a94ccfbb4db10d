package tools;

import java.io.File;
import java.lang.reflect.Constructor;
import java.lang.reflect.Field;
import java.lang.reflect.Method;
import java.lang.reflect.Modifier;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.List;
import java.util.stream.Collectors;

/**
 * Lists the public and protected members of compiled classes, as Java sees them: one line a
 * class ("class", name, kind, superclass, interfaces) and one a member ("member", class,
 * kind, name, static or not, erased parameter types, type, constant value), tab-separated.
 * Arguments: folders of classes (every class in them), or class names (a JDK class, say);
 * classes that code of another package cannot name are left out, unless --every-class comes first.
 */
public final class StandInMembers {
    private static String name(Class<?> type) {
        final String canonical = type.getCanonicalName();
        return canonical != null ? canonical : type.getName();
    }

    private static String kind(Class<?> type) {
        return type.isAnnotation() ? "annotation" : type.isInterface() ? "interface" : type.isEnum() ? "enum" : "class";
    }

    private static boolean visible(int modifiers) {
        return Modifier.isPublic(modifiers) || Modifier.isProtected(modifiers);
    }

    /** Public or protected, and so are the classes around it: what code of another package can name. */
    private static boolean seenFromOtherPackages(Class<?> type) {
        for (Class<?> each = type; each != null; each = each.getEnclosingClass()) {
            if (!visible(each.getModifiers())) {
                return false;
            }
        }
        return true;
    }

    private static String names(Class<?>[] types) {
        return Arrays.stream(types).map(StandInMembers::name).collect(Collectors.joining(","));
    }

    private static String constant(Field field) {
        final int modifiers = field.getModifiers();
        if (!Modifier.isStatic(modifiers) || !Modifier.isFinal(modifiers) || !(field.getType().isPrimitive() || field.getType() == String.class)) {
            return "";
        }
        try {
            field.setAccessible(true);
            final Object value = field.get(null);
            // Escaped so that a tab or a line break in a string stays on its line.
            return value == null ? "" : String.valueOf(value).replace("\\", "\\\\").replace("\t", "\\t").replace("\n", "\\n");
        } catch (ReflectiveOperationException | RuntimeException | LinkageError e) {
            return "";
        }
    }

    private static void print(Class<?> type) {
        final Class<?> parent = type.getSuperclass();
        System.out.println(String.join("\t", "class", name(type), kind(type), parent == null ? "" : name(parent), names(type.getInterfaces())));
        // An inner class's constructors take the outer instance first; Java code does not write it.
        final boolean inner = type.getEnclosingClass() != null && !Modifier.isStatic(type.getModifiers()) && !type.isInterface();
        for (Constructor<?> constructor : type.getDeclaredConstructors()) {
            if (visible(constructor.getModifiers()) && !constructor.isSynthetic() && !type.isEnum()) {
                final Class<?>[] parameters = constructor.getParameterTypes();
                member(type, "ctor", type.getSimpleName(), false, inner ? Arrays.copyOfRange(parameters, 1, parameters.length) : parameters, "", "");
            }
        }
        for (Method method : type.getDeclaredMethods()) {
            final boolean implicit = type.isEnum() && (method.getName().equals("values") || method.getName().equals("valueOf"));
            if (visible(method.getModifiers()) && !method.isSynthetic() && !method.isBridge() && !implicit) {
                member(type, "method", method.getName(), Modifier.isStatic(method.getModifiers()), method.getParameterTypes(), name(method.getReturnType()), "");
            }
        }
        for (Field field : type.getDeclaredFields()) {
            if (visible(field.getModifiers()) && !field.isSynthetic()) {
                member(type, field.isEnumConstant() ? "enum_constant" : "field", field.getName(), Modifier.isStatic(field.getModifiers()), new Class<?>[0], name(field.getType()), constant(field));
            }
        }
    }

    private static void member(Class<?> type, String kind, String name, boolean isStatic, Class<?>[] parameters, String returned, String value) {
        System.out.println(String.join("\t", "member", name(type), kind, name, isStatic ? "static" : "", names(parameters), returned, value));
    }

    private static void classesUnder(File top, File folder, List<String> found) {
        final File[] entries = folder.listFiles();
        if (entries == null) {
            return;
        }
        Arrays.sort(entries);
        for (File entry : entries) {
            if (entry.isDirectory()) {
                classesUnder(top, entry, found);
            } else if (entry.getName().endsWith(".class")) {
                final String relative = top.toPath().relativize(entry.toPath()).toString();
                found.add(relative.substring(0, relative.length() - ".class".length()).replace(File.separatorChar, '.'));
            }
        }
    }

    public static void main(String[] args) throws ClassNotFoundException {
        final List<String> classNames = new ArrayList<>();
        final boolean everyClass = args.length > 0 && args[0].equals("--every-class");
        for (String arg : everyClass ? Arrays.copyOfRange(args, 1, args.length) : args) {
            final File folder = new File(arg);
            if (folder.isDirectory()) {
                classesUnder(folder, folder, classNames);
            } else {
                classNames.add(arg);
            }
        }
        for (String className : classNames) {
            final Class<?> type = Class.forName(className, false, StandInMembers.class.getClassLoader());
            if (!type.isAnonymousClass() && !type.isLocalClass() && !type.isSynthetic() && (everyClass || seenFromOtherPackages(type))) {
                print(type);
            }
        }
    }
}

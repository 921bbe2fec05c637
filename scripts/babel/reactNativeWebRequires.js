/**
 * `const rn = require("react-native")` in a CommonJS package (expo-router's build has a hundred)
 * makes the bundler keep every react-native-web export, the app's unused ones too (Picker,
 * CheckBox, SectionList...): it cannot tell which members the package reads. Where every use is a
 * plain `rn.Name` of a react-native-web export, the require becomes one per export used, as
 * babel-plugin-react-native-web already does for `import { Name } from "react-native"`, and tree
 * shaking drops the rest. Any other use leaves the require as it was.
 */
const exportsOfWeb = require("babel-plugin-react-native-web/src/moduleMap");

const SOURCES = new Set(["react-native", "react-native-web"]);

/** react-native-web's index exports `unstable_createElement` from exports/createElement. */
const exported = (name) =>
  name === "unstable_createElement" ||
  (name !== "createElement" && Object.hasOwn(exportsOfWeb, name));
const modulePath = (name) => (name === "unstable_createElement" ? "createElement" : name);

module.exports = function reactNativeWebRequires({ types: t }) {
  function isReactNativeRequire(init) {
    return (
      t.isCallExpression(init) &&
      t.isIdentifier(init.callee, { name: "require" }) &&
      init.arguments.length === 1 &&
      t.isStringLiteral(init.arguments[0]) &&
      SOURCES.has(init.arguments[0].value)
    );
  }

  /** The export names read through `binding`, or null if it is used any other way. */
  function namesRead(binding) {
    if (!binding.constant) return null;
    const names = new Set();
    for (const ref of binding.referencePaths) {
      const member = ref.parentPath;
      if (
        !member.isMemberExpression({ object: ref.node, computed: false }) ||
        !t.isIdentifier(member.node.property) ||
        member.node.property.name.startsWith("__") ||
        (member.parentPath.isAssignmentExpression() && member.parentPath.node.left === member.node)
      ) {
        return null;
      }
      names.add(member.node.property.name);
    }
    return names;
  }

  return {
    name: "react-native-web-requires",
    // On entering the file, before the preset's own react-native-web plugin turns these requires
    // into ones of the whole index.
    visitor: {
      Program(program) {
        program.traverse({ VariableDeclarator: splitRequire });
      },
    },
  };

  function splitRequire(path) {
    const { id, init } = path.node;
    if (!t.isIdentifier(id) || !isReactNativeRequire(init)) return;
    if (!path.parentPath.isVariableDeclaration() || !path.parentPath.parentPath.isProgram()) {
      return;
    }
    const binding = path.scope.getBinding(id.name);
    const names = binding && namesRead(binding);
    if (!names || names.size === 0) return;
    const locals = new Map();
    // A name react-native-web does not export (PlatformColor...) reads as undefined there.
    const declarators = [...names].filter(exported).map((name) => {
      const local = path.scope.generateUidIdentifier(`${id.name}_${name}`);
      locals.set(name, local.name);
      return t.variableDeclarator(
        local,
        t.callExpression(t.identifier("require"), [
          t.stringLiteral(`react-native-web/dist/exports/${modulePath(name)}`),
        ]),
      );
    });
    for (const ref of binding.referencePaths) {
      const member = ref.parentPath;
      const local = locals.get(member.node.property.name);
      member.replaceWith(
        local
          ? t.memberExpression(t.identifier(local), t.identifier("default"))
          : t.identifier("undefined"),
      );
    }
    if (declarators.length) {
      path.parentPath.insertBefore(t.variableDeclaration("const", declarators));
    }
    path.remove();
  }
};

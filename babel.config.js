// The browser build has no native animation driver: react-native-web runs
// every animation in JavaScript, and each page warns (about iOS pods) when an
// animation asks for the native one, as Paper's animations do. For the web,
// every `useNativeDriver` option in the app and its libraries is written as
// `false`, which is what runs there; the phone keeps what each one asks for.
function animationsOnJsDriver({ types: t }) {
  return {
    name: 'animations-on-js-driver',
    visitor: {
      ObjectProperty(path) {
        const { key, computed } = path.node;
        const named = computed
          ? t.isStringLiteral(key, { value: 'useNativeDriver' })
          : t.isIdentifier(key, { name: 'useNativeDriver' }) ||
            t.isStringLiteral(key, { value: 'useNativeDriver' });
        if (!named || t.isBooleanLiteral(path.node.value, { value: false })) return;
        path.node.shorthand = false;
        path.node.value = t.booleanLiteral(false);
      },
    },
  };
}

module.exports = function (api) {
  // Babel keeps one config for each answer of api.caller.
  const web = api.caller((caller) => caller?.platform === 'web');
  return {
    presets: ['babel-preset-expo'],
    plugins: web ? [animationsOnJsDriver] : [],
  };
};

const path = require('node:path');

/**
 * Modules that import React Native whole (a namespace import, a compiled require): the web build's
 * rewrite of React Native imports sends them to react-native-web's index, which holds every
 * component, where named imports go to each component's own module. On the web they get
 * metro/reactNativeWebParts.js instead.
 */
const wholeReactNativeImporters = [
  '@react-native-community/slider/dist/',
  '@react-navigation/stack/lib/module/views/InteractionManager.js',
].map((part) => path.join('node_modules', part));

module.exports = { wholeReactNativeImporters };

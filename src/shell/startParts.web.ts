/* eslint-disable @typescript-eslint/no-require-imports -- each part is evaluated when it is called */

/**
 * The first screen's libraries in parts, each evaluated in a task of its own before the app
 * (index.ts): react-native-web as one module holds a mid-range phone's page for over 100 ms. The
 * paths are those react-native-web's own index imports, so each is the module it uses, only
 * evaluated earlier.
 */
export const libraryParts: (() => unknown)[] = [
  () => require('react-dom'),
  () => [
    require('react-native-web/dist/exports/StyleSheet'),
    require('react-native-web/dist/exports/View'),
    require('react-native-web/dist/exports/Text'),
  ],
  () => require('react-native-web/dist/exports/Animated'),
  () => [require('react-native-web/dist/exports/ScrollView'), require('react-native-web/dist/exports/FlatList')],
  () => require('react-native'),
  // Before any import(): its loader for the web comes with Expo.
  () => require('expo'),
  () => require('@react-navigation/native-stack'),
];

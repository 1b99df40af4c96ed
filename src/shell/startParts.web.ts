/* eslint-disable @typescript-eslint/no-require-imports -- each part is evaluated when it is called */

/**
 * The first screen's libraries in parts, each evaluated in a task of its own before the app
 * (index.ts): react-native-web as one module holds a mid-range phone's page for over 100 ms. The
 * paths are those react-native-web's own index imports, and only of modules the first bundle
 * holds anyway (a whole `require('react-native')` would take in every export): each is the module
 * the app uses, only evaluated earlier.
 */
export const libraryParts: (() => unknown)[] = [
  () => require('react-dom'),
  () => [
    require('react-native-web/dist/exports/StyleSheet'),
    require('react-native-web/dist/exports/View'),
    require('react-native-web/dist/exports/Text'),
  ],
  () => require('react-native-web/dist/exports/Animated'),
  () => [
    require('react-native-web/dist/exports/ScrollView'),
    require('react-native-web/dist/exports/FlatList'),
    require('react-native-web/dist/exports/SectionList'),
  ],
  () => [
    require('react-native-web/dist/exports/Image'),
    require('react-native-web/dist/exports/Pressable'),
    require('react-native-web/dist/exports/TextInput'),
    require('react-native-web/dist/exports/AppRegistry'),
  ],
  // Before any import(): its loader for the web comes with Expo.
  () => require('expo'),
  () => require('@react-navigation/native-stack'),
];

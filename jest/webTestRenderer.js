/**
 * The browser-build views are drawn by Testing Library's renderer, as the Android ones are. The
 * renderer warns on every render unless the run says it draws React Native views, which these are
 * (react-native-web's): say so, as the Android preset does.
 */
globalThis.IS_REACT_NATIVE_TEST_ENVIRONMENT = true;

// NetInfo's native module is missing under Jest: the library's own stand-in (always connected).
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));

// Libraries linked on one platform only. On iOS sharing goes through the share SDK, and the chat
// library's pod neither resolves under the New Architecture nor links its SDK; on Android the share
// service is not set up, and its library manifest would fail the merge (a receiver without
// android:exported) and add permissions and a sample activity the app does not want.
module.exports = {
  dependencies: {
    'react-native-wechat-lib': { platforms: { ios: null } },
    'jshare-react-native': { platforms: { android: null } },
  },
};

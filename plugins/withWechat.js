// The WeChat SDK's native part: expo-native-wechat's own plugin (Android's callback activities in
// <package>.wxapi and the query for WeChat's package), with one change to the callback activities
// it writes. They hand WeChat's reply to the module as a broadcast; as written the broadcast is
// implicit, so any app on the device that listens for its action receives WeChat's replies. Here
// it is addressed to this app's own package.
const { withDangerousMod } = require('expo/config-plugins');
const withNativeWechat = require('expo-native-wechat/app.plugin');
const fs = require('fs');
const path = require('path');

const SEND = /(\n\s*)sendBroadcast\(intentToBroadcast\);/;

/** The activity's source with the broadcast addressed to the app's package, or an error. */
function addressBroadcast(source, file) {
  if (source.includes('intentToBroadcast.setPackage(getPackageName());')) return source;
  if (!SEND.test(source))
    throw new Error(`${file}: the broadcast to address was not found (has expo-native-wechat changed?)`);
  return source.replace(SEND, '$1intentToBroadcast.setPackage(getPackageName());$1sendBroadcast(intentToBroadcast);');
}

const withWechat = (config) => {
  // Mods run from the last added to the first: added before the package's plugin, this one runs
  // after it has written the activities.
  config = withDangerousMod(config, [
    'android',
    async (c) => {
      const dir = path.join(
        c.modRequest.platformProjectRoot,
        'app/src/main/java',
        ...c.android.package.split('.'),
        'wxapi',
      );
      for (const name of ['WXEntryActivity.java', 'WXPayEntryActivity.java']) {
        const file = path.join(dir, name);
        fs.writeFileSync(file, addressBroadcast(fs.readFileSync(file, 'utf8'), file));
      }
      return c;
    },
  ]);
  return withNativeWechat(config);
};

module.exports = withWechat;
module.exports.addressBroadcast = addressBroadcast;

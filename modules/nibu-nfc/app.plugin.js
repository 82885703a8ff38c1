const fs = require('node:fs');
const path = require('node:path');

const { AndroidConfig, withAndroidManifest, withDangerousMod, withStringsXml } = require('expo/config-plugins');

const SERVICE = 'app.nibu.nfc.NibuHceService';
const AID = 'F04E49425531';
const HCE_FEATURE = 'android.hardware.nfc.hce';

// The card answers with the phone locked too: the person holds it out to a friend.
const APDU_SERVICE_XML = `<?xml version="1.0" encoding="utf-8"?>
<host-apdu-service xmlns:android="http://schemas.android.com/apk/res/android"
    android:description="@string/nibu_hce_description"
    android:requireDeviceUnlock="false">
    <aid-group android:description="@string/nibu_hce_aid_group" android:category="other">
        <aid-filter android:name="${AID}" />
    </aid-group>
</host-apdu-service>
`;

const STRINGS = {
  nibu_hce_description: 'Nibu Together confirmation code',
  nibu_hce_aid_group: 'Nibu Together',
};

/** Adds the emulation service, the NFC permission and the optional HCE feature; running twice changes nothing. */
function addHceService(manifest) {
  const root = manifest.manifest;
  const permissions = (root['uses-permission'] ??= []);
  if (!permissions.some((p) => p.$['android:name'] === 'android.permission.NFC')) {
    permissions.push({ $: { 'android:name': 'android.permission.NFC' } });
  }
  // Phones without card emulation still install the app and use the QR code.
  root['uses-feature'] = (root['uses-feature'] ?? []).filter((f) => f.$['android:name'] !== HCE_FEATURE);
  root['uses-feature'].push({ $: { 'android:name': HCE_FEATURE, 'android:required': 'false' } });

  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  application.service = (application.service ?? []).filter((s) => s.$['android:name'] !== SERVICE);
  application.service.push({
    $: { 'android:name': SERVICE, 'android:exported': 'true', 'android:permission': 'android.permission.BIND_NFC_SERVICE' },
    'intent-filter': [{ action: [{ $: { 'android:name': 'android.nfc.cardemulation.action.HOST_APDU_SERVICE' } }] }],
    'meta-data': [{ $: { 'android:name': 'android.nfc.cardemulation.host_apdu_service', 'android:resource': '@xml/apduservice' } }],
  });
  return manifest;
}

function withNibuNfc(config) {
  config = withAndroidManifest(config, (mod) => {
    mod.modResults = addHceService(mod.modResults);
    return mod;
  });
  config = withStringsXml(config, (mod) => {
    const items = Object.entries(STRINGS).map(([name, text]) => ({ $: { name }, _: text }));
    mod.modResults = AndroidConfig.Strings.setStringItem(items, mod.modResults);
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    async (mod) => {
      const dir = path.join(mod.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res', 'xml');
      await fs.promises.mkdir(dir, { recursive: true });
      await fs.promises.writeFile(path.join(dir, 'apduservice.xml'), APDU_SERVICE_XML);
      return mod;
    },
  ]);
}

module.exports = withNibuNfc;
module.exports.addHceService = addHceService;
module.exports.APDU_SERVICE_XML = APDU_SERVICE_XML;

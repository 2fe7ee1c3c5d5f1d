// The app's configuration: app.json, with the send links' host taken from the build-time send origin
// (EXPO_PUBLIC_SEND_WEB_ORIGIN), so that a link "{origin}/s/{id}#…" opens the app on Android (App Links) and
// iOS (universal links). Without that variable app.json's own values hold.
module.exports = ({ config }) => {
  const origin = process.env.EXPO_PUBLIC_SEND_WEB_ORIGIN;
  if (!origin) return config;
  const { protocol, hostname, host } = new URL(origin);
  const scheme = protocol.replace(/:$/, '');
  return {
    ...config,
    ios: { ...config.ios, associatedDomains: [`applinks:${host}`] },
    android: {
      ...config.android,
      intentFilters: [
        {
          action: 'VIEW',
          autoVerify: scheme === 'https',
          data: [{ scheme, host: hostname, pathPrefix: '/s/' }],
          category: ['BROWSABLE', 'DEFAULT'],
        },
      ],
    },
  };
};

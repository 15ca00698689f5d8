// Native shell settings; appId and appName are checked against the app's identity and public/version.json.
const config = {
  appId: 'es.vantrelo.app',
  appName: 'Vantrelo',
  webDir: 'dist',
} as const;

export default config;

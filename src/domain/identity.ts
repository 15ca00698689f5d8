// The app's identity; public/version.json ships the same values for the packaged app.

export interface AppIdentity {
  readonly name: string;
  readonly subtitle: string;
  readonly version: string;
  /** Build number of the packaged app. */
  readonly versionCode: number;
  /** Generation of the catalog and data rules. */
  readonly engineVersion: string;
  readonly androidId: string;
}

export const appIdentity: AppIdentity = Object.freeze({
  name: 'Vantrelo',
  subtitle: 'Tu entrenador personal',
  version: '1.0.0',
  versionCode: 2,
  engineVersion: '7.1',
  androidId: 'es.vantrelo.app',
});

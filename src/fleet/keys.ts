// Every key of the three stores, in one place: a screen names a key through these
// unions, so a misspelt key is a type error rather than a silent empty read.

export const PERSISTENT_KEYS = [
  'urlAjax',
  'appKey',
  'idDevice',
  'username',
  'alertesActivation',
  'themeClasse',
  'distanceKm',
  'vehiculesIdSelect',
  /** The server and login that fetched the fleet data and chose the selection kept here. */
  'dataOwner',
] as const;

export const SESSION_KEYS = [
  'getIDSuivi',
  'getMarkerSuivi',
  'historiqueActive',
  'currentPosition',
  'dataVehicules',
  'allAlertes',
  'detailsHistorique',
  'debutTrajet',
  'finTrajet',
  /** The server and login that fetched the data kept here: another tab may have signed in another since. */
  'dataOwner',
] as const;

export const SECURE_KEYS = ['password'] as const;

export type PersistentKey = (typeof PERSISTENT_KEYS)[number];
export type SessionKey = (typeof SESSION_KEYS)[number];
export type SecureKey = (typeof SECURE_KEYS)[number];

/** Defaults the login page writes where a setting holds no value. */
export const SETTING_DEFAULTS = {
  alertesActivation: '1',
  themeClasse: 'bar-calm',
  distanceKm: '15',
} as const satisfies Partial<Record<PersistentKey, string>>;

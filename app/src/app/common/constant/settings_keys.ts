/** The keys of the settings store, as the login writes them. */
export const SettingsKey = {
  token: 'token',
  fullname: 'fullname',
  username: 'username',
  email: 'email',
  language: 'language',
  kdspk: 'kdspk',
  /** The questionnaire as the login received it. */
  questions: 'listpertanyaan',
  loginDay: 'hari',
  loginMonth: 'bulan',
  loginYear: 'tahun',
  /** Days the session may last. */
  expiresIn: 'expiresIn',
  location: 'lokasi',
  /** The officer's user id. */
  officerId: 'u_id',
} as const;

// Every address, account setting and outside link of the app, fixed at build time through
// Vite's environment (VITE_*). The defaults point at the local back-end on the page's own origin.
const env = import.meta.env;
const origin = typeof window !== 'undefined' ? window.location.origin : 'http://127.0.0.1:8080';

function setting(name: string, fallback: string): string {
  const value = (env as Record<string, string | undefined>)[name];
  return value !== undefined && value !== '' ? value : fallback;
}

export const settings = {
  restBaseUrl: setting('VITE_REST_BASE_URL', `${origin}/api`),
  depthBaseUrl: setting('VITE_DEPTH_BASE_URL', `${origin}/depth`),
  chartBaseUrl: setting('VITE_CHART_BASE_URL', `${origin}/chart`),
  staticChartBaseUrl: setting('VITE_STATIC_CHART_BASE_URL', `${origin}/static-chart`),
  proSocketUrl: setting('VITE_PRO_SOCKET_URL', `${origin}/pro`),
  freeSocketUrl: setting('VITE_FREE_SOCKET_URL', `${origin}/free`),
  auth: {
    apiKey: setting('VITE_AUTH_API_KEY', 'local'),
    authDomain: setting('VITE_AUTH_DOMAIN', `${origin}/auth`),
    projectId: setting('VITE_AUTH_PROJECT_ID', 'zorvik-local'),
    storageBucket: setting('VITE_AUTH_STORAGE_BUCKET', ''),
    messagingSenderId: setting('VITE_AUTH_MESSAGING_SENDER_ID', ''),
    appId: setting('VITE_AUTH_APP_ID', ''),
    measurementId: setting('VITE_AUTH_MEASUREMENT_ID', ''),
  },
  /** Shown as the account's e-mail while nobody is signed in. */
  placeholderEmail: setting('VITE_PLACEHOLDER_EMAIL', 'guest@zorvik.app'),
  pushAppId: setting('VITE_PUSH_APP_ID', ''),
  adUnitId: setting('VITE_AD_UNIT_ID', ''),
  chartLibraryPath: setting('VITE_CHART_LIBRARY_PATH', '/chart-widget/'),
  links: {
    website: setting('VITE_LINK_WEBSITE', 'https://zorvik.app'),
    privacy: setting('VITE_LINK_PRIVACY', 'https://zorvik.app/privacy'),
    facebook: setting('VITE_LINK_FACEBOOK', ''),
    youtube: setting('VITE_LINK_YOUTUBE', ''),
    playStore: setting('VITE_LINK_PLAY_STORE', ''),
    desktop: setting('VITE_LINK_DESKTOP', ''),
    accountLink: setting('VITE_LINK_ACCOUNT', ''),
    tipsVideo: setting('VITE_LINK_TIPS_VIDEO', ''),
  },
  /** The maker's details for paying the pro subscription by hand, shown on the pro page. */
  payment: {
    phone: setting('VITE_PAY_PHONE', '01700-000000'),
    email: setting('VITE_PAY_EMAIL', 'pro@zorvik.app'),
    bankAccountName: setting('VITE_PAY_BANK_ACCOUNT_NAME', 'Zorvik'),
    bankAccountNumber: setting('VITE_PAY_BANK_ACCOUNT_NUMBER', '0000000000000'),
    bankBranch: setting('VITE_PAY_BANK_BRANCH', 'Motijheel'),
    bankName: setting('VITE_PAY_BANK_NAME', 'Zorvik Bank'),
    bkashMerchant: setting('VITE_PAY_BKASH_MERCHANT', '01700-000001'),
    bkashPersonal: setting('VITE_PAY_BKASH_PERSONAL', '01700-000002'),
    rocketPersonal: setting('VITE_PAY_ROCKET_PERSONAL', '01700-000003'),
    nagadPersonal: setting('VITE_PAY_NAGAD_PERSONAL', '01700-000004'),
  },
} as const;

export type Settings = typeof settings;

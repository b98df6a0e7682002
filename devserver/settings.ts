// Demo sign-in values and the listen address. Every value can be overridden by the environment,
// and the start-up banner prints them.
export interface DevSettings {
  host: string;
  port: number;
  webRoot: string | null;
  otpCode: string;
  memberPhone: string;
  pinMemberPhone: string;
  memberPin: string;
  staffEmail: string;
  staffPassword: string;
  twoFactorStaffEmail: string;
  twoFactorCode: string;
  /** The https origin of the demo payment page in payment links (the app opens only https pages). */
  paymentOrigin: string;
  /** Rows of each club's member directory (the bench raises it). */
  directorySize: number;
  /** Sessions of the trainer persona in the current week, spread over its days (the bench sets it); the usual week when null. */
  trainerWeekSize: number | null;
  /** The web host of invitation links ("https://" + host + "/davet/" + code), the app's own link host. */
  webHost: string;
}

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): DevSettings {
  return {
    host: '127.0.0.1',
    port: Number(env.DEVSERVER_PORT ?? env.PORT ?? 4000),
    webRoot: env.DEVSERVER_WEB_ROOT ?? 'dist',
    otpCode: env.DEMO_OTP_CODE ?? '123456',
    memberPhone: env.DEMO_MEMBER_PHONE ?? '5551234567',
    pinMemberPhone: env.DEMO_PIN_MEMBER_PHONE ?? '5557654321',
    memberPin: env.DEMO_MEMBER_PIN ?? '2468',
    staffEmail: env.DEMO_STAFF_EMAIL ?? 'admin@movra.dev',
    staffPassword: env.DEMO_STAFF_PASSWORD ?? 'movra-demo',
    twoFactorStaffEmail: env.DEMO_2FA_STAFF_EMAIL ?? 'owner@movra.dev',
    twoFactorCode: env.DEMO_2FA_CODE ?? '654321',
    paymentOrigin: (env.DEVSERVER_PAYMENT_ORIGIN ?? 'https://pay.movra.test').replace(/\/+$/, ''),
    directorySize: directorySizeOf(env.DEVSERVER_DIRECTORY_SIZE),
    trainerWeekSize: null,
    webHost: (env.DEVSERVER_WEB_HOST ?? env.EXPO_PUBLIC_WEB_HOST ?? '').trim() || 'movra.app',
  };
}

function directorySizeOf(value: string | undefined): number {
  if (value === undefined || value.trim() === '') return 57;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 1 || n > 100_000) throw new Error(`DEVSERVER_DIRECTORY_SIZE must be a whole number from 1 to 100000, not "${value}"`);
  return n;
}
